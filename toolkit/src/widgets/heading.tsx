import { Component, type ComponentChildren, createRef } from "preact";
import { pageFocusScope } from "../navigation/page_focus";
import { type BuildContext, BuildContextScope } from "./build_context";
import styles from "./heading.module.css";
import { Text } from "./text";

export interface HeadingProps {
  /** A string is shown as text; anything else as it is. */
  children: ComponentChildren;
  /** Read by assistive technology but not drawn, for a screen whose design shows none. */
  visuallyHidden?: boolean;
}

/**
 * The heading of a screen. It takes focus when its page comes in (or when it appears on
 * a page that came in before it), without joining the tab order. It adds no look of its
 * own: the text looks as its content says.
 */
export class Heading extends Component<HeadingProps> {
  static override contextType = BuildContextScope;
  declare context: BuildContext;
  private readonly ref = createRef<HTMLHeadingElement>();

  override componentDidMount(): void {
    // The navigator whose page this is gives focus to the heading when it is due.
    this.context.nearest(pageFocusScope)?.claim(this.ref.current!);
  }

  override render({ children, visuallyHidden = false }: HeadingProps) {
    return (
      <h1
        ref={this.ref}
        tabIndex={-1}
        class={visuallyHidden ? `${styles.heading} ${styles.visuallyHidden}` : styles.heading}
      >
        {typeof children === "string" ? <Text>{children}</Text> : children}
      </h1>
    );
  }
}

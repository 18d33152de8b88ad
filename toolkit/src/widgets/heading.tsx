import type { ComponentChildren } from "preact";
import { useLayoutEffect, useRef } from "preact/hooks";
import { claimPageFocus } from "../navigation/navigator";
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
export function Heading({ children, visuallyHidden = false }: HeadingProps) {
  const ref = useRef<HTMLHeadingElement>(null);
  useLayoutEffect(() => claimPageFocus(ref.current!), []);
  return (
    <h1
      ref={ref}
      tabIndex={-1}
      class={visuallyHidden ? `${styles.heading} ${styles.visuallyHidden}` : styles.heading}
    >
      {typeof children === "string" ? <Text>{children}</Text> : children}
    </h1>
  );
}

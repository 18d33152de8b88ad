/*
 * Lets an animation write directly to a div's inline style, while Preact renders only the div and
 * its children. Mounting subscribes, an update subscribes again only if the animation or the
 * writer changed, and unmounting unsubscribes.
 */
import { Component, type ComponentChildren, createRef } from "preact";
import type { Animation } from "./animation";
import styles from "./transitions.module.css";

interface AnimatedStyleProps<T> {
  animation: Animation<T>;
  write: (style: CSSStyleDeclaration, value: T) => void;
  children?: ComponentChildren;
}

/**
 * A box whose style follows an animation: `write` runs at once and then from the
 * animation's listener, so a running animation costs no re-render.
 */
export class AnimatedStyle<T> extends Component<AnimatedStyleProps<T>> {
  private readonly ref = createRef<HTMLDivElement>();
  private stopFollowing: (() => void) | undefined;

  override componentDidMount(): void {
    this.follow();
  }

  override componentDidUpdate(previous: AnimatedStyleProps<T>): void {
    // Both are compared by identity, so a `write` arrow created inline in a parent's render
    // subscribes again on every such render.
    if (previous.animation === this.props.animation && previous.write === this.props.write) return;
    // This must come before `follow`, which overwrites the only handle that can remove the old
    // listener.
    this.stopFollowing?.();
    this.follow();
  }

  override componentWillUnmount(): void {
    this.stopFollowing?.();
  }

  private follow(): void {
    const { animation, write } = this.props;
    const style = this.ref.current!.style;
    const update = () => write(style, animation.value);
    update();
    animation.addListener(update);
    this.stopFollowing = () => animation.removeListener(update);
  }

  override render() {
    return (
      <div ref={this.ref} class={styles.transition}>
        {this.props.children}
      </div>
    );
  }
}

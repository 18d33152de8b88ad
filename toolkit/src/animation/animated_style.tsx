import type { ComponentChildren } from "preact";
import { useLayoutEffect, useRef } from "preact/hooks";
import type { Animation } from "./animation";
import styles from "./transitions.module.css";

/**
 * A box whose style follows an animation: `write` runs at once and then from the
 * animation's listener, so a running animation costs no re-render.
 */
export function AnimatedStyle<T>(props: {
  animation: Animation<T>;
  write: (style: CSSStyleDeclaration, value: T) => void;
  children?: ComponentChildren;
}) {
  const { animation, write, children } = props;
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const style = ref.current!.style;
    const update = () => write(style, animation.value);
    update();
    animation.addListener(update);
    return () => animation.removeListener(update);
  }, [animation, write]);
  return (
    <div ref={ref} class={styles.transition}>
      {children}
    </div>
  );
}

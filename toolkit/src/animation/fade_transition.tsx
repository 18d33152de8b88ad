import type { ComponentChildren } from "preact";
import { useLayoutEffect, useRef } from "preact/hooks";
import type { Animation } from "./animation";
import styles from "./transitions.module.css";

export interface FadeTransitionProps {
  /** 0 is invisible, 1 is opaque. */
  opacity: Animation<number>;
  children?: ComponentChildren;
}

/**
 * Shows its child at the opacity of an animation. The opacity is written to the node
 * from the animation's listener, so a running animation costs no re-render.
 */
export function FadeTransition({ opacity, children }: FadeTransitionProps) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const style = ref.current!.style;
    const write = () => {
      style.opacity = String(opacity.value);
    };
    write();
    opacity.addListener(write);
    return () => opacity.removeListener(write);
  }, [opacity]);
  return (
    <div ref={ref} class={styles.transition}>
      {children}
    </div>
  );
}

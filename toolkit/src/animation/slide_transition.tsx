import type { ComponentChildren } from "preact";
import { useLayoutEffect, useRef } from "preact/hooks";
import type { Offset } from "../painting/geometry";
import type { Animation } from "./animation";
import styles from "./transitions.module.css";

export interface SlideTransitionProps {
  /** Where the child sits, in fractions of its own size: dx in widths, dy in heights. */
  position: Animation<Offset>;
  children?: ComponentChildren;
}

/**
 * Moves its child by an animated offset. The transform is written to the node from the
 * animation's listener, so a running animation costs no re-render. At rest the node
 * carries no transform at all, so it makes no containing block for what it holds.
 */
export function SlideTransition({ position, children }: SlideTransitionProps) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const style = ref.current!.style;
    const write = () => {
      const { dx, dy } = position.value;
      style.transform = dx === 0 && dy === 0 ? "" : `translate(${dx * 100}%, ${dy * 100}%)`;
    };
    write();
    position.addListener(write);
    return () => position.removeListener(write);
  }, [position]);
  return (
    <div ref={ref} class={styles.transition}>
      {children}
    </div>
  );
}

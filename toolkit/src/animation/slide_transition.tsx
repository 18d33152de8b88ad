import type { ComponentChildren } from "preact";
import type { Offset } from "../painting/geometry";
import { AnimatedStyle } from "./animated_style";
import type { Animation } from "./animation";

export interface SlideTransitionProps {
  /** Where the child sits, in fractions of its own size: dx in widths, dy in heights. */
  position: Animation<Offset>;
  children?: ComponentChildren;
}

// At rest the node carries no transform at all, so it makes no containing block for
// what it holds.
const writeTransform = (style: CSSStyleDeclaration, { dx, dy }: Offset): void => {
  style.transform = dx === 0 && dy === 0 ? "" : `translate(${dx * 100}%, ${dy * 100}%)`;
};

/** Moves its child by an animated offset, written straight to the node. */
export function SlideTransition({ position, children }: SlideTransitionProps) {
  return (
    <AnimatedStyle animation={position} write={writeTransform}>
      {children}
    </AnimatedStyle>
  );
}

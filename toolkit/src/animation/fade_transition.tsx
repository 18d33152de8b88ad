import type { ComponentChildren } from "preact";
import { AnimatedStyle } from "./animated_style";
import type { Animation } from "./animation";

export interface FadeTransitionProps {
  /** 0 is invisible, 1 is opaque. */
  opacity: Animation<number>;
  children?: ComponentChildren;
}

const writeOpacity = (style: CSSStyleDeclaration, opacity: number): void => {
  style.opacity = String(opacity);
};

/** Shows its child at the opacity of an animation, written straight to the node. */
export function FadeTransition({ opacity, children }: FadeTransitionProps) {
  return (
    <AnimatedStyle animation={opacity} write={writeOpacity}>
      {children}
    </AnimatedStyle>
  );
}

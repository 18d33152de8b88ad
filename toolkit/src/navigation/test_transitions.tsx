// Page transitions for the navigator's tests: a slide up from below and a fade.
import { FadeTransition } from "../animation/fade_transition";
import { SlideTransition } from "../animation/slide_transition";
import { OffsetTween } from "../animation/tween";
import { Offset } from "../painting/geometry";
import type { RouteTransitionsBuilder } from "./general_page_route";

const fromBelow = new OffsetTween({ begin: new Offset(0, 1), end: Offset.zero });

export const slideUp: RouteTransitionsBuilder = (_c, animation, _s, child) => (
  <SlideTransition position={fromBelow.animate(animation)}>{child}</SlideTransition>
);

const aside = new OffsetTween({ begin: Offset.zero, end: new Offset(-1, 0) });

/** A slide up from below, while the page above it pushes it a whole width to the left. */
export const slideUpAndAside: RouteTransitionsBuilder = (_c, animation, secondary, child) => (
  <SlideTransition position={aside.animate(secondary)}>
    <SlideTransition position={fromBelow.animate(animation)}>{child}</SlideTransition>
  </SlideTransition>
);

export const fade: RouteTransitionsBuilder = (_c, animation, _s, child) => (
  <FadeTransition opacity={animation}>{child}</FadeTransition>
);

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

export const fade: RouteTransitionsBuilder = (_c, animation, _s, child) => (
  <FadeTransition opacity={animation}>{child}</FadeTransition>
);

import type { ComponentChildren } from "preact";
import type { Animation } from "../animation/animation";
import { Curves, CurveTween } from "../animation/curves";
import { FadeTransition } from "../animation/fade_transition";
import { SlideTransition } from "../animation/slide_transition";
import { OffsetTween } from "../animation/tween";
import { Duration } from "../foundation/duration";
import { Offset } from "../painting/geometry";
import type { BuildContext } from "../widgets/build_context";
import { StylePageRoute } from "./style_page_route";

const duration = Duration.milliseconds(300);
const rise = new OffsetTween({ begin: new Offset(0, 0.25), end: Offset.zero });
const easeOut = new CurveTween(Curves.easeOutCubic);
// The page is opaque by half-way, so the page below does not show through it for long.
const fadeInEarly = new CurveTween((t) => Math.min(1, 2 * t));

/**
 * A page route in the Android style: the page rises a quarter of its height, easing out,
 * over 300 milliseconds, and fades in over the first half of that; popping plays the
 * same backwards. The page below stays where it is.
 */
export class AndroidStylePageRoute<T = unknown> extends StylePageRoute<T> {
  readonly transitionDuration = duration;

  override buildTransitions(
    _context: BuildContext,
    animation: Animation<number>,
    _secondaryAnimation: Animation<number>,
    child: ComponentChildren,
  ): ComponentChildren {
    return (
      <SlideTransition position={rise.animate(easeOut.animate(animation))}>
        <FadeTransition opacity={fadeInEarly.animate(animation)}>{child}</FadeTransition>
      </SlideTransition>
    );
  }
}

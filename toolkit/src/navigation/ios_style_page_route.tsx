import type { ComponentChildren } from "preact";
import type { Animation } from "../animation/animation";
import { Curves, CurveTween } from "../animation/curves";
import { SlideTransition } from "../animation/slide_transition";
import { OffsetTween } from "../animation/tween";
import { Duration } from "../foundation/duration";
import { Offset } from "../painting/geometry";
import type { BuildContext } from "../widgets/build_context";
import { StylePageRoute } from "./style_page_route";

const duration = Duration.milliseconds(400);
const fromRight = new OffsetTween({ begin: new Offset(1, 0), end: Offset.zero });
const fromBelow = new OffsetTween({ begin: new Offset(0, 1), end: Offset.zero });
// A covered page moves a third of its width to the left, so the new page seems to slide over it.
const aside = new OffsetTween({ begin: Offset.zero, end: new Offset(-1 / 3, 0) });
const easeOut = new CurveTween(Curves.easeOutCubic);

/**
 * A page route in the iOS style: the page slides in from the right edge over 400
 * milliseconds while the page it covers drifts a third of the way to the left. A
 * full-screen dialog comes up from the bottom instead and leaves the page below in place.
 */
export class IosStylePageRoute<T = unknown> extends StylePageRoute<T> {
  readonly transitionDuration = duration;

  override buildTransitions(
    _context: BuildContext,
    animation: Animation<number>,
    secondaryAnimation: Animation<number>,
    child: ComponentChildren,
  ): ComponentChildren {
    const eased = easeOut.animate(animation);
    if (this.fullscreenDialog) {
      return <SlideTransition position={fromBelow.animate(eased)}>{child}</SlideTransition>;
    }
    return (
      <SlideTransition position={aside.animate(easeOut.animate(secondaryAnimation))}>
        <SlideTransition position={fromRight.animate(eased)}>{child}</SlideTransition>
      </SlideTransition>
    );
  }
}

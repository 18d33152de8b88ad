import type { ComponentChildren } from "preact";
import type { Animation } from "../animation/animation";
import { Curves, CurveTween } from "../animation/curves";
import { FadeTransition } from "../animation/fade_transition";
import { SlideTransition } from "../animation/slide_transition";
import { OffsetTween } from "../animation/tween";
import { Duration } from "../foundation/duration";
import { Offset } from "../painting/geometry";
import type { BuildContext } from "../widgets/build_context";
import { PageRoute, type PageRouteOptions } from "./page_route";

export interface StylePageRouteOptions extends PageRouteOptions {
  builder: (context: BuildContext) => ComponentChildren;
}

const duration = Duration.milliseconds(300);
const rise = new OffsetTween({ begin: new Offset(0, 0.25), end: Offset.zero });
const easeOut = new CurveTween(Curves.easeOutCubic);

/**
 * A page route in the Android style: the page rises a quarter of its height while it
 * fades in, easing out, over 300 milliseconds; popping plays the same backwards. The
 * page below stays where it is.
 */
export class AndroidStylePageRoute<T = unknown> extends PageRoute<T> {
  readonly builder: (context: BuildContext) => ComponentChildren;
  readonly transitionDuration = duration;

  constructor(options: StylePageRouteOptions) {
    super(options);
    this.builder = options.builder;
  }

  buildPage(context: BuildContext): ComponentChildren {
    return this.builder(context);
  }

  override buildTransitions(
    _context: BuildContext,
    animation: Animation<number>,
    _secondaryAnimation: Animation<number>,
    child: ComponentChildren,
  ): ComponentChildren {
    const eased = easeOut.animate(animation);
    return (
      <SlideTransition position={rise.animate(eased)}>
        <FadeTransition opacity={eased}>{child}</FadeTransition>
      </SlideTransition>
    );
  }
}

/*
 * Turns an options object into a route by delegation: buildPage and buildTransitions pass their
 * arguments on to the two stored builders and return what those give. The navigator's page
 * component calls buildPage first and hands its result to buildTransitions as the child, so a
 * transition wraps a page that has already been built. Optional settings are resolved once, in the
 * constructor.
 */
import type { ComponentChildren } from "preact";
import type { Animation } from "../animation/animation";
import { Duration } from "../foundation/duration";
import type { BuildContext } from "../widgets/build_context";
import { PageRoute, type PageRouteOptions } from "./page_route";

export type RoutePageBuilder = (
  context: BuildContext,
  animation: Animation<number>,
  secondaryAnimation: Animation<number>,
) => ComponentChildren;

export type RouteTransitionsBuilder = (
  context: BuildContext,
  animation: Animation<number>,
  secondaryAnimation: Animation<number>,
  child: ComponentChildren,
) => ComponentChildren;

export interface GeneralPageRouteOptions extends PageRouteOptions {
  pageBuilder: RoutePageBuilder;
  /** 300 milliseconds when not given. */
  transitionDuration?: Duration;
  /** The transition duration when not given. */
  reverseTransitionDuration?: Duration;
  /** The page unchanged when not given. */
  transitionsBuilder?: RouteTransitionsBuilder;
}

const defaultDuration = Duration.milliseconds(300);
/**
 * Hands the child back without a wrapping element and reads neither animation.
 */
const noTransition: RouteTransitionsBuilder = (_context, _animation, _secondary, child) => child;

/** A page route whose page and transition are both given as functions. */
export class GeneralPageRoute<T = unknown> extends PageRoute<T> {
  readonly pageBuilder: RoutePageBuilder;
  readonly transitionsBuilder: RouteTransitionsBuilder;
  readonly transitionDuration: Duration;
  private readonly reverseDuration: Duration;

  constructor(options: GeneralPageRouteOptions) {
    super(options);
    this.pageBuilder = options.pageBuilder;
    this.transitionsBuilder = options.transitionsBuilder ?? noTransition;
    this.transitionDuration = options.transitionDuration ?? defaultDuration;
    // Falls back to the field, not to the option, so this has to come after transitionDuration is
    // set. With only a transitionDuration of 250 ms given, both directions take 250 ms; with
    // neither given, both take 300 ms.
    this.reverseDuration = options.reverseTransitionDuration ?? this.transitionDuration;
  }

  override get reverseTransitionDuration(): Duration {
    return this.reverseDuration;
  }

  buildPage(
    context: BuildContext,
    animation: Animation<number>,
    secondaryAnimation: Animation<number>,
  ): ComponentChildren {
    return this.pageBuilder(context, animation, secondaryAnimation);
  }

  override buildTransitions(
    context: BuildContext,
    animation: Animation<number>,
    secondaryAnimation: Animation<number>,
    child: ComponentChildren,
  ): ComponentChildren {
    return this.transitionsBuilder(context, animation, secondaryAnimation, child);
  }
}

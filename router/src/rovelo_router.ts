import {
  AndroidStylePageRoute,
  type Animation,
  type BuildContext,
  Duration,
  FadeTransition,
  GeneralPageRoute,
  IosStylePageRoute,
  Navigator,
  Offset,
  OffsetTween,
  type PageRoute,
  RouteSettings,
  type RouteTransitionsBuilder,
  SlideTransition,
} from "@tindra/toolkit";
import { type ComponentChildren, createElement } from "preact";
import {
  AppRoute,
  type Handler,
  MissingBuildContextError,
  MissingRouteHandlerError,
  RouteMatch,
  RouteMatchType,
  RouteNotFoundException,
  TransitionType,
} from "./common";
import { RouteTree } from "./tree";

/** How long a route's page transition takes when `define` is not told otherwise. */
const defaultTransitionDuration = Duration.milliseconds(250);

export interface DefineOptions {
  handler?: Handler;
  /** 250 milliseconds when not given. */
  transitionDuration?: Duration;
  /** The transitions builder for `TransitionType.custom`, unless a navigation gives one. */
  transitionBuilder?: RouteTransitionsBuilder;
}

export interface MatchRouteOptions {
  /** Replaces the settings named by the path. */
  routeSettings?: RouteSettings;
  /** The transition in force instead of none. */
  transitionType?: TransitionType;
  /** The duration in force instead of the route's. */
  transitionDuration?: Duration;
  /** True when not given. */
  maintainState?: boolean;
  /** The transitions builder for `TransitionType.custom`; wins over the route's. */
  transitionBuilder?: RouteTransitionsBuilder;
}

export interface NavigateToOptions {
  /** The new page takes the place of the current one. */
  replace?: boolean;
  /** The new page becomes the only one; wins over `replace`. */
  clearStack?: boolean;
  /** True when not given. */
  maintainState?: boolean;
  /** Push on the outermost navigator instead of the nearest one. */
  rootNavigator?: boolean;
  routeSettings?: RouteSettings;
  transition?: TransitionType;
  transitionDuration?: Duration;
  transitionBuilder?: RouteTransitionsBuilder;
}

const noOptions: MatchRouteOptions = Object.freeze({});

// A result that cannot be changed, so every path without a route shares it.
const noMatch = Object.freeze(new RouteMatch({ matchType: RouteMatchType.noMatch }));

/** The result of a navigation to a route handled without a page. */
const nonVisualResult = "Non visual route type.";

/**
 * Turns paths into pages: routes are defined by pattern, and a navigation pushes the
 * matched route's page onto the navigator in a page route chosen by the transition type.
 */
export class RoveloRouter {
  readonly routeTree = new RouteTree();

  /** Defines a route; a second "/" fails with `DefaultRouteAlreadyDefinedError`. */
  define(routePath: string, options: DefineOptions = {}): void {
    // 1. The route, with the default duration when none is given.
    const route = new AppRoute(routePath, {
      handler: options.handler,
      transitionDuration: options.transitionDuration ?? defaultTransitionDuration,
      transitionBuilder: options.transitionBuilder,
    });
    // 2. Into the tree; a second default route fails there.
    this.routeTree.addRoute(route);
  }

  /**
   * Matches `path` and makes the page route that shows it, without pushing it or
   * building the page. `buildContext` is not used: the page gets its own context.
   */
  matchRoute(
    // Kept for the router's contract: callers pass their context, which the page never needs.
    _buildContext: BuildContext | undefined,
    path: string,
    options: MatchRouteOptions = noOptions,
  ): RouteMatch {
    // 1. A malformed query escape throws from here.
    const match = this.routeTree.matchRoute(path);
    // 2. No route: no page, no message, and nothing made.
    if (match === undefined) return noMatch;
    // 3. The page route is named by the path as given, query string included.
    const settings = options.routeSettings ?? new RouteSettings({ name: path });
    // 4. What the call gives wins over what the route carries.
    const route = match.route;
    const parameters = match.parameters;
    const duration = options.transitionDuration ?? route.transitionDuration;
    const transition = options.transitionType;
    // 5. Without a handler there is nothing to build.
    const handler = route.handler;
    if (handler === undefined) throw new MissingRouteHandlerError(route.routePath);
    // 6. The page route for the transition in force.
    const pageRoute = this.pageRouteFor(
      transition,
      settings,
      options.maintainState ?? true,
      duration,
      (context) => handler.handlerFunc(context, parameters),
      options.transitionBuilder ?? route.transitionBuilder,
    );
    return new RouteMatch({ matchType: RouteMatchType.visual, pageRoute });
  }

  /**
   * Matches `path` and pushes its page onto the navigator that encloses `context`. The
   * promise resolves with the page's result when it is popped. A path that no route
   * handles prints one console line and gives a promise rejected with
   * `RouteNotFoundException`. A route without a handler, a malformed query escape and a
   * missing navigator or build context throw at once; nothing is pushed then.
   */
  navigateTo(
    context: BuildContext,
    path: string,
    options: NavigateToOptions = {},
  ): Promise<unknown> {
    // 1. Match, with the call's settings.
    const match = this.matchRoute(context, path, {
      maintainState: options.maintainState,
      routeSettings: options.routeSettings,
      transitionType: options.transition,
      transitionDuration: options.transitionDuration,
      transitionBuilder: options.transitionBuilder,
    });
    // 2.-3. A route handled without a page resolves at once. `matchRoute` here never
    // yields one; the branch is the router's contract for a match that does.
    if (match.matchType === RouteMatchType.nonVisual) return Promise.resolve(nonVisualResult);
    // 4. A page: push it and hand back the push's promise.
    const pageRoute = match.pageRoute;
    if (pageRoute !== undefined) {
      // A caller without types can pass nothing; say so rather than fail inside the lookup.
      if (context == null) throw new MissingBuildContextError(path);
      const navigator = Navigator.of(context, { rootNavigator: options.rootNavigator ?? false });
      if (options.clearStack) return navigator.pushAndRemoveUntil(pageRoute, () => false);
      if (options.replace) return navigator.pushReplacement(pageRoute);
      return navigator.push(pageRoute);
    }
    // 5. No route: one console line and a rejected promise.
    console.log(`No registered route was found to handle '${path}'.`);
    return Promise.reject(new RouteNotFoundException(path));
  }

  private pageRouteFor(
    transition: TransitionType | undefined,
    settings: RouteSettings,
    maintainState: boolean,
    duration: Duration,
    builder: (context: BuildContext) => ComponentChildren,
    customBuilder: RouteTransitionsBuilder | undefined,
  ): PageRoute<unknown> {
    switch (transition) {
      case TransitionType.native:
      case TransitionType.nativeModal:
      case TransitionType.androidStyle:
      case TransitionType.androidStyleFullScreenDialog:
        return new AndroidStylePageRoute({
          settings,
          builder,
          maintainState,
          fullscreenDialog:
            transition === TransitionType.nativeModal ||
            transition === TransitionType.androidStyleFullScreenDialog,
        });
      case TransitionType.iosStyle:
      case TransitionType.iosStyleFullScreenDialog:
        return new IosStylePageRoute({
          settings,
          builder,
          maintainState,
          fullscreenDialog: transition === TransitionType.iosStyleFullScreenDialog,
        });
      case TransitionType.none:
        return new GeneralPageRoute({
          settings,
          maintainState,
          pageBuilder: builder,
          transitionDuration: Duration.zero,
          reverseTransitionDuration: Duration.zero,
          transitionsBuilder: showUnchanged,
        });
      default:
        return new GeneralPageRoute({
          settings,
          maintainState,
          pageBuilder: builder,
          transitionDuration: duration,
          reverseTransitionDuration: duration,
          transitionsBuilder:
            (transition === TransitionType.custom ? customBuilder : undefined) ??
            this._standardTransitionsBuilder(transition),
        });
    }
  }

  /** The fade for `fadeIn`; for every other type, and none, a slide from its start offset. */
  // The underscored name is the system's own and stays as it is.
  private _standardTransitionsBuilder(type: TransitionType | undefined): RouteTransitionsBuilder {
    switch (type) {
      case TransitionType.fadeIn:
        return fadeIn;
      case TransitionType.inFromLeft:
        return slideInFromLeft;
      case TransitionType.inFromRight:
        return slideInFromRight;
      case TransitionType.inFromTop:
        return slideInFromTop;
      default:
        return slideInFromBottom;
    }
  }
}

// The builders are made once: each is a pure function of its arguments.

const showUnchanged: RouteTransitionsBuilder = (_context, _animation, _secondary, child) => child;

const fadeIn: RouteTransitionsBuilder = (_context, animation, _secondary, child) =>
  createElement(FadeTransition, { opacity: animation }, child);

/**
 * A slide from `start` (in fractions of the page's size) to the page's place, in
 * proportion to the animation's value. The secondary animation is ignored, so the page
 * stays put while another page is pushed over it.
 */
function slideFrom(start: Offset): RouteTransitionsBuilder {
  const tween = new OffsetTween({ begin: start, end: Offset.zero });
  return (_context, animation: Animation<number>, _secondary, child) =>
    createElement(SlideTransition, { position: tween.animate(animation) }, child);
}

const slideInFromLeft = slideFrom(new Offset(-1, 0));
const slideInFromRight = slideFrom(new Offset(1, 0));
const slideInFromTop = slideFrom(new Offset(0, -1));
const slideInFromBottom = slideFrom(new Offset(0, 1));

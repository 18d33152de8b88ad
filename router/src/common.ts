import type { BuildContext, Duration, PageRoute, RouteTransitionsBuilder } from "@tindra/toolkit";
import type { ComponentChildren } from "preact";

/** How a handler produces its page. */
// The values are the system's text forms, "HandlerType.<member>".
export enum HandlerType {
  /** The handler's function builds the page of the route. */
  route = "HandlerType.route",
}

/** The outcome of the router's `matchRoute`. */
// The values are the system's text forms, "RouteMatchType.<member>".
export enum RouteMatchType {
  /** A page route was made. */
  visual = "RouteMatchType.visual",
  /** No route matched the path. */
  noMatch = "RouteMatchType.noMatch",
  /** A route was handled without a page. */
  // Part of the router's contract that `navigateTo` answers; no match made here yields it.
  nonVisual = "RouteMatchType.nonVisual",
}

/** Which page route, and which animation, shows a matched page. */
// The values are the system's text forms, "TransitionType.<member>".
export enum TransitionType {
  native = "TransitionType.native",
  nativeModal = "TransitionType.nativeModal",
  androidStyle = "TransitionType.androidStyle",
  androidStyleFullScreenDialog = "TransitionType.androidStyleFullScreenDialog",
  iosStyle = "TransitionType.iosStyle",
  iosStyleFullScreenDialog = "TransitionType.iosStyleFullScreenDialog",
  custom = "TransitionType.custom",
  none = "TransitionType.none",
  fadeIn = "TransitionType.fadeIn",
  inFromLeft = "TransitionType.inFromLeft",
  inFromRight = "TransitionType.inFromRight",
  inFromTop = "TransitionType.inFromTop",
  inFromBottom = "TransitionType.inFromBottom",
}

/**
 * Parameters a path carries: name to values, in the order they were found. A `Map`, so
 * names such as "__proto__" are ordinary keys.
 */
export type RouteParameters = Map<string, string[]>;

/** Builds the page of a route from the page's build context and the matched parameters. */
export type HandlerFunc = (context: BuildContext, parameters: RouteParameters) => ComponentChildren;

/** The application's way of building the page of a route. */
export class Handler {
  readonly type: HandlerType;
  readonly handlerFunc: HandlerFunc;

  constructor(options: { type?: HandlerType; handlerFunc: HandlerFunc }) {
    this.type = options.type ?? HandlerType.route;
    this.handlerFunc = options.handlerFunc;
  }
}

/** One defined route. */
export class AppRoute {
  /** The pattern exactly as it was defined. */
  readonly routePath: string;
  readonly handler: Handler | undefined;
  /** How long the page transition of this route takes. */
  readonly transitionDuration: Duration;
  /** The transitions builder used when this route is shown with `TransitionType.custom`. */
  readonly transitionBuilder: RouteTransitionsBuilder | undefined;

  constructor(
    routePath: string,
    options: {
      handler?: Handler;
      transitionDuration: Duration;
      transitionBuilder?: RouteTransitionsBuilder;
    },
  ) {
    this.routePath = routePath;
    this.handler = options.handler;
    this.transitionDuration = options.transitionDuration;
    this.transitionBuilder = options.transitionBuilder;
  }
}

/** The result of the router's `matchRoute`; `pageRoute` is present only for a visual match. */
export class RouteMatch {
  readonly pageRoute: PageRoute<unknown> | undefined;
  readonly matchType: RouteMatchType;

  constructor(options: { matchType: RouteMatchType; pageRoute?: PageRoute<unknown> }) {
    this.matchType = options.matchType;
    this.pageRoute = options.pageRoute;
  }
}

/** A path that no defined route handles. */
export class RouteNotFoundException extends Error {
  override readonly name: string = "RouteNotFoundException";

  constructor(readonly path: string) {
    super(`No registered route was found to handle '${path}'`);
  }

  override toString(): string {
    return this.message;
  }
}

/** A second definition of the default route "/". */
export class DefaultRouteAlreadyDefinedError extends Error {
  override readonly name: string = "DefaultRouteAlreadyDefinedError";

  constructor() {
    super("Default route was already defined");
  }
}

/** A matched route that was defined without a handler, so it cannot build a page. */
export class MissingRouteHandlerError extends Error {
  override readonly name: string = "MissingRouteHandlerError";

  constructor(readonly routePath: string) {
    super(`The route '${routePath}' was defined without a handler`);
  }
}

/** `navigateTo` was given no build context, so there is no navigator to push the page onto. */
export class MissingBuildContextError extends Error {
  override readonly name: string = "MissingBuildContextError";

  constructor(readonly path: string) {
    super(
      `navigateTo('${path}') was given no build context: it needs the context of an element ` +
        "inside a navigator, such as the one a page's builder receives.",
    );
  }
}

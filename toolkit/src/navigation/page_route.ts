import type { ComponentChildren } from "preact";
import type { Animation } from "../animation/animation";
import type { Duration } from "../foundation/duration";
import { type BuildContext, ScopeKey } from "../widgets/build_context";
import { RouteSettings } from "./route_settings";

export interface PageRouteOptions {
  settings?: RouteSettings;
  /** Keep the page mounted while another page covers it; true when not given. */
  maintainState?: boolean;
  /** The page is a full-screen dialog: it comes up from below and offers to close, not go back. */
  fullscreenDialog?: boolean;
}

/**
 * A page that a navigator can show. The route describes the page and its transition;
 * the navigator that it is pushed onto runs the animations and decides when it shows.
 * A route can be pushed once.
 */
export abstract class PageRoute<T = unknown> {
  readonly settings: RouteSettings;
  readonly maintainState: boolean;
  readonly fullscreenDialog: boolean;
  /** The result type that the push promise carries; nothing reads this field. */
  declare private readonly resultType?: T;
  /** Whether a navigator has taken the route: a route belongs to one navigator, once. */
  private taken = false;

  constructor(options: PageRouteOptions = {}) {
    this.settings = options.settings ?? new RouteSettings();
    this.maintainState = options.maintainState ?? true;
    this.fullscreenDialog = options.fullscreenDialog ?? false;
  }

  /** Whether a navigator has taken this route already, which no other push may then do. */
  get pushed(): boolean {
    return this.taken;
  }

  /** Called by the navigator that takes the route, once it has checked `pushed`. */
  markPushed(): void {
    this.taken = true;
  }

  /** How long the page takes to come in. */
  abstract get transitionDuration(): Duration;

  /** How long the page takes to go when popped. */
  get reverseTransitionDuration(): Duration {
    return this.transitionDuration;
  }

  /**
   * The page itself. `animation` runs 0 to 1 while the page comes in and back to 0 while
   * it goes; `secondaryAnimation` runs 0 to 1 while a page is pushed over this one.
   */
  abstract buildPage(
    context: BuildContext,
    animation: Animation<number>,
    secondaryAnimation: Animation<number>,
  ): ComponentChildren;

  /** Wraps the page in its transition; the page unchanged when not overridden. */
  buildTransitions(
    _context: BuildContext,
    _animation: Animation<number>,
    _secondaryAnimation: Animation<number>,
    child: ComponentChildren,
  ): ComponentChildren {
    return child;
  }

  toString(): string {
    return `${this.constructor.name}(${this.settings.name ?? ""})`;
  }
}

/** The scope under which a page's build context carries its route. */
export const routeScope = new ScopeKey<PageRoute>("route");

/** The route whose page encloses `context`, if any. */
export function routeOf(context: BuildContext): PageRoute | undefined {
  return context.nearest(routeScope);
}

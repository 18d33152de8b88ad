import type { Animation } from "../animation/animation";
import { AnimationStatus } from "../animation/animation";
import { AnimationController } from "../animation/animation_controller";
import { ProxyAnimation } from "../animation/proxy_animation";
import { ChangeNotifier } from "../foundation/change_notifier";
import { deferred } from "../foundation/deferred";
import type { NavigatorObserver } from "./navigator_observer";
import type { PageRoute } from "./page_route";

/** A route given to a second push, or to a second navigator. */
export class RouteAlreadyPushedError extends Error {
  override readonly name: string = "RouteAlreadyPushedError";

  constructor(route: PageRoute) {
    super(`${route} was pushed before; a page route can be pushed only once.`);
  }
}

/**
 * Where a route is in its life on the navigator:
 * - `active`: in the history (coming in, or shown);
 * - `popping`: popped, going out; shown until its animation reaches 0;
 * - `removing`: taken out of the history by a push over it; shown until that push is in.
 */
type EntryPhase = "active" | "popping" | "removing";

/** One route on the navigator, with the animations the navigator runs for it. */
export interface RouteEntry {
  readonly id: number;
  readonly route: PageRoute;
  readonly animation: Animation<number>;
  readonly secondaryAnimation: Animation<number>;
}

class Entry implements RouteEntry {
  phase: EntryPhase = "active";
  /** For a `removing` entry: the entry whose arrival ends it. */
  coveredBy: Entry | undefined;
  readonly secondaryAnimation = new ProxyAnimation();
  /** The push promise, resolved with the result of the pop; later resolves do nothing. */
  readonly pushResult = deferred<unknown>();

  constructor(
    readonly id: number,
    readonly route: PageRoute,
    readonly animation: AnimationController,
  ) {}
}

/**
 * A stack of page routes. The top active route is the current page; pushing runs the
 * new route's animation forward, popping runs it back and drops the route once it is
 * out of sight. Listeners hear of every change that alters what is shown (not of each
 * animation frame): the navigator's element re-renders then.
 */
export class NavigatorState extends ChangeNotifier {
  private readonly entries: Entry[] = [];
  private nextId = 0;
  private changes = 0;
  private readonly observers: readonly NavigatorObserver[];
  private attached = false;
  private restoredRoutes: readonly PageRoute[];

  constructor(
    options: {
      initialRoute?: PageRoute;
      /**
       * Pages over the first one, put in place without a transition once the navigator
       * shows: its first showing is then the first page alone, as a page rendered ahead
       * of time shows it.
       */
      restoredRoutes?: readonly PageRoute[];
      observers?: NavigatorObserver[];
    } = {},
  ) {
    super();
    this.observers = options.observers ?? [];
    if (options.initialRoute) {
      // The first page is simply there: no transition.
      this.addEntry(options.initialRoute, 1);
    }
    this.restoredRoutes = options.restoredRoutes ?? [];
  }

  /** Counts the changes listeners were told of, so a late listener can tell it missed one. */
  get revision(): number {
    return this.changes;
  }

  override notifyListeners(): void {
    this.changes++;
    super.notifyListeners();
  }

  /** The active routes, bottom first. */
  get routes(): PageRoute[] {
    const routes: PageRoute[] = [];
    for (const entry of this.entries) if (entry.phase === "active") routes.push(entry.route);
    return routes;
  }

  /** The route on top of the history, if any. */
  get currentRoute(): PageRoute | undefined {
    return this.topActive()?.route;
  }

  /** Whether a pop would show another page: never true for the last page. */
  canPop(): boolean {
    let active = 0;
    for (const entry of this.entries) if (entry.phase === "active" && ++active > 1) return true;
    return false;
  }

  /**
   * Whether the page of `route` leads back to another page: there is an active route
   * below it. A route that is going out keeps the answer it had, so its page does not
   * change while it leaves.
   */
  hasRouteBelow(route: PageRoute): boolean {
    const index = this.entries.findIndex((entry) => entry.route === route);
    if (index < 0) return false;
    if (this.entries[index].phase === "popping") return true;
    for (let i = 0; i < index; i++) if (this.entries[i].phase === "active") return true;
    return false;
  }

  /** Pushes `route` on top; the promise resolves with the result it is popped with. */
  push<T>(route: PageRoute<T>): Promise<T | undefined> {
    const previous = this.currentRoute;
    const entry = this.addEntry(route, 0);
    for (const observer of this.observers) observer.didPush?.(route, previous);
    this.notifyListeners();
    entry.animation.forward();
    return this.resultOf<T>(entry);
  }

  /**
   * Pops the current page with `result`, which its push promise resolves with. The last
   * page is never popped: the call returns false and changes nothing.
   */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const entry = this.topActive()!;
    entry.phase = "popping";
    // Pages it was replacing are out of the history already; they must not show as it goes.
    this.dropEntriesCoveredBy(entry);
    entry.pushResult.resolve(result);
    for (const observer of this.observers) observer.didPop?.(entry.route, this.currentRoute);
    this.notifyListeners();
    entry.animation.reverse();
    return true;
  }

  /**
   * Pushes `route` in place of the current page, which leaves the history at once (its
   * push promise resolves with `result`) and leaves the screen once `route` is in.
   */
  pushReplacement<T>(route: PageRoute<T>, result?: unknown): Promise<T | undefined> {
    const old = this.topActive();
    if (!old) return this.push(route);
    this.checkNotPushed(route);
    old.phase = "removing";
    old.pushResult.resolve(result);
    const entry = this.addEntry(route, 0);
    old.coveredBy = entry;
    for (const observer of this.observers) observer.didReplace?.(route, old.route);
    this.notifyListeners();
    entry.animation.forward();
    return this.resultOf<T>(entry);
  }

  /**
   * Pushes `route` and takes out of the history, from the top down, every route for
   * which `predicate` is false, up to the first for which it is true. With a predicate
   * that is never true, `route` becomes the only page. Routes taken out leave the
   * screen once `route` is in; their push promises resolve with nothing.
   */
  pushAndRemoveUntil<T>(
    route: PageRoute<T>,
    predicate: (route: PageRoute) => boolean,
  ): Promise<T | undefined> {
    this.checkNotPushed(route);
    // Ask the predicate about every route before changing anything, so a throwing
    // predicate leaves the navigator as it was.
    const doomed: Entry[] = [];
    for (let i = this.entries.length - 1; i >= 0; i--) {
      const entry = this.entries[i];
      if (entry.phase !== "active") continue;
      if (predicate(entry.route)) break;
      doomed.push(entry);
    }
    for (const entry of doomed) {
      entry.phase = "removing";
      entry.pushResult.resolve(undefined);
      for (const observer of this.observers) observer.didRemove?.(entry.route, this.currentRoute);
    }
    const previous = this.currentRoute;
    const entry = this.addEntry(route, 0);
    for (const removed of doomed) removed.coveredBy = entry;
    for (const observer of this.observers) observer.didPush?.(route, previous);
    this.notifyListeners();
    entry.animation.forward();
    return this.resultOf<T>(entry);
  }

  /** Every route on the screen, bottom first, with what the navigator's element needs. */
  get visibleEntries(): readonly RouteEntry[] {
    return this.entries;
  }

  /** Whether the page of `entry` takes taps and is seen by assistive technology. */
  isInteractive(entry: RouteEntry): boolean {
    return entry === this.topActive();
  }

  /**
   * Whether the page of `entry` is wholly covered by an active page above it that has
   * finished coming in. Such a page is not drawn, and not kept at all unless its route
   * maintains state.
   */
  isOffstage(entry: RouteEntry): boolean {
    const index = this.entries.indexOf(entry as Entry);
    for (let i = index + 1; i < this.entries.length; i++) {
      const above = this.entries[i];
      if (above.phase === "active" && above.animation.status === AnimationStatus.completed) {
        return true;
      }
    }
    return false;
  }

  /** Tells the observers that the navigator is shown; called by the navigator's element. */
  attachObservers(): void {
    if (this.attached) return;
    this.attached = true;
    if (this.restoredRoutes.length > 0) {
      for (const route of this.restoredRoutes) this.addEntry(route, 1);
      this.restoredRoutes = [];
      this.notifyListeners();
    }
    for (const observer of this.observers) observer.attach?.(this);
  }

  /**
   * Stops every animation and lets go of the observers. Push promises still waiting
   * resolve with nothing: their pages are gone with the navigator.
   */
  dispose(): void {
    if (this.attached) for (const observer of this.observers) observer.detach?.();
    this.attached = false;
    for (const entry of this.entries) {
      entry.animation.dispose();
      entry.pushResult.resolve(undefined);
    }
  }

  private addEntry(route: PageRoute, value: number): Entry {
    this.checkNotPushed(route);
    route.markPushed();
    const animation = new AnimationController({
      duration: route.transitionDuration,
      reverseDuration: route.reverseTransitionDuration,
      value,
    });
    const entry = new Entry(this.nextId++, route, animation);
    animation.addStatusListener((status) => this.onStatus(entry, status));
    this.entries.push(entry);
    this.linkSecondaryAnimations();
    return entry;
  }

  private onStatus(entry: Entry, status: AnimationStatus): void {
    if (status === AnimationStatus.completed && entry.phase === "active") {
      this.dropEntriesCoveredBy(entry);
      this.notifyListeners();
    } else if (status === AnimationStatus.dismissed && entry.phase === "popping") {
      this.dropEntry(entry);
      this.notifyListeners();
    }
  }

  private dropEntriesCoveredBy(entry: Entry): void {
    for (const covered of this.entries.filter((other) => other.coveredBy === entry)) {
      this.dropEntry(covered);
    }
  }

  private dropEntry(entry: Entry): void {
    const index = this.entries.indexOf(entry);
    if (index < 0) return;
    this.entries.splice(index, 1);
    entry.animation.dispose();
    // A page replaced before it had come in was still waiting to take others off the
    // screen; with it gone, nothing else would.
    this.dropEntriesCoveredBy(entry);
    this.linkSecondaryAnimations();
  }

  // A page's secondary animation is the animation of the page just above it.
  private linkSecondaryAnimations(): void {
    for (let i = 0; i < this.entries.length; i++) {
      this.entries[i].secondaryAnimation.parent = this.entries[i + 1]?.animation;
    }
  }

  private topActive(): Entry | undefined {
    for (let i = this.entries.length - 1; i >= 0; i--) {
      if (this.entries[i].phase === "active") return this.entries[i];
    }
    return undefined;
  }

  private checkNotPushed(route: PageRoute): void {
    // A route belongs to at most one navigator, once.
    if (route.pushed) throw new RouteAlreadyPushedError(route);
  }

  private resultOf<T>(entry: Entry): Promise<T | undefined> {
    return entry.pushResult.promise as Promise<T | undefined>;
  }
}

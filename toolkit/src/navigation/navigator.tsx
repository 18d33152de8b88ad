import { Component, type ComponentChildren, createRef } from "preact";
import { type Animation, AnimationStatus } from "../animation/animation";
import { ensureInitialized } from "../binding/binding";
import { reportError } from "../foundation/report_error";
import {
  type MediaPreference,
  mediaPreference,
  prefersReducedMotion,
} from "../shell/media_preference";
import { type BuildContext, BuildContextScope, ScopeKey } from "../widgets/build_context";
import { shortForm } from "./long_text";
import styles from "./navigator.module.css";
import type { NavigatorObserver } from "./navigator_observer";
import { NavigatorState, type RouteEntry } from "./navigator_state";
import { PageStage, pageStageScope } from "./offstage";
import { focusIsLost, PageFocus, pageFocusScope } from "./page_focus";
import type { PageRoute } from "./page_route";
import { routeScope } from "./page_route";
import { ReducedMotionAnimation } from "./reduced_motion";

/** No navigator encloses the build context that a navigator was asked for. */
export class NavigatorNotFoundError extends Error {
  override readonly name: string = "NavigatorNotFoundError";

  constructor() {
    super(
      "No navigator encloses this build context: Navigator.of needs the context of an " +
        "element inside a navigator, such as a page's or the application shell's home.",
    );
  }
}

const navigatorScope = new ScopeKey<NavigatorState>("navigator");

/** The names that the pages of one navigator give themselves, for the document's title. */
class ScreenTitles {
  private readonly titles = new Map<PageRoute, string>();

  constructor(private readonly changed: () => void) {}

  get(route: PageRoute | undefined): string | undefined {
    return route === undefined ? undefined : this.titles.get(route);
  }

  set(route: PageRoute, title: string): void {
    this.titles.set(route, title);
    this.changed();
  }

  delete(route: PageRoute, title: string): void {
    // A newer name of the same page stays.
    if (this.titles.get(route) !== title) return;
    this.titles.delete(route);
    this.changed();
  }
}

const screenTitlesScope = new ScopeKey<ScreenTitles>("screen titles");

/**
 * Names the page that encloses `context` while it is shown: the document's title is
 * then that name before the navigator's own title. The returned function takes the name
 * back. Does nothing outside a page.
 */
export function nameScreen(context: BuildContext, title: string): () => void {
  const titles = context.nearest(screenTitlesScope);
  const route = context.nearest(routeScope);
  if (titles === undefined || route === undefined) return () => {};
  titles.set(route, title);
  return () => titles.delete(route, title);
}

export interface NavigatorOptions {
  /** The outermost navigator instead of the nearest one. */
  rootNavigator?: boolean;
}

export interface NavigatorProps {
  /** The first page, shown at once without a transition. */
  initialRoute?: PageRoute;
  /** Pages over the first one, put in place once the navigator shows; read once, like the first. */
  restoredRoutes?: readonly PageRoute[];
  /** Told of every change of the history; read once, when the navigator is made. */
  observers?: NavigatorObserver[];
  /**
   * The document's title while the navigator is shown, after the name of the page on top
   * when that page gives one. The document's title is left alone when not given.
   */
  title?: string;
}

/**
 * Shows the pages of a stack of page routes, each filling the navigator, later ones on
 * top. Only the current page takes taps and focus and is seen by assistive technology;
 * the pages below are inert. A page wholly covered by one that has come in is not drawn,
 * and is unmounted unless its route maintains state.
 *
 * Focus follows the pages: a page that comes in takes it on its heading, and a page shown
 * again by a pop gives it back to the control that had it when the page was covered. The
 * first pages, restored ones among them, leave focus where it is: the page is loading, and
 * the person (or the page that embeds this one) has not moved yet.
 * While the person asks for reduced motion, pages come and go without their transition.
 */
export class Navigator extends Component<NavigatorProps> {
  static override contextType = BuildContextScope;
  declare context: BuildContext;

  /** The navigator enclosing `context` (or the root one); throws when there is none. */
  static of(context: BuildContext, options: NavigatorOptions = {}): NavigatorState {
    const navigator = Navigator.maybeOf(context, options);
    if (navigator === undefined) throw new NavigatorNotFoundError();
    return navigator;
  }

  /** As `of`, but undefined when no navigator encloses `context`. */
  static maybeOf(
    context: BuildContext,
    options: NavigatorOptions = {},
  ): NavigatorState | undefined {
    return options.rootNavigator
      ? context.outermost(navigatorScope)
      : context.nearest(navigatorScope);
  }

  readonly navigator: NavigatorState;
  private innerContext: BuildContext | undefined;
  private outerContext: BuildContext | undefined;
  private renderedRevision = -1;
  /** Pages built after the first ones take focus when they come in. */
  private mounted = false;
  /** Pages put in place at the start, over the first one: they come in without focus. */
  private readonly restored: ReadonlySet<PageRoute>;
  private readonly reducedMotion = mediaPreference(prefersReducedMotion);
  private readonly screenTitles = new ScreenTitles(() => this.applyTitle());
  /** The pages on the screen, by their entry's id. */
  private readonly places = new Map<number, RoutePage>();
  private readonly focus = new PageFocus();

  constructor(props: NavigatorProps) {
    super(props);
    this.navigator = new NavigatorState({
      initialRoute: props.initialRoute,
      restoredRoutes: props.restoredRoutes,
      observers: props.observers,
    });
    this.restored = new Set(props.restoredRoutes);
  }

  override componentDidMount(): void {
    this.mounted = true;
    this.navigator.addListener(this.onChange);
    this.navigator.attachObservers();
    this.applyTitle();
    // A page may have been pushed while the first pages were being built.
    if (this.navigator.revision !== this.renderedRevision) this.forceUpdate();
  }

  override componentDidUpdate(): void {
    this.applyTitle();
  }

  private applyTitle(): void {
    const title = this.props.title;
    if (title === undefined || !this.mounted) return;
    const name = this.screenTitles.get(this.navigator.currentRoute);
    const next = name === undefined ? title : `${name} – ${title}`;
    // A page that names itself is applied twice in its frame (when it names itself and when
    // the navigator's update is in); writing the same title again still rebuilds the
    // document's title element and tells the browser.
    if (document.title !== next) document.title = next;
  }

  override componentWillUnmount(): void {
    this.navigator.removeListener(this.onChange);
    this.navigator.dispose();
  }

  private readonly onChange = () => {
    // A page that no longer takes taps stops now, in the task that changed the history,
    // not at the next frame's render: a second tap that reaches the page before that
    // frame presses nothing on it.
    // Work on a page that goes offstage (a game's loop) stops in that task too.
    for (const entry of this.navigator.visibleEntries) {
      const place = this.places.get(entry.id);
      place?.takeTaps(this.navigator.isInteractive(entry));
      place?.setOffstage(this.navigator.isOffstage(entry));
    }
    this.forceUpdate();
  };

  override render() {
    if (this.outerContext !== this.context) {
      this.outerContext = this.context;
      this.innerContext = this.context
        .with(navigatorScope, this.navigator)
        .with(screenTitlesScope, this.screenTitles)
        .with(pageFocusScope, this.focus);
    }
    const navigator = this.navigator;
    this.renderedRevision = navigator.revision;
    return (
      <div class={styles.navigator}>
        {navigator.visibleEntries.map((entry) => (
          <RoutePage
            key={entry.id}
            places={this.places}
            focus={this.focus}
            context={this.innerContext!}
            entry={entry}
            interactive={navigator.isInteractive(entry)}
            offstage={navigator.isOffstage(entry)}
            takesFocus={this.mounted && !this.restored.has(entry.route)}
            reducedMotion={this.reducedMotion}
          />
        ))}
      </div>
    );
  }
}

interface RoutePageProps {
  /** Where the page registers while it is on the screen. */
  places: Map<number, RoutePage>;
  focus: PageFocus;
  context: BuildContext;
  entry: RouteEntry;
  interactive: boolean;
  offstage: boolean;
  /** Whether the page takes focus when it first shows (not so the first pages). */
  takesFocus: boolean;
  reducedMotion: MediaPreference;
}

/**
 * The place of one page. The page is built once, when it first shows, and not again
 * when other pages come and go; a failure while building or showing it is shown in its
 * place and reported, and leaves the other pages alone.
 */
class RoutePage extends Component<RoutePageProps, { error?: unknown }> {
  private content: ComponentChildren;
  /** The page's own element, which every phase below reads and writes. */
  private readonly place = createRef<HTMLDivElement>();
  private readonly animation = new ReducedMotionAnimation(
    this.props.entry.animation,
    this.props.reducedMotion,
  );
  private readonly secondaryAnimation = new ReducedMotionAnimation(
    this.props.entry.secondaryAnimation,
    this.props.reducedMotion,
  );
  /** What had focus on this page when another page covered it. */
  private focusedWhenCovered: HTMLElement | undefined;
  /** Whether the page has stopped taking taps, and `focusedWhenCovered` is known. */
  private covered = false;
  /** Whether the page is offstage, for what its content does while nobody sees it. */
  private readonly stage = new PageStage();
  /**
   * A page built at the start of its transition, where it is out of sight: the browser
   * leaves its content out of the frame that builds it, and lays it out in a task of its
   * own after that frame, so that building and laying out a page are not one long task.
   */
  private waiting = this.animation.status === AnimationStatus.forward && this.animation.value === 0;

  override componentDidMount(): void {
    this.props.places.set(this.props.entry.id, this);
    this.stage.offstage = this.props.offstage;
    if (this.waiting || (this.props.interactive && this.props.takesFocus)) {
      ensureInitialized().scheduler.runAfterPaint(this.comeIn);
    }
  }

  // Moving focus forces style and layout, which the frame that built the page would
  // otherwise do twice or do in its script; after the frame's paint they are done once.
  private readonly comeIn = (): void => {
    const page = this.place.current;
    if (this.waiting) {
      this.waiting = false;
      page?.classList.remove(styles.waiting);
    }
    if (page?.isConnected && this.props.interactive && this.props.takesFocus) {
      this.props.focus.enter(page);
    }
  };

  override componentWillUnmount(): void {
    this.props.places.delete(this.props.entry.id);
  }

  setOffstage(offstage: boolean): void {
    this.stage.offstage = offstage;
  }

  /**
   * Makes the page take taps and focus, or not, at once; the next render says the same.
   * Before it stops, what has focus on it is kept, to be given focus again when a pop
   * shows the page again.
   */
  takeTaps(interactive: boolean): void {
    const page = this.place.current;
    if (page === null) return;
    if (!interactive && !this.covered) {
      const focused = document.activeElement;
      this.focusedWhenCovered =
        focused instanceof HTMLElement && page.contains(focused) ? focused : undefined;
      this.covered = true;
    }
    page.toggleAttribute("inert", !interactive);
    // Covered and shown again before any render saw it covered (a push and a pop in one
    // task): focus goes back at once, as the render would have given it.
    if (interactive && this.covered && this.props.interactive) {
      const restored = this.focusedWhenCovered;
      this.focusedWhenCovered = undefined;
      this.covered = false;
      if (restored?.isConnected && focusIsLost(page.ownerDocument)) {
        restored.focus({ preventScroll: true });
      }
    }
  }

  // Called before a render makes the page inert, which would take focus away from it.
  override getSnapshotBeforeUpdate(previous: RoutePageProps): null {
    if (previous.interactive && !this.props.interactive) this.takeTaps(false);
    return null;
  }

  override componentDidUpdate(previous: RoutePageProps): void {
    this.stage.offstage = this.props.offstage;
    if (previous.interactive || !this.props.interactive) return;
    const page = this.place.current!;
    const restored = this.focusedWhenCovered;
    this.focusedWhenCovered = undefined;
    this.covered = false;
    this.props.focus.showAgain(page, restored);
  }

  override shouldComponentUpdate(next: RoutePageProps, nextState: { error?: unknown }): boolean {
    return (
      next.interactive !== this.props.interactive ||
      next.offstage !== this.props.offstage ||
      nextState.error !== this.state.error
    );
  }

  override componentDidCatch(error: unknown): void {
    this.setState({ error });
    // Shown in the page's place, and still reported like any error nobody handled.
    reportError(error);
  }

  override render({ context, entry, interactive, offstage }: RoutePageProps) {
    const dropped = offstage && !entry.route.maintainState;
    if (dropped) this.content = undefined;
    else if (this.state.error !== undefined) this.content = <PageFailed error={this.state.error} />;
    else {
      this.content ??= (
        <PageBody
          context={context}
          stage={this.stage}
          route={entry.route}
          animation={this.animation}
          secondaryAnimation={this.secondaryAnimation}
        />
      );
    }
    let classes = offstage ? `${styles.page} ${styles.offstage}` : styles.page;
    if (this.waiting) classes = `${classes} ${styles.waiting}`;
    // Inert alone keeps a covered page from focus, taps and assistive technology; hiding
    // it from the accessibility tree as well would only be refused while it held focus.
    return (
      <div
        ref={this.place}
        class={classes}
        inert={!interactive}
        data-route={routeName(entry.route)}
      >
        {this.content}
      </div>
    );
  }
}

interface PageBodyProps {
  context: BuildContext;
  stage: PageStage;
  route: PageRoute;
  animation: Animation<number>;
  secondaryAnimation: Animation<number>;
}

function PageBody({ context, stage, route, animation, secondaryAnimation }: PageBodyProps) {
  const pageContext = context.with(routeScope, route).with(pageStageScope, stage);
  const page = route.buildPage(pageContext, animation, secondaryAnimation);
  return (
    <BuildContextScope.Provider value={pageContext}>
      {route.buildTransitions(pageContext, animation, secondaryAnimation, page)}
    </BuildContextScope.Provider>
  );
}

/** The route's name as the document shows it: a very long one (an address) is cut. */
function routeName(route: PageRoute): string | undefined {
  const name = route.settings.name;
  return name === undefined ? undefined : shortForm(name);
}

function PageFailed({ error }: { error: unknown }) {
  return (
    <div class={styles.failed} role="alert">
      <p>This page could not be shown.</p>
      <pre>{error instanceof Error ? error.message : String(error)}</pre>
    </div>
  );
}

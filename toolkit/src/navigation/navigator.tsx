import { Component, type ComponentChildren } from "preact";
import { reportError } from "../foundation/report_error";
import { type BuildContext, BuildContextScope, ScopeKey } from "../widgets/build_context";
import styles from "./navigator.module.css";
import type { NavigatorObserver } from "./navigator_observer";
import { NavigatorState, type RouteEntry } from "./navigator_state";
import type { PageRoute } from "./page_route";
import { routeScope } from "./page_route";

/** No navigator encloses the build context that a navigator was asked for. */
export class NavigatorNotFoundError extends Error {
  constructor() {
    super(
      "No navigator encloses this build context: Navigator.of needs the context of an " +
        "element inside a navigator, such as a page's or the application shell's home.",
    );
    this.name = "NavigatorNotFoundError";
  }
}

const navigatorScope = new ScopeKey<NavigatorState>("navigator");

export interface NavigatorOptions {
  /** The outermost navigator instead of the nearest one. */
  rootNavigator?: boolean;
}

export interface NavigatorProps {
  /** The first page, shown at once without a transition. */
  initialRoute?: PageRoute;
  /** Pages over the first one, shown in place from the start; read once, like the first. */
  restoredRoutes?: readonly PageRoute[];
  /** Told of every change of the history; read once, when the navigator is made. */
  observers?: NavigatorObserver[];
}

/**
 * Shows the pages of a stack of page routes, each filling the navigator, later ones on
 * top. Only the current page takes taps and is seen by assistive technology; a page
 * wholly covered by one that has come in is not drawn, and is unmounted unless its route
 * maintains state.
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

  constructor(props: NavigatorProps) {
    super(props);
    this.navigator = new NavigatorState({
      initialRoute: props.initialRoute,
      restoredRoutes: props.restoredRoutes,
      observers: props.observers,
    });
  }

  override componentDidMount(): void {
    this.navigator.addListener(this.onChange);
    this.navigator.attachObservers();
    // A page may have been pushed while the first pages were being built.
    if (this.navigator.revision !== this.renderedRevision) this.forceUpdate();
  }

  override componentWillUnmount(): void {
    this.navigator.removeListener(this.onChange);
    this.navigator.dispose();
  }

  private readonly onChange = () => this.forceUpdate();

  override render() {
    if (this.outerContext !== this.context) {
      this.outerContext = this.context;
      this.innerContext = this.context.with(navigatorScope, this.navigator);
    }
    const navigator = this.navigator;
    this.renderedRevision = navigator.revision;
    return (
      <div class={styles.navigator}>
        {navigator.visibleEntries.map((entry) => (
          <RoutePage
            key={entry.id}
            context={this.innerContext!}
            entry={entry}
            interactive={navigator.isInteractive(entry)}
            offstage={navigator.isOffstage(entry)}
          />
        ))}
      </div>
    );
  }
}

interface RoutePageProps {
  context: BuildContext;
  entry: RouteEntry;
  interactive: boolean;
  offstage: boolean;
}

/**
 * The place of one page. The page is built once, when it first shows, and not again
 * when other pages come and go; a failure while building or showing it is shown in its
 * place and reported, and leaves the other pages alone.
 */
class RoutePage extends Component<RoutePageProps, { error?: unknown }> {
  private content: ComponentChildren;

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
    else this.content ??= <PageBody context={context} entry={entry} />;
    const classes = offstage ? `${styles.page} ${styles.offstage}` : styles.page;
    return (
      <div
        class={classes}
        inert={!interactive}
        aria-hidden={interactive ? undefined : "true"}
        data-route={entry.route.settings.name}
      >
        {this.content}
      </div>
    );
  }
}

function PageBody({ context, entry }: { context: BuildContext; entry: RouteEntry }) {
  const { route, animation, secondaryAnimation } = entry;
  const pageContext = context.with(routeScope, route);
  const page = route.buildPage(pageContext, animation, secondaryAnimation);
  return (
    <BuildContextScope.Provider value={pageContext}>
      {route.buildTransitions(pageContext, animation, secondaryAnimation, page)}
    </BuildContextScope.Provider>
  );
}

function PageFailed({ error }: { error: unknown }) {
  return (
    <div class={styles.failed} role="alert">
      <p>This page could not be shown.</p>
      <pre>{error instanceof Error ? error.message : String(error)}</pre>
    </div>
  );
}

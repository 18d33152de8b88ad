import type { NavigatorObserver } from "./navigator_observer";
import type { NavigatorState } from "./navigator_state";
import type { PageRoute } from "./page_route";

/** The part of the browser's session history that the navigator's binding uses. */
export interface HistoryPort {
  readonly state: unknown;
  /** Adds an entry after the current one; the URL stays as it is. */
  pushState(state: unknown): void;
  /** Changes the current entry's state; the URL stays as it is. */
  replaceState(state: unknown): void;
  /** Moves `delta` entries; a `popstate` follows later, never during the call. */
  go(delta: number): void;
  /** Calls `listener` with the new entry's state on every `popstate`; returns the unsubscribe. */
  onPopState(listener: (state: unknown) => void): () => void;
}

/** The window's own history. */
export function windowHistory(target: Window = window): HistoryPort {
  return {
    get state() {
      return target.history.state;
    },
    pushState: (state) => target.history.pushState(state, ""),
    replaceState: (state) => target.history.replaceState(state, ""),
    go: (delta) => target.history.go(delta),
    onPopState(listener) {
      const handler = (event: PopStateEvent) => listener(event.state);
      target.addEventListener("popstate", handler);
      return () => target.removeEventListener("popstate", handler);
    },
  };
}

/** What this binding keeps in each entry's state: whose entry it is, its depth, the page. */
interface EntryState {
  readonly session: string;
  readonly index: number;
  readonly route: string | null;
}

const stateKey = "tindra.navigator";

function readEntry(state: unknown): EntryState | undefined {
  if (typeof state !== "object" || state === null) return undefined;
  const entry = (state as Record<string, unknown>)[stateKey];
  if (typeof entry !== "object" || entry === null) return undefined;
  const { session, index } = entry as Record<string, unknown>;
  if (typeof session !== "string" || !Number.isInteger(index)) return undefined;
  return entry as EntryState;
}

/**
 * Keeps the browser's history in step with a navigator, one entry per page: entry 0 is
 * the first page, entry n the page n above it. A push adds an entry; a pop made in the
 * app goes back one entry; the browser's back (or a phone's back gesture) pops the top
 * page and only it. The entries are this page load's own: a reload starts again at the
 * first page, and entries left from an earlier load are passed over.
 */
export class BrowserHistory implements NavigatorObserver {
  private navigator: NavigatorState | undefined;
  private unsubscribe: (() => void) | undefined;
  private readonly session = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  /** The entry that the navigator's current page belongs to. */
  private index = 0;
  /** A move through the history that has been asked for and has not arrived yet. */
  private pending: { index: number; onArrival: () => void } | undefined;
  // Writes wait while a move is under way, so they land on the entry the move arrives at.
  private readonly waiting: Array<() => void> = [];
  private poppingFromBrowser = false;

  constructor(private readonly port: HistoryPort) {}

  attach(navigator: NavigatorState): void {
    this.navigator = navigator;
    // Pages pushed before the navigator showed (while its first page was being built)
    // get an entry each, so that the browser's back pops them too.
    const routes = navigator.routes;
    this.index = 0;
    this.port.replaceState(this.stateFor(0, routes[0]));
    for (let i = 1; i < routes.length; i++) {
      this.index = i;
      this.port.pushState(this.stateFor(i, routes[i]));
    }
    this.unsubscribe = this.port.onPopState(this.onPopState);
  }

  detach(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    this.navigator = undefined;
  }

  didPush(route: PageRoute): void {
    // Before `attach`, the history is set up from the navigator's pages as they are then.
    if (!this.navigator) return;
    const target = this.depth();
    if (target === this.index + 1) {
      this.index = target;
      const state = this.stateFor(target, route);
      this.write(() => this.port.pushState(state));
    } else {
      // Routes were taken out below the new one: go back to its entry and name it.
      this.moveTo(target, route);
    }
  }

  didPop(): void {
    if (!this.navigator || this.poppingFromBrowser) return;
    this.moveTo(this.depth());
  }

  didReplace(newRoute: PageRoute): void {
    if (!this.navigator) return;
    const state = this.stateFor(this.index, newRoute);
    this.write(() => this.port.replaceState(state));
  }

  private readonly onPopState = (state: unknown): void => {
    const entry = readEntry(state);
    const pending = this.pending;
    if (pending && entry?.session === this.session && entry.index === pending.index) {
      this.pending = undefined;
      pending.onArrival();
      this.flush();
      return;
    }
    // An entry of an earlier page load, or of someone else: not ours to act on.
    if (entry === undefined || entry.session !== this.session || !this.navigator) return;
    if (entry.index < this.index) {
      const pops = this.index - entry.index;
      this.index = entry.index;
      this.poppingFromBrowser = true;
      try {
        for (let i = 0; i < pops; i++) this.navigator.pop();
      } finally {
        this.poppingFromBrowser = false;
      }
    } else if (entry.index > this.index) {
      // Forward to a page that was popped: it is gone, so step back to the page shown.
      this.pending = { index: this.index, onArrival: () => {} };
      this.port.go(this.index - entry.index);
    }
  };

  /** Goes back to entry `target`, and names `route` in it once there, when given. */
  private moveTo(target: number, route?: PageRoute): void {
    if (target >= this.index) return;
    const delta = target - this.index;
    this.index = target;
    const state = route && this.stateFor(target, route);
    this.write(() => {
      this.pending = { index: target, onArrival: () => state && this.port.replaceState(state) };
      this.port.go(delta);
    });
  }

  private write(action: () => void): void {
    this.waiting.push(action);
    this.flush();
  }

  private flush(): void {
    while (!this.pending && this.waiting.length > 0) this.waiting.shift()!();
  }

  private depth(): number {
    return Math.max(0, (this.navigator?.routes.length ?? 1) - 1);
  }

  private stateFor(index: number, route: PageRoute | undefined): Record<string, EntryState> {
    const name = route?.settings.name ?? null;
    return { [stateKey]: { session: this.session, index, route: name } };
  }
}

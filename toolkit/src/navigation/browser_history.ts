import { isCut, shortForm } from "./long_text";
import type { NavigatorObserver } from "./navigator_observer";
import type { NavigatorState } from "./navigator_state";
import type { PageRoute } from "./page_route";

/** The part of the browser's session history that the navigator's binding uses. */
export interface HistoryPort {
  readonly state: unknown;
  /** The current entry's address: its URL's fragment without the "#", "" when it has none. */
  readonly address: string;
  /** How many entries the session history holds (`history.length`), when known. */
  readonly length?: number;
  /**
   * Whether the page is shown inside another's frame, whose page shares this history: the
   * entries before the page's first are the embedding page's.
   */
  readonly embedded?: boolean;
  /**
   * Adds an entry after the current one. With an address, the new entry's URL carries
   * it ("" is the bare URL); without one, the URL stays as it is.
   */
  pushState(state: unknown, address?: string): void;
  /** Changes the current entry's state, and its address when one is given. */
  replaceState(state: unknown, address?: string): void;
  /** Moves `delta` entries; a `popstate` follows later, never during the call. */
  go(delta: number): void;
  /** Calls `listener` with the new entry's state on every `popstate`; returns the unsubscribe. */
  onPopState(listener: (state: unknown) => void): () => void;
}

/**
 * The window's own history; an address is the URL's fragment. The window is `target`, or
 * the page's own, read when the history is first used.
 */
export function windowHistory(target?: Window): HistoryPort {
  return portOver(
    () => target ?? window,
    (location) => location.hash.slice(1),
    (location, address) => {
      const { pathname, search } = location;
      return address === "" ? pathname + search : `${pathname}${search}#${address}`;
    },
  );
}

/** A base path that a path history cannot stand under. */
export class BasePathError extends Error {
  override readonly name: string = "BasePathError";

  constructor(base: string) {
    super(
      `Addresses in the path need the absolute path the app is served under, starting and ` +
        `ending with "/", such as "/" or "/apps/demo/"; "${base}" is not one.`,
    );
  }
}

/**
 * The window's own history, where an address is the URL's path below `base` with its
 * query: at "/apps/demo/users/42?tab=1" under the base "/apps/demo/", the address is
 * "/users/42?tab=1", and the base itself (with any query) is the bare address "". For a
 * host that answers every path below the base with the app's page. A base without its
 * last "/" gets one; one that is not an absolute path (such as Vite's relative "./")
 * throws `BasePathError` at once. The window is read as by `windowHistory`.
 */
export function pathHistory(base: string, target?: Window): HistoryPort {
  if (!/^\/(?!\/)[^?#]*$/.test(base)) throw new BasePathError(base);
  const root = base.endsWith("/") ? base : `${base}/`;
  const addressAt = ({ pathname, search }: Location) =>
    pathname.startsWith(root) && pathname !== root
      ? `/${pathname.slice(root.length)}${search}`
      : "";
  return portOver(
    () => target ?? window,
    addressAt,
    (location, address) => {
      const { origin, search, hash } = location;
      // The bare address keeps what the URL says beside it while the URL stays there.
      if (address === "") {
        return addressAt(location) === "" ? `${origin}${root}${search}${hash}` : origin + root;
      }
      // Whole, with the origin, so that an address starting with "//" stays a path here.
      return `${origin}${root}${address.startsWith("/") ? address.slice(1) : address}`;
    },
  );
}

/**
 * The history of the window `target` gives, whose current address `address` reads off its
 * location and whose URL for an address `url` makes.
 */
function portOver(
  target: () => Window,
  address: (location: Location) => string,
  url: (location: Location, address: string) => string,
): HistoryPort {
  const urlOf = (given: string | undefined) =>
    given === undefined ? undefined : url(target().location, given);
  return {
    get state() {
      return target().history.state;
    },
    get address() {
      return address(target().location);
    },
    get length() {
      return target().history.length;
    },
    get embedded() {
      return target() !== target().top;
    },
    pushState: (state, given) => target().history.pushState(state, "", urlOf(given)),
    replaceState: (state, given) => target().history.replaceState(state, "", urlOf(given)),
    go: (delta) => target().history.go(delta),
    onPopState(listener) {
      const handler = (event: PopStateEvent) => listener(event.state);
      const window = target();
      window.addEventListener("popstate", handler);
      return () => window.removeEventListener("popstate", handler);
    },
  };
}

/**
 * How pages and addresses map onto each other. The binding treats an address as an
 * opaque text; the application decides what it says.
 */
export interface PageAddresses {
  /** The session history the addresses are kept in; the window's, by fragment, when not given. */
  readonly history?: HistoryPort;
  /** The address of the page that `route` shows; "" for the bare address. */
  addressOf(route: PageRoute): string;
  /** A new route for the page at `address`, or undefined when no page lives there. */
  routeFor(address: string): PageRoute | undefined;
}

/**
 * What the binding is doing:
 * - `idle`: the browser stands on the entry of the navigator's current page;
 * - `poppingFromBrowser`: popping the pages that a move back through the history left;
 * - `openingFromBrowser`: pushing again the pages that a move forward arrived at;
 * - `poppingFromApp`: the app popped pages, and the browser is moving back to match;
 * - `resyncing`: the browser arrived where the navigator cannot follow, and is moving
 *   back to the navigator's page.
 * In the last two, writes wait for the move's arrival, so they land on the right entry.
 */
type BrowserHistoryPhase =
  "idle" | "poppingFromBrowser" | "openingFromBrowser" | "poppingFromApp" | "resyncing";

/**
 * What each entry's state carries: the addresses of the navigator's pages, bottom first,
 * as they were when the entry was the browser's current one, each in its short form (a
 * very long address is cut; the entry's URL still carries its own page's whole). Its
 * depth is the number of pages less one.
 */
interface EntryState {
  readonly pages: readonly string[];
}

const stateKey = "tindra.navigator";
/** A history carries a few pages; a state naming more is nobody's we should follow. */
const maxPages = 100;
/** How long a move through the history may take before its arrival is no longer awaited. */
export const arrivalDeadlineMs = 1000;
/**
 * The most entries Chromium and Firefox keep in a tab's history: once it holds them, a new
 * entry drops the oldest and the length stays.
 */
const historyCap = 50;

function readEntry(state: unknown): EntryState | undefined {
  if (typeof state !== "object" || state === null || !Object.hasOwn(state, stateKey)) {
    return undefined;
  }
  const entry: unknown = (state as Record<string, unknown>)[stateKey];
  if (typeof entry !== "object" || entry === null || !Object.hasOwn(entry, "pages")) {
    return undefined;
  }
  const pages: unknown = (entry as Record<string, unknown>).pages;
  if (!Array.isArray(pages) || pages.length === 0 || pages.length > maxPages) return undefined;
  if (!pages.every((page) => typeof page === "string")) return undefined;
  return { pages };
}

function stateOf(pages: readonly string[]): Record<string, EntryState> {
  return { [stateKey]: { pages: pages.map(shortForm) } };
}

/** Whether an entry's pages name the addresses `pages`. */
function samePages(entry: readonly string[] | undefined, pages: readonly string[]): boolean {
  return (
    entry !== undefined &&
    entry.length === pages.length &&
    entry.every((page, i) => page === shortForm(pages[i]))
  );
}

/**
 * The addresses of an entry's pages, its own page's taken whole from its URL, `address`;
 * a page below whose address was cut ends the list, since its page cannot be found again.
 */
function addressesOf(pages: readonly string[], address: string): string[] {
  const addresses: string[] = [];
  for (let i = 0; i < pages.length; i++) {
    const own = i === pages.length - 1 && pages[i] === shortForm(address);
    if (!own && isCut(pages[i])) break;
    addresses.push(own ? address : pages[i]);
  }
  return addresses;
}

/**
 * Keeps the browser's history in step with a navigator, one entry per page: entry 0 is
 * the first page, entry n the page n above it, and whenever no move is under way the
 * browser stands on the entry whose depth is the navigator's. A push adds an entry
 * inside the call that pushed; a pop made in the app goes back through the history; the
 * browser's back (or a phone's back gesture) pops one page per entry and never the
 * first page; its forward opens the page again.
 *
 * Each entry names the addresses of all its pages, so entries left by an earlier load of
 * the page are followed like this load's own, and a reload brings the pages back.
 *
 * Inside another page's frame, the pages an address opens at the start share the one entry
 * the page was loaded in, so that the embedding page's back never walks through them; a pop
 * below them names that entry's pages anew instead of going back.
 */
export class BrowserHistory implements NavigatorObserver {
  private navigator: NavigatorState | undefined;
  private unsubscribe: (() => void) | undefined;
  private currentPhase: BrowserHistoryPhase = "idle";
  /** The depth of the entry the browser stands on, or is moving away from. */
  private position = 0;
  /** What that entry names; undefined while it names nothing of ours. */
  private entryPages: readonly string[] | undefined;
  /**
   * The depth of the lowest entry of ours that is known: 0 at the top level, where the
   * first page always has one; inside a frame, the entries below it are the embedding
   * page's, or unknown ones.
   */
  private floor = 0;
  /** The move under way: the depth it goes to, and when it stops being awaited. */
  private move: { target: number; deadline: ReturnType<typeof setTimeout> } | undefined;
  /** How many entries the history held when the binding last wrote or saw it. */
  private knownLength: number | undefined;
  /**
   * The depth of the last entry the history holds, as far as the binding knows: above
   * `position` after a back, which leaves the entries it went back from.
   */
  private lastEntry = 0;

  constructor(
    private readonly port: HistoryPort,
    private readonly addresses?: PageAddresses,
  ) {}

  get phase(): BrowserHistoryPhase {
    return this.currentPhase;
  }

  /**
   * The pages to show over the first one from the start: those the current entry names
   * when it is one of ours, else the page at the current address. Asked once, before the
   * navigator is made.
   */
  restoredRoutes(): PageRoute[] {
    if (!this.addresses) return [];
    const entry = this.entryOf(this.port.state);
    const address = this.port.address;
    const pages =
      entry && entry.pages[entry.pages.length - 1] === shortForm(address)
        ? addressesOf(entry.pages, address).slice(1)
        : [address];
    const routes: PageRoute[] = [];
    for (const page of pages) {
      const route = page === "" ? undefined : this.addresses.routeFor(page);
      if (!route) break;
      routes.push(route);
    }
    return routes;
  }

  attach(navigator: NavigatorState): void {
    this.navigator = navigator;
    this.knownLength = this.port.length;
    const pages = this.pages();
    const entry = this.entryOf(this.port.state);
    if (entry && samePages(entry.pages, pages.slice(0, entry.pages.length))) {
      // A reload: the browser stands on an entry of an earlier load, and the entries
      // below it are that load's pages below.
      this.position = entry.pages.length - 1;
      this.entryPages = entry.pages;
    } else {
      // Inside a frame the start-up adds no entry: the current one names every page.
      this.position = this.port.embedded ? pages.length - 1 : 0;
      this.entryPages = undefined;
    }
    this.floor = this.port.embedded ? this.position : 0;
    this.lastEntry = this.position;
    this.unsubscribe = this.port.onPopState(this.onPopState);
    // Pages pushed before the navigator showed get entries of their own.
    this.sync("resyncing");
  }

  detach(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    this.navigator = undefined;
    this.endMove();
    this.currentPhase = "idle";
  }

  didPush(): void {
    this.sync("resyncing");
  }

  didPop(): void {
    this.sync("poppingFromApp");
  }

  didRemove(): void {
    // A push that takes routes out tells of each removal before the push itself: write
    // once the whole change is told, which is at the push, or soon after when none follows.
    queueMicrotask(() => this.sync("poppingFromApp"));
  }

  didReplace(): void {
    this.sync("resyncing");
  }

  private readonly onPopState = (state: unknown): void => {
    if (!this.navigator) return;
    // Where the browser would be had nobody but us moved it.
    const moving = this.move !== undefined;
    const expected = this.move ? this.move.target : this.position;
    this.endMove();
    // A move through the history leaves its length alone; a new entry changes it (one more,
    // or fewer when it took the place of entries after the current one). It may leave it
    // alone too: when it took the place of exactly one entry after a back, and once the
    // history is as long as a browser keeps it. Then it is taken for a new entry, which
    // is what a person's typed address or followed link is.
    const length = this.port.length;
    const added =
      length === undefined ||
      length !== this.knownLength ||
      expected < this.lastEntry ||
      length >= historyCap;
    this.knownLength = length;
    const entry = this.entryOf(state);
    if (entry === undefined && added) {
      // Not ours: someone went to an address of their own, which adds an entry.
      this.position = expected + 1;
      this.lastEntry = this.position;
      this.entryPages = undefined;
      this.openFromBrowser([this.port.address], expected);
    } else if (entry === undefined) {
      // Not ours, and no entry was added: a script replaced the address of the entry the
      // browser stands on (`location.replace`), and its page gives way to the address's.
      this.position = expected;
      this.entryPages = undefined;
      this.replaceFromBrowser(this.port.address);
    } else {
      const depth = entry.pages.length - 1;
      this.position = depth;
      this.lastEntry = Math.max(this.lastEntry, depth);
      this.floor = Math.min(this.floor, depth);
      this.entryPages = entry.pages;
      if (depth < expected) this.popFromBrowser(expected - depth);
      else if (depth > expected) {
        this.openFromBrowser(
          addressesOf(entry.pages, this.port.address).slice(expected + 1),
          expected,
        );
      } else if (!moving) {
        // Back on the entry of the page on top, with no move of ours under way: the browser
        // left it for one that a script added without a word (`history.pushState`), and the
        // person went back from the page they saw, the one on top.
        this.popFromBrowser(1);
      }
    }
    this.sync("resyncing");
  };

  /**
   * The entry that `state` names when it is one of ours and could be: an entry that names
   * more pages than the history holds entries was made by someone else.
   */
  private entryOf(state: unknown): EntryState | undefined {
    const entry = readEntry(state);
    const length = this.port.length;
    return entry && (length === undefined || entry.pages.length <= length) ? entry : undefined;
  }

  /**
   * Shows the page at `address` in place of the page on top, whose entry now names that
   * address. The first page stays under every other: when it is on top, the page comes
   * over it instead, and the first page's entry is written again below the new one. An
   * address without a page, or the top page's own, changes nothing: the entry is named
   * after the page on top again.
   */
  private replaceFromBrowser(address: string): void {
    const top = this.navigator!.currentRoute;
    if (!this.addresses || top === undefined || this.addresses.addressOf(top) === address) return;
    const route = address === "" ? undefined : this.addresses.routeFor(address);
    if (!route) return;
    this.currentPhase = "openingFromBrowser";
    try {
      if (this.navigator!.canPop()) void this.navigator!.pushReplacement(route);
      else void this.navigator!.push(route);
    } finally {
      this.currentPhase = "idle";
    }
  }

  private popFromBrowser(count: number): void {
    this.currentPhase = "poppingFromBrowser";
    try {
      for (let i = 0; i < count && this.navigator!.pop(); i++);
    } finally {
      this.currentPhase = "idle";
    }
  }

  /** Pushes the pages at `addresses` over the page at depth `from`, while they open. */
  private openFromBrowser(addresses: readonly string[], from: number): void {
    // Pages the app pushed meanwhile stand where these would go.
    if (!this.addresses || this.depth() !== from) return;
    this.currentPhase = "openingFromBrowser";
    try {
      for (const address of addresses) {
        const route = this.addresses.routeFor(address);
        if (!route) break;
        this.navigator!.push(route);
      }
    } finally {
      this.currentPhase = "idle";
    }
  }

  /**
   * Writes what the navigator shows into the history: goes back when the navigator has
   * fewer pages than the browser's entry, names the current entry when it names other
   * pages, and adds an entry for every page above it.
   */
  private sync(reason: "poppingFromApp" | "resyncing"): void {
    if (!this.navigator || this.currentPhase !== "idle") return;
    const pages = this.pages();
    const depth = pages.length - 1;
    // No entry of ours lies below the floor: the one there names the pages instead.
    const target = Math.max(depth, this.floor);
    if (target < this.position) {
      this.currentPhase = reason;
      this.move = {
        target,
        deadline: setTimeout(this.onDeadline, arrivalDeadlineMs),
      };
      this.port.go(target - this.position);
      return;
    }
    if (depth < this.position) this.position = this.floor = depth;
    const here = pages.slice(0, this.position + 1);
    if (!samePages(this.entryPages, here)) this.write("replace", here);
    while (this.position < depth) {
      this.position++;
      this.write("push", pages.slice(0, this.position + 1));
    }
  }

  private write(kind: "push" | "replace", pages: readonly string[]): void {
    const address = this.addresses ? pages[pages.length - 1] : undefined;
    const state = stateOf(pages);
    if (kind === "push") {
      this.port.pushState(state, address);
      // A new entry takes the place of any after the current one.
      this.lastEntry = this.position;
    } else {
      this.port.replaceState(state, address);
    }
    this.entryPages = state[stateKey].pages;
    this.knownLength = this.port.length;
  }

  private readonly onDeadline = (): void => {
    if (!this.move) return;
    const entry = this.entryOf(this.port.state);
    if (entry && entry.pages.length - 1 !== this.position) {
      // The browser moved and its popstate never came.
      this.onPopState(this.port.state);
      return;
    }
    // The browser stayed: the entry it stands on names the navigator's page instead.
    this.endMove();
    this.position = this.depth();
    this.floor = Math.min(this.floor, this.position);
    this.entryPages = undefined;
    this.sync("resyncing");
  };

  private endMove(): void {
    if (this.move) clearTimeout(this.move.deadline);
    this.move = undefined;
    if (this.currentPhase === "poppingFromApp" || this.currentPhase === "resyncing") {
      this.currentPhase = "idle";
    }
  }

  private depth(): number {
    return Math.max(0, (this.navigator?.routes.length ?? 1) - 1);
  }

  private pages(): string[] {
    const routes = this.navigator?.routes ?? [];
    return routes.map((route) => this.addresses?.addressOf(route) ?? "");
  }
}

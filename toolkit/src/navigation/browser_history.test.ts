/*
 * Checks that a navigator's pages and a browser's session history stay in step, using a simulated
 * history instead of a real one. Most tests call load, which joins a binding and a navigator over
 * one FakeHistory, then act through the navigator or as the user or a script, and compare page
 * names, entries and recorded calls. A move asked for with go stays queued until deliver or press
 * runs it, so a test can act between request and arrival. Loading twice over one history object
 * plays a reload, because the entries outlive the binding. The last block tests the two window
 * ports over a fake window.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Duration } from "../foundation/duration";
import { platformForEachTest } from "../testing/platform";
import {
  arrivalDeadlineMs,
  BasePathError,
  BrowserHistory,
  type HistoryPort,
  type PageAddresses,
  pathHistory,
  windowHistory,
} from "./browser_history";
import { GeneralPageRoute } from "./general_page_route";
import { shortForm } from "./long_text";
import { NavigatorState } from "./navigator_state";
import { RouteSettings } from "./route_settings";

/**
 * State and address are held side by side and can disagree, which several tests use to play a
 * forged or foreign entry.
 */
interface FakeEntry {
  state: unknown;
  address: string;
}

/**
 * A session history that behaves like the browser's: a list of entries and a position;
 * a push drops the entries after the position; a move is delivered as a popstate only
 * when the test calls `deliver`, never during the call, and a move past either end
 * delivers nothing. Records every call it gets.
 */
class FakeHistory implements HistoryPort {
  /**
   * The array given to the constructor is kept, not copied. Every push cuts it after the current
   * position.
   */
  entries: FakeEntry[];
  /**
   * Index of the current entry. One test sets it directly, to play a move that happened without
   * its popstate.
   */
  position: number;
  /**
   * The methods that play the user or a script add nothing here, so expectations on this list show
   * what the binding itself asked for.
   */
  readonly calls: string[] = [];
  /** Everyone listening for popstate; a detached binding must not be among them. */
  readonly listeners = new Set<(state: unknown) => void>();
  /**
   * Deltas not yet carried out, oldest first. The app's go and the user's press share this queue.
   */
  private moves: number[] = [];

  /**
   * Starts on the last entry given. The default is one entry without a state at the bare address,
   * as on a first visit.
   */
  constructor(initial: FakeEntry[] = [{ state: null, address: "" }]) {
    this.entries = initial;
    this.position = initial.length - 1;
  }

  get state(): unknown {
    return this.entries[this.position].state;
  }

  get address(): string {
    return this.entries[this.position].address;
  }

  /**
   * Counts the entries ahead of the position too, so it does not shrink when the user goes back.
   */
  get length(): number {
    return this.entries.length;
  }

  /**
   * Without an address the new entry takes the current one's, as a browser keeps the URL.
   */
  pushState(state: unknown, address?: string): void {
    this.calls.push(`push ${pagesOf(state)}`);
    // Built before the position moves, because this.address reads the current entry.
    const entry = { state, address: address ?? this.address };
    // Infinity as the delete count drops every forward entry: with three entries and position 0, a
    // push leaves two.
    this.entries.splice(this.position + 1, Infinity, entry);
    this.position++;
  }

  /**
   * Changes the current entry in place; unlike a push, it leaves the forward entries there.
   */
  replaceState(state: unknown, address?: string): void {
    this.calls.push(`replace ${pagesOf(state)}`);
    this.entries[this.position] = { state, address: address ?? this.address };
  }

  /**
   * The position does not change here, so code that reads state right after go still sees the old
   * entry.
   */
  go(delta: number): void {
    this.calls.push(`go ${delta}`);
    this.moves.push(delta);
  }

  /**
   * Returns the function that ends this one subscription. Passing the same listener twice gives
   * two registrations, each ended separately.
   */
  onPopState(listener: (state: unknown) => void): () => void {
    // A wrapper per subscription, as the window's event target keeps one per handler.
    const subscription = (state: unknown) => listener(state);
    this.listeners.add(subscription);
    return () => {
      this.listeners.delete(subscription);
    };
  }

  /**
   * Walks a copy, so a listener may unsubscribe or subscribe during the round without disturbing
   * it. Each listener gets the state as it is at its turn.
   */
  private popState(): void {
    for (const listener of [...this.listeners]) listener(this.state);
  }

  /** The user presses the browser's back (or forward) button. */
  press(delta: number): void {
    // Goes to the end of the queue, so a go of the app that is still pending is carried out first,
    // within the same press.
    this.moves.push(delta);
    this.deliver();
  }

  /** The user types an address of the same page: a new entry without a state. */
  type(address: string): void {
    // Cuts the forward entries as a push does, but stays out of calls, since the binding did not
    // ask for it. The popstate follows at once, with a null state.
    this.entries.splice(this.position + 1, Infinity, { state: null, address });
    this.position++;
    this.popState();
  }

  /** A script replaces the address (`location.replace("#...")`): the entry is new, with a popstate. */
  replaceByScript(address: string): void {
    // The number of entries and the position stay the same, which is what sets this apart from a
    // typed address.
    this.entries[this.position] = { state: null, address };
    this.popState();
  }

  /** A script adds an entry (`history.pushState`), which fires nothing. */
  pushByScript(state: unknown, address: string): void {
    // With no popstate fired, a listener can learn of this entry only from a later move or by
    // reading the history.
    this.entries.splice(this.position + 1, Infinity, { state, address });
    this.position++;
  }

  /** A script changes the current entry's state (`history.replaceState`), which fires nothing. */
  forge(state: unknown): void {
    // The entry's address stays, so state and address may now name different pages.
    this.entries[this.position].state = state;
  }

  /** Carries out the moves asked for so far, each with its popstate. */
  deliver(): void {
    // The queue is checked again after each popstate, so a move that a listener asks for during
    // the round is carried out in the same call.
    while (this.moves.length > 0) {
      // Counted from the present position, so each move starts where the one before it ended.
      const target = this.position + this.moves.shift()!;
      // A move past an end is dropped whole, not shortened: at position 1, go -2 gives -1 and the
      // position stays 1.
      if (target < 0 || target >= this.entries.length) continue;
      this.position = target;
      this.popState();
    }
  }

  /** The moves asked for so far never happen. */
  lose(): void {
    // The go calls stay in the calls list; only their effect is lost.
    this.moves = [];
  }

  /** Each entry as "<address> [<pages>]", the current one marked with "*". */
  list(): string[] {
    // An entry of the first page prints as " []": an empty address, the separating space, and a
    // page list whose single name is empty. As the current entry it prints as "* []".
    return this.entries.map(
      (entry, i) => `${i === this.position ? "*" : ""}${entry.address} ${pagesOf(entry.state)}`,
    );
  }
}

/** A history that, as browsers' do, keeps at most 50 entries: then its length stays. */
class FullHistory extends FakeHistory {
  /**
   * Only the reported length stops at 50; the entries themselves keep growing. A push at 50
   * entries therefore leaves the length unchanged.
   */
  override get length(): number {
    return Math.min(this.entries.length, 50);
  }
}

/** The pages an entry's state names, as "[a,b]", or "?" for a state that names none. */
function pagesOf(state: unknown): string {
  // Optional chaining turns a null state, or one without the key, into "?". The list [""] joins to
  // nothing and prints "[]", and home with game prints "[,game]".
  const pages = (state as Record<string, { pages?: string[] }> | null)?.["tindra.navigator"]?.pages;
  return pages ? `[${pages.join(",")}]` : "?";
}

/**
 * Builds a state in the shape pagesOf reads, for entries that an earlier load or a script is meant
 * to have left.
 */
function pagesState(pages: string[]) {
  return { "tindra.navigator": { pages } };
}

/**
 * Makes a new route on each call, so two pages of one name are separate routes. The zero duration
 * leaves no transition time to wait for under the faked timers.
 */
function page(name: string) {
  return new GeneralPageRoute({
    settings: new RouteSettings({ name }),
    pageBuilder: () => name,
    transitionDuration: Duration.zero,
  });
}

/** Home is the bare address; every other page's address is its name. */
const addresses: PageAddresses = {
  // An address without a page, such as "nowhere", gives undefined, and so does the bare address,
  // since home comes from the navigator's initial route.
  addressOf: (route) => (route.settings.name === "home" ? "" : route.settings.name!),
  routeFor: (address) => (["game", "tag", "a", "b"].includes(address) ? page(address) : undefined),
};

/** One load of the page: a binding and a navigator over `history`, as the shell makes them. */
function load(history = new FakeHistory(), mapping: PageAddresses | null = addresses) {
  // Null stands for no mapping at all. Passing undefined to load would select the default
  // parameter, so the two have to be told apart and null is turned back into undefined here.
  const binding = new BrowserHistory(history, mapping ?? undefined);
  const navigator = new NavigatorState({
    initialRoute: page("home"),
    restoredRoutes: binding.restoredRoutes(),
    observers: [binding],
  });
  // Comes last: the restored routes have been read from the history by now, and the test below on
  // earlier pushes shows that the history is written from this call on.
  navigator.attachObservers();
  // Read afresh on each call, so a test can take names once and compare it after every step.
  const names = () => navigator.routes.map((route) => route.settings.name);
  /** The binding is at rest on the entry of the navigator's current page. */
  const expectInStep = () => {
    expect(binding.phase).toBe("idle");
    // Compares the current entry's page list, not its address or the other entries; tests that
    // care about those compare list() as well. The state keeps a very long address cut, so the
    // tests of such addresses do not use this check.
    expect(pagesOf(history.state)).toBe(`[${navigator.routes.map(addressOfRoute).join(",")}]`);
  };
  return { history, binding, navigator, names, expectInStep };
}

/**
 * Uses the fixed mapping above even when load was given another one. The parameter type is taken
 * from PageAddresses, which saves importing the route type.
 */
function addressOfRoute(route: Parameters<PageAddresses["addressOf"]>[0]): string {
  return addresses.addressOf(route);
}

// Real timers are restored through this hook; no afterEach here does it separately.
platformForEachTest({ beforeEach, afterEach }, { beforeTearDown: () => vi.useRealTimers() });

beforeEach(() => {
  // The wait for a move's arrival ends by a timer, so the deadline tests must be able to advance
  // time by hand.
  vi.useFakeTimers();
});

describe("BrowserHistory: pushes and pops", () => {
  it("names the current entry for the first page and adds one entry per push, inside the push", () => {
    const { history, navigator, expectInStep } = load();
    navigator.push(page("game"));
    // The entry already there gets home's name when the binding attaches, and the page's entry
    // follows. Both are recorded without any deliver, so neither waits for a popstate.
    expect(history.calls).toEqual(["replace []", "push [,game]"]);
    navigator.push(page("tag"));
    expect(history.list()).toEqual([" []", "game [,game]", "*tag [,game,tag]"]);
    expectInStep();
  });

  it("gives pages pushed before it was attached their own entries", () => {
    const history = new FakeHistory();
    // Built by hand because load attaches the observers before a test could push anything.
    const navigator = new NavigatorState({
      initialRoute: page("home"),
      observers: [new BrowserHistory(history, addresses)],
    });
    navigator.push(page("game"));
    navigator.attachObservers();
    expect(history.calls).toEqual(["replace []", "push [,game]"]);
    history.press(-1);
    expect(navigator.routes.map((route) => route.settings.name)).toEqual(["home"]);
  });

  it("pops exactly one page per browser back, never the first page, and writes nothing", () => {
    const { history, navigator, names, expectInStep } = load();
    navigator.push(page("game"));
    navigator.push(page("tag"));
    history.press(-1);
    expect(names()).toEqual(["home", "game"]);
    history.press(-1);
    expect(names()).toEqual(["home"]);
    // The position is 0 here, so this move falls off the start and fires no popstate.
    history.press(-1);
    expect(names()).toEqual(["home"]);
    // There is no go among the calls: the browser has already moved when its back is heard, so a
    // second move would go one entry too far.
    expect(history.calls).toEqual(["replace []", "push [,game]", "push [,game,tag]"]);
    expectInStep();
  });

  it("opens the page again on the browser's forward, and pops it on the next back", () => {
    const { history, navigator, names, expectInStep } = load();
    navigator.push(page("game"));
    navigator.push(page("tag"));
    history.press(-1);
    history.press(-1);
    // One jump of two entries gives a single popstate, yet both pages must come back, in order,
    // from the entry's list [,game,tag].
    history.press(2);
    expect(names()).toEqual(["home", "game", "tag"]);
    expectInStep();
    history.press(-1);
    expect(names()).toEqual(["home", "game"]);
    expect(history.calls).toEqual(["replace []", "push [,game]", "push [,game,tag]"]);
  });

  it("goes back one entry for a pop made in the app; a push before the arrival lands after it", () => {
    const { history, navigator, binding, names, expectInStep } = load();
    navigator.push(page("game"));
    navigator.pop();
    expect(binding.phase).toBe("poppingFromApp");
    // The position is still on game's entry, because the go has not arrived. Written now, tag's
    // entry would land above game's instead of above home's.
    navigator.push(page("tag"));
    expect(history.calls.slice(2)).toEqual(["go -1"]);
    history.deliver();
    expect(names()).toEqual(["home", "tag"]);
    // The push was written at position 0 after the arrival, which cut off game's entry.
    expect(history.list()).toEqual([" []", "*tag [,tag]"]);
    expectInStep();
  });

  it("follows the browser's own move when it comes before the app's arrives", () => {
    const { history, navigator, names, expectInStep } = load();
    navigator.push(page("game"));
    navigator.push(page("tag"));
    navigator.pop();
    // The user's back is carried out first; the app's move then ends at the first page.
    history.press(-1);
    // Press drains the whole queue, so the app's go -1 and the user's back have both run by now,
    // and the deliver below finds nothing left.
    expect(names()).toEqual(["home"]);
    history.deliver();
    expect(names()).toEqual(["home"]);
    expectInStep();
  });

  it("goes back to the new page's entry when a push takes routes out below it", () => {
    const { history, navigator, names, expectInStep } = load();
    navigator.push(page("game"));
    navigator.push(page("tag"));
    // No route is kept, so the page becomes the lowest one and belongs in the first entry. From
    // position 2 that takes go -2.
    navigator.pushAndRemoveUntil(page("a"), () => false);
    navigator.push(page("b"));
    expect(history.calls.slice(3)).toEqual(["go -2"]);
    history.deliver();
    // On arrival, home's old entry is renamed to the new page, and the push made meanwhile then
    // cuts off the entries of game and tag.
    expect(history.calls.slice(3)).toEqual(["go -2", "replace [a]", "push [a,b]"]);
    expect(history.list()).toEqual(["a [a]", "*b [a,b]"]);
    history.press(-1);
    expect(names()).toEqual(["a"]);
    expectInStep();
  });

  it("renames the current entry on a replacement and stops listening once detached", () => {
    const { history, navigator, names } = load();
    navigator.push(page("game"));
    navigator.pushReplacement(page("tag"));
    expect(history.calls).toEqual(["replace []", "push [,game]", "replace [,tag]"]);
    expect(history.address).toBe("tag");
    expect(history.listeners.size).toBe(1);
    navigator.dispose();
    expect(history.listeners.size).toBe(0);
    // The history still moves back to home's entry, but with nobody listening the pages stay as
    // they were.
    history.press(-1);
    expect(names()).toEqual(["home", "tag"]);
  });

  it("without addresses leaves the URL alone and steps back from a forward it cannot open", () => {
    const { history, navigator, names } = load(new FakeHistory(), null);
    navigator.push(page("game"));
    history.press(-1);
    // Arrives on game's entry, but without a mapping no route can be made from it, so the binding
    // asks to go back to home's entry.
    history.press(1);
    expect(history.calls.slice(-1)).toEqual(["go -1"]);
    history.deliver();
    expect(names()).toEqual(["home"]);
    // The push gave no address, so the fake copied the current one; an entry naming another
    // address would show up here.
    expect(history.entries.map((entry) => entry.address)).toEqual(["", ""]);
  });
});

describe("BrowserHistory: addresses and reloads", () => {
  it("opens an address with its page on top, over a bare entry of the first page", () => {
    const { history, names, expectInStep } = load(
      new FakeHistory([{ state: null, address: "tag" }]),
    );
    expect(names()).toEqual(["home", "tag"]);
    // The entry that was opened becomes home's, and tag gets a new one above it, so the first back
    // finds home instead of leaving the app.
    expect(history.list()).toEqual([" []", "*tag [,tag]"]);
    expectInStep();
    history.press(-1);
    expect(names()).toEqual(["home"]);
  });

  it.each([
    ["the bare address", ""],
    ["an address without a page", "nowhere"],
  ])("opens %s with the first page alone, in one bare entry", (_, address) => {
    const { history, names } = load(new FakeHistory([{ state: null, address }]));
    expect(names()).toEqual(["home"]);
    // An address without a page is rewritten to the bare one, so the URL matches the page shown.
    expect(history.list()).toEqual(["* []"]);
  });

  // Each starts from a load that opened the game from the first page, then reloaded.
  function reloadedOnGame() {
    const first = load();
    first.navigator.push(page("game"));
    // Detaches the first binding. Left attached, it would answer the popstates of the second load
    // too.
    first.navigator.dispose();
    return load(first.history);
  }

  it("brings the pages back on a reload, in the entries that are there", () => {
    const { history, names, expectInStep } = reloadedOnGame();
    expect(names()).toEqual(["home", "game"]);
    expect(history.list()).toEqual([" []", "*game [,game]"]);
    // Both calls come from the first load, as the list lives on with the history object; the
    // reload wrote nothing.
    expect(history.calls).toEqual(["replace []", "push [,game]"]);
    expectInStep();
  });

  it("after a reload: back pops the page, the page opens again, back pops it again", () => {
    const { history, navigator, names, expectInStep } = reloadedOnGame();
    history.press(-1);
    expect(names()).toEqual(["home"]);
    navigator.push(page("game"));
    history.press(-1);
    expect(names()).toEqual(["home"]);
    // The new push at position 0 cut off the game entry of the earlier load, so there are still
    // two entries and not three.
    expect(history.list()).toEqual(["* []", "game [,game]"]);
    expectInStep();
  });

  it("after a reload: the app's back arrives on the earlier entry, and the next push is written", () => {
    const { history, navigator, names, expectInStep } = reloadedOnGame();
    navigator.pop();
    history.deliver();
    expectInStep();
    navigator.push(page("tag"));
    expect(history.list()).toEqual([" []", "*tag [,tag]"]);
    history.press(-1);
    expect(names()).toEqual(["home"]);
    expectInStep();
  });

  it("after a reload on the first page, forward opens the page the earlier load had on top", () => {
    const first = load();
    first.navigator.push(page("game"));
    // Leaves the position on home's entry with game's still ahead, so the second load can open
    // game only from the state the first one wrote.
    first.history.press(-1);
    first.navigator.dispose();
    const { history, names, expectInStep } = load(first.history);
    expect(names()).toEqual(["home"]);
    history.press(1);
    expect(names()).toEqual(["home", "game"]);
    expectInStep();
  });

  it("opens the address rather than the entry's pages when the two differ", () => {
    // The state names game and the address tag. Only the address's page opens over home; game does
    // not appear between them.
    const { names } = load(new FakeHistory([{ state: pagesState(["", "game"]), address: "tag" }]));
    expect(names()).toEqual(["home", "tag"]);
  });

  it("opens the page of an address typed over a page, and steps back from one without a page", () => {
    const { history, names, expectInStep } = load();
    history.type("game");
    expect(names()).toEqual(["home", "game"]);
    expectInStep();
    history.press(-1);
    expect(names()).toEqual(["home"]);
    history.press(1);
    // Typed over game's entry, so this makes a third entry; the go -1 that follows leads back to
    // game's.
    history.type("nowhere");
    expect(history.calls.slice(-1)).toEqual(["go -1"]);
    history.deliver();
    expect(names()).toEqual(["home", "game"]);
    expectInStep();
  });

  it("opens the page of an address typed after a back, in the entry that took the forward one's place", () => {
    const { history, navigator, names, expectInStep } = load();
    navigator.push(page("tag"));
    history.press(-1);
    // The typed entry takes the place of tag's, so the history has two entries before and after.
    // Its length alone cannot show that an entry was added.
    history.type("game");
    expect(names()).toEqual(["home", "game"]);
    expect(history.list()).toEqual([" []", "*game [,game]"]);
    expectInStep();
    history.press(-1);
    expect(names()).toEqual(["home"]);
    expectInStep();
  });

  it("opens the page of an address typed over a page in a history as long as a browser keeps", () => {
    // With 49 foreign entries and the app's own, the length is 50 from the start and stays 50
    // through the push and the typed address, so it gives no sign of a new entry.
    const full = new FullHistory([
      ...Array.from({ length: 49 }, () => ({ state: null, address: "elsewhere" })),
      { state: null, address: "" },
    ]);
    const { history, navigator, names, expectInStep } = load(full);
    navigator.push(page("tag"));
    history.type("game");
    expect(names()).toEqual(["home", "tag", "game"]);
    expectInStep();
    history.press(-1);
    expect(names()).toEqual(["home", "tag"]);
    expectInStep();
  });

  // Object.create puts its argument on the prototype, so those keys are inherited, not own.
  // JSON.parse makes "__proto__" an own property, where an object literal would set the prototype.
  it.each([
    ["no object", "text"],
    ["a foreign object", { other: 1 }],
    ["pages that are not a list", { "tindra.navigator": { pages: "game" } }],
    ["no pages", { "tindra.navigator": { pages: [] } }],
    ["a page that is not text", { "tindra.navigator": { pages: ["", 3] } }],
    ["too many pages", { "tindra.navigator": { pages: Array(101).fill("game") } }],
    ["inherited pages", { "tindra.navigator": Object.create({ pages: ["", "game"] }) }],
    ["an inherited key", Object.create({ "tindra.navigator": { pages: ["", "game"] } })],
    ["a prototype key", JSON.parse('{"__proto__": {"pages": ["", "game"]}}')],
  ])("takes an entry with %s for one that is not its own", (_, state) => {
    const { history, names, expectInStep } = load(new FakeHistory([{ state, address: "game" }]));
    expect(names()).toEqual(["home", "game"]);
    // The names alone prove little, because some of the refused states also name home and game.
    // The home entry written below the page shows that the load was handled like a fresh address.
    expect(history.list()).toEqual([" []", "*game [,game]"]);
    expectInStep();
  });
});

describe("BrowserHistory: what a script did to the history", () => {
  it("takes a script's replace of a page's address for that page's replacement: one back pops one page", () => {
    const { history, navigator, names, expectInStep } = load();
    navigator.push(page("tag"));
    // The number of entries stays at two and the position at 1, so the new address stands for
    // tag's page and not for one above it.
    history.replaceByScript("game");
    expect(names()).toEqual(["home", "game"]);
    expect(history.list()).toEqual([" []", "*game [,game]"]);
    expectInStep();
    history.press(-1);
    expect(names()).toEqual(["home"]);
    expectInStep();
  });

  it("opens the page of a script's replace on the first page over it, which gets an entry of its own", () => {
    const { history, names, expectInStep } = load();
    history.replaceByScript("tag");
    expect(names()).toEqual(["home", "tag"]);
    // Position 0 has to remain home's, so the replaced entry gets the bare address back and tag
    // moves to a new entry above.
    expect(history.list()).toEqual([" []", "*tag [,tag]"]);
    expectInStep();
    history.press(-1);
    expect(names()).toEqual(["home"]);
    expectInStep();
  });

  it("names the page again when a script replaced its address with one that has no page", () => {
    const { history, navigator, names, expectInStep } = load();
    navigator.push(page("tag"));
    history.replaceByScript("nowhere");
    expect(names()).toEqual(["home", "tag"]);
    // The address is tag again, not just the state: the script's "nowhere" is gone from the entry.
    expect(history.list()).toEqual([" []", "*tag [,tag]"]);
    expectInStep();
  });

  it.each([
    ["no state", null],
    ["the state of the page it stands on", pagesState(["", "tag"])],
  ])("pops the page shown on the back from an entry a script added with %s", (_, state) => {
    const { history, navigator, names, expectInStep } = load();
    navigator.push(page("tag"));
    // The position is now 2 while the pages shown are still home and tag, and no popstate has told
    // the binding.
    history.pushByScript(state, "game");
    // Lands on tag's own entry, which names the page already shown. The user pressed back, though,
    // so one page must still go.
    history.press(-1);
    expect(names()).toEqual(["home"]);
    // Runs whatever further move the binding asked for, to end on home's entry.
    history.deliver();
    expect(names()).toEqual(["home"]);
    expect(history.list()[0]).toBe("* []");
    expectInStep();
  });

  // Names 100 pages, fewer than the 101 refused above, while the histories below hold just two
  // entries.
  const forged = pagesState(["", ...Array(99).fill("tag")]);

  it("takes an entry that names more pages than the history holds for one not its own, on a reload", () => {
    const { history, names, expectInStep } = load(
      new FakeHistory([
        { state: pagesState([""]), address: "" },
        { state: forged, address: "tag" },
      ]),
    );
    expect(names()).toEqual(["home", "tag"]);
    expectInStep();
    history.press(-1);
    expect(names()).toEqual(["home"]);
    // Had the forged list been believed, there would be far more pages than entries below to go
    // back through.
    history.press(-1);
    // Still in the app: the first entry is home's.
    expect(names()).toEqual(["home"]);
    expect(history.position).toBe(0);
  });

  it("does not open the pages a forged entry names when the browser arrives on it", () => {
    const { history, navigator, names } = load();
    navigator.push(page("tag"));
    history.forge(forged);
    history.press(-1);
    expect(names()).toEqual(["home"]);
    // Arrives on the forged entry: one tag page opens, from its address, and not the 99 its state
    // names.
    history.press(1);
    expect(names()).toEqual(["home", "tag"]);
    history.press(-1);
    history.deliver();
    expect(names()).toEqual(["home"]);
  });
});

/** A history shared with the page that embeds this one in a frame: its entries come first. */
class FramedHistory extends FakeHistory {
  /**
   * The one difference from FakeHistory: it marks the history as shared, so the entries below may
   * not be the app's.
   */
  readonly embedded = true;
}

/**
 * Neither its state nor its address means anything to the binding; the lists print it as
 * "elsewhere ?".
 */
const embedder = { state: "the embedding page's", address: "elsewhere" };

describe("BrowserHistory: inside a frame", () => {
  it("opens an address's pages in the entry the frame was loaded in; a pop below them renames it", () => {
    const { history, navigator, names, expectInStep } = load(
      new FramedHistory([embedder, { state: null, address: "tag" }]),
    );
    expect(names()).toEqual(["home", "tag"]);
    expect(history.list()).toEqual(["elsewhere ?", "*tag [,tag]"]);
    // At the top level the same load would write home's entry and push tag's above it. In a frame
    // there is a single replace, so home has no entry of its own.
    expect(history.calls).toEqual(["replace [,tag]"]);
    expectInStep();

    // The embedding page's entry is never gone back to.
    navigator.pop();
    // The entry below is the embedding page's, so the pop renames the current entry in place and
    // no go is recorded.
    expect(history.list()).toEqual(["elsewhere ?", "* []"]);
    expectInStep();

    // Pages pushed from there have entries of their own, as at the top level.
    navigator.push(page("game"));
    navigator.pop();
    // This pop may go back, because home's entry below was written by this same load.
    expect(history.calls.slice(1)).toEqual(["replace []", "push [,game]", "go -1"]);
    history.deliver();
    expect(history.list()).toEqual(["elsewhere ?", "* []", "game [,game]"]);
    expectInStep();
    history.press(1);
    expect(names()).toEqual(["home", "game"]);
    history.press(-1);
    expect(names()).toEqual(["home"]);
    expectInStep();
  });

  it("after a reload, renames the entry on a pop below it rather than go back to one not known as its own", () => {
    // The frame's first entry already carries home's state, so the pages start on an entry that
    // looks like the app's own.
    const { history, navigator } = load(
      new FramedHistory([embedder, { state: pagesState([""]), address: "" }]),
    );
    navigator.push(page("tag"));
    navigator.dispose();
    const reloaded = load(history);
    expect(reloaded.names()).toEqual(["home", "tag"]);
    reloaded.navigator.pop();
    expect(history.calls.slice(-1)).toEqual(["replace []"]);
    // Index 1 does hold home's state, but the reloaded binding has not seen that, so it renames
    // tag's entry and leaves two entries naming home.
    expect(history.list()).toEqual(["elsewhere ?", " []", "* []"]);
    reloaded.expectInStep();
    // An entry below that the browser's back shows to be its own is gone back to later.
    history.press(-1);
    reloaded.navigator.push(page("game"));
    reloaded.navigator.pop();
    expect(history.calls.slice(-1)).toEqual(["go -1"]);
  });
});

describe("BrowserHistory: a very long address", () => {
  // The address has 5006 characters, far beyond the 300 that the test below allows its short form.
  const long = `tag?x=${"a".repeat(5000)}`;
  /** Every address beginning "tag" is a page. */
  const queries: PageAddresses = {
    addressOf: addresses.addressOf,
    routeFor: (address) => (address.startsWith("tag") ? page(address) : undefined),
  };

  it("is kept in the entry's state in a short form, the URL carrying it whole, and comes back whole", () => {
    const history = new FakeHistory([{ state: null, address: long }]);
    const first = load(history, queries);
    const cut = shortForm(long);
    expect(cut.length).toBeLessThan(300);
    expect(history.list()).toEqual([" []", `*${long} [,${cut}]`]);
    // Written once: the short form names the same page on the next sync.
    first.navigator.push(page("b"));
    first.history.press(-1);
    expect(history.calls).toEqual(["replace []", `push [,${cut}]`, `push [,${cut},b]`]);

    const { names } = load(history, queries);
    expect(names()).toEqual(["home", long]);
    history.press(-1);
    // Home's entry was the current one, so the page has to be opened again; its whole address can
    // come only from the entry's URL, as the state holds the short form.
    history.press(1);
    expect(names()).toEqual(["home", long]);
  });

  it("is not opened from a state in which a page below the entry's own is cut", () => {
    const cut = shortForm(long);
    const { names } = load(
      new FakeHistory([
        { state: pagesState([""]), address: "" },
        { state: pagesState(["", cut]), address: cut },
        { state: pagesState(["", cut, "tag"]), address: "tag" },
      ]),
      queries,
    );
    // Not even tag opens, although its own address is whole, because the page below it is known
    // only in its cut form.
    expect(names()).toEqual(["home"]);
  });
});

describe("BrowserHistory: a move that never arrives", () => {
  it.each([
    ["with a push made meanwhile", ["home", "tag"], [" []", "*tag [,tag]"]],
    ["with nothing done meanwhile", ["home"], [" []", "* []"]],
  ])("stops waiting at the deadline, %s: the entry it is on names the page", (_, shown, list) => {
    const { history, navigator, binding, names, expectInStep } = load();
    navigator.push(page("game"));
    navigator.pop();
    history.lose();
    // Only the case that expects two pages makes a push, so one body serves both rows.
    if (shown.length > 1) navigator.push(page("tag"));
    vi.advanceTimersByTime(arrivalDeadlineMs - 1);
    expect(binding.phase).toBe("poppingFromApp");
    vi.advanceTimersByTime(1);
    // The position never left game's entry, so that entry is renamed to the page now shown.
    // Without a push, this leaves two entries that both name home.
    expect(history.list()).toEqual(list);
    expect(names()).toEqual(shown);
    expectInStep();
  });

  it("gives each move its own deadline: one that arrived leaves none behind for the next", () => {
    const { history, navigator, binding } = load();
    navigator.push(page("game"));
    navigator.pop();
    vi.advanceTimersByTime(arrivalDeadlineMs / 2);
    history.deliver();
    navigator.push(page("tag"));
    // The second move starts half a deadline after the first, which has arrived by now.
    navigator.pop();
    // The first move's deadline would have come by now.
    vi.advanceTimersByTime(arrivalDeadlineMs * 0.75);
    // 1.25 deadlines have passed since the first move, but only 0.75 since the second. A timer
    // left over from the first would have ended this wait.
    expect(binding.phase).toBe("poppingFromApp");
    history.deliver();
    expect(binding.phase).toBe("idle");
  });

  it("takes an arrival whose popstate was lost for an arrival at the deadline", () => {
    const { history, navigator, expectInStep } = load();
    navigator.push(page("game"));
    navigator.pop();
    // Plays a browser that did move to home's entry while its popstate went missing; the queued
    // move is then dropped, so it is not run twice.
    history.position = 0;
    history.lose();
    vi.advanceTimersByTime(arrivalDeadlineMs);
    expectInStep();
    navigator.push(page("tag"));
    expect(history.list()).toEqual([" []", "*tag [,tag]"]);
  });
});

describe("windowHistory and pathHistory", () => {
  /** A window whose history and location are records, and whose popstate handlers are counted. */
  function fakeWindow(location = { pathname: "/app/", search: "?x=1", hash: "#tag" }) {
    const handlers = new Set<EventListenerOrEventListenerObject>();
    const written: string[] = [];
    const target = {
      location: { origin: "https://site.example", ...location },
      history: {
        state: "s",
        pushState: (_state: unknown, _title: string, url?: string) => written.push(`push ${url}`),
        replaceState: (_state: unknown, _title: string, url?: string) =>
          written.push(`replace ${url}`),
        go: (delta: number) => written.push(`go ${delta}`),
      },
      // Handlers are kept in a Set by identity, so a removal with any other function than the one
      // added leaves the count as it was.
      addEventListener: (type: string, handler: EventListenerOrEventListenerObject) => {
        if (type === "popstate") handlers.add(handler);
      },
      removeEventListener: (type: string, handler: EventListenerOrEventListenerObject) => {
        if (type === "popstate") handlers.delete(handler);
      },
    };
    // The cast hides that just location, history and the two listener methods exist; a port that
    // reads any other member gets undefined.
    return { window: target as unknown as Window, handlers, written };
  }

  it("writes addresses as fragments of the page's URL and keeps the URL without one", () => {
    const { window, written } = fakeWindow();
    const port = windowHistory(window);
    expect([port.address, port.state]).toEqual(["tag", "s"]);
    port.pushState(1, "game");
    // The bare address must drop the fragment "#tag" from the URL but keep the path and the query.
    port.replaceState(2, "");
    // Without an address the port passes undefined as the URL, which makes the browser keep the
    // current one.
    port.pushState(3);
    port.go(-2);
    expect(written).toEqual([
      "push /app/?x=1#game",
      "replace /app/?x=1",
      "push undefined",
      "go -2",
    ]);
  });

  // The columns are base, path, query and the address read. A query on the base itself is no part
  // of the address, a base works with or without its closing slash, and a path outside the base
  // reads as the bare address.
  it.each([
    ["/", "/", "", ""],
    ["/", "/users/42", "?tab=1", "/users/42?tab=1"],
    ["/apps/demo/", "/apps/demo/", "?from=share", ""],
    ["/apps/demo/", "/apps/demo/users/42", "", "/users/42"],
    ["/apps/demo", "/apps/demo/users/42", "", "/users/42"],
    ["/apps/demo/", "/apps/demo", "", ""],
    ["/apps/demo/", "/elsewhere/users/42", "", ""],
    ["/apps/demo/", "/apps/demo//users", "", "//users"],
  ])("under %j, at %j%j, reads the address %j", (base, pathname, search, address) => {
    // Each row has the fragment "#x", and none of the expected addresses contains it.
    const { window } = fakeWindow({ pathname, search, hash: "#x" });
    expect(pathHistory(base, window).address).toBe(address);
  });

  // A browser reads a leading "//" as the start of a host name, and "?" or "#" would end the path,
  // so pages could not be placed below such a base.
  it.each(["./", "apps/", "", "//other.example/", "/apps/?x=1", "/apps/#x"])(
    "refuses the base %j, which is not an absolute path",
    (base) => {
      expect(() => pathHistory(base)).toThrow(BasePathError);
    },
  );

  it("writes addresses as paths below the base, with the origin, and the base for the bare one", () => {
    const home = fakeWindow({ pathname: "/apps/demo/", search: "?from=share", hash: "#top" });
    const port = pathHistory("/apps/demo/", home.window);
    port.replaceState(1, "");
    port.pushState(2, "/users/42?tab=1");
    // The address joins the base as plain path text. With the origin written in front, its double
    // slash cannot be read as another host.
    port.pushState(3, "//other.example/x");
    port.pushState(4);
    expect(home.written).toEqual([
      // While the URL stands on the base, the bare address keeps its query and fragment.
      "replace https://site.example/apps/demo/?from=share#top",
      "push https://site.example/apps/demo/users/42?tab=1",
      "push https://site.example/apps/demo//other.example/x",
      "push undefined",
    ]);
    // This URL stands on a page below the base, so its query belongs to that page and must not
    // follow to the bare address.
    const deep = fakeWindow({ pathname: "/apps/demo/users/42", search: "?tab=1", hash: "" });
    pathHistory("/apps/demo/", deep.window).replaceState(1, "");
    expect(deep.written).toEqual(["replace https://site.example/apps/demo/"]);
  });

  it("removes its popstate handler when the binding detaches", () => {
    const { window, handlers } = fakeWindow();
    // Uses the real window port rather than FakeHistory, so the count shows that disposing the
    // navigator reaches the window's own removeEventListener.
    const binding = new BrowserHistory(windowHistory(window));
    const navigator = new NavigatorState({ initialRoute: page("home"), observers: [binding] });
    navigator.attachObservers();
    expect(handlers.size).toBe(1);
    navigator.dispose();
    expect(handlers.size).toBe(0);
  });
});

import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Duration } from "../foundation/duration";
import { setUpPlatform, tearDownPlatform } from "../testing/platform";
import { BrowserHistory, type HistoryPort } from "./browser_history";
import { GeneralPageRoute } from "./general_page_route";
import { NavigatorState } from "./navigator_state";
import { RouteSettings } from "./route_settings";

/**
 * A session history that behaves like the browser's: a list of entries and a position;
 * a push drops the entries after the position; a move is delivered as a popstate only
 * when the test calls `deliver`, never during the call. Records every call it gets.
 */
class FakeHistory implements HistoryPort {
  entries: unknown[];
  position = 0;
  readonly calls: string[] = [];
  private listener: ((state: unknown) => void) | undefined;
  private moves: number[] = [];

  constructor(initial: unknown[] = [null]) {
    this.entries = [...initial];
    this.position = this.entries.length - 1;
  }

  get state(): unknown {
    return this.entries[this.position];
  }

  pushState(state: unknown): void {
    this.calls.push(`push ${indexOf(state)}`);
    this.entries.splice(this.position + 1, Infinity, state);
    this.position++;
  }

  replaceState(state: unknown): void {
    this.calls.push(`replace ${indexOf(state)}`);
    this.entries[this.position] = state;
  }

  go(delta: number): void {
    this.calls.push(`go ${delta}`);
    this.moves.push(delta);
  }

  onPopState(listener: (state: unknown) => void): () => void {
    this.listener = listener;
    return () => {
      this.listener = undefined;
    };
  }

  /** The user presses the browser's back (or forward) button. */
  press(delta: number): void {
    this.moves.push(delta);
    this.deliver();
  }

  /** Carries out the moves asked for so far, each with its popstate. */
  deliver(): void {
    while (this.moves.length > 0) {
      const delta = this.moves.shift()!;
      const target = this.position + delta;
      if (target < 0 || target >= this.entries.length) continue;
      this.position = target;
      this.listener?.(this.state);
    }
  }

  /** The index each entry's state names, "?" for an entry without one. */
  indexes(): string[] {
    return this.entries.map((entry) => String(indexOf(entry)));
  }
}

function indexOf(state: unknown): number | "?" {
  const entry = (state as Record<string, { index?: number }> | null)?.["tindra.navigator"];
  return entry?.index ?? "?";
}

function page(name: string) {
  return new GeneralPageRoute({
    settings: new RouteSettings({ name }),
    pageBuilder: () => name,
    transitionDuration: Duration.zero,
  });
}

function setUp(initial?: unknown[]) {
  const history = new FakeHistory(initial);
  const binding = new BrowserHistory(history);
  const navigator = new NavigatorState({ initialRoute: page("home"), observers: [binding] });
  navigator.attachObservers();
  const names = () => navigator.routes.map((route) => route.settings.name);
  return { history, navigator, names };
}

beforeEach(() => {
  setUpPlatform();
});

afterEach(tearDownPlatform);

describe("BrowserHistory", () => {
  it("claims the current entry for the first page and adds one entry per push", () => {
    const { history, navigator } = setUp();
    navigator.push(page("game"));
    navigator.push(page("tag"));
    expect(history.calls).toEqual(["replace 0", "push 1", "push 2"]);
    expect(history.indexes()).toEqual(["0", "1", "2"]);
  });

  it("gives pages pushed before it was attached their own entries", () => {
    const history = new FakeHistory();
    const navigator = new NavigatorState({
      initialRoute: page("home"),
      observers: [new BrowserHistory(history)],
    });
    navigator.push(page("early"));
    navigator.attachObservers();
    expect(history.calls).toEqual(["replace 0", "push 1"]);
    history.press(-1);
    expect(navigator.routes.map((route) => route.settings.name)).toEqual(["home"]);
  });

  it("pops exactly the top page on the browser's back, without moving the history again", () => {
    const { history, navigator, names } = setUp();
    navigator.push(page("game"));
    navigator.push(page("tag"));
    history.press(-1);
    expect(names()).toEqual(["home", "game"]);
    history.press(-1);
    expect(names()).toEqual(["home"]);
    expect(history.calls).toEqual(["replace 0", "push 1", "push 2"]);
  });

  it("goes back one entry for a pop made in the app, and the popstate that follows pops nothing", () => {
    const { history, navigator, names } = setUp();
    navigator.push(page("game"));
    navigator.push(page("tag"));
    navigator.pop();
    history.deliver();
    expect(names()).toEqual(["home", "game"]);
    expect(history.position).toBe(1);
    expect(history.calls.slice(3)).toEqual(["go -1"]);
  });

  it("steps back again when forward leads to a page that is gone", () => {
    const { history, navigator, names } = setUp();
    navigator.push(page("game"));
    history.press(-1);
    history.press(1);
    history.deliver();
    expect(names()).toEqual(["home"]);
    expect(history.position).toBe(0);
    // The next push replaces the stale entry rather than adding a second one after it.
    navigator.push(page("tag"));
    expect(history.indexes()).toEqual(["0", "1"]);
  });

  it("passes over entries left by an earlier page load and never pops past the first page", () => {
    const earlier = { "tindra.navigator": { session: "earlier", index: 3, route: "/x" } };
    const { history, navigator, names } = setUp([null, earlier, earlier]);
    expect(history.indexes()).toEqual(["?", "3", "0"]);
    history.press(-1);
    history.press(-1);
    expect(names()).toEqual(["home"]);
    expect(navigator.canPop()).toBe(false);
  });

  it("goes back to the new page's entry when a push takes routes out below it", () => {
    const { history, navigator, names } = setUp();
    navigator.push(page("game"));
    navigator.push(page("tag"));
    navigator.pushAndRemoveUntil(page("only"), () => false);
    // A push made before the move arrives waits for it, so it lands after the right entry.
    navigator.push(page("next"));
    expect(history.calls.slice(3)).toEqual(["go -2"]);
    history.deliver();
    expect(history.calls.slice(3)).toEqual(["go -2", "replace 0", "push 1"]);
    expect(history.indexes()).toEqual(["0", "1"]);
    history.press(-1);
    expect(names()).toEqual(["only"]);
  });

  it("renames the current entry on a replacement and stops listening once detached", () => {
    const { history, navigator, names } = setUp();
    navigator.push(page("game"));
    navigator.pushReplacement(page("tag"));
    expect(history.calls).toEqual(["replace 0", "push 1", "replace 1"]);
    navigator.dispose();
    history.press(-1);
    expect(names()).toEqual(["home", "tag"]);
  });
});

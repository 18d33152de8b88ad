/*
 * Mounts `GameWidget` in a document and follows a `ProbeGame` through its life there: sized and
 * loaded at the first layout, attached and painted once the load settles, then updated frame by
 * frame until it is replaced or removed. Time moves when a test pumps the scheduler or settles the
 * platform, so the game's log can be compared line by line. The last group puts the widget on a
 * navigator's page and checks when a covering page holds the loop back.
 */
import { cleanup, render } from "@testing-library/preact";
import {
  appLifecycle,
  CanvasContextError,
  CanvasLabel,
  Duration,
  GeneralPageRoute,
  Navigator,
  type NavigatorState,
  RouteSettings,
} from "@tindra/toolkit";
import {
  type ManualFrameScheduler,
  platformForEachTest,
  type RecordingCanvas,
  setUpPlatform,
  tearDownPlatform,
} from "@tindra/toolkit/testing";
import { Component, type ComponentChildren } from "preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GameAttachmentError } from "./game";
import { GameWidget } from "./game_widget";
import { ProbeGame } from "./probe_game.fixture";

/** Catches what escapes from its children, as an application's boundary would. */
class Boundary extends Component<{ children: ComponentChildren }, { error?: unknown }> {
  override componentDidCatch(error: unknown): void {
    this.setState({ error });
  }
  override render() {
    return this.state.error === undefined ? this.props.children : <p>failed</p>;
  }
}

let scheduler: ManualFrameScheduler;
let canvas: RecordingCanvas;

/**
 * `cleanup` runs before the teardown so that widgets still mounted let go of their games while the
 * platform they use is there.
 */
const platform = platformForEachTest({ beforeEach, afterEach }, { beforeTearDown: cleanup });

beforeEach(() => {
  scheduler = platform.scheduler;
  canvas = platform.surfaces.canvas;
});

afterEach(() => {
  vi.unstubAllGlobals();
});

/** Lets settled futures reach the elements waiting on them. */
const settle = () => platform.settle();

/**
 * On return the game is attached but its loop has not ticked, so a test's next pump logs "update
 * 0".
 */
async function shown(game: ProbeGame) {
  const view = render(<GameWidget game={game} />);
  await settle();
  return view;
}

describe("GameWidget", () => {
  it("shows only black on the first frame, then the game from a later frame", async () => {
    const game = new ProbeGame();
    const view = render(<GameWidget game={game} />);
    const root = view.container.firstElementChild as HTMLElement;
    expect(root.getAttribute("dir")).toBe("ltr");
    expect(root.style.background).toBe("rgb(0, 0, 0)");
    scheduler.pump(16);
    // No surface has been cleared or drawn on yet: the black comes from the element's background,
    // not from the canvas.
    expect(platform.surfaces.clears).toEqual([]);
    expect(canvas.calls).toEqual([]);
    expect(game.log).toEqual(["resize [360.0,592.0]", "onLoad"]);
    await settle();
    // The game is attached in a frame's layout phase and painted in that same frame, so it
    // never shows blank; its loop runs from the next frame.
    expect(game.log.slice(2)).toEqual(["attach", "resize [360.0,592.0]", "render"]);
    expect(platform.surfaces.clears).toEqual(["clear 360x592 at 1"]);
    scheduler.pump(16);
    // Five lines precede these: two from the first layout and three from the frame that attached
    // the game.
    expect(game.log.slice(5)).toEqual(["update 0", "render"]);
  });

  it("keeps its build free of side effects: the game hears of its size at layout only", () => {
    const game = new ProbeGame();
    // Built without mounting, so `render` can be called on its own. It passes the load step down
    // as a function and never calls it, which is why two builds leave the log empty.
    const widget = new GameWidget({ game });
    widget.render();
    widget.render();
    expect(game.log).toEqual([]);
  });

  it("tells the game its size again on every rebuild, as a new layout does", async () => {
    const game = new ProbeGame();
    const view = await shown(game);
    // Emptied in place, since `log` is a readonly field of the game.
    game.log.length = 0;
    view.rerender(<GameWidget game={game} />);
    scheduler.pump(16);
    // The rebuild only requests a layout, so the size arrives within the next frame, after that
    // frame's update and before its render.
    expect(game.log).toEqual(["update 0", "resize [360.0,592.0]", "render"]);
  });

  it("loads once and keeps its render object however often it rebuilds", async () => {
    const game = new ProbeGame();
    const view = await shown(game);
    const canvasElement = view.container.querySelector("canvas");
    view.rerender(<GameWidget game={game} />);
    view.rerender(<GameWidget game={game} />);
    // An overlay change is another way to rebuild: the widget's listener calls `forceUpdate`. The
    // host is keyed by the game, so the same game keeps its host and canvas through all three
    // rebuilds.
    game.overlays.add("pause menu");
    await settle();
    expect(game.log.filter((line) => line === "onLoad")).toHaveLength(1);
    expect(game.log.filter((line) => line === "attach")).toHaveLength(1);
    expect(view.container.querySelector("canvas")).toBe(canvasElement);
  });

  it("names its canvas as an image by the enclosing canvas label", async () => {
    const view = render(
      <CanvasLabel label="一只小鸟来回飞翔">
        <GameWidget game={new ProbeGame()} />
      </CanvasLabel>,
    );
    // No settling is needed, because the attributes are set as the host element mounts, before the
    // game has loaded.
    const canvasElement = view.container.querySelector("canvas")!;
    expect(["role", "aria-label", "lang"].map((name) => canvasElement.getAttribute(name))).toEqual([
      "img",
      "一只小鸟来回飞翔",
      "zh-CN",
    ]);
  });

  it("shows the game when its load step fails, and reports the failure once", async () => {
    const reported = vi.fn();
    // Stubbed before the widget mounts, so that the spy receives the failure; the `afterEach`
    // above restores the global.
    vi.stubGlobal("reportError", reported);
    const failure = new Error("missing asset");
    const game = new ProbeGame();
    game.load = () => Promise.reject(failure);
    await shown(game);
    scheduler.pump(16);
    expect(game.attachedContext).toBeDefined();
    expect(game.log.slice(-2)).toEqual(["update 0", "render"]);
    expect(reported.mock.calls).toEqual([[failure]]);
  });

  it("detaches the game, stops its loop and lets go of its listeners when removed", async () => {
    const game = new ProbeGame();
    const view = await shown(game);
    scheduler.pump(16);
    view.unmount();
    expect(game.attachedContext).toBeUndefined();
    expect(game.overlays.hasListeners).toBe(false);
    expect(appLifecycle().observerCount).toBe(0);
    // Counted after the unmount, so the "detach" line is already in and a late update or render
    // would show as growth.
    const before = game.log.length;
    scheduler.pump(16);
    expect(game.log.length).toBe(before);
    expect(scheduler.hasScheduledFrame).toBe(false);
  });

  it("raises the attachment error for a game hosted twice and keeps the first hosting", async () => {
    const game = new ProbeGame();
    await shown(game);
    let caught: unknown;
    class Catching extends Boundary {
      override componentDidCatch(error: unknown): void {
        // Keeps the error for the assertions, then lets the boundary show its fallback.
        caught = error;
        super.componentDidCatch(error);
      }
    }
    const second = render(
      <Catching>
        <GameWidget game={game} />
      </Catching>,
    );
    await settle();
    expect(caught).toBeInstanceOf(GameAttachmentError);
    expect(second.container.textContent).toBe("failed");
    expect(game.attachedContext).toBeDefined();
    game.log.length = 0;
    scheduler.pump(16);
    // One update and one render for the frame: the failed second widget neither added a loop nor
    // disturbed the first.
    expect(game.log).toEqual(["update 0", "render"]);
  });

  it("fails its mount with the context error when the browser gives no 2D context", () => {
    // The platform from `beforeEach` has to go first, so that the one whose surface factory throws
    // takes its place.
    tearDownPlatform();
    setUpPlatform({
      canvasSurfaceFactory: () => {
        throw new CanvasContextError();
      },
    });
    let caught: unknown;
    class Catching extends Boundary {
      override componentDidCatch(error: unknown): void {
        caught = error;
        super.componentDidCatch(error);
      }
    }
    const game = new ProbeGame();
    const view = render(
      <Catching>
        <GameWidget game={game} />
      </Catching>,
    );
    // Pumped through `platform`, because `scheduler` was read before the platform was swapped.
    platform.pump(16);
    expect(caught).toBeInstanceOf(CanvasContextError);
    expect(view.container.textContent).toBe("failed");
    // A failed mount leaves the game free for another host, and it has been neither sized nor
    // loaded.
    expect(game.hosting.host).toBeUndefined();
    expect(game.log).toEqual([]);
  });

  it("detaches a replaced game before the new one shows", async () => {
    const first = new ProbeGame("first");
    const next = new ProbeGame("next");
    const view = await shown(first);
    scheduler.pump(16);
    view.rerender(<GameWidget game={next} />);
    // Already true when `rerender` returns: the new key unmounts the old host at once, without
    // waiting for a frame.
    expect(first.log.at(-1)).toBe("detach");
    expect(first.overlays.hasListeners).toBe(false);
    expect(next.overlays.hasListeners).toBe(true);
    expect(view.container.querySelectorAll("canvas")).toHaveLength(1);
    // The new game has its canvas but still waits for its own load step, so for a while neither
    // game is attached.
    expect(next.attachedContext).toBeUndefined();
    const firstLines = first.log.length;
    scheduler.pump(16);
    expect(first.log.length).toBe(firstLines);
    await settle();
    expect(next.attachedContext).toBeDefined();
    scheduler.pump(16);
    expect(next.log.slice(-2)).toEqual(["update 0", "render"]);
  });

  it("shows a replacing game whose load step hands back the old game's future", async () => {
    const ready = Promise.resolve();
    const first = new ProbeGame("first");
    const next = new ProbeGame("next");
    // Both games return the very same promise, so comparing futures could not tell their loads
    // apart; the widget also remembers which game the future belongs to.
    first.load = next.load = () => ready;
    const view = await shown(first);
    view.rerender(<GameWidget game={next} />);
    expect(first.attachedContext).toBeUndefined();
    // The shared future has long resolved, yet the new game is not attached within the rerender
    // itself.
    expect(next.attachedContext).toBeUndefined();
    await settle();
    expect(next.attachedContext).toBeDefined();
    first.log.length = 0;
    scheduler.pump(16);
    expect(first.log).toEqual([]);
    expect(next.log.slice(-2)).toEqual(["update 0", "render"]);
  });
});

// The transition length matters here: a page still sliding in leaves the game partly visible, and
// its loop running.
describe("GameWidget on a navigator's page", () => {
  /** A navigator whose first page shows `game`; pages pushed over it slide for `ms`. */
  function gameOnPage(game: ProbeGame, ms = 250) {
    // Filled by the observer's `attach` during `render`, which the non-null assertion in the
    // returned object relies on.
    let navigator: NavigatorState | undefined;
    const page = (name: string, content: ComponentChildren) =>
      new GeneralPageRoute({
        settings: new RouteSettings({ name }),
        pageBuilder: () => content,
        transitionDuration: Duration.milliseconds(ms),
      });
    render(
      <Navigator
        initialRoute={page("game", <GameWidget game={game} />)}
        observers={[{ attach: (shown) => (navigator = shown) }]}
      />,
    );
    return { navigator: navigator!, over: () => page("over", <p>over</p>) };
  }

  it("holds back the loop of a game shown once a page covers it, until that page goes", async () => {
    const game = new ProbeGame();
    const { navigator, over } = gameOnPage(game, 0);
    // Pushed before the load settles, so the game is attached while already covered. With a
    // transition of 0 ms there is no slide during which its loop could run.
    void navigator.push(over());
    scheduler.pump(16);
    await settle();
    scheduler.pump(16);
    expect(game.log).toContain("attach");
    // Just the updates are filtered out, as attaching and painting under the cover are allowed.
    expect(game.log.filter((line) => line.startsWith("update"))).toEqual([]);
    navigator.pop();
    scheduler.pump(16);
    expect(game.log.filter((line) => line.startsWith("update"))).toEqual(["update 0"]);
  });

  it("holds its game's loop back while another page covers it, and goes on with a tick of 0", async () => {
    const game = new ProbeGame();
    const { navigator, over } = gameOnPage(game);
    await settle();
    scheduler.pump(16);
    scheduler.pump(16);
    void navigator.push(over());
    // Seen while the page over it slides in: the loop goes on.
    scheduler.pump(0);
    // The 0 ms frame starts the slide and this one takes it to 125 of 250 ms. Two updates came
    // before the push, so more than two means the loop still runs; the next 125 ms complete the
    // cover.
    scheduler.pump(125);
    expect(game.log.filter((line) => line.startsWith("update")).length).toBeGreaterThan(2);
    scheduler.pump(125);
    game.log.length = 0;
    // Covered: no update, and no frame asked for.
    expect(scheduler.hasScheduledFrame).toBe(false);
    scheduler.pump(1000);
    expect(game.log).toEqual([]);
    // Shown again as the page over it starts to leave: the first tick carries 0.
    navigator.pop();
    scheduler.pump(16);
    // The 1000 ms spent covered are not handed to the game as one large step.
    expect(game.log.slice(0, 1)).toEqual(["update 0"]);
  });
});

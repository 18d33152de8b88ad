import { cleanup, render } from "@testing-library/preact";
import { appLifecycle, CanvasLabel } from "@tindra/toolkit";
import {
  type FakePlatform,
  type ManualFrameScheduler,
  type RecordingCanvas,
  setUpPlatform,
  tearDownPlatform,
} from "@tindra/toolkit/testing";
import { Component, type ComponentChildren } from "preact";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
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

let platform: FakePlatform;

beforeEach(() => {
  platform = setUpPlatform();
  scheduler = platform.scheduler;
  canvas = platform.surfaces.canvas;
});

afterEach(() => {
  cleanup();
  tearDownPlatform();
});

/** Lets settled futures reach the elements waiting on them. */
const settle = () => platform.settle();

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
    expect(platform.surfaces.clears).toEqual([]);
    expect(canvas.calls).toEqual([]);
    expect(game.log).toEqual(["resize [360.0,592.0]", "onLoad"]);
    await settle();
    // The game is attached in a frame's layout phase and painted in that same frame, so it
    // never shows blank; its loop runs from the next frame.
    expect(game.log.slice(2)).toEqual(["attach", "resize [360.0,592.0]", "render"]);
    expect(platform.surfaces.clears).toEqual(["clear 360x592 at 1"]);
    scheduler.pump(16);
    expect(game.log.slice(5)).toEqual(["update 0", "render"]);
  });

  it("keeps its build free of side effects: the game hears of its size at layout only", () => {
    const game = new ProbeGame();
    const widget = new GameWidget({ game });
    widget.render();
    widget.render();
    expect(game.log).toEqual([]);
  });

  it("tells the game its size again on every rebuild, as a new layout does", async () => {
    const game = new ProbeGame();
    const view = await shown(game);
    game.log.length = 0;
    view.rerender(<GameWidget game={game} />);
    scheduler.pump(16);
    expect(game.log).toEqual(["update 0", "resize [360.0,592.0]", "render"]);
  });

  it("loads once and keeps its render object however often it rebuilds", async () => {
    const game = new ProbeGame();
    const view = await shown(game);
    const canvasElement = view.container.querySelector("canvas");
    view.rerender(<GameWidget game={game} />);
    view.rerender(<GameWidget game={game} />);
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
    const canvasElement = view.container.querySelector("canvas")!;
    expect(["role", "aria-label", "lang"].map((name) => canvasElement.getAttribute(name))).toEqual([
      "img",
      "一只小鸟来回飞翔",
      "zh-CN",
    ]);
  });

  it("shows the game when its load step fails", async () => {
    const game = new ProbeGame();
    game.load = () => Promise.reject(new Error("missing asset"));
    const view = await shown(game);
    expect(view.container.querySelector("canvas")).not.toBeNull();
    expect(game.attachedContext).toBeDefined();
  });

  it("detaches the game, stops its loop and lets go of its listeners when removed", async () => {
    const game = new ProbeGame();
    const view = await shown(game);
    scheduler.pump(16);
    view.unmount();
    expect(game.attachedContext).toBeUndefined();
    expect(game.overlays.hasListeners).toBe(false);
    expect(appLifecycle().observerCount).toBe(0);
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
    expect(game.log).toEqual(["update 0", "render"]);
  });

  it("detaches a replaced game before the new one shows", async () => {
    const first = new ProbeGame("first");
    const next = new ProbeGame("next");
    const view = await shown(first);
    scheduler.pump(16);
    view.rerender(<GameWidget game={next} />);
    expect(first.log.at(-1)).toBe("detach");
    expect(first.overlays.hasListeners).toBe(false);
    expect(next.overlays.hasListeners).toBe(true);
    expect(view.container.querySelectorAll("canvas")).toHaveLength(1);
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
    first.load = next.load = () => ready;
    const view = await shown(first);
    view.rerender(<GameWidget game={next} />);
    expect(first.attachedContext).toBeUndefined();
    expect(next.attachedContext).toBeUndefined();
    await settle();
    expect(next.attachedContext).toBeDefined();
    first.log.length = 0;
    scheduler.pump(16);
    expect(first.log).toEqual([]);
    expect(next.log.slice(-2)).toEqual(["update 0", "render"]);
  });
});

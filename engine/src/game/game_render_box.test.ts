import {
  appLifecycle,
  BoxConstraints,
  BuildContext,
  Offset,
  PaintingContext,
  type PipelineOwner,
  ScopeKey,
  Size,
} from "@tindra/toolkit/core";
import {
  type ManualFrameScheduler,
  platformForEachTest,
  RecordingCanvas,
  setUpPlatform,
  tearDownPlatform,
} from "@tindra/toolkit/testing";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { GameAttachmentError } from "./game";
import { GameRenderBox } from "./game_render_box";
import { ProbeGame } from "./probe_game.fixture";

/** A pipeline that only counts paint requests. */
class CountingOwner implements PipelineOwner {
  paints = 0;
  requestPaint(): void {
    this.paints++;
  }
}

let scheduler: ManualFrameScheduler;

const platform = platformForEachTest({ beforeEach, afterEach });

// Must stay below `platformForEachTest`: hooks run in the order they are registered, so the
// platform is in place when its scheduler is read here.
beforeEach(() => {
  scheduler = platform.scheduler;
});

/**
 * Call this inside a test, since the box takes the current `frameScheduler()` while it is
 * constructed. The box comes back unattached.
 */
function hosted() {
  const game = new ProbeGame();
  const box = new GameRenderBox(BuildContext.root, game);
  const owner = new CountingOwner();
  return { game, box, owner };
}

describe("GameRenderBox", () => {
  it.each<[string, BoxConstraints, Size]>([
    [
      "takes the whole area of tight constraints",
      BoxConstraints.tight(new Size(360, 592)),
      new Size(360, 592),
    ],
    [
      "takes the smallest size of loose ones",
      new BoxConstraints(10, 360, 20, 592),
      new Size(10, 20),
    ],
  ])("%s as its size and tells the game the biggest", (_name, constraints, size) => {
    const { game, box } = hosted();
    box.layout(constraints);
    expect(box.size).toEqual(size);
    // The loose case tells the two values apart: the box becomes 10 by 20, while the game still
    // hears 360 by 592.
    expect(game.log).toEqual(["resize [360.0,592.0]"]);
    expect([game.size.x, game.size.y]).toEqual([360, 592]);
  });

  it("attaches the game and runs its loop: each tick updates, then asks for paint", () => {
    const game = new ProbeGame();
    // A context other than the root, so that the identity check below proves the box passes on the
    // one it was given.
    const context = BuildContext.root.with(new ScopeKey<number>("probe"), 1);
    const box = new GameRenderBox(context, game);
    const owner = new CountingOwner();
    box.attach(owner);
    expect(game.attachedContext).toBe(context);
    // The ticker's first tick carries 0, which the loop reads as "no previous tick".
    scheduler.pump(16);
    // Elapsed time is now 16 ms with no previous tick to subtract, so this update is 0 too; the
    // next one is 36 - 16 = 20 ms, or 0.02.
    scheduler.pump(16);
    scheduler.pump(20);
    expect(game.log).toEqual(["attach", "update 0", "update 0", "update 0.02"]);
    expect(owner.paints).toBe(3);
  });

  it("after detach, stops its loop, detaches the game, and ignores a late tick", () => {
    const { game, box, owner } = hosted();
    box.attach(owner);
    scheduler.pump(16);
    box.detach();
    expect(game.attachedContext).toBeUndefined();
    scheduler.pump(16);
    // The pump above shows the loop has stopped; this direct call reaches the callback's own
    // `attached` check.
    box.gameLoopCallback(0.016);
    expect(game.log).toEqual(["attach", "update 0", "detach"]);
    expect(owner.paints).toBe(1);
  });

  it("paints at its offset and leaves the canvas state as it was", () => {
    const { game, box } = hosted();
    const canvas = new RecordingCanvas();
    box.paint(new PaintingContext(canvas), new Offset(0, 80));
    expect(canvas.calls).toEqual([
      ["save"],
      ["translate", 0, 80],
      ["translate", 1, 1],
      ["restore"],
    ]);
    expect(canvas.depth).toBe(0);
    expect(game.log).toEqual(["render"]);
  });

  it("refuses a game attached elsewhere, stays out of the pipeline and starts no loop", () => {
    const { game, box, owner } = hosted();
    box.attach(owner);
    const second = new GameRenderBox(BuildContext.root, game);
    // The box joins the pipeline before it asks for the game, so the refusal has to undo that join
    // before the error goes on.
    expect(() => second.attach(owner)).toThrow(GameAttachmentError);
    expect(second.attached).toBe(false);
    scheduler.pump(16);
    scheduler.pump(16);
    scheduler.pump(16);
    // One update per pump: a second running loop would double these lines.
    expect(game.log).toEqual(["attach", "update 0", "update 0", "update 0.016"]);
    expect(game.attachedContext).toBe(BuildContext.root);
  });

  it("observes the app lifecycle only while attached, and lets it change nothing", () => {
    const { game, box, owner } = hosted();
    expect(appLifecycle().hasObserver(box)).toBe(false);
    box.attach(owner);
    expect(appLifecycle().hasObserver(box)).toBe(true);
    scheduler.pump(16);
    scheduler.pump(16);
    // Hidden pages get no frames; the first one after the return carries the whole gap.
    for (const state of ["hidden", "visible"]) {
      // `configurable` lets the second pass redefine the property.
      Object.defineProperty(document, "visibilityState", { value: state, configurable: true });
      document.dispatchEvent(new Event("visibilitychange"));
    }
    expect(appLifecycle().state).toBe("resumed");
    scheduler.pump(2000);
    scheduler.pump(16);
    expect(game.log).toEqual(["attach", "update 0", "update 0", "update 2", "update 0.016"]);
    box.detach();
    expect(appLifecycle().hasObserver(box)).toBe(false);
  });

  it("hands the game the scheduler's timing batches until it is disposed", () => {
    const { game, box, owner } = hosted();
    box.attach(owner);
    for (let i = 0; i < 10; i++) scheduler.pump(16);
    const batch = game.frameTimings;
    expect(batch.map((t) => t.frameTime)).toEqual([16, 32, 48, 64, 80, 96, 112, 128, 144, 160]);
    box.detach();
    // A binding installed meanwhile does not keep the registration on the first scheduler.
    setUpPlatform();
    box.dispose();
    tearDownPlatform();
    // Detaching stopped the game's loop, so an idle ticker keeps frames running on the first
    // scheduler.
    scheduler.addTicker(() => {});
    for (let i = 0; i < 10; i++) scheduler.pump(16);
    expect(game.frameTimings).toBe(batch);
  });
});

/*
 * Pins down the order in which a `BaseGame` removes, admits, mounts, updates and draws its
 * components, and how it passes on sizes and frame timings. Probes write into one shared log, so
 * the order of its lines shows the order of the calls across components. A component has to pass
 * through `add` and then one `update` before it is drawn, which is why the cases call `update`
 * before they look at rendering.
 */
import type { FrameTiming } from "@tindra/toolkit/core";
import { RecordingCanvas } from "@tindra/toolkit/testing";
import { describe, expect, it } from "vitest";
import type { Component } from "../components/component";
import { LoggingComponent as Probe } from "../components/logging_component.fixture";
import { Vec2 } from "../vec2";
import { BaseGame } from "./base_game";

/**
 * Opens the protected queue to the tests. It has to be read afresh through the getter, because
 * `update` swaps in another array when it admits components.
 */
class TestGame extends BaseGame {
  get queued(): readonly Component[] {
    return this._pendingAdds;
  }
}

function renderLog(game: BaseGame, log: string[]): string[] {
  // Emptied in place, since the probes hold this same array; the copy returned below survives the
  // next clearing.
  log.length = 0;
  game.render(new RecordingCanvas());
  return [...log];
}

describe("BaseGame.add and update", () => {
  it("queues a component, telling it the game's own size, until the next update", () => {
    const log: string[] = [];
    const game = new TestGame();
    const bird = new Probe("bird", log);
    // Queueing is finished when `add` returns and its promise is already resolved, so the tests
    // discard it with `void`.
    void game.add(bird);
    expect(game.queued).toEqual([bird]);
    expect(game.components.size).toBe(0);
    expect(bird.resizedWith).toEqual([game.size]);
    // The very same vector, not a copy: a component that keeps it sees later resizes of the game
    // through it.
    expect(bird.resizedWith[0]).toBe(game.size);
    expect(renderLog(game, log)).toEqual([]);
    game.update(0.016);
    expect(log).toEqual(["bird.onMount", "bird.update(0.016)"]);
    expect(game.queued).toEqual([]);
    expect([...game.components]).toEqual([bird]);
  });

  it("mounts every admitted component only after all of them entered", () => {
    const log: string[] = [];
    const game = new BaseGame();
    const a = new Probe("a", log);
    const b = new Probe("b", log);
    // Reads 2 in the first mount, so a component may look up others admitted in the same frame
    // from its `onMount`.
    a.whenMounted = () => log.push(`size at a.onMount: ${game.components.size}`);
    void game.add(a);
    void game.add(b);
    game.update(1);
    expect(log).toEqual([
      "a.onMount",
      "size at a.onMount: 2",
      "b.onMount",
      "a.update(1)",
      "b.update(1)",
    ]);
  });

  it("updates and draws in ascending priority, equal priorities in order of entry", () => {
    const log: string[] = [];
    const game = new BaseGame();
    for (const [name, priority] of [
      ["two", 2],
      ["zero", 0],
      ["one", 1],
      ["one'", 1],
    ] as const) {
      void game.add(new Probe(name, log, priority));
    }
    game.update(0.5);
    // Leaves out the `onMount` lines, which follow the order of adding and not the priority.
    expect(log.filter((l) => l.includes("update"))).toEqual([
      "zero.update(0.5)",
      "one.update(0.5)",
      "one'.update(0.5)",
      "two.update(0.5)",
    ]);
    expect(renderLog(game, log)).toEqual([
      "zero.render",
      "one.render",
      "one'.render",
      "two.render",
    ]);
  });

  // The first update queues `fromMount`, then `fromUpdate`. In the second, removal runs before
  // admission, so `fromRemove` joins the end of that queue and all three enter together, while the
  // parent is gone before its own update.
  it("lets adds made during mounting or updating wait a frame, adds made by onRemove not", () => {
    const log: string[] = [];
    const game = new BaseGame();
    const parent = new Probe("parent", log);
    const fromUpdate = new Probe("fromUpdate", log);
    const fromMount = new Probe("fromMount", log);
    const fromRemove = new Probe("fromRemove", log);
    parent.whenMounted = () => void game.add(fromMount);
    parent.onUpdate = () => {
      parent.onUpdate = undefined;
      void game.add(fromUpdate);
    };
    void game.add(parent);
    game.update(1);
    expect(log).toEqual(["parent.onMount", "parent.update(1)"]);
    log.length = 0;
    parent.shouldRemove = true;
    parent.whenRemoved = () => void game.add(fromRemove);
    game.update(2);
    expect(log).toEqual([
      "parent.onRemove",
      "fromMount.onMount",
      "fromUpdate.onMount",
      "fromRemove.onMount",
      "fromMount.update(2)",
      "fromUpdate.update(2)",
      "fromRemove.update(2)",
    ]);
  });

  // With 7 the component is still filed under 0, the priority it entered with, so a lookup by its
  // current priority would miss it.
  it.each([
    ["its priority as it entered", 0],
    ["a priority changed after it entered", 7],
  ])(
    "removes a component that asks for it, with %s: onRemove once while still held, then no update or draw",
    (_name, priority) => {
      const log: string[] = [];
      const game = new BaseGame();
      const stays = new Probe("stays", log);
      const goes = new Probe("goes", log);
      void game.add(goes);
      void game.add(stays);
      game.update(1);
      log.length = 0;
      goes.priority = priority;
      goes.shouldRemove = true;
      // `onRemove` runs before the component is taken out, so it can still find itself among the
      // game's components.
      goes.whenRemoved = () => log.push(`held: ${[...game.components].includes(goes)}`);
      game.update(1);
      expect(log).toEqual(["goes.onRemove", "held: true", "stays.update(1)"]);
      expect([...game.components]).toEqual([stays]);
      expect(renderLog(game, log)).toEqual(["stays.render"]);
      log.length = 0;
      // One more frame shows that the set of removals was emptied; a leftover entry would log
      // `goes.onRemove` again.
      game.update(1);
      expect(log).toEqual(["stays.update(1)"]);
    },
  );

  // Neither the queue nor `components` drops duplicates, so such a component advances by `dt`
  // twice in each frame.
  it("holds a component added twice twice", () => {
    const log: string[] = [];
    const game = new BaseGame();
    const twin = new Probe("twin", log);
    void game.add(twin);
    void game.add(twin);
    game.update(1);
    expect(log).toEqual(["twin.onMount", "twin.onMount", "twin.update(1)", "twin.update(1)"]);
    expect(renderLog(game, log)).toEqual(["twin.render", "twin.render"]);
  });

  it("stops at a component's error and skips the ones after it", () => {
    const log: string[] = [];
    const game = new BaseGame();
    const broken = new Probe("broken", log, 0);
    void game.add(broken);
    void game.add(new Probe("later", log, 1));
    broken.onUpdate = () => {
      throw new Error("broken update");
    };
    // The error leaves `update` uncaught and ends the walk over the components. `later` is mounted
    // all the same, because mounting is complete before the first component updates.
    expect(() => game.update(1)).toThrow("broken update");
    expect(log).toEqual(["broken.onMount", "later.onMount", "broken.update(1)"]);
  });
});

describe("BaseGame.render", () => {
  function gameWith(...names: string[]): BaseGame {
    const game = new BaseGame();
    for (const name of names) void game.add(new Probe(name, []));
    game.update(0);
    return game;
  }

  // Each restore undoes a probe's (1, 1) shift before the next one draws, and the save after it
  // opens the state for that next one. The save made after the last probe is closed by the final
  // restore.
  it("draws each component from the saved state through the negated camera", () => {
    const game = gameWith("a", "b");
    const canvas = new RecordingCanvas();
    game.render(canvas);
    expect(canvas.calls).toEqual([
      ["save"],
      ["translate", -0, -0],
      ["translate", 1, 1],
      ["restore"],
      ["save"],
      ["translate", -0, -0],
      ["translate", 1, 1],
      ["restore"],
      ["save"],
      ["restore"],
    ]);
    expect(canvas.depth).toBe(0);
  });

  it("shifts every component by a moved camera and leaves the save depth as it was", () => {
    const game = gameWith("a", "b", "c");
    game.camera.setFrom(new Vec2(10, 5));
    const canvas = new RecordingCanvas();
    canvas.save();
    game.render(canvas);
    // A `dx` of 1 marks the probes' own translations; what is left is one camera shift per
    // component. They do not add up to -20 or -30, because each starts from the restored state.
    expect(canvas.callsOf("translate").filter(([, dx]) => dx !== 1)).toEqual([
      ["translate", -10, -5],
      ["translate", -10, -5],
      ["translate", -10, -5],
    ]);
    expect(canvas.depth).toBe(1);
    // `render` makes four saves and four restores for three components; the extra save is the
    // test's own.
    expect(canvas.callsOf("save")).toHaveLength(canvas.callsOf("restore").length + 1);
  });

  it("draws nothing but a balanced save and restore without components", () => {
    const canvas = new RecordingCanvas();
    new BaseGame().render(canvas);
    expect(canvas.calls).toEqual([["save"], ["restore"]]);
  });
});

describe("BaseGame.onResize and onTimingsCallback", () => {
  it("stores the size and passes the caller's vector to admitted components only", () => {
    const game = new BaseGame();
    const inGame = new Probe("in", []);
    const queued = new Probe("queued", []);
    void game.add(inGame);
    game.update(0);
    void game.add(queued);
    const newSize = new Vec2(360, 592);
    game.onResize(newSize);
    expect(game.size).toEqual(new Vec2(360, 592));
    expect(game.size).not.toBe(newSize);
    // The first entry is the game's own vector, received at (0, 0) when the probe was added; it
    // equals the new size now because the resize wrote into it.
    expect(inGame.resizedWith).toEqual([game.size, newSize]);
    expect(inGame.resizedWith[1]).toBe(newSize);
    // One entry means the resize did not call the queued probe, which still reads the new size
    // through the shared vector.
    expect(queued.resizedWith).toEqual([game.size]);
  });

  it("keeps the latest batch of frame timings itself", () => {
    const game = new BaseGame();
    expect(game.frameTimings).toEqual([]);
    const batch: FrameTiming[] = [
      { frameTime: 16, start: 16, tickersEnd: 17, layoutEnd: 18, paintEnd: 18 },
    ];
    game.onTimingsCallback(batch);
    // A batch replaces the previous one and is kept by reference, so a caller that reused the
    // array would change what the game holds.
    expect(game.frameTimings).toBe(batch);
  });
});

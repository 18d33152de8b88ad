/*
 * Checks the frame scheduler's contract: the order of the phases, what waits for a later round,
 * and what becomes of errors. Most tests queue callbacks that append to an array, drive frames
 * with the manual scheduler's pump, and compare the array with the expected order.
 * SteppedClockScheduler is used where a test must see the frame apart from the task after it, or
 * give each phase a known length; it asks nothing of the platform, so the test calls runFrame and
 * runTask itself.
 */
import { describe, expect, it } from "vitest";
import { ManualFrameScheduler } from "../testing/manual_frame_scheduler";
import { FrameScheduler, type FrameTiming } from "./frame_scheduler";

/**
 * A scheduler whose clock moves only when a test moves it, also within a frame, and whose
 * task after a frame runs only when the test runs it.
 */
class SteppedClockScheduler extends FrameScheduler {
  time = 0;
  tasksRequested = 0;
  protected requestFrame(): void {}
  /**
   * Counts requests without running anything, so a test can see that a frame asks for one task
   * however many callbacks wait.
   */
  protected requestTask(): void {
    this.tasksRequested++;
  }
  now(): number {
    return this.time;
  }
  runTask(): void {
    this.runAfterPaintTask();
  }
}

describe("FrameScheduler", () => {
  // Paint is queued before layout and the ticker is added last, so the expected order can only
  // come from the phases, not from the order of the calls.
  it("runs tickers, then layout, then paint, and asks for frames only while work waits", () => {
    const scheduler = new ManualFrameScheduler();
    const order: string[] = [];
    expect(scheduler.hasScheduledFrame).toBe(false);
    scheduler.schedulePaint({ paintFrame: () => order.push("paint") });
    scheduler.scheduleLayout(() => order.push("layout"));
    const tick = () => order.push("tick");
    scheduler.addTicker(tick);
    expect(scheduler.hasScheduledFrame).toBe(true);
    scheduler.pump(16);
    expect(order).toEqual(["tick", "layout", "paint"]);
    expect(scheduler.hasScheduledFrame).toBe(true);
    // The frame asked for at the end of the first pump still stands after the removal. The second
    // pump uses it up, finds no work and asks for no other.
    scheduler.removeTicker(tick);
    scheduler.pump(16);
    expect(scheduler.hasScheduledFrame).toBe(false);
  });

  it("skips a ticker that an earlier ticker removed in the same frame, and runs one added meanwhile from the next frame", () => {
    const scheduler = new ManualFrameScheduler();
    const ran: string[] = [];
    const removed = () => ran.push("removed");
    const added = () => ran.push("added");
    scheduler.addTicker(() => {
      ran.push("first");
      scheduler.removeTicker(removed);
      scheduler.addTicker(added);
    });
    scheduler.addTicker(removed);
    // The second ticker is registered when the round begins, but the first takes it out before its
    // turn. The one added in that round is first called in the next pump.
    scheduler.pump(16);
    expect(ran).toEqual(["first"]);
    scheduler.pump(16);
    expect(ran).toEqual(["first", "first", "added"]);
  });

  it("finishes the flush in progress when a layout callback asks for one, in queue order", () => {
    const scheduler = new ManualFrameScheduler();
    const ran: string[] = [];
    scheduler.scheduleLayout(() => {
      ran.push("resize");
      // The queue was swapped for its spare before this callback ran, so this lands in a second
      // round, which the drain loop runs before it goes on to paint.
      scheduler.scheduleLayout(() => ran.push("queued layout"));
      // What a canvas resized outside a frame does; within a flush it must change nothing.
      scheduler.flushLayoutAndPaint();
      ran.push("resize done");
    });
    scheduler.schedulePaint({ paintFrame: () => ran.push("paint") });
    scheduler.pump(16);
    expect(ran).toEqual(["resize", "resize done", "queued layout", "paint"]);
  });

  it("runs a ticker and a timings callback once a round however often they were added", () => {
    const scheduler = new ManualFrameScheduler();
    const calls: string[] = [];
    const tick = () => calls.push("tick");
    const timings = () => calls.push("timings");
    scheduler.addTicker(tick);
    scheduler.addTicker(tick);
    scheduler.addTimingsCallback(timings);
    scheduler.addTimingsCallback(timings);
    // Ten frames fill one batch of timings. It is handed out at the end of the tenth frame, hence
    // a single entry after the ten ticks.
    for (let i = 0; i < 10; i++) scheduler.pump(16);
    expect(calls).toEqual([...Array(10).fill("tick"), "timings"]);
    // One removal takes it out, however often it was added.
    scheduler.removeTicker(tick);
    scheduler.pump(16);
    expect(calls).toHaveLength(11);
  });

  it("runs work queued for after the paint in one task after the frame; work queued by that task waits for the next frame", () => {
    const scheduler = new SteppedClockScheduler();
    const ran: string[] = [];
    scheduler.runAfterPaint(() => {
      ran.push("after paint");
      scheduler.runAfterPaint(() => ran.push("next"));
    });
    expect(scheduler.hasScheduledFrame).toBe(true);
    // This callback queues its work during the frame and still makes the same task, since the task
    // is requested only as the frame ends.
    scheduler.scheduleLayout(() => scheduler.runAfterPaint(() => ran.push("from layout")));
    scheduler.schedulePaint({ paintFrame: () => ran.push("paint") });
    scheduler.runFrame(16);
    expect(ran).toEqual(["paint"]);
    expect(scheduler.tasksRequested).toBe(1);
    scheduler.runTask();
    expect(ran).toEqual(["paint", "after paint", "from layout"]);
    // Work queued from within the task asks for a frame, not for another task; the second request
    // comes when the next frame ends.
    expect(scheduler.tasksRequested).toBe(1);
    expect(scheduler.hasScheduledFrame).toBe(true);
    scheduler.runFrame(32);
    expect(scheduler.tasksRequested).toBe(2);
    scheduler.runTask();
    expect(ran.at(-1)).toBe("next");
    // The manual scheduler runs a frame and the task after it in one pump.
    const manual = new ManualFrameScheduler();
    manual.runAfterPaint(() => ran.push("pumped"));
    manual.pump(16);
    expect(ran.at(-1)).toBe("pumped");
  });

  it("paints a target once per frame however often it asked", () => {
    const scheduler = new ManualFrameScheduler();
    let paints = 0;
    const target = { paintFrame: () => paints++ };
    scheduler.schedulePaint(target);
    scheduler.schedulePaint(target);
    scheduler.pump(16);
    expect(paints).toBe(1);
  });
});

describe("FrameScheduler timings", () => {
  it("reports each phase's end in batches of ten frames", () => {
    const scheduler = new SteppedClockScheduler();
    const batches: FrameTiming[][] = [];
    scheduler.addTimingsCallback((timings) => batches.push(timings));
    for (let frame = 0; frame < 10; frame++) {
      // The ticker removes itself, so each frame has just one that adds 1. A frame then takes 1 +
      // 2 + 4 = 7 on the stepped clock.
      scheduler.addTicker(function tick() {
        scheduler.time += 1;
        scheduler.removeTicker(tick);
      });
      scheduler.scheduleLayout(() => {
        scheduler.time += 2;
      });
      scheduler.schedulePaint({
        paintFrame: () => {
          scheduler.time += 4;
        },
      });
      scheduler.runFrame(100 * frame);
    }
    expect(batches).toHaveLength(1);
    expect(batches[0]).toHaveLength(10);
    // Nine earlier frames at 7 each put the start at 63, and the phases end at 64, 66 and 70. The
    // frame time is the argument, 100 * 9, which does not touch that clock.
    expect(batches[0][9]).toEqual({
      frameTime: 900,
      start: 63,
      tickersEnd: 64,
      layoutEnd: 66,
      paintEnd: 70,
    });
  });
});

describe("FrameScheduler when a callback throws", () => {
  it("still runs the other tickers, layout and paint of that frame, then lets the error out", () => {
    const scheduler = new ManualFrameScheduler();
    const ran: string[] = [];
    // A ticker that fails on every frame must not starve the ones added after it, such as
    // the animation that takes a page off the screen.
    scheduler.addTicker(() => {
      throw new Error("update failed");
    });
    scheduler.addTicker(() => {
      ran.push("tick");
      scheduler.scheduleLayout(() => ran.push("layout"));
      scheduler.schedulePaint({ paintFrame: () => ran.push("paint") });
    });
    for (let frame = 0; frame < 2; frame++) {
      // The error escapes only after layout and paint have run, and the failing ticker stays
      // registered, so the second pump throws as well.
      expect(() => scheduler.pump(16)).toThrow("update failed");
    }
    expect(ran).toEqual(["tick", "layout", "paint", "tick", "layout", "paint"]);
    expect(scheduler.hasScheduledFrame).toBe(true);
  });

  it("lets out the first error of a frame and reports the later ones, a layout error among them", () => {
    const reported: unknown[] = [];
    const original = globalThis.reportError;
    globalThis.reportError = (error: unknown) => reported.push(error);
    try {
      const scheduler = new ManualFrameScheduler();
      for (const name of ["first", "second", "third"]) {
        scheduler.addTicker(() => {
          throw new Error(name);
        });
      }
      scheduler.scheduleLayout(() => {
        throw new Error("layout");
      });
      // The first ticker error is held until the frame is done. The second and third are reported
      // as they happen, and the layout error is reported because an earlier one is already due to
      // escape.
      expect(() => scheduler.pump(16)).toThrow("first");
      expect(reported.map((error) => (error as Error).message)).toEqual([
        "second",
        "third",
        "layout",
      ]);
    } finally {
      globalThis.reportError = original;
    }
  });

  it("reports a callback of the task after the paint that throws, and runs the others", () => {
    const reported: unknown[] = [];
    const original = globalThis.reportError;
    globalThis.reportError = (error: unknown) => reported.push(error);
    try {
      const scheduler = new ManualFrameScheduler();
      const ran: string[] = [];
      scheduler.runAfterPaint(() => {
        throw new Error("focus failed");
      });
      scheduler.runAfterPaint(() => ran.push("after"));
      scheduler.pump(16);
      expect(ran).toEqual(["after"]);
      expect(reported.map((error) => (error as Error).message)).toEqual(["focus failed"]);
    } finally {
      globalThis.reportError = original;
    }
  });

  it.each(["layout", "paint"])(
    "a %s callback that throws loses only itself: the work queued after it runs in the next frame",
    (phase) => {
      const scheduler = new ManualFrameScheduler();
      const ran: string[] = [];
      const fail = () => {
        throw new Error(`${phase} failed`);
      };
      if (phase === "layout") scheduler.scheduleLayout(fail);
      else scheduler.schedulePaint({ paintFrame: fail });
      scheduler.scheduleLayout(() => ran.push("layout"));
      scheduler.schedulePaint({ paintFrame: () => ran.push("paint") });
      expect(() => scheduler.pump(16)).toThrow(`${phase} failed`);
      // A layout error leaves the drain before the paint phase, so nothing has run yet. A paint
      // error comes after layout, so only the paint queued behind it still waits.
      expect(ran).toEqual(phase === "layout" ? [] : ["layout"]);
      expect(scheduler.hasScheduledFrame).toBe(true);
      scheduler.pump(16);
      // Both cases end alike: the failed callback had left its queue before it was called, so the
      // next frame does not retry it.
      expect(ran).toEqual(["layout", "paint"]);
    },
  );
});

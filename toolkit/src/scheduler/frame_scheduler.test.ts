import { describe, expect, it } from "vitest";
import { ManualFrameScheduler } from "./frame_scheduler";

describe("FrameScheduler", () => {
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
    scheduler.removeTicker(tick);
    scheduler.pump(16);
    expect(scheduler.hasScheduledFrame).toBe(false);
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

describe("FrameScheduler when a callback throws", () => {
  it("loses only that callback: later layout and paint work runs in the next frame", () => {
    const scheduler = new ManualFrameScheduler();
    const ran: string[] = [];
    scheduler.scheduleLayout(() => {
      throw new Error("layout failed");
    });
    scheduler.scheduleLayout(() => ran.push("layout"));
    scheduler.schedulePaint({ paintFrame: () => ran.push("paint") });
    expect(() => scheduler.pump(16)).toThrow("layout failed");
    expect(ran).toEqual([]);
    expect(scheduler.hasScheduledFrame).toBe(true);
    scheduler.pump(16);
    expect(ran).toEqual(["layout", "paint"]);
  });
});

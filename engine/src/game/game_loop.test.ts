/*
 * Checks the time steps `GameLoop` passes to its callback, in seconds, for ticks given in
 * microseconds. Most cases replay a list of timestamps and loop calls through a fake ticker and
 * compare the collected steps; the last runs on the platform's scheduler instead.
 */
import type { TickerCallback } from "@tindra/toolkit/core";
import { setUpPlatform, tearDownPlatform } from "@tindra/toolkit/testing";
import { describe, expect, it, onTestFinished } from "vitest";
import { GameLoop, type LoopTicker } from "./game_loop";

/** Delivers the timestamps a test chooses, while started and not muted. */
class FakeTicker implements LoopTicker {
  active = false;
  muted = false;
  constructor(private readonly onTick: TickerCallback) {}
  start(): void {
    this.active = true;
  }
  stop(): void {
    this.active = false;
  }
  /**
   * A tick that arrives while stopped or muted is dropped, not queued, so the loop never learns of
   * its timestamp.
   */
  frame(timestamp: number): void {
    if (this.active && !this.muted) this.onTick(timestamp);
  }
}

/**
 * A number is a tick's timestamp in microseconds; a string is the loop method to call.
 */
type Step = number | "start" | "stop" | "pause" | "resume";

function run(steps: Step[]): number[] {
  const dts: number[] = [];
  let ticker: FakeTicker | undefined;
  const loop = new GameLoop(
    (dt) => dts.push(dt),
    (onTick) => {
      // The loop's constructor calls this factory, so `ticker` is set before the first step runs.
      ticker = new FakeTicker(onTick);
      return ticker;
    },
  );
  for (const step of steps) {
    if (typeof step === "number") ticker!.frame(step);
    else loop[step]();
  }
  return dts;
}

describe("GameLoop", () => {
  // After a resume, 50000 yields 0 because `pause` forgot 20000, and then 66667 - 50000 gives
  // 16667. Were the last timestamp kept across `start`, the new run's 16667 would be measured from
  // 1016667 and come out as -1 second.
  it.each<[string, Step[], number[]]>([
    ["first ticks of a new loop", ["start", 16667, 33334], [0, 16667 / 1e6]],
    ["a zero timestamp counts as no tick", ["start", 0, 16667, 33333], [0, 0, 16666 / 1e6]],
    [
      "the first tick after a resume",
      ["start", 10000, 20000, "pause", 30000, 40000, "resume", 50000, 66667],
      [0, 10000 / 1e6, 0, 16667 / 1e6],
    ],
    [
      "stop and start begin a new run at 0, not at a negative value",
      ["start", 1000000, 1016667, "stop", 1033334, "start", 16667, 33334],
      [0, 16667 / 1e6, 0, 16667 / 1e6],
    ],
    ["a late frame, not clamped", ["start", 16667, 2016667], [0, 2]],
    ["nothing before start", [16667, 33334], []],
  ])("%s", (_name, steps, expected) => {
    expect(run(steps)).toEqual(expected);
  });

  it("mutes and unmutes its ticker for pause and resume", () => {
    let ticker: FakeTicker | undefined;
    const loop = new GameLoop(
      () => {},
      (onTick) => {
        ticker = new FakeTicker(onTick);
        return ticker;
      },
    );
    loop.start();
    loop.pause();
    // Still active while muted: pausing must not stop the ticker, since a stop and start would
    // restart its time.
    expect(ticker).toMatchObject({ active: true, muted: true });
    loop.resume();
    expect(ticker).toMatchObject({ active: true, muted: false });
  });

  it("runs on the binding's frame scheduler by default", () => {
    const { scheduler } = setUpPlatform();
    onTestFinished(tearDownPlatform);
    const dts: number[] = [];
    const loop = new GameLoop((dt) => dts.push(dt));
    // A frame before `start` moves the scheduler's clock on, yet the run still begins at 0.
    scheduler.pump(16);
    loop.start();
    // The ticker's first frame carries 0, which leaves the loop without a previous tick.
    scheduler.pump(16);
    scheduler.pump(16);
    scheduler.pump(20);
    loop.stop();
    // A frame after `stop` must add no fourth step.
    scheduler.pump(16);
    expect(dts).toEqual([0, 0, 0.02]);
  });
});

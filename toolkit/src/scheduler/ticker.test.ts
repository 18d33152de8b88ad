import { describe, expect, it } from "vitest";
import { ManualFrameScheduler } from "../testing/manual_frame_scheduler";
import { Ticker } from "./ticker";

function recordingTicker() {
  const scheduler = new ManualFrameScheduler();
  const calls: number[] = [];
  const ticker = new Ticker((elapsed) => calls.push(elapsed), scheduler);
  return { scheduler, calls, ticker };
}

describe("Ticker", () => {
  it("carries 0 on its first frame, then microseconds since that frame", () => {
    const { scheduler, calls, ticker } = recordingTicker();
    scheduler.pump(100);
    ticker.start();
    scheduler.pump(16.667);
    scheduler.pump(16.667);
    expect(calls).toEqual([0, 16667]);
  });

  it("keeps its start time while muted and calls nothing", () => {
    const { scheduler, calls, ticker } = recordingTicker();
    ticker.start();
    scheduler.pump(10);
    ticker.muted = true;
    scheduler.pump(10);
    scheduler.pump(10);
    ticker.muted = false;
    scheduler.pump(10);
    expect(calls).toEqual([0, 30000]);
  });

  it("starts from zero again after stop and start", () => {
    const { scheduler, calls, ticker } = recordingTicker();
    ticker.start();
    scheduler.pump(10);
    scheduler.pump(10);
    ticker.stop();
    scheduler.pump(10);
    ticker.start();
    scheduler.pump(10);
    scheduler.pump(5);
    expect(calls).toEqual([0, 10000, 0, 5000]);
  });
});

/*
 * Plays scripts of starts, stops, mutes and frames against a ticker and compares the elapsed times
 * it reported with an expected list. Each script gets a fresh ticker on a scheduler pumped by
 * hand, so its frames come only from the numbers in the script. Steps are in milliseconds,
 * expected values in microseconds.
 */
import { describe, expect, it } from "vitest";
import { ManualFrameScheduler } from "../testing/manual_frame_scheduler";
import { Ticker } from "./ticker";

function recordingTicker() {
  const scheduler = new ManualFrameScheduler();
  const calls: number[] = [];
  const ticker = new Ticker((elapsed) => calls.push(elapsed), scheduler);
  return { scheduler, calls, ticker };
}

type Step = "start" | "stop" | "mute" | "unmute" | number;

describe("Ticker", () => {
  // A number is a frame that many milliseconds after the one before.
  it.each<[string, Step[], number[]]>([
    [
      "carries 0 on its first frame, then microseconds since that frame",
      [100, "start", 16.667, 16.667],
      [0, 16667],
    ],
    [
      "keeps its start time while muted and calls nothing",
      ["start", 10, "mute", 10, 10, "unmute", 10],
      [0, 30000],
    ],
    [
      "starts from zero again after stop and start",
      ["start", 10, 10, "stop", 10, "start", 10, 5],
      [0, 10000, 0, 5000],
    ],
    [
      "stays stopped when unmuted after a stop made while muted",
      ["start", 10, "mute", "stop", "unmute", 10, 10],
      [0],
    ],
    [
      "stays stopped through a mute and an unmute, and starts from zero when started",
      ["start", 10, "stop", "mute", 10, "unmute", 10, "start", 10],
      [0, 0],
    ],
    [
      "never goes back when the frame timestamps jump back 2 s, and counts on from there",
      ["start", 10, 10, -2000, 10],
      [0, 10000, 10000, 20000],
    ],
    [
      "counts from its first frame when started muted",
      ["mute", "start", 10, "unmute", 10, 10],
      [0, 10000],
    ],
  ])("%s", (_name, steps, expected) => {
    const { scheduler, calls, ticker } = recordingTicker();
    for (const step of steps) {
      // With 10, 10, -2000, 10 the frames fall at 10, 20, -1980 and -1970 ms from the scheduler's
      // starting time. The third would give -1990 ms elapsed, so it repeats 10 ms and moves the
      // start to -1990; the fourth then carries 20 ms.
      if (typeof step === "number") scheduler.pump(step);
      else if (step === "start") ticker.start();
      else if (step === "stop") ticker.stop();
      else ticker.muted = step === "mute";
    }
    // The whole list is compared, so an extra call made while muted or stopped fails as well.
    expect(calls).toEqual(expected);
  });
});

import { platformForEachTest } from "@tindra/toolkit/testing";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { EarlyStart } from "./early_start";
import { takeOverFirstScreen } from "./hand_over";

beforeEach(() => {
  vi.useFakeTimers();
});

const platform = platformForEachTest(
  { beforeEach, afterEach },
  { beforeTearDown: () => vi.useRealTimers() },
);

afterEach(() => {
  delete document.documentElement.dataset.opening;
  document.body.innerHTML = "";
});

/** What the page's first script hands over: `tap` kept, and each call of `live` noted. */
function earlyWith(tap: HTMLElement | null, order: string[]): EarlyStart {
  return { tap, live: () => order.push("live") };
}

describe("takeOverFirstScreen", () => {
  it("starts the app, then tells the first script it is live, and presses the kept tap in a task of its own", () => {
    const tap = document.createElement("button");
    document.body.append(tap);
    const order: string[] = [];
    // The app's own handler, which start-up puts on the button.
    const start = () => {
      order.push("start");
      // The handler exists only once `start` has run, so a press made any earlier would leave no
      // "pressed" in the list.
      tap.addEventListener("click", () => order.push("pressed"));
    };
    takeOverFirstScreen(start, earlyWith(tap, order));
    expect(order).toEqual(["start", "live"]);
    vi.runAllTimers();
    expect(order).toEqual(["start", "live", "pressed"]);
  });

  it("tells the first script the app is live, and presses nothing, when start-up fails", () => {
    const tap = document.createElement("button");
    document.body.append(tap);
    const order: string[] = [];
    tap.addEventListener("click", () => order.push("pressed"));
    const failure = new Error("start-up failed");
    // `live` is called in a `finally`, so it runs although `start` throws; the error then leaves
    // the function before `replay` is reached, and the timers run below find no press.
    expect(() =>
      takeOverFirstScreen(
        () => {
          throw failure;
        },
        earlyWith(tap, order),
      ),
    ).toThrow(failure);
    vi.runAllTimers();
    expect(order).toEqual(["live"]);
  });

  it("brings the app into sight in the first frame's layout, after the renders start-up queued", () => {
    document.documentElement.dataset.opening = "";
    const order: string[] = [];
    takeOverFirstScreen(() => {
      // This stands for a render queued by start-up. It is scheduled before the takeover's own
      // layout work, so it must still find the page marked as opening.
      platform.scheduler.scheduleLayout(() =>
        order.push(`render, opening ${"opening" in document.documentElement.dataset}`),
      );
    }, undefined);
    // Returning from the takeover is not enough to reveal the app: the mark stays until the frame
    // is pumped.
    expect(document.documentElement.dataset.opening).toBe("");
    platform.pump();
    expect(order).toEqual(["render, opening true"]);
    expect("opening" in document.documentElement.dataset).toBe(false);
  });
});

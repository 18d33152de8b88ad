/*
 * Checks when the two schedulers call back, by setting the document's ready state, firing the load
 * event by hand and moving a fake clock. Each test sets the state before the call, because
 * `whenLoaded` reads it once, at that moment, to choose between running and listening. Timers then
 * stand still until a test advances them, so what ran within an event can be told from what waited
 * for a task.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { whenLoaded, whenStill } from "./when_still";

/** The document as it stands while the page is still loading, or once it has. */
function documentIs(state: DocumentReadyState): void {
  // An own property hides the prototype's getter; being configurable, it can be redefined and,
  // after the test, deleted.
  Object.defineProperty(document, "readyState", { value: state, configurable: true });
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  Reflect.deleteProperty(document, "readyState");
});

/** Fires the page's load event, noting whether `callback` ran within it. */
function fireLoad(callback: ReturnType<typeof vi.fn>): boolean {
  window.dispatchEvent(new Event("load"));
  // Listeners run synchronously within `dispatchEvent`, so a callback put off by `setTimeout` has
  // not been called yet here.
  return callback.mock.calls.length > 0;
}

describe("whenLoaded", () => {
  it.for(["loading", "interactive"] as const)(
    "waits for the load event while the document is %s, and then for a task of its own",
    (state) => {
      documentIs(state);
      const callback = vi.fn();
      whenLoaded(callback);
      // Running the timers before the event shows that no timer stands in for the load.
      vi.runAllTimers();
      expect(callback).not.toHaveBeenCalled();

      expect(fireLoad(callback)).toBe(false);
      vi.runAllTimers();
      expect(callback).toHaveBeenCalledTimes(1);
      // Once only.
      fireLoad(callback);
      vi.runAllTimers();
      expect(callback).toHaveBeenCalledTimes(1);
    },
  );

  it("calls back within the load event itself when asked not to wait for a task", () => {
    documentIs("interactive");
    const callback = vi.fn();
    whenLoaded(callback, { ownTask: false });
    expect(fireLoad(callback)).toBe(true);
  });

  it("calls back in a task of its own on a page that has loaded already", () => {
    documentIs("complete");
    const callback = vi.fn();
    whenLoaded(callback);
    expect(callback).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(callback).toHaveBeenCalledTimes(1);
  });
});

describe("whenStill", () => {
  it("waits a moment after the load, and then for the browser to be idle", () => {
    documentIs("complete");
    const idle: (() => void)[] = [];
    // Idle work is only collected, so that the test decides when the browser is idle.
    vi.stubGlobal("requestIdleCallback", (work: () => void) => idle.push(work));
    const callback = vi.fn();
    whenStill(callback, 500);
    // The load's own task takes 0 ms and the moment 500, so idle time is asked for at 500 and not
    // at 499.
    vi.advanceTimersByTime(499);
    expect(idle).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(idle).toHaveLength(1);
    expect(callback).not.toHaveBeenCalled();
    idle[0]();
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it.for([
    { browser: "has no idle callbacks", idle: undefined },
    {
      browser: "refuses them",
      idle: () => {
        throw new DOMException("denied", "SecurityError");
      },
    },
  ])("calls back once the moment has passed where the browser $browser", ({ idle }) => {
    documentIs("complete");
    vi.stubGlobal("requestIdleCallback", idle);
    const callback = vi.fn();
    whenStill(callback);
    // The default moment; both cases then reach the direct call at the end of `whenIdle`.
    vi.advanceTimersByTime(1000);
    expect(callback).toHaveBeenCalledTimes(1);
  });
});

/*
 * Drives `whilePageStays` against a bare `EventTarget` in place of the window, so each test
 * decides when the page leaves and returns. `watch` starts one call and gives back its tries, its
 * recorded outcome and a way to send page events; a test settles a try by index, then lets the
 * promise handlers run before it looks. An outcome still equal to `{}` means the result is
 * pending, and the length of `tries` tells how often the work was begun. Tests of long waits swap
 * in fake timers.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { type Deferred, deferred } from "../foundation/deferred";
import { whilePageStays } from "./page_leave";

afterEach(() => {
  // With fake timers left on, `settle` in a later test would never resolve, since it waits on
  // `setTimeout`.
  vi.useRealTimers();
});

/** Lets settled promises reach their handlers. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Runs `whilePageStays` over tries that the test settles by hand, and records how the
 * result settles.
 */
function watch({ stayAfter }: { stayAfter?: number } = { stayAfter: 1000 }) {
  const page = new EventTarget();
  const tries: Deferred<string>[] = [];
  // The first try is made before this call returns, so `tries[0]` is there at once. `watch()`
  // waits 1000 ms, while `watch({})` leaves the option out and gets the function's own 3000 ms.
  const result = whilePageStays(
    () => {
      const attempt = deferred<string>();
      tries.push(attempt);
      return attempt.promise;
    },
    stayAfter === undefined ? { page } : { page, stayAfter },
  );
  const outcome: { value?: string; error?: unknown } = {};
  // Handling the rejection here also keeps an expected failure from surfacing as an unhandled one.
  result.then(
    (value) => {
      outcome.value = value;
    },
    (error: unknown) => {
      outcome.error = error;
    },
  );
  const signal = (name: "beforeunload" | "pagehide" | "pageshow") =>
    page.dispatchEvent(new Event(name));
  return { page, tries, outcome, signal };
}

const cancelled = new TypeError("Load failed");

describe("whilePageStays", () => {
  it("settles as the try does while the page stays: a failure is the work's own", async () => {
    const { tries, outcome } = watch();
    tries[0].reject(cancelled);
    await settle();
    expect(outcome.error).toBe(cancelled);
    expect(tries).toHaveLength(1);
  });

  // In the first and third rows `pageshow` finds a failed try waiting; in the second the failure
  // is heard with the page already back, and the retry follows at once.
  it.each([
    ["failed in the cache, retried on the return", ["pagehide", "fail", "pageshow"]],
    ["failure heard only once the page is back", ["pagehide", "pageshow", "fail"]],
    ["a reload that the browser said it began", ["beforeunload", "fail", "pagehide", "pageshow"]],
  ] as const)("a page restored from the back-forward cache tries again: %s", async (_, steps) => {
    const { tries, outcome, signal } = watch();
    for (const step of steps) {
      if (step === "fail") tries[0].reject(cancelled);
      else signal(step);
      await settle();
      expect(outcome).toEqual({});
    }
    expect(tries).toHaveLength(2);
    tries[1].resolve("bytes");
    await settle();
    expect(outcome).toEqual({ value: "bytes" });
  });

  it("reports nothing for a page that went and never came back", async () => {
    const { tries, outcome, signal } = watch();
    signal("beforeunload");
    tries[0].reject(cancelled);
    // Sent before the rejection reaches its handler, so the failure is heard with the page already
    // gone and no stay timer is started.
    signal("pagehide");
    await settle();
    expect(outcome).toEqual({});
    expect(tries).toHaveLength(1);
  });

  it("keeps a real failure after the return: the try made then fails as its own", async () => {
    const { tries, outcome, signal } = watch();
    signal("pagehide");
    tries[0].reject(cancelled);
    signal("pageshow");
    await settle();
    const missing = new Error("HTTP 404");
    // The second try began with the page counted as staying again, so its failure settles the
    // result instead of causing a third.
    tries[1].reject(missing);
    await settle();
    expect(outcome.error).toBe(missing);
    expect(tries).toHaveLength(2);
  });

  it.each([
    ["after the time given", 1000, 1000],
    ["after 3 s when no time is given", undefined, 3000],
  ])("tries again when a page that said it was leaving stays, %s", async (_, given, wait) => {
    vi.useFakeTimers();
    const { tries, outcome, signal } = watch(given === undefined ? {} : { stayAfter: given });
    signal("beforeunload");
    tries[0].reject(cancelled);
    // For a wait of 1000 there is one try at 999 ms and a second at 1000.
    await vi.advanceTimersByTimeAsync(wait - 1);
    expect(tries).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(tries).toHaveLength(2);
    tries[1].resolve("bytes");
    await vi.advanceTimersByTimeAsync(0);
    expect(outcome).toEqual({ value: "bytes" });
  });

  it("waits for the return of a page that went, however long after it said it was leaving", async () => {
    vi.useFakeTimers();
    const { tries, outcome, signal } = watch();
    signal("beforeunload");
    tries[0].reject(cancelled);
    // Half of the 1000 ms wait passes, then `pagehide` clears the timer: the minute that follows
    // brings no retry, only `pageshow` does.
    await vi.advanceTimersByTimeAsync(500);
    signal("pagehide");
    await vi.advanceTimersByTimeAsync(60_000);
    expect(tries).toHaveLength(1);
    expect(outcome).toEqual({});
    signal("pageshow");
    await vi.advanceTimersByTimeAsync(0);
    expect(tries).toHaveLength(2);
  });

  it("stops listening to the page once settled, and takes a try that throws as a failure", async () => {
    const { page, tries } = watch();
    const remove = vi.spyOn(page, "removeEventListener");
    tries[0].resolve("bytes");
    await settle();
    // Sorted, so the order of removal is left open.
    expect(remove.mock.calls.map(([name]) => name).sort()).toEqual([
      "beforeunload",
      "pagehide",
      "pageshow",
    ]);
    const broken = new Error("no such path");
    await expect(
      whilePageStays(
        () => {
          throw broken;
        },
        { page },
      ),
    ).rejects.toBe(broken);
  });
});

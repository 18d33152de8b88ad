/*
 * Runs the browser's box watcher against a hand-driven resize observer, so a report comes exactly
 * when a test calls for one. The watcher makes its observer itself, and the fake leaves that
 * instance in a static field for the tests to reach. One test follows the sizes a listener hears;
 * the other uses a forced garbage collection and weak references to see what stopped watches leave
 * reachable.
 */
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Size } from "../painting/geometry";
import { ResizeObserverBoxWatcher } from "./box_watcher";

// The flag has to be set before the new context is made: a context gets its `gc` global when it is
// created, and the one running this test already exists.
setFlagsFromString("--expose-gc");
const collectGarbage = runInNewContext("gc") as () => void;

/** Stands in for the browser's observer: keeps its callback and the elements it observes. */
class FakeResizeObserver {
  static last: FakeResizeObserver | undefined;
  readonly observed = new Set<object>();
  constructor(readonly callback: (entries: unknown[]) => void) {
    FakeResizeObserver.last = this;
  }
  observe(element: object): void {
    this.observed.add(element);
  }
  unobserve(element: object): void {
    this.observed.delete(element);
  }
  /**
   * Calls back even for an element no longer observed, so a report after `stop` tests the
   * watcher's own bookkeeping and not just `unobserve`.
   */
  report(target: object, width: number, height: number): void {
    this.callback([{ target, contentRect: { width, height } }]);
  }
}

/** An element whose laid-out content box is `width` x `height`. */
function element(width: number, height: number): Element {
  return { style: { width: `${width}px`, height: `${height}px` } } as unknown as Element;
}

function stubBrowser() {
  vi.stubGlobal("ResizeObserver", FakeResizeObserver);
  // With pixel sizes and a content box, the watcher needs neither the bounding rectangle nor the
  // padding: "360px" is simply read as 360.
  vi.stubGlobal("getComputedStyle", (target: { style: { width: string; height: string } }) => ({
    ...target.style,
    boxSizing: "content-box",
  }));
}

afterEach(() => {
  vi.unstubAllGlobals();
  FakeResizeObserver.last = undefined;
});

describe("ResizeObserverBoxWatcher", () => {
  it("reports the first size at once, then only changes, and nothing after the watch stops", () => {
    stubBrowser();
    const watcher = new ResizeObserverBoxWatcher();
    const sizes: string[] = [];
    const box = element(360, 592);
    const stop = watcher.watch(box, (size: Size) => sizes.push(`${size.width}x${size.height}`));
    const observer = FakeResizeObserver.last!;
    // Dropped, since `watch` has already measured and reported 360x592; the first entry in `sizes`
    // comes from that call.
    observer.report(box, 360, 592);
    observer.report(box, 640, 320);
    stop();
    observer.report(box, 100, 100);
    expect(sizes).toEqual(["360x592", "640x320"]);
    expect(observer.observed.size).toBe(0);
  });

  it("keeps nothing of an element once its watch has stopped, the first one included", async () => {
    stubBrowser();
    const watcher = new ResizeObserverBoxWatcher();
    const refs: WeakRef<object>[] = [];
    // The element and listener are locals of this function, so the test itself holds them only
    // weakly once it returns.
    const watchAndStop = () => {
      const box = element(360, 592);
      const listener = () => {};
      refs.push(new WeakRef(box), new WeakRef(listener));
      watcher.watch(box, listener)();
    };
    watchAndStop();
    // The first watch creates the observer and the second reuses it, so both paths are covered.
    watchAndStop();
    // A weak reference holds its target until the current job ends.
    await new Promise((resolve) => setTimeout(resolve, 0));
    collectGarbage();
    expect(refs.map((ref) => ref.deref() === undefined)).toEqual([true, true, true, true]);
    // Read after the collection, so the watcher and its observer live through it.
    expect(watcher).toBeInstanceOf(ResizeObserverBoxWatcher);
  });
});

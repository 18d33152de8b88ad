/*
 * Runs one set of tests over every kind of listener list, to hold them all to the same rule for
 * changes made during a notification. Each factory wraps its subject in a small adapter with add,
 * remove and notify, where one notify has to cause exactly one round of calls. The tests are
 * written against that adapter alone, and log calls from listeners that add or remove others
 * mid-round. Each test calls the factory itself, so no list is shared between tests.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { AnimationStatus } from "../animation/animation";
import { AnimationController } from "../animation/animation_controller";
import { ProxyAnimation } from "../animation/proxy_animation";
import { AppLifecycle, type VisibilitySource } from "../lifecycle/app_lifecycle";
import { Size } from "../painting/geometry";
import { ResizeObserverBoxWatcher } from "../rendering/box_watcher";
import { ManualBoxWatcher } from "../testing/manual_box_watcher";
import { ManualFrameScheduler } from "../testing/manual_frame_scheduler";
import { ChangeNotifier } from "./change_notifier";
import { Duration } from "./duration";

/** One kind of listener list of the toolkit, seen through add, remove and notify. */
interface Listenable {
  add(listener: () => void): void;
  remove(listener: () => void): void;
  /**
   * Must bring about a real change each time, since a subject may stay silent when nothing has
   * changed.
   */
  notify(): void;
}

function changeNotifier(): Listenable {
  const notifier = new ChangeNotifier();
  return {
    add: (l) => notifier.addListener(l),
    remove: (l) => notifier.removeListener(l),
    notify: () => notifier.notifyListeners(),
  };
}

function controller() {
  return new AnimationController({
    duration: Duration.milliseconds(100),
    scheduler: new ManualFrameScheduler(),
  });
}

function controllerValues(): Listenable {
  const animation = controller();
  return {
    add: (l) => animation.addListener(l),
    remove: (l) => animation.removeListener(l),
    notify: () => {
      // Alternates between two values, so that no two rounds in a row set the same one.
      animation.value = animation.value === 0.5 ? 0.25 : 0.5;
    },
  };
}

function controllerStatuses(): Listenable {
  const animation = controller();
  return {
    add: (l) => animation.addStatusListener(l),
    remove: (l) => animation.removeStatusListener(l),
    notify: () => {
      // Jumps between the two ends, so that the status differs from one round to the next.
      animation.value = animation.status === AnimationStatus.completed ? 0 : 1;
    },
  };
}

function proxyValues(): Listenable {
  const parent = controller();
  const proxy = new ProxyAnimation(parent);
  return {
    add: (l) => proxy.addListener(l),
    remove: (l) => proxy.removeListener(l),
    notify: () => {
      // Changes the parent while the listeners sit on the proxy, so a round has to pass through
      // it.
      parent.value = parent.value === 0.5 ? 0.25 : 0.5;
    },
  };
}

function lifecycleObservers(): Listenable {
  let state: DocumentVisibilityState = "visible";
  let onChange = () => {};
  const page: VisibilitySource = {
    // A getter, so the lifecycle reads the value `notify` has just set rather than a copy from
    // when the page was made.
    get visibilityState() {
      return state;
    },
    addEventListener: (_type, listener) => {
      onChange = listener;
    },
    removeEventListener: () => {},
  };
  const lifecycle = new AppLifecycle(page);
  // Observers are objects: one per listener function.
  const observers = new Map<() => void, { didChangeAppLifecycleState: () => void }>();
  const observer = (l: () => void) => {
    // The lifecycle finds observers by identity, so the same listener must map to the same object
    // for `remove` to find it and for adding again to count as the same observer.
    if (!observers.has(l)) observers.set(l, { didChangeAppLifecycleState: l });
    return observers.get(l)!;
  };
  return {
    add: (l) => lifecycle.addObserver(observer(l)),
    remove: (l) => lifecycle.removeObserver(observer(l)),
    notify: () => {
      // Flipped before `onChange` runs: the lifecycle compares the new state with its last one and
      // tells nobody when they match.
      state = state === "visible" ? "hidden" : "visible";
      onChange();
    },
  };
}

function tickers(): Listenable {
  const scheduler = new ManualFrameScheduler();
  return {
    add: (l) => scheduler.addTicker(l),
    remove: (l) => scheduler.removeTicker(l),
    notify: () => scheduler.pump(16),
  };
}

function timingsCallbacks(): Listenable {
  const scheduler = new ManualFrameScheduler();
  return {
    add: (l) => scheduler.addTimingsCallback(l),
    remove: (l) => scheduler.removeTimingsCallback(l),
    // Timings come in batches of ten frames.
    notify: () => {
      for (let i = 0; i < 10; i++) scheduler.pump(16);
    },
  };
}

/**
 * Watches of one box watcher: a listener is a watch of an element of its own (the same
 * element when it watches again), and hears of every size after the first.
 */
function watches(
  watcher: { watch(element: Element, listener: (size: Size) => void): () => void },
  resize: (elements: Element[], size: Size) => void,
): Listenable {
  // Entries stay after a watch stops, so a later resize still names those elements and the watcher
  // itself has to leave the stopped listener out.
  const elements = new Map<() => void, Element>();
  const stops = new Map<() => void, () => void>();
  let size = 100;
  return {
    add: (l) => {
      // A plain object with just the style that the stubbed `getComputedStyle` copies.
      if (!elements.has(l)) elements.set(l, { style: { width: "1px", height: "1px" } } as never);
      let first = true;
      stops.set(
        l,
        watcher.watch(elements.get(l)!, () => {
          // Drops a size reported while `watch` is still running, as that is the starting size and
          // not a round of notification.
          if (!first) l();
        }),
      );
      first = false;
    },
    remove: (l) => stops.get(l)?.(),
    // `++size` is evaluated first, so both sides are equal and new each round: 101 by 101, then
    // 102 by 102.
    notify: () => resize([...elements.values()], new Size(++size, size)),
  };
}

function manualBoxWatches(): Listenable {
  const watcher = new ManualBoxWatcher();
  return watches(watcher, (_elements, size) => watcher.resize(size));
}

function resizeObserverWatches(): Listenable {
  let report: (entries: unknown[]) => void = () => {};
  // The stubs go in before the watcher is made, so that it finds them in place of the browser's
  // globals.
  vi.stubGlobal(
    "ResizeObserver",
    class {
      constructor(callback: (entries: unknown[]) => void) {
        // Keeps the observer's callback, which lets `notify` deliver entries by hand in one batch.
        report = callback;
      }
      observe() {}
      unobserve() {}
    },
  );
  vi.stubGlobal("getComputedStyle", (element: { style: object }) => ({
    ...element.style,
    boxSizing: "content-box",
  }));
  return watches(new ResizeObserverBoxWatcher(), (elements, size) =>
    report(elements.map((target) => ({ target, contentRect: size }))),
  );
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe.each([
  ["ChangeNotifier", changeNotifier],
  ["AnimationController's value listeners", controllerValues],
  ["AnimationController's status listeners", controllerStatuses],
  ["ProxyAnimation's value listeners", proxyValues],
  ["AppLifecycle's observers", lifecycleObservers],
  ["FrameScheduler's tickers", tickers],
  ["FrameScheduler's timings callbacks", timingsCallbacks],
  ["ManualBoxWatcher's watches", manualBoxWatches],
  ["ResizeObserverBoxWatcher's watches", resizeObserverWatches],
])("%s: a change during a notification", (_name, make) => {
  it("skips a listener removed by an earlier one, and makes one added wait for the next round", () => {
    const list = make();
    const calls: string[] = [];
    const late = () => calls.push("late");
    const removed = () => calls.push("removed");
    const first = () => {
      calls.push("first");
      // Works only because `first` was added earlier and so runs while `removed` is still waiting
      // its turn.
      list.remove(removed);
      list.add(late);
    };
    list.add(first);
    list.add(removed);
    list.notify();
    expect(calls).toEqual(["first"]);
    // Without this, the second round would log "first" again and add `late` once more.
    list.remove(first);
    list.notify();
    expect(calls).toEqual(["first", "late"]);
  });

  it("skips a listener removed and added again by an earlier one until the next round", () => {
    const list = make();
    const calls: string[] = [];
    const again = () => calls.push("again");
    const first = () => {
      calls.push("first");
      list.remove(again);
      // The new registration belongs to the next round. In `ListenerList`, the old one is marked
      // removed and the new one sits in a copied array that the running round does not read.
      list.add(again);
    };
    list.add(first);
    list.add(again);
    list.notify();
    expect(calls).toEqual(["first"]);
    list.remove(first);
    list.notify();
    expect(calls).toEqual(["first", "again"]);
  });

  it("still calls the ones after a listener that removes itself", () => {
    const list = make();
    const calls: string[] = [];
    const once = () => {
      calls.push("once");
      list.remove(once);
    };
    list.add(once);
    list.add(() => calls.push("second"));
    list.add(() => calls.push("third"));
    list.notify();
    list.notify();
    // Round one logs all three, so the removal shifts nobody out of turn; round two logs the two
    // that remain.
    expect(calls).toEqual(["once", "second", "third", "second", "third"]);
  });
});

/*
 * Checks how a binding picks its services and how Preact's re-renders reach a frame. The first
 * tests compare instances from the shared current binding and from bindings built directly. The
 * later ones render a counter under the test platform, change its state from outside through
 * `bump`, and pump the platform's scheduler by hand to let the DOM follow. The current binding is
 * module state, so it is cleared after each test.
 */
import { render } from "@testing-library/preact";
import { useState } from "preact/hooks";
import { afterEach, describe, expect, it } from "vitest";
import { FetchAssetBundle } from "../assets/asset_bundle";
import { ResizeObserverBoxWatcher } from "../rendering/box_watcher";
import { AnimationFrameScheduler } from "../scheduler/frame_scheduler";
import { setUpPlatform, tearDownPlatform } from "../testing/platform";
import { Binding, ensureInitialized, installBinding } from "./binding";

afterEach(() => {
  installBinding(undefined);
});

describe("Binding", () => {
  it("uses the browser's service for every one it is not given", () => {
    const binding = ensureInitialized();
    expect(ensureInitialized()).toBe(binding);
    expect(binding.scheduler).toBeInstanceOf(AnimationFrameScheduler);
    expect(binding.rootBundle).toBeInstanceOf(FetchAssetBundle);
    expect(binding.boxWatcher).toBeInstanceOf(ResizeObserverBoxWatcher);
    const bundle = new FetchAssetBundle("http://example.test/");
    expect(new Binding({ rootBundle: bundle }).rootBundle).toBe(bundle);
  });

  it("takes the services it is first initialised with, and keeps a binding that exists", () => {
    const bundle = new FetchAssetBundle("http://example.test/");
    const binding = ensureInitialized({ rootBundle: bundle });
    expect(binding.rootBundle).toBe(bundle);
    // A binding already exists here, so the services passed in are ignored.
    expect(ensureInitialized({ rootBundle: new FetchAssetBundle() })).toBe(binding);
    expect(binding.rootBundle).toBe(bundle);
    const { bundle: installed } = setUpPlatform();
    try {
      expect(ensureInitialized({ rootBundle: bundle }).rootBundle).toBe(installed);
    } finally {
      tearDownPlatform();
    }
  });

  it("makes each browser service once per binding, on its first read", () => {
    const binding = new Binding();
    const watcher = binding.boxWatcher;
    expect(binding.boxWatcher).toBe(watcher);
    expect(binding.lifecycle).toBe(binding.lifecycle);
    expect(new Binding().boxWatcher).not.toBe(watcher);
    // A service given as undefined is left out.
    expect(new Binding({ boxWatcher: undefined }).boxWatcher).toBeInstanceOf(
      ResizeObserverBoxWatcher,
    );
  });

  it("re-renders in the layout phase of the next frame, after the tickers, and idles without frames", () => {
    const { scheduler } = setUpPlatform();
    const log: string[] = [];
    let bump = () => {};
    function Counter() {
      const [n, setN] = useState(0);
      // Adds to the `n` of the latest render, which is enough for a single bump.
      bump = () => setN(n + 1);
      log.push(`render ${n}`);
      return <p>{n}</p>;
    }
    const view = render(<Counter />);
    // The first `render` writes the DOM at once; only state changes go through the scheduler.
    expect(scheduler.hasScheduledFrame).toBe(false);
    scheduler.addTicker(() => log.push("ticker"));
    // Queued before the bump, so "layout" is logged ahead of "render 1" within the same layout
    // phase.
    scheduler.scheduleLayout(() => log.push("layout"));
    bump();
    expect(view.container.textContent).toBe("0");
    scheduler.pump(16);
    expect(log).toEqual(["render 0", "ticker", "layout", "render 1"]);
    expect(view.container.textContent).toBe("1");
    tearDownPlatform();
  });

  it("hands a render still waiting on an earlier platform's frame to the next platform", () => {
    setUpPlatform();
    let bump = () => {};
    function Counter() {
      const [n, setN] = useState(0);
      // The updater form matters: both bumps happen before any re-render, so `n + 1` would give 1
      // twice, while this gives 0, 1, 2.
      bump = () => setN((value) => value + 1);
      return <p>{n}</p>;
    }
    const view = render(<Counter />);
    bump();
    tearDownPlatform();
    const { scheduler } = setUpPlatform();
    // The component is already queued, but Preact sees that `debounceRendering` is now another
    // function and schedules its queue again through the new scheduler.
    bump();
    scheduler.pump();
    expect(view.container.textContent).toBe("2");
    tearDownPlatform();
  });
});

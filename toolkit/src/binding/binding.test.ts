/*
 * Checks where a binding gets its services and how the single current binding is made, kept and
 * replaced. A service comes from the constructor's argument or, failing that, from a maker that
 * the service's module registers as it loads, so importing the asset bundle here also provides its
 * default. Tests that call `ensureInitialized` rely on starting with no current binding.
 */
import { afterEach, describe, expect, it } from "vitest";
import { FetchAssetBundle } from "../assets/asset_bundle";
import { ResizeObserverBoxWatcher } from "../rendering/box_watcher";
import { AnimationFrameScheduler } from "../scheduler/frame_scheduler";
import { setUpPlatform, tearDownPlatform } from "../testing/platform";
import { Binding, ensureInitialized, installBinding } from "./binding";

afterEach(() => {
  // The current binding is module state: if it stayed, the next `ensureInitialized` would return
  // it and ignore the services passed.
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
    // A binding exists by now, so the second bundle is dropped without an error.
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
    // The made service is stored on the binding, not shared between bindings.
    expect(new Binding().boxWatcher).not.toBe(watcher);
    // A service given as undefined is left out.
    expect(new Binding({ boxWatcher: undefined }).boxWatcher).toBeInstanceOf(
      ResizeObserverBoxWatcher,
    );
  });
});

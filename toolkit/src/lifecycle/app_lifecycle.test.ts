/*
 * Drives an `AppLifecycle` from a fake page and reads the outcome from a log of observer calls.
 * `show` sets the page's visibility and then fires its listeners, which is the path a browser's
 * `visibilitychange` event takes. The size of the page's listener set shows whether the lifecycle
 * is subscribed.
 */
import { describe, expect, it } from "vitest";
import { AppLifecycle, type AppLifecycleState, type VisibilitySource } from "./app_lifecycle";

/** A page whose visibility the test sets; counts its listeners. */
class FakePage implements VisibilitySource {
  visibilityState: DocumentVisibilityState = "visible";
  readonly listeners = new Set<() => void>();
  addEventListener(_type: "visibilitychange", listener: () => void): void {
    this.listeners.add(listener);
  }
  removeEventListener(_type: "visibilitychange", listener: () => void): void {
    this.listeners.delete(listener);
  }
  show(state: DocumentVisibilityState): void {
    // Set before the listeners run, because the lifecycle reads the visibility back from the page
    // when called.
    this.visibilityState = state;
    for (const listener of [...this.listeners]) listener();
  }
}

function recorder(log: string[], name: string) {
  return { didChangeAppLifecycleState: (state: AppLifecycleState) => log.push(`${name} ${state}`) };
}

describe("AppLifecycle", () => {
  it("tells every observer of each change of page visibility, once per change", () => {
    const page = new FakePage();
    const lifecycle = new AppLifecycle(page);
    const log: string[] = [];
    lifecycle.addObserver(recorder(log, "a"));
    lifecycle.addObserver(recorder(log, "b"));
    page.show("hidden");
    // A repeat: the state is already paused, so nothing is logged for it.
    page.show("hidden");
    page.show("visible");
    expect(log).toEqual(["a paused", "b paused", "a resumed", "b resumed"]);
    expect(lifecycle.state).toBe("resumed");
  });

  it("listens to the page only while it has observers", () => {
    const page = new FakePage();
    const lifecycle = new AppLifecycle(page);
    const log: string[] = [];
    const observer = recorder(log, "a");
    // Constructing the lifecycle reads the visibility but does not subscribe.
    expect(page.listeners.size).toBe(0);
    lifecycle.addObserver(observer);
    expect(page.listeners.size).toBe(1);
    expect(lifecycle.removeObserver(observer)).toBe(true);
    expect(lifecycle.removeObserver(observer)).toBe(false);
    expect(page.listeners.size).toBe(0);
    page.show("hidden");
    expect(log).toEqual([]);
    // What changed while nobody listened is read afresh when an observer comes.
    lifecycle.addObserver(observer);
    expect(lifecycle.state).toBe("paused");
    // Counts as a change only because the state was re-read as paused; a stale "resumed" would
    // match and leave the log empty.
    page.show("visible");
    expect(log).toEqual(["a resumed"]);
  });

  it("does not tell an observer that an earlier one removed in the same round", () => {
    const page = new FakePage();
    const lifecycle = new AppLifecycle(page);
    const log: string[] = [];
    const second = recorder(log, "second");
    // This observer stays registered, so the page subscription remains and only `second` drops out
    // of the round.
    lifecycle.addObserver({ didChangeAppLifecycleState: () => lifecycle.removeObserver(second) });
    lifecycle.addObserver(second);
    page.show("hidden");
    expect(log).toEqual([]);
  });
});

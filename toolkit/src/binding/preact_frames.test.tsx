/*
 * Checks that Preact's state updates wait for the current binding's scheduler, which the tests
 * pump by hand. Importing `preact_frames` for its side effect registers the hook that reroutes
 * renders whenever a binding is installed or removed.
 */
import { render } from "@testing-library/preact";
import { useState } from "preact/hooks";
import { afterEach, describe, expect, it } from "vitest";
import { setUpPlatform, tearDownPlatform } from "../testing/platform";
import { installBinding } from "./binding";
import "./preact_frames";

afterEach(() => {
  // Removing the binding also gives Preact its own scheduling back, even when a test fails before
  // its teardown.
  installBinding(undefined);
});

describe("Preact's renders on the binding's frames", () => {
  it("re-renders in the layout phase of the next frame, after the tickers, and idles without frames", () => {
    const { scheduler } = setUpPlatform();
    const log: string[] = [];
    let bump = () => {};
    function Counter() {
      const [n, setN] = useState(0);
      bump = () => setN(n + 1);
      log.push(`render ${n}`);
      return <p>{n}</p>;
    }
    const view = render(<Counter />);
    expect(scheduler.hasScheduledFrame).toBe(false);
    scheduler.addTicker(() => log.push("ticker"));
    // Queued before `bump` asks for a render, so "layout" is logged ahead of "render 1" within the
    // same phase.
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
      // Both bumps happen before a re-render, so `n + 1` would give 1 twice; the updater goes from
      // 0 to 1 to 2.
      bump = () => setN((value) => value + 1);
      return <p>{n}</p>;
    }
    const view = render(<Counter />);
    bump();
    tearDownPlatform();
    const { scheduler } = setUpPlatform();
    // The new binding brought a new scheduling function, and this update makes Preact notice it
    // and queue the waiting render again.
    bump();
    scheduler.pump();
    expect(view.container.textContent).toBe("2");
    tearDownPlatform();
  });
});

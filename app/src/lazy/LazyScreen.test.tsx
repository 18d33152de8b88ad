/*
 * Exercises a screen that loads its code on demand, with loads that stay pending until the test
 * settles them. A test renders the screen over a held `LazyCode`, resolves or rejects a load by
 * its index, then awaits `settle()` before it looks at the page, since the outcome reaches the
 * component through promises. The global `reportError` is stubbed before a load fails, so that the
 * reports can be counted or kept quiet.
 */
import { cleanup, render } from "@testing-library/preact";
import { BuildContext, BuildContextScope } from "@tindra/toolkit";
import { platformForEachTest } from "@tindra/toolkit/testing";
import type { ComponentChildren } from "preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { screenCodeScope } from "../config/app_scope";
import { LazyScreen } from "./LazyScreen";
import { LazyCode } from "./lazy_code";
import { ScreenCode } from "./screen_code";

const platform = platformForEachTest({ beforeEach, afterEach }, { beforeTearDown: cleanup });

afterEach(() => {
  vi.unstubAllGlobals();
});

/** Code whose loads the test settles one by one. */
function heldCode() {
  // One entry per call of the import, in order. These loads add no links to the document, so a
  // retry has no script address to use and calls the same function again: the second attempt is
  // `loads[1]`.
  const loads: Array<{ resolve: (m: { text: string }) => void; reject: (e: Error) => void }> = [];
  const code = new LazyCode(
    () => new Promise<{ text: string }>((resolve, reject) => loads.push({ resolve, reject })),
  );
  return { code, loads };
}

/** The screen of `code`, in an application root. */
function screen(code: LazyCode<{ text: string }>) {
  // `code` ignores the `ScreenCode` it is handed, so two screens rendered from one `LazyCode`
  // share its attempts, as two openings do.
  return render(
    <BuildContextScope.Provider value={BuildContext.root.with(screenCodeScope, new ScreenCode())}>
      <LazyScreen
        code={() => code}
        name="the test screen"
        frame={(content: ComponentChildren) => <div>{content}</div>}
        screen={({ text }: { text: string }) => <p>{text}</p>}
      />
    </BuildContextScope.Provider>,
  );
}

/** Lets the load's outcome arrive, then runs the frame that shows it. */
async function settle() {
  // A timer runs only after the queued promise work, so the chained handlers in `LazyCode` and the
  // screen's `setState` come before the pump.
  await new Promise((resolve) => setTimeout(resolve));
  platform.pump();
}

describe("LazyScreen", () => {
  it("a screen closed before its code failed says nothing; the next one loads the code again", async () => {
    const reports = vi.fn();
    vi.stubGlobal("reportError", reports);
    const { code, loads } = heldCode();
    // Unmounting aborts the signal this load was given; with no waiter left, the rejection below
    // is not reported.
    screen(code).unmount();
    loads[0].reject(new Error("gone"));
    await settle();
    expect(reports).not.toHaveBeenCalled();

    const view = screen(code);
    expect(loads).toHaveLength(2);
    loads[1].reject(new Error("failed while shown"));
    await settle();
    expect(view.getByRole("alert").textContent).toBe("Could not load the test screen");
    expect(reports.mock.calls).toEqual([[new Error("failed while shown")]]);

    view.unmount();
    const again = screen(code);
    loads[2].resolve({ text: "the screen" });
    await settle();
    expect(again.getByText("the screen")).not.toBeNull();
  });

  it("a failed load is tried again in place from the frame, which shows its wait meanwhile", async () => {
    vi.stubGlobal("reportError", vi.fn());
    const { code, loads } = heldCode();
    const view = screen(code);
    loads[0].reject(new Error("cut off"));
    await settle();
    // The click clears the failure and starts the second load, which is left pending so that the
    // progress sign can be seen.
    view.getByRole("button", { name: "Try again" }).click();
    await settle();
    expect(loads).toHaveLength(2);
    expect(view.queryByRole("alert")).toBeNull();
    expect(view.getByRole("progressbar", { name: "Loading the test screen" })).not.toBeNull();
    loads[1].resolve({ text: "the screen" });
    await settle();
    expect(view.getByText("the screen")).not.toBeNull();
  });

  it("a screen that fails to show once its code came is reported and said in its frame, and shown again on a try again", async () => {
    const reports = vi.fn();
    vi.stubGlobal("reportError", reports);
    vi.spyOn(console, "error").mockImplementation(() => {});
    const { code, loads } = heldCode();
    // Read through a closure at each render, so changing it takes effect the next time the screen
    // is shown.
    let broken = true;
    const view = render(
      <BuildContextScope.Provider value={BuildContext.root.with(screenCodeScope, new ScreenCode())}>
        <LazyScreen
          code={() => code}
          name="the test screen"
          frame={(content: ComponentChildren) => <div data-frame>{content}</div>}
          screen={({ text }: { text: string }) => <Fragile text={text} broken={() => broken} />}
        />
      </BuildContextScope.Provider>,
    );
    loads[0].resolve({ text: "the screen" });
    await settle();
    expect(view.getByRole("alert").textContent).toBe("Could not show the test screen");
    expect(view.container.querySelector("[data-frame]")).not.toBeNull();
    expect(reports.mock.calls).toEqual([[new Error("cannot show")]]);

    broken = false;
    view.getByRole("button", { name: "Try again" }).click();
    await settle();
    expect(view.getByText("the screen")).not.toBeNull();
    // The code had already arrived, so this retry only renders again: a second load would make the
    // count 2.
    expect(loads).toHaveLength(1);
  });
});

/** A screen that throws while `broken()` says so. */
function Fragile({ text, broken }: { text: string; broken: () => boolean }) {
  // Thrown from a child component's render, so that `LazyScreen`'s `componentDidCatch` receives
  // it; a component does not catch what its own render throws.
  if (broken()) throw new Error("cannot show");
  return <p>{text}</p>;
}

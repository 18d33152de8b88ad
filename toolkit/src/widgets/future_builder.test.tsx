/*
 * Checks what FutureBuilder shows before and after its future settles, when the future is swapped
 * and when the element is removed. Probe turns each snapshot into text, so the tests read the
 * state from the container. Settling the platform lets promise callbacks and the render they cause
 * finish before the next expectation.
 */
import { cleanup, render } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { platformForEachTest } from "../testing/platform";
import { type AsyncSnapshot, FutureBuilder } from "./future_builder";

const platform = platformForEachTest({ beforeEach, afterEach }, { beforeTearDown: cleanup });

function describeSnapshot(snapshot: AsyncSnapshot<string>): string {
  if (!snapshot.isDone) return snapshot.connectionState;
  return snapshot.hasError ? `error ${String(snapshot.error)}` : `data ${snapshot.data}`;
}

function Probe(props: { future: Promise<string> | undefined }) {
  return <FutureBuilder future={props.future} builder={(_, s) => <p>{describeSnapshot(s)}</p>} />;
}

const settle = () => platform.settle();

describe("FutureBuilder", () => {
  it.each([
    ["resolved", () => Promise.resolve("x"), "data x"],
    ["rejected", () => Promise.reject(new Error("no")), "error Error: no"],
  ])(
    "waits on the first build even for a future already %s, then shows it done",
    async (_n, make, done) => {
      // The table holds functions, so the rejected promise is made only here and gets its handler
      // as the element mounts, before it could count as unhandled.
      const view = render(<Probe future={make()} />);
      expect(view.container.textContent).toBe("waiting");
      await settle();
      expect(view.container.textContent).toBe(done);
    },
  );

  it("starts over on a new future and drops the settlement of the old one", async () => {
    let resolveOld: (v: string) => void = () => {};
    const old = new Promise<string>((resolve) => {
      // The executor runs at once, so resolveOld is the real resolver before the first render.
      resolveOld = resolve;
    });
    const view = render(<Probe future={Promise.resolve("first")} />);
    await settle();
    expect(view.container.textContent).toBe("data first");
    view.rerender(<Probe future={old} />);
    expect(view.container.textContent).toBe("waiting");
    const next = Promise.resolve("new");
    view.rerender(<Probe future={next} />);
    expect(view.container.textContent).toBe("waiting");
    await settle();
    // The callback on the old promise still runs, but the element is now subscribed to the new one
    // and drops it; otherwise the text would become "data old".
    resolveOld("old");
    await settle();
    expect(view.container.textContent).toBe("data new");
  });

  it("shows no future as none, and ignores a settlement after it is removed", async () => {
    const view = render(<Probe future={undefined} />);
    expect(view.container.textContent).toBe("none");
    view.rerender(<Probe future={Promise.resolve("late")} />);
    // Unmounting comes before the promise callback can run, so the settlement finds no
    // subscription.
    view.unmount();
    await settle();
    expect(view.container.textContent).toBe("");
  });
});

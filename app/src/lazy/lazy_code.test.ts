import { afterEach, describe, expect, it, vi } from "vitest";
import { LazyCode } from "./lazy_code";

afterEach(() => {
  vi.unstubAllGlobals();
});

/** Code whose loads fail while `failing` is set; counts the loads and the reports. */
function flakyCode() {
  const state = { failing: true, loads: 0 };
  const code = new LazyCode(() => {
    state.loads++;
    return state.failing
      ? Promise.reject(new Error(`failed load ${state.loads}`))
      : Promise.resolve({ loaded: state.loads });
  });
  const reports = vi.fn();
  vi.stubGlobal("reportError", reports);
  return { state, code, reports };
}

describe("LazyCode", () => {
  it("tries again after a failure, reports each awaited failure once, and keeps what arrived", async () => {
    const { state, code, reports } = flakyCode();
    const first = code.load();
    // A second call while the load runs waits for the same one.
    expect(code.load()).toBe(first);
    await expect(first).rejects.toThrow("failed load 1");
    expect(reports.mock.calls).toEqual([[new Error("failed load 1")]]);

    state.failing = false;
    expect(await code.load()).toEqual({ loaded: 2 });
    expect(code.module).toEqual({ loaded: 2 });
    await code.load();
    code.prefetch();
    expect(state.loads).toBe(2);
    expect(reports).toHaveBeenCalledTimes(1);
  });

  it("a failed prefetch stays quiet, unless an opening waits for it", async () => {
    const { code, reports } = flakyCode();
    code.prefetch();
    await Promise.resolve();
    await Promise.resolve();
    expect(reports).not.toHaveBeenCalled();

    code.prefetch();
    const opening = code.load();
    await expect(opening).rejects.toThrow("failed load 2");
    expect(reports.mock.calls).toEqual([[new Error("failed load 2")]]);
  });
});

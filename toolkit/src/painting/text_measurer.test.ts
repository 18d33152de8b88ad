/*
 * Checks the fallback path: one measurer takes three strings while `getContext` is stubbed to
 * answer null.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { canvasTextMeasurer, estimateTextWidth } from "./text_measurer";
import { TextStyle } from "./text_style";

// Puts the real `getContext` and `createElement` back, so the stubs reach no later test.
afterEach(() => vi.restoreAllMocks());

describe("the canvas text measurer", () => {
  it("where the browser gives no 2D context, estimates, and asks for a canvas only once", () => {
    vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(null);
    const make = vi.spyOn(document, "createElement");
    const measure = canvasTextMeasurer();
    const style = new TextStyle(0xff000000, 10, "sans-serif");
    const widths = ["1", "12", "123"].map((text) => measure(text, style));
    // At font size 10, three characters give 3 * 10 * 0.6 = 18.
    expect(widths).toEqual([6, 12, 18]);
    expect(widths[2]).toBe(estimateTextWidth("123", style));
    expect(make.mock.calls.filter(([tag]) => tag === "canvas")).toHaveLength(1);
  });
});

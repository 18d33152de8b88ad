import { ensureInitialized } from "../binding/binding";
import { provideBrowserDefault } from "../binding/browser_defaults";
import type { TextStyle } from "./text_style";

/** Measures the width of a line of text in a style. */
export type TextMeasurer = (text: string, style: TextStyle) => number;

let measuringContext: CanvasRenderingContext2D | null | undefined;

/** Measures with a canvas's 2D context; estimates where there is no canvas. */
const canvasTextMeasurer: TextMeasurer = (text, style) => {
  if (measuringContext === undefined) {
    measuringContext =
      typeof document === "undefined" ? null : document.createElement("canvas").getContext("2d");
  }
  if (measuringContext === null) {
    // No canvas (a test environment): an estimate of average glyph width.
    return text.length * style.fontSize * 0.6;
  }
  measuringContext.font = style.font;
  return measuringContext.measureText(text).width;
};

provideBrowserDefault("textMeasurer", () => canvasTextMeasurer);

/** The width of `text` in `style`, as the binding's text measurer gives it. */
export function measureText(text: string, style: TextStyle): number {
  return ensureInitialized().textMeasurer(text, style);
}

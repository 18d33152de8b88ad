import { ensureInitialized } from "../binding/binding";
import { provideBrowserDefault } from "../binding/browser_defaults";
import type { TextStyle } from "./text_style";

/** Measures the width of a line of text in a style. */
export type TextMeasurer = (text: string, style: TextStyle) => number;

/** Text as wide as its characters at 0.6 of the font size each: where there is no canvas. */
export const estimateTextWidth: TextMeasurer = (text, style) => text.length * style.fontSize * 0.6;

/**
 * A measurer on a canvas's 2D context of its own, made at the first measure; an estimate of
 * average glyph width where there is no canvas (a test environment).
 */
export function canvasTextMeasurer(): TextMeasurer {
  let measuringContext: CanvasRenderingContext2D | null | undefined;
  return (text, style) => {
    // Made once: null, for no canvas here, is kept too.
    if (measuringContext === undefined) measuringContext = newMeasuringContext();
    if (measuringContext === null) return estimateTextWidth(text, style);
    measuringContext.font = style.font;
    return measuringContext.measureText(text).width;
  };
}

function newMeasuringContext(): CanvasRenderingContext2D | null {
  return typeof document === "undefined" ? null : document.createElement("canvas").getContext("2d");
}

provideBrowserDefault("textMeasurer", canvasTextMeasurer);

/** The width of `text` in `style`, as the binding's text measurer gives it. */
export function measureText(text: string, style: TextStyle): number {
  return ensureInitialized().textMeasurer(text, style);
}

import { ensureInitialized } from "../binding/binding";
import { provideBrowserDefault } from "../binding/browser_defaults";
import type { TextStyle } from "./text_style";

/** Measures the width of a line of text in a style. */
export type TextMeasurer = (text: string, style: TextStyle) => number;

/**
 * A measurer on a canvas's 2D context of its own, made at the first measure; an estimate of
 * average glyph width where there is no canvas (a test environment).
 */
function canvasTextMeasurer(): TextMeasurer {
  let measuringContext: CanvasRenderingContext2D | null | undefined;
  return (text, style) => {
    measuringContext ??= newMeasuringContext();
    if (measuringContext === null) return text.length * style.fontSize * 0.6;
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

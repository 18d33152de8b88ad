import type { Canvas } from "./canvas";
import { type Offset, Size } from "./geometry";
import { TextAlign, TextDirection, type TextStyle } from "./text_style";

/** Measures the width of a line of text in a style. */
export type TextMeasurer = (text: string, style: TextStyle) => number;

let measuringContext: CanvasRenderingContext2D | null | undefined;

function canvasMeasurer(text: string, style: TextStyle): number {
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
}

let measurer: TextMeasurer = canvasMeasurer;

/** Replaces how text is measured; returns the previous measurer. */
export function setTextMeasurer(next: TextMeasurer): TextMeasurer {
  const previous = measurer;
  measurer = next;
  return previous;
}

export interface TextPainterOptions {
  text: string;
  style: TextStyle;
  textAlign?: TextAlign;
  textDirection?: TextDirection;
}

/** Lays out one line of text and paints it onto a canvas. */
export class TextPainter {
  readonly text: string;
  readonly style: TextStyle;
  readonly textAlign: TextAlign;
  readonly textDirection: TextDirection;
  private laidOut: Size | undefined;

  constructor(options: TextPainterOptions) {
    this.text = options.text;
    this.style = options.style;
    this.textAlign = options.textAlign ?? TextAlign.left;
    this.textDirection = options.textDirection ?? TextDirection.ltr;
  }

  /** Measures the text; with no `maxWidth` there is no width limit. */
  layout(minWidth = 0, maxWidth = Number.POSITIVE_INFINITY): void {
    const width = Math.min(Math.max(measurer(this.text, this.style), minWidth), maxWidth);
    this.laidOut = new Size(width, this.style.lineHeight);
  }

  /** The laid-out size; `layout` must have run. */
  get size(): Size {
    if (this.laidOut === undefined) throw new Error("TextPainter.size read before layout.");
    return this.laidOut;
  }

  get width(): number {
    return this.size.width;
  }

  get height(): number {
    return this.size.height;
  }

  paint(canvas: Canvas, offset: Offset): void {
    canvas.drawText(this.text, offset.dx, offset.dy, this.style);
  }
}

import type { Canvas } from "./canvas";
import { type Offset, Size } from "./geometry";
import { measureText } from "./text_measurer";
import { TextAlign, TextDirection, type TextStyle } from "./text_style";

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
    const width = Math.min(Math.max(measureText(this.text, this.style), minWidth), maxWidth);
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

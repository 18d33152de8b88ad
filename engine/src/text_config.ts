import {
  type Canvas,
  type Color,
  TextAlign,
  TextDirection,
  TextPainter,
  TextStyle,
} from "@tindra/toolkit/core";
import { Anchor } from "./anchor";
import { sizeToVec2 } from "./extensions/size";
import { toOffset } from "./extensions/vec2";
import { MemoryCache } from "./memory_cache";
import type { Vec2 } from "./vec2";

interface TextConfigOptions {
  /** Default opaque black. */
  color?: Color;
  /** Logical pixels; default 24. */
  fontSize?: number;
  fontFamily?: string;
  textAlign?: TextAlign;
  /** The height of a line as a multiple of the font size; the text style's own when absent. */
  lineHeight?: number;
}

/** How to lay out and draw a line of text; keeps the last ten laid-out texts. */
export class TextConfig {
  readonly color: Color;
  readonly fontSize: number;
  readonly fontFamily: string;
  readonly textAlign: TextAlign;
  readonly textDirection = TextDirection.ltr;
  readonly lineHeight: number | undefined;
  // The underscored name is the system's own.
  private readonly _painters = new MemoryCache<string, TextPainter>();

  constructor({
    color = 0xff000000,
    fontSize = 24,
    fontFamily = "Arial",
    textAlign = TextAlign.left,
    lineHeight,
  }: TextConfigOptions = {}) {
    this.color = color;
    this.fontSize = fontSize;
    this.fontFamily = fontFamily;
    this.textAlign = textAlign;
    this.lineHeight = lineHeight;
  }

  /** A painter laid out for `text`, made once while it stays among the last ten texts. */
  toTextPainter(text: string): TextPainter {
    const cached = this._painters.getValue(text);
    if (cached !== undefined) return cached;
    const style = new TextStyle(this.color, this.fontSize, this.fontFamily, this.lineHeight);
    const painter = new TextPainter({
      text,
      style,
      textAlign: this.textAlign,
      textDirection: this.textDirection,
    });
    painter.layout();
    this._painters.setValue(text, painter);
    return painter;
  }

  /** Draws `text` so that its `anchor` point lies at `p`. */
  render(canvas: Canvas, text: string, p: Vec2, anchor: Anchor = Anchor.topLeft): void {
    const painter = this.toTextPainter(text);
    const corner = anchor.translate(p, sizeToVec2(painter.size));
    painter.paint(canvas, toOffset(corner));
  }
}

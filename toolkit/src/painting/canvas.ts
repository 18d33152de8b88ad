import type { Rect } from "./geometry";
import type { Paint } from "./paint";
import type { TextStyle } from "./text_style";

/** A decoded image with integer pixel dimensions. */
export interface DecodedImage {
  readonly width: number;
  readonly height: number;
}

/** The 2D canvas that render objects and games draw on, in logical pixels. */
export interface Canvas {
  save(): void;
  restore(): void;
  translate(dx: number, dy: number): void;
  rotate(radians: number): void;
  drawRect(rect: Rect, paint: Paint): void;
  /** Draws the part `src` of `image` scaled into `dst`. */
  drawImageRect(image: DecodedImage, src: Rect, dst: Rect, paint: Paint): void;
  /** Draws one line of text with its top-left corner at (x, y). */
  drawText(text: string, x: number, y: number, style: TextStyle): void;
}

/** A `Canvas` over the browser's `CanvasRenderingContext2D`. */
export class ContextCanvas implements Canvas {
  constructor(readonly context: CanvasRenderingContext2D) {}

  save(): void {
    this.context.save();
  }

  restore(): void {
    this.context.restore();
  }

  translate(dx: number, dy: number): void {
    this.context.translate(dx, dy);
  }

  rotate(radians: number): void {
    if (radians !== 0) this.context.rotate(radians);
  }

  drawRect(rect: Rect, paint: Paint): void {
    const ctx = this.context;
    if (paint.style === "stroke") {
      ctx.strokeStyle = paint.cssColor;
      ctx.lineWidth = paint.strokeWidth === 0 ? 1 : paint.strokeWidth;
      ctx.strokeRect(rect.left, rect.top, rect.width, rect.height);
    } else {
      ctx.fillStyle = paint.cssColor;
      ctx.fillRect(rect.left, rect.top, rect.width, rect.height);
    }
  }

  drawImageRect(image: DecodedImage, src: Rect, dst: Rect, paint: Paint): void {
    const ctx = this.context;
    const alpha = paint.alpha;
    if (alpha !== 1) ctx.globalAlpha = alpha;
    ctx.drawImage(
      image as unknown as CanvasImageSource,
      src.left,
      src.top,
      src.width,
      src.height,
      dst.left,
      dst.top,
      dst.width,
      dst.height,
    );
    if (alpha !== 1) ctx.globalAlpha = 1;
  }

  drawText(text: string, x: number, y: number, style: TextStyle): void {
    const ctx = this.context;
    ctx.font = style.font;
    ctx.fillStyle = style.cssColor;
    ctx.textBaseline = "top";
    ctx.textAlign = "left";
    ctx.fillText(text, x, y);
  }
}

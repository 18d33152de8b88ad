import type { Rect } from "./geometry";
import { FilterQuality, type Paint, PaintingStyle } from "./paint";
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

/** The settings of the context that draws set from their paint or style. */
type ContextSetting =
  | "globalAlpha"
  | "imageSmoothingEnabled"
  | "imageSmoothingQuality"
  | "fillStyle"
  | "strokeStyle"
  | "lineWidth"
  | "font"
  | "textBaseline"
  | "textAlign";

/**
 * A `Canvas` over the browser's `CanvasRenderingContext2D`.
 *
 * Saving, restoring, translating and rotating change a transform kept here, not the
 * context: the context is sent one `setTransform` when a draw needs a transform it does
 * not have. Positions reach the context through that transform, not through the draw's
 * own arguments: in Chromium a fractional coordinate passed to `drawImage` is boxed on
 * the heap, one passed to `setTransform` is not, so a frame of sprites allocates nothing.
 * Nothing else lives in the context between draws, so its own `save` and `restore` are
 * never called. Everything a draw takes from its paint (alpha, smoothing, colours, line
 * width, font) is set per draw, and only when the context holds another value.
 */
export class ContextCanvas implements Canvas {
  // The saved transforms, six numbers each, [a b c d e f] for the matrix [a c e; b d f],
  // and after them the current one, which starts at `top`.
  private stack = new Float64Array(6 * 16);
  private top = 0;
  // The transform the context has (NaN where it is not known), and whether the current
  // one may differ from it.
  private readonly sent = new Float64Array(6);
  private moved = true;
  // What the context holds of each setting; one not listed is not known.
  private held: { [K in ContextSetting]?: unknown } = {};

  constructor(private readonly context: CanvasRenderingContext2D) {
    this.reset();
  }

  /**
   * Starts over with the transform [a c e; b d f] and no saved levels, and forgets what
   * the context holds, as after anything drew on the context directly.
   */
  reset(a = 1, b = 0, c = 0, d = 1, e = 0, f = 0): void {
    const m = this.stack;
    m[0] = a;
    m[1] = b;
    m[2] = c;
    m[3] = d;
    m[4] = e;
    m[5] = f;
    this.top = 0;
    this.sent.fill(Number.NaN);
    this.moved = true;
    this.held = {};
  }

  save(): void {
    const top = this.top;
    if (top + 12 > this.stack.length) {
      const stack = new Float64Array(this.stack.length * 2);
      stack.set(this.stack);
      this.stack = stack;
    }
    this.stack.copyWithin(top + 6, top, top + 6);
    this.top = top + 6;
  }

  /** Takes back the last `save`; without one it does nothing, as the context does. */
  restore(): void {
    if (this.top === 0) return;
    this.top -= 6;
    this.moved = true;
  }

  translate(dx: number, dy: number): void {
    if (dx === 0 && dy === 0) return;
    const m = this.stack;
    const at = this.top;
    m[at + 4] += m[at] * dx + m[at + 2] * dy;
    m[at + 5] += m[at + 1] * dx + m[at + 3] * dy;
    this.moved = true;
  }

  rotate(radians: number): void {
    if (radians === 0) return;
    const cos = Math.cos(radians);
    const sin = Math.sin(radians);
    const m = this.stack;
    const at = this.top;
    const a = m[at];
    const b = m[at + 1];
    const c = m[at + 2];
    const d = m[at + 3];
    m[at] = a * cos + c * sin;
    m[at + 1] = b * cos + d * sin;
    m[at + 2] = c * cos - a * sin;
    m[at + 3] = d * cos - b * sin;
    this.moved = true;
  }

  /** Clears a rectangle to transparent, through the current transform. */
  clearRect(left: number, top: number, width: number, height: number): void {
    this.sendTransform();
    this.context.clearRect(left, top, width, height);
  }

  drawRect(rect: Rect, paint: Paint): void {
    this.sendTransform();
    this.set("globalAlpha", 1);
    if (paint.style === PaintingStyle.stroke) {
      this.set("strokeStyle", paint.cssColor);
      this.set("lineWidth", paint.strokeWidth === 0 ? 1 : paint.strokeWidth);
      this.context.strokeRect(rect.left, rect.top, rect.width, rect.height);
    } else {
      this.set("fillStyle", paint.cssColor);
      this.context.fillRect(rect.left, rect.top, rect.width, rect.height);
    }
  }

  drawImageRect(image: DecodedImage, src: Rect, dst: Rect, paint: Paint): void {
    this.sendTransform();
    this.set("globalAlpha", paint.alpha);
    const quality = paint.filterQuality;
    this.set("imageSmoothingEnabled", quality !== FilterQuality.none);
    if (quality !== FilterQuality.none) this.set("imageSmoothingQuality", quality);
    this.context.drawImage(
      image as unknown as CanvasImageSource,
      src.left,
      src.top,
      src.right - src.left,
      src.bottom - src.top,
      dst.left,
      dst.top,
      dst.right - dst.left,
      dst.bottom - dst.top,
    );
  }

  drawText(text: string, x: number, y: number, style: TextStyle): void {
    this.sendTransform();
    this.set("globalAlpha", 1);
    this.set("font", style.font);
    this.set("fillStyle", style.cssColor);
    this.set("textBaseline", "top");
    this.set("textAlign", "left");
    this.context.fillText(text, x, y);
  }

  private sendTransform(): void {
    if (!this.moved) return;
    this.moved = false;
    const m = this.stack;
    const at = this.top;
    const sent = this.sent;
    let same = true;
    for (let i = 0; i < 6; i++) {
      if (sent[i] !== m[at + i]) {
        sent[i] = m[at + i];
        same = false;
      }
    }
    if (!same) this.context.setTransform(sent[0], sent[1], sent[2], sent[3], sent[4], sent[5]);
  }

  private set(setting: ContextSetting, value: unknown): void {
    if (this.held[setting] === value) return;
    this.held[setting] = value;
    (this.context as unknown as Record<ContextSetting, unknown>)[setting] = value;
  }
}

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

/** The context's settings that shapes and text take from their paint or style. */
type ShapeSetting =
  "fillStyle" | "strokeStyle" | "lineWidth" | "font" | "textBaseline" | "textAlign";

// Marks a cached context setting as unknown, so that the next draw sends it.
const UNKNOWN = -1;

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
  // 1. the current transform, as the matrix [a c e; b d f]
  private a = 1;
  private b = 0;
  private c = 0;
  private d = 1;
  private e = 0;
  private f = 0;
  // True when the current transform may differ from the one the context has.
  private moved = true;
  // The transform the context has; `known` false means it must be sent again.
  private known = false;
  private ca = 1;
  private cb = 0;
  private cc = 0;
  private cd = 1;
  private ce = 0;
  private cf = 0;

  // 2. the saved levels: six numbers each
  private stack = new Float64Array(6 * 16);
  private depth = 0;

  // 3. what the context holds of the settings draws take from their paint: those of every
  // image draw in fields of their own, which are quicker to read than the record of the
  // others; undefined where it is not known. The record is emptied in place, not made anew,
  // so that a frame allocates nothing.
  private alpha = Number.NaN;
  private smoothing: FilterQuality | typeof UNKNOWN = UNKNOWN;
  private readonly held: Record<ShapeSetting, unknown> = {
    fillStyle: undefined,
    strokeStyle: undefined,
    lineWidth: undefined,
    font: undefined,
    textBaseline: undefined,
    textAlign: undefined,
  };

  constructor(private readonly context: CanvasRenderingContext2D) {}

  /**
   * Starts over with the transform [a c e; b d f] and no saved levels, and forgets what
   * the context holds, as after anything drew on the context directly.
   */
  reset(a = 1, b = 0, c = 0, d = 1, e = 0, f = 0): void {
    this.depth = 0;
    this.a = a;
    this.b = b;
    this.c = c;
    this.d = d;
    this.e = e;
    this.f = f;
    this.forgetContext();
  }

  save(): void {
    const depth = this.depth;
    if (depth * 6 === this.stack.length) this.grow();
    const at = depth * 6;
    const stack = this.stack;
    stack[at] = this.a;
    stack[at + 1] = this.b;
    stack[at + 2] = this.c;
    stack[at + 3] = this.d;
    stack[at + 4] = this.e;
    stack[at + 5] = this.f;
    this.depth = depth + 1;
  }

  /** Takes back the last `save`; without one it does nothing, as the context does. */
  restore(): void {
    if (this.depth === 0) return;
    const depth = --this.depth;
    const at = depth * 6;
    const stack = this.stack;
    this.a = stack[at];
    this.b = stack[at + 1];
    this.c = stack[at + 2];
    this.d = stack[at + 3];
    this.e = stack[at + 4];
    this.f = stack[at + 5];
    this.moved = true;
  }

  translate(dx: number, dy: number): void {
    if (dx === 0 && dy === 0) return;
    this.e += this.a * dx + this.c * dy;
    this.f += this.b * dx + this.d * dy;
    this.moved = true;
  }

  rotate(radians: number): void {
    if (radians === 0) return;
    const cos = Math.cos(radians);
    const sin = Math.sin(radians);
    const { a, b, c, d } = this;
    this.a = a * cos + c * sin;
    this.b = b * cos + d * sin;
    this.c = c * cos - a * sin;
    this.d = d * cos - b * sin;
    this.moved = true;
  }

  /** Clears a rectangle to transparent, through the current transform. */
  clearRect(left: number, top: number, width: number, height: number): void {
    this.sendTransform();
    this.context.clearRect(left, top, width, height);
  }

  drawRect(rect: Rect, paint: Paint): void {
    this.sendTransform();
    this.setAlpha(1);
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
    this.setAlpha(paint.alpha);
    const quality = paint.filterQuality;
    if (this.smoothing !== quality) this.setSmoothing(quality);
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
    this.setAlpha(1);
    this.set("font", style.font);
    this.set("fillStyle", style.cssColor);
    this.set("textBaseline", "top");
    this.set("textAlign", "left");
    this.context.fillText(text, x, y);
  }

  private sendTransform(): void {
    if (!this.moved) return;
    this.moved = false;
    const { a, b, c, d, e, f } = this;
    if (
      this.known &&
      a === this.ca &&
      b === this.cb &&
      c === this.cc &&
      d === this.cd &&
      e === this.ce &&
      f === this.cf
    ) {
      return;
    }
    this.context.setTransform(a, b, c, d, e, f);
    this.known = true;
    this.ca = a;
    this.cb = b;
    this.cc = c;
    this.cd = d;
    this.ce = e;
    this.cf = f;
  }

  private set(setting: ShapeSetting, value: unknown): void {
    if (this.held[setting] === value) return;
    this.held[setting] = value;
    (this.context as unknown as Record<ShapeSetting, unknown>)[setting] = value;
  }

  private setAlpha(alpha: number): void {
    if (this.alpha !== alpha) this.context.globalAlpha = this.alpha = alpha;
  }

  private setSmoothing(quality: FilterQuality): void {
    const ctx = this.context;
    this.smoothing = quality;
    if (quality === FilterQuality.none) {
      ctx.imageSmoothingEnabled = false;
    } else {
      ctx.imageSmoothingEnabled = true;
      ctx.imageSmoothingQuality = quality as ImageSmoothingQuality;
    }
  }

  // After a draw on the context from outside, nothing it holds is known any more.
  private forgetContext(): void {
    this.moved = true;
    this.known = false;
    this.alpha = Number.NaN;
    this.smoothing = UNKNOWN;
    for (const setting in this.held) this.held[setting as ShapeSetting] = undefined;
  }

  private grow(): void {
    const stack = new Float64Array(this.stack.length * 2);
    stack.set(this.stack);
    this.stack = stack;
  }
}

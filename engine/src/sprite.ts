import { type Canvas, type DecodedImage, type Paint, Rect } from "@tindra/toolkit/core";
import { Anchor } from "./anchor";
import { fromInts } from "./extensions/vec2";
import { PaletteEntry } from "./palette";
import { Vec2 } from "./vec2";

/** Raised when a sprite is made without a decoded image. */
export class SpriteImageMissingError extends Error {
  override readonly name: string = "SpriteImageMissingError";

  constructor() {
    super("A sprite needs a decoded image; load the image before making the sprite.");
  }
}

/** Where and how `Sprite.render` draws; every setting is optional. */
export interface SpriteRenderOptions {
  /** Where the anchor point goes; default (0, 0). */
  position?: Vec2;
  /** The size drawn; default the source rectangle's size. */
  size?: Vec2;
  /** Which point of the drawn rectangle `position` denotes; default the top-left corner. */
  anchor?: Anchor;
  /** Drawn with instead of the sprite's own paint. */
  overridePaint?: Paint;
}

const noOptions: SpriteRenderOptions = {};

/** A rectangle cut out of a decoded image, drawn scaled into a destination rectangle. */
export class Sprite {
  readonly paint: Paint;
  readonly image: DecodedImage;
  /** The source rectangle in the image's pixels. */
  src: Rect | undefined;
  // The destination of the previous draw. A sprite drawn to the same rectangle frame
  // after frame (as a component draws its own) hands the canvas that one again, so
  // drawing allocates nothing.
  private lastDst: Rect | undefined;

  /** Without source settings the sprite is the whole image. */
  constructor(image: DecodedImage | undefined, srcPosition?: Vec2, srcSize?: Vec2) {
    if (image === undefined || image === null) throw new SpriteImageMissingError();
    this.paint = PaletteEntry.white.paint;
    this.image = image;
    this.srcSize = srcSize ?? fromInts(image.width, image.height);
    this.srcPosition = srcPosition ?? Vec2.zero();
  }

  /** A new vector: the top-left corner of `src`, (0, 0) while it is unset. */
  get srcPosition(): Vec2 {
    const src = this.src;
    return src === undefined ? Vec2.zero() : new Vec2(src.left, src.top);
  }

  set srcPosition(p: Vec2) {
    const size = this.srcSize;
    this.src = Rect.fromLTWH(p.x, p.y, size.x, size.y);
  }

  /** A new vector: the width and height of `src`, (0, 0) while it is unset. */
  get srcSize(): Vec2 {
    const src = this.src;
    return src === undefined ? Vec2.zero() : new Vec2(src.width, src.height);
  }

  set srcSize(s: Vec2) {
    const p = this.srcPosition;
    this.src = Rect.fromLTWH(p.x, p.y, s.x, s.y);
  }

  /** Draws `src` scaled into the rectangle of `size` whose `anchor` point is at `position`. */
  render(canvas: Canvas, options: SpriteRenderOptions = noOptions): void {
    const src = this.src!;
    const anchor = options.anchor ?? Anchor.topLeft;
    const width = options.size === undefined ? src.width : options.size.x;
    const height = options.size === undefined ? src.height : options.size.y;
    const x = options.position === undefined ? 0 : options.position.x;
    const y = options.position === undefined ? 0 : options.position.y;
    const left = x - anchor.x * width;
    const top = y - anchor.y * height;
    const right = left + width;
    const bottom = top + height;
    let dst = this.lastDst;
    if (
      dst === undefined ||
      dst.left !== left ||
      dst.top !== top ||
      dst.right !== right ||
      dst.bottom !== bottom
    ) {
      dst = new Rect(left, top, right, bottom);
      this.lastDst = dst;
    }
    canvas.drawImageRect(this.image, src, dst, options.overridePaint ?? this.paint);
  }
}

import type { DecodedImage } from "@tindra/toolkit/core";
import { Sprite, SpriteImageMissingError } from "./sprite";
import { SpriteAnimation, SpriteAnimationFrame } from "./sprite_animation";
import { Vec2 } from "./vec2";

/** Frames `from` to `to` of a sheet, both included; backwards when `to` is below `from`. */
export interface FrameRange {
  readonly from: number;
  readonly to: number;
}

/** An animation of a sheet's frames: a range, or frame numbers in the order shown. */
export interface SheetAnimation {
  readonly frames: FrameRange | readonly number[];
  /** Seconds each frame is shown. */
  readonly stepTime: number;
  /** Start over after the last frame; default true. */
  readonly loop?: boolean;
}

/**
 * How a sheet's image is cut: a grid of `columns` by `rows` frames of `frameSize` pixels,
 * `margin` pixels in from every edge of the image and `spacing` pixels apart. Give the
 * frame size, or the columns and rows, or all three: what is left out is worked out from
 * the image's size.
 */
export interface SpriteSheetOptions {
  /** A frame's width and height in the image's pixels. */
  frameSize?: Vec2;
  columns?: number;
  rows?: number;
  /** Pixels between the image's edges and the grid; default 0. */
  margin?: number;
  /** Pixels between neighbouring frames; default 0. */
  spacing?: number;
  /** Animations by name. */
  animations?: Readonly<Record<string, SheetAnimation>> | ReadonlyMap<string, SheetAnimation>;
}

/** Raised by `SpriteSheet.animation` for a name the sheet was not given. */
export class UnknownAnimationError extends Error {
  override readonly name: string = "UnknownAnimationError";

  constructor(readonly animationName: string) {
    super(`The sprite sheet has no animation named "${animationName}".`);
  }
}

/**
 * Frames cut from one image on a grid, numbered from 0 along each row, left to right,
 * and then row by row from the top, with animations named by frame ranges. Each frame is
 * one `Sprite` of the image, shared by every animation that shows it; each animation
 * made from the sheet has its own clock.
 */
export class SpriteSheet {
  readonly image: DecodedImage;
  readonly columns: number;
  readonly rows: number;
  private readonly frameWidth: number;
  private readonly frameHeight: number;
  private readonly sprites: Sprite[];
  private readonly animations: Map<string, SheetAnimation>;

  /**
   * Throws a RangeError when the grid does not fit the image or a number is not a size,
   * and `SpriteImageMissingError` without an image.
   */
  constructor(image: DecodedImage | undefined, options: SpriteSheetOptions) {
    if (image === undefined || image === null) throw new SpriteImageMissingError();
    this.image = image;
    const margin = options.margin ?? 0;
    const spacing = options.spacing ?? 0;
    checkLength("margin", margin);
    checkLength("spacing", spacing);
    const across = cutAlong(image.width, options.frameSize?.x, options.columns, margin, spacing);
    const down = cutAlong(image.height, options.frameSize?.y, options.rows, margin, spacing);
    if (typeof across === "string" || typeof down === "string") {
      throw new RangeError(
        `The grid does not fit the ${image.width} x ${image.height} image: ${
          typeof across === "string" ? across : down
        }.`,
      );
    }
    this.columns = across.count;
    this.rows = down.count;
    this.frameWidth = across.size;
    this.frameHeight = down.size;
    this.sprites = [];
    for (let row = 0; row < this.rows; row++) {
      for (let column = 0; column < this.columns; column++) {
        this.sprites.push(
          new Sprite(
            image,
            new Vec2(
              margin + column * (across.size + spacing),
              margin + row * (down.size + spacing),
            ),
            new Vec2(across.size, down.size),
          ),
        );
      }
    }
    const given = options.animations;
    this.animations = new Map(
      given === undefined ? [] : given instanceof Map ? given : Object.entries(given),
    );
    // An animation the sheet cannot make fails here, not when it is first played.
    for (const animation of this.animations.values()) this.animationOf(animation);
  }

  /** A new vector: a frame's width and height in the image's pixels. */
  get frameSize(): Vec2 {
    return new Vec2(this.frameWidth, this.frameHeight);
  }

  get frameCount(): number {
    return this.sprites.length;
  }

  /** The names of the sheet's animations, in the order given. */
  get animationNames(): string[] {
    return [...this.animations.keys()];
  }

  /** The sprite of frame `index`; throws a RangeError for a frame the sheet does not have. */
  sprite(index: number): Sprite {
    if (!(Number.isInteger(index) && index >= 0 && index < this.sprites.length)) {
      throw new RangeError(
        `The sprite sheet has frames 0 to ${this.sprites.length - 1}, not ${index}.`,
      );
    }
    return this.sprites[index];
  }

  /** The sprite in `column` and `row`, both counted from 0. */
  spriteAt(column: number, row: number): Sprite {
    if (!(Number.isInteger(column) && column >= 0 && column < this.columns)) {
      throw new RangeError(`The sprite sheet has columns 0 to ${this.columns - 1}, not ${column}.`);
    }
    return this.sprite(row * this.columns + column);
  }

  /**
   * A new animation of the sheet's animation named `name`. Throws `UnknownAnimationError`
   * for a name the sheet was not given.
   */
  animation(name: string): SpriteAnimation {
    const animation = this.animations.get(name);
    if (animation === undefined) throw new UnknownAnimationError(name);
    return this.animationOf(animation);
  }

  /**
   * A new animation of the given frames. Throws a RangeError for a frame the sheet does
   * not have or a step time that is not positive, and `NoFramesError` for no frames.
   */
  animationOf(animation: SheetAnimation): SpriteAnimation {
    const frames = this.frameNumbers(animation).map(
      (index) => new SpriteAnimationFrame(this.sprites[index], animation.stepTime),
    );
    return new SpriteAnimation(frames, { loop: animation.loop ?? true });
  }

  private frameNumbers(animation: SheetAnimation): number[] {
    const { frames } = animation;
    let numbers: number[];
    if (isRange(frames)) {
      numbers = [];
      const step = frames.to < frames.from ? -1 : 1;
      this.sprite(frames.from);
      this.sprite(frames.to);
      for (let index = frames.from; index !== frames.to + step; index += step) numbers.push(index);
    } else {
      numbers = [...frames];
      for (const index of numbers) this.sprite(index);
    }
    return numbers;
  }
}

function isRange(frames: FrameRange | readonly number[]): frames is FrameRange {
  return !Array.isArray(frames);
}

function checkLength(what: string, value: number): void {
  if (!(value >= 0 && Number.isFinite(value))) {
    throw new RangeError(`A sprite sheet's ${what} must be a number of pixels, not ${value}.`);
  }
}

/**
 * The number of frames and their size along one side of the image, or what is wrong. With
 * only a frame size, as many frames as fit; with only a count, the side shared among them.
 */
function cutAlong(
  length: number,
  size: number | undefined,
  count: number | undefined,
  margin: number,
  spacing: number,
): { count: number; size: number } | string {
  const inner = length - 2 * margin;
  if (count !== undefined && !(Number.isInteger(count) && count > 0)) {
    return `a sheet needs a whole number of columns and rows, not ${count}`;
  }
  if (size !== undefined && !(size > 0 && Number.isFinite(size))) {
    return `a frame's size must be a positive number of pixels, not ${size}`;
  }
  if (size === undefined && count === undefined) {
    return "give the frame size or the number of columns and rows";
  }
  const frames = count ?? Math.floor((inner + spacing) / (size! + spacing));
  if (frames < 1) return `not one frame of ${size} px fits in ${length} px less the margins`;
  const frameSize = size ?? (inner - (frames - 1) * spacing) / frames;
  const needed = 2 * margin + frames * frameSize + (frames - 1) * spacing;
  // A size worked out from the count may round a hair over the length it came from.
  if (!(frameSize > 0 && needed <= length * (1 + 1e-12))) {
    return `${frames} frames of ${frameSize} px, ${spacing} px apart and ${margin} px in from the edges, take ${needed} px of ${length}`;
  }
  return { count: frames, size: frameSize };
}

import { Size } from "../painting/geometry";

/** Raised for constraints that no box could satisfy (negative, NaN, or min above max). */
export class BoxConstraintsError extends Error {
  override readonly name: string = "BoxConstraintsError";

  constructor(detail: string) {
    super(`Invalid box constraints: ${detail}`);
  }
}

/** The sizes a box may take: widths in [minWidth, maxWidth], heights in [minHeight, maxHeight]. */
export class BoxConstraints {
  constructor(
    readonly minWidth = 0,
    readonly maxWidth = Number.POSITIVE_INFINITY,
    readonly minHeight = 0,
    readonly maxHeight = Number.POSITIVE_INFINITY,
  ) {
    checkRange("width", minWidth, maxWidth);
    checkRange("height", minHeight, maxHeight);
  }

  /** Exactly `size`. */
  static tight(size: Size): BoxConstraints {
    return new BoxConstraints(size.width, size.width, size.height, size.height);
  }

  /** Anything from zero up to `size`. */
  static loose(size: Size): BoxConstraints {
    return new BoxConstraints(0, size.width, 0, size.height);
  }

  /** Asks for the largest size possible: every bound infinite, to be capped by the parent. */
  static expand(): BoxConstraints {
    const inf = Number.POSITIVE_INFINITY;
    return new BoxConstraints(inf, inf, inf, inf);
  }

  get biggest(): Size {
    return new Size(this.maxWidth, this.maxHeight);
  }

  get smallest(): Size {
    return new Size(this.minWidth, this.minHeight);
  }

  /** These constraints moved inside `outer`: each bound clamped into outer's range. */
  enforce(outer: BoxConstraints): BoxConstraints {
    return new BoxConstraints(
      clamp(this.minWidth, outer.minWidth, outer.maxWidth),
      clamp(this.maxWidth, outer.minWidth, outer.maxWidth),
      clamp(this.minHeight, outer.minHeight, outer.maxHeight),
      clamp(this.maxHeight, outer.minHeight, outer.maxHeight),
    );
  }

  equals(other: BoxConstraints): boolean {
    return (
      this.minWidth === other.minWidth &&
      this.maxWidth === other.maxWidth &&
      this.minHeight === other.minHeight &&
      this.maxHeight === other.maxHeight
    );
  }

  toString(): string {
    return `BoxConstraints(${this.minWidth}<=w<=${this.maxWidth}, ${this.minHeight}<=h<=${this.maxHeight})`;
  }
}

function checkRange(axis: string, min: number, max: number): void {
  if (Number.isNaN(min) || Number.isNaN(max)) {
    throw new BoxConstraintsError(`${axis} bound is NaN`);
  }
  if (min < 0) throw new BoxConstraintsError(`minimum ${axis} ${min} is negative`);
  if (min > max) throw new BoxConstraintsError(`minimum ${axis} ${min} exceeds maximum ${max}`);
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), max);
}

import { type Color, Paint } from "@tindra/toolkit/core";

/** A named colour that gives paints of itself. */
export class PaletteEntry {
  /** Opaque white: draws an image's pixels unchanged. */
  static readonly white = new PaletteEntry(0xffffffff);

  constructor(readonly color: Color) {}

  /** A new paint of this colour, all else at the defaults. */
  get paint(): Paint {
    const paint = new Paint();
    paint.color = this.color;
    return paint;
  }
}

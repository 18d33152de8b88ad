import { type Color, colorToCss } from "./color";

export enum PaintingStyle {
  fill = "fill",
  stroke = "stroke",
}

/**
 * How an image drawn at another size is resampled: `none` takes the nearest pixel, which
 * keeps pixel art sharp; the others smooth, from fastest to finest.
 */
export enum FilterQuality {
  none = "none",
  low = "low",
  medium = "medium",
  high = "high",
}

/** How to draw: colour, fill or outline, outline width, image resampling. */
export class Paint {
  private colorValue: Color = 0xff000000;
  private css = "rgb(0, 0, 0)";
  style: PaintingStyle = PaintingStyle.fill;
  strokeWidth = 0;
  /** How images drawn with this paint are resampled; nearest-neighbour by default. */
  filterQuality: FilterQuality = FilterQuality.none;

  get color(): Color {
    return this.colorValue;
  }

  set color(value: Color) {
    this.colorValue = value >>> 0;
    this.css = colorToCss(this.colorValue);
  }

  /** The colour as CSS text, computed once when the colour is set. */
  get cssColor(): string {
    return this.css;
  }

  /** The colour's alpha as a number in [0, 1]. */
  get alpha(): number {
    return ((this.colorValue >>> 24) & 0xff) / 255;
  }
}

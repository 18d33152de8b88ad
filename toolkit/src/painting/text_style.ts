import { type Color, colorToCss } from "./color";

export enum TextAlign {
  left = "left",
  right = "right",
  center = "center",
  justify = "justify",
  start = "start",
  end = "end",
}

export enum TextDirection {
  ltr = "ltr",
  rtl = "rtl",
}

/** Colour, size and family of a run of text; an optional line height as a factor. */
export class TextStyle {
  readonly cssColor: string;
  readonly font: string;

  constructor(
    readonly color: Color,
    readonly fontSize: number,
    readonly fontFamily: string,
    readonly height?: number,
  ) {
    this.cssColor = colorToCss(color);
    this.font = `${fontSize}px ${fontFamily}`;
  }

  /** Height of one line in logical pixels. */
  get lineHeight(): number {
    return this.fontSize * (this.height ?? 1.2);
  }
}

import { createContext } from "preact";
import type { Color } from "../painting/color";

/** The ten shades of a colour swatch, lightest first. */
export const swatchShades = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900] as const;
export type SwatchShade = (typeof swatchShades)[number];

/** The colour that stands for a colour swatch, and its ten shades from 50 to 900. */
export class ColorSwatch {
  private readonly shades = new Map<SwatchShade, Color>();

  constructor(
    /** The swatch's own colour, by custom its shade 500. */
    readonly value: Color,
    shades: Record<SwatchShade, Color>,
  ) {
    if (!isArgb(value)) {
      throw new RangeError("A colour swatch needs its own colour as a 0xAARRGGBB number.");
    }
    for (const shade of swatchShades) {
      const color = shades[shade];
      if (!isArgb(color)) {
        throw new RangeError(`A colour swatch needs shade ${shade} as a 0xAARRGGBB number.`);
      }
      this.shades.set(shade, color);
    }
  }

  shade(shade: SwatchShade): Color {
    const color = this.shades.get(shade);
    if (color === undefined) throw new RangeError(`A colour swatch has no shade ${shade}.`);
    return color;
  }
}

function isArgb(color: Color): boolean {
  return Number.isInteger(color) && color >= 0 && color <= 0xffffffff;
}

/** White for text and icons on a dark background, near-black on a light one. */
export function foregroundOn(background: Color): Color {
  return isDark(background) ? 0xffffffff : 0xdd000000;
}

// Below this relative luminance a background takes white text. Pure contrast would switch
// to black earlier (near 0.18), but saturated mid-tones such as a strong red or blue bar
// read as dark, and people expect white on them.
const darkBelow = 0.3;

function isDark(color: Color): boolean {
  return luminance(color) < darkBelow;
}

/** The relative luminance of a colour's red, green and blue, from 0 (black) to 1 (white). */
function luminance(color: Color): number {
  const channel = (shift: number) => {
    const c = ((color >>> shift) & 0xff) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
}

/** How far apart two colours read, from 1 (the same) to 21 (black and white); alpha is ignored. */
export function contrastRatio(a: Color, b: Color): number {
  const la = luminance(a);
  const lb = luminance(b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/** The contrast that text needs against its background to be read at ease. */
const textContrast = 4.5;

/**
 * The colour itself when it reads against white at `ratio` (as text on white, or as the
 * fill under white text: both are the same ratio); otherwise the lightest darker shade
 * of the same hue and saturation that does. The alpha is kept.
 */
export function darkerShadeFor(color: Color, ratio = textContrast): Color {
  if (contrastRatio(color, 0xffffffff) >= ratio) return color;
  const [h, s, l] = toHsl(color);
  // Lightness 0 is black, which always reads: the search ends there at the latest.
  let low = 0;
  let high = l;
  for (let i = 0; i < 24; i++) {
    const mid = (low + high) / 2;
    if (contrastRatio(fromHsl(h, s, mid), 0xffffffff) >= ratio) low = mid;
    else high = mid;
  }
  return ((color & 0xff000000) | (fromHsl(h, s, low) & 0xffffff)) >>> 0;
}

function toHsl(color: Color): [number, number, number] {
  const r = ((color >>> 16) & 0xff) / 255;
  const g = ((color >>> 8) & 0xff) / 255;
  const b = (color & 0xff) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  const d = max - min;
  if (d === 0) return [0, 0, l];
  const s = d / (1 - Math.abs(2 * l - 1));
  let h: number;
  if (max === r) h = ((g - b) / d + 6) % 6;
  else if (max === g) h = (b - r) / d + 2;
  else h = (r - g) / d + 4;
  return [h * 60, s, l];
}

/** An opaque colour from hue (degrees), saturation and lightness (0 to 1). */
function fromHsl(h: number, s: number, l: number): Color {
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const x = c * (1 - Math.abs(((h / 60) % 2) - 1));
  const m = l - c / 2;
  const [r, g, b] =
    h < 60
      ? [c, x, 0]
      : h < 120
        ? [x, c, 0]
        : h < 180
          ? [0, c, x]
          : h < 240
            ? [0, x, c]
            : h < 300
              ? [x, 0, c]
              : [c, 0, x];
  const byte = (v: number) => Math.round((v + m) * 255);
  return (0xff000000 | (byte(r) << 16) | (byte(g) << 8) | byte(b)) >>> 0;
}

export interface ThemeDataOptions {
  primarySwatch?: ColorSwatch;
  /** The background of a screen scaffold; a near-white grey when not given. */
  scaffoldBackgroundColor?: Color;
  /**
   * Whether the person asked for more contrast: colours are then drawn in darker shades
   * of their hues, so that every text reads at 4.5:1. False when not given.
   */
  moreContrast?: boolean;
}

const blue = new ColorSwatch(0xff2196f3, {
  50: 0xffe3f2fd,
  100: 0xffbbdefb,
  200: 0xff90caf9,
  300: 0xff64b5f6,
  400: 0xff42a5f5,
  500: 0xff2196f3,
  600: 0xff1e88e5,
  700: 0xff1976d2,
  800: 0xff1565c0,
  900: 0xff0d47a1,
});

/** The colours the screen elements fall back on when they are given none. */
export class ThemeData {
  readonly primarySwatch: ColorSwatch;
  /** The swatch's colour: top app bars and raised buttons wear it. */
  readonly primaryColor: Color;
  /** Text and icons drawn on the primary colour: white on a dark one, near-black on a light one. */
  readonly onPrimaryColor: Color;
  readonly scaffoldBackgroundColor: Color;
  /** The colour of body text. */
  readonly textColor: Color = 0xdd000000;
  readonly moreContrast: boolean;
  private readonly options: ThemeDataOptions;
  private contrasted: ThemeData | undefined;

  constructor(options: ThemeDataOptions = {}) {
    this.options = options;
    this.moreContrast = options.moreContrast ?? false;
    const swatch = options.primarySwatch ?? blue;
    this.primarySwatch = this.moreContrast ? darkerSwatch(swatch) : swatch;
    this.primaryColor = this.primarySwatch.value;
    this.onPrimaryColor = foregroundOn(this.primaryColor);
    this.scaffoldBackgroundColor = options.scaffoldBackgroundColor ?? 0xfffafafa;
  }

  /** This theme for a person who asked for more contrast; the same object on every call. */
  withMoreContrast(): ThemeData {
    if (this.moreContrast) return this;
    this.contrasted ??= new ThemeData({ ...this.options, moreContrast: true });
    return this.contrasted;
  }

  /**
   * A colour of the screen as this theme draws it: the colour itself, or with more
   * contrast asked for, its darker shade that reads against white at 4.5:1.
   */
  readable(color: Color): Color {
    return this.moreContrast ? darkerShadeFor(color) : color;
  }

  /** The theme used where no application shell gives one. */
  static readonly fallback = new ThemeData();
}

function darkerSwatch(swatch: ColorSwatch): ColorSwatch {
  const shades = {} as Record<SwatchShade, Color>;
  for (const shade of swatchShades) shades[shade] = darkerShadeFor(swatch.shade(shade));
  return new ColorSwatch(darkerShadeFor(swatch.value), shades);
}

/**
 * Carries the theme down the tree. The toolkit's own elements read it as `contextType` or
 * through a consumer, so that the first screen loads no hook machinery; `useTheme` is for
 * the application's own elements.
 */
export const ThemeScope = createContext<ThemeData>(ThemeData.fallback);

import { createContext } from "preact";
import { useContext } from "preact/hooks";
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
  const channel = (shift: number) => {
    const c = ((color >>> shift) & 0xff) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  const luminance = 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
  return luminance < darkBelow;
}

export interface ThemeDataOptions {
  primarySwatch?: ColorSwatch;
  /** The background of a screen scaffold; a near-white grey when not given. */
  scaffoldBackgroundColor?: Color;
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

  constructor(options: ThemeDataOptions = {}) {
    this.primarySwatch = options.primarySwatch ?? blue;
    this.primaryColor = this.primarySwatch.value;
    this.onPrimaryColor = foregroundOn(this.primaryColor);
    this.scaffoldBackgroundColor = options.scaffoldBackgroundColor ?? 0xfffafafa;
  }

  /** The theme used where no application shell gives one. */
  static readonly fallback = new ThemeData();
}

/** Carries the theme down the tree. */
export const ThemeScope = createContext<ThemeData>(ThemeData.fallback);

/** The theme of the enclosing application shell, or the fallback theme. */
export function useTheme(): ThemeData {
  return useContext(ThemeScope);
}

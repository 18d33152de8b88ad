/*
 * Checks the contrast arithmetic and the theme built on it. Sample colours go through
 * `darkerShadeFor` and are judged by `contrastRatio` against white, with a separate hue formula as
 * a cross-check; the last test follows the same shades through a swatch into `ThemeData`.
 */
import { describe, expect, it } from "vitest";
import { ColorSwatch, contrastRatio, darkerShadeFor, swatchShades, ThemeData } from "./theme";

const white = 0xffffffff;

/**
 * Works from the channels directly, so it doesn't lean on the HSL conversion under test. A grey
 * gives atan2(0, 0), which is 0, so greys compare equal.
 */
function hue(color: number): number {
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  return (Math.atan2(Math.sqrt(3) * (g - b), 2 * r - g - b) * 180) / Math.PI;
}

describe("darker shades for more contrast", () => {
  it.each([
    ["the app's red", 0xffdc504f],
    ["the chips' red", 0xffdc6857],
    ["the chips' green", 0xff4caf50],
    ["the back button's grey", 0xff9e9e9e],
  ])("%s: darker, the same hue, and just past 4.5:1 against white", (_name, color) => {
    const shade = darkerShadeFor(color);
    expect(contrastRatio(color, white)).toBeLessThan(4.5);
    expect(contrastRatio(shade, white)).toBeGreaterThanOrEqual(4.5);
    // The lightest shade that reads: not darker than it needs to be.
    expect(contrastRatio(shade, white)).toBeLessThan(4.7);
    // Rounding each channel to a whole byte shifts the hue slightly, hence a tolerance in degrees.
    expect(Math.abs(hue(shade) - hue(color))).toBeLessThan(3);
    expect(shade >>> 24).toBe(0xff);
  });

  it("leaves a colour that already reads as it is, and keeps a colour's alpha", () => {
    expect(darkerShadeFor(0xff333333)).toBe(0xff333333);
    expect(darkerShadeFor(0x80dc504f) >>> 24).toBe(0x80);
  });

  it("a theme with more contrast darkens its swatch and what it is asked to draw; the default theme draws the given colours", () => {
    const primary = 0xffdc504f;
    const shades = Object.fromEntries(swatchShades.map((s) => [s, primary])) as never;
    const theme = new ThemeData({ primarySwatch: new ColorSwatch(primary, shades) });
    expect(theme.primaryColor).toBe(primary);
    expect(theme.readable(0xff4caf50)).toBe(0xff4caf50);
    const more = theme.withMoreContrast();
    expect(more).toBe(theme.withMoreContrast());
    expect(more.moreContrast).toBe(true);
    expect(more.primaryColor).toBe(darkerShadeFor(primary));
    expect(more.primarySwatch.shade(900)).toBe(darkerShadeFor(primary));
    // A ratio of 4.5 against white means a luminance of at most 1.05 / 4.5 - 0.05, about 0.183,
    // which is under the 0.3 where `foregroundOn` turns to near-black.
    expect(more.onPrimaryColor).toBe(white);
    expect(more.readable(0xff4caf50)).toBe(darkerShadeFor(0xff4caf50));
    expect(more.scaffoldBackgroundColor).toBe(theme.scaffoldBackgroundColor);
  });
});

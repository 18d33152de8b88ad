import type { Color } from "../painting/color";

/**
 * The CSS `box-shadow` of a surface raised `elevation` logical pixels above the page:
 * a soft shadow that grows and spreads with the height; "none" at 0.
 */
export function elevationShadow(elevation: number, shadowColor: Color = 0xff000000): string {
  if (!(elevation > 0)) return "none";
  const r = (shadowColor >>> 16) & 0xff;
  const g = (shadowColor >>> 8) & 0xff;
  const b = shadowColor & 0xff;
  const alpha = ((shadowColor >>> 24) & 0xff) / 255;
  const rgba = (share: number) =>
    `rgba(${r}, ${g}, ${b}, ${Math.round(alpha * share * 1000) / 1000})`;
  const e = Math.min(elevation, 24);
  return `0 ${e / 2}px ${e}px ${rgba(0.24)}, 0 ${e / 8}px ${e / 4}px ${rgba(0.16)}`;
}

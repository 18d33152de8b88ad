/** Colours are 0xAARRGGBB numbers until they meet CSS or the canvas. */
export type Color = number;

/** The CSS text of an ARGB colour, such as "rgba(220, 80, 79, 1)". */
export function colorToCss(color: Color): string {
  const a = (color >>> 24) & 0xff;
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  if (a === 0xff) return `rgb(${r}, ${g}, ${b})`;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

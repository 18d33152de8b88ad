// Draws the app's icons into app/public/icons/: the install icons of the web app manifest
// (192 and 512 pixels, and a maskable one) and the touch icon that iOS puts on its home screen.
//
// The icon is the game's bird, flying right with its wing raised, on the app bar's red.
// Every shape is a signed distance function in units of the icon's side (0 to 1, y down);
// each pixel averages a grid of samples, which gives smooth edges at any size.
//
// - "icon-*.png": a red rounded square on a transparent background, the bird inside.
// - "maskable-512.png": red to every edge, the bird inside the middle 60 %, so that any mask
//   a launcher cuts (circle, squircle, teardrop) keeps it whole.
// - "apple-touch-icon.png": 180 pixels, red to every edge (iOS rounds the corners itself).
// - "favicon-32.png": the rounded icon at 32 pixels, for the browser's tab. A small bitmap,
//   not an SVG: the browser decodes the page's icon again after each change of the address,
//   and an SVG costs a whole document each time.
//
// Run with `npm run draw-icons -w app`.

import { mkdirSync, writeFileSync } from "node:fs";
import { PNG } from "pngjs";
import brand from "../src/brand.json" with { type: "json" };
import { BIRD_SIZE, birdLayers } from "./bird.mjs";
import { render } from "./shapes.mjs";

/** Samples per pixel along each axis. */
const GRID = 4;
const OUT = new URL("../public/icons/", import.meta.url);

// The app bar's red, [r, g, b] in 0..255, behind the bird.
const RED = [1, 3, 5].map((at) => Number.parseInt(brand.red.slice(at, at + 2), 16));

/** A square of side 1 - 2 * inset with corners rounded by `radius`. */
function roundedSquare(inset, radius) {
  return (x, y) => {
    const half = 0.5 - inset - radius;
    const qx = Math.abs(x - 0.5) - half;
    const qy = Math.abs(y - 0.5) - half;
    const outside = Math.hypot(Math.max(qx, 0), Math.max(qy, 0));
    return outside + Math.min(Math.max(qx, qy), 0) - radius;
  };
}

/** Maps a shape drawn in the unit square into the square of side `scale` centred on the icon. */
function centred(f, scale) {
  const offset = (1 - scale) / 2;
  return (x, y) => f((x - offset) / scale, (y - offset) / scale) * scale;
}

/** The game's bird, its shapes mapped from its own pixels into the unit square and then by `place`. */
function bird(place) {
  const inUnitSquare = (f) => (x, y) => f(x * BIRD_SIZE, y * BIRD_SIZE) / BIRD_SIZE;
  return birdLayers(true).map(([shape, colour]) => [place(inUnitSquare(shape)), colour]);
}

function write(name, size, stack) {
  const png = new PNG({ width: size, height: size });
  render(size, GRID, stack, size).copy(png.data);
  writeFileSync(new URL(name, OUT), PNG.sync.write(png));
  console.log(`wrote ${name}`);
}

const fullBleed = () => -1;
const rounded = [[roundedSquare(0.04, 0.2), RED], ...bird((f) => centred(f, 0.7))];
// A maskable icon's safe zone is the circle of radius 0.4 about the middle.
const maskable = [[fullBleed, RED], ...bird((f) => centred(f, 0.56))];
const touch = [[fullBleed, RED], ...bird((f) => centred(f, 0.72))];

mkdirSync(OUT, { recursive: true });
write("icon-192.png", 192, rounded);
write("icon-512.png", 512, rounded);
write("maskable-512.png", 512, maskable);
write("apple-touch-icon.png", 180, touch);
write("favicon-32.png", 32, rounded);

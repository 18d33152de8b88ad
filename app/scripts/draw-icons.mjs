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
import { circle, ellipse, grow, intersect, polygon, render, union } from "./shapes.mjs";

/** Samples per pixel along each axis. */
const GRID = 4;
const OUT = new URL("../public/icons/", import.meta.url);

// Colours, [r, g, b] in 0..255: the theme's red and the bird's own warm colours.
const RED = [0xdc, 0x50, 0x4f];
const OUTLINE = [120, 54, 12];
const BODY = [255, 200, 40];
const BELLY = [255, 236, 150];
const WING = [255, 138, 30];
const BEAK = [255, 96, 40];
const EYE_WHITE = [255, 255, 255];
const PUPIL = [28, 20, 16];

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

// --- the bird, facing right, in a unit square ---

const body = ellipse(0.46, 0.58, 0.27, 0.21, -0.12);
const head = circle(0.69, 0.4, 0.155);
const torso = union(body, head);
const belly = intersect(ellipse(0.52, 0.69, 0.23, 0.12, -0.2), torso);
const tail = polygon([
  [0.05, 0.46],
  [0.3, 0.56],
  [0.26, 0.7],
  [0.04, 0.66],
]);
const beak = polygon([
  [0.8, 0.33],
  [0.97, 0.42],
  [0.81, 0.5],
]);
const eyeWhite = circle(0.73, 0.36, 0.057);
const pupil = circle(0.748, 0.363, 0.034);
const glint = circle(0.76, 0.345, 0.012);
const wing = union(
  ellipse(0.36, 0.3, 0.2, 0.075, -2.4 + Math.PI),
  ellipse(0.42, 0.27, 0.21, 0.08, -2.1 + Math.PI),
  ellipse(0.48, 0.48, 0.12, 0.1),
);

const LINE = 0.02;

/** Layers from back to front; each is [shape, colour], with every shape mapped by `place`. */
function bird(place) {
  const layers = [
    [grow(tail, LINE), OUTLINE],
    [tail, WING],
    [grow(torso, LINE), OUTLINE],
    [grow(beak, LINE), OUTLINE],
    [beak, BEAK],
    [torso, BODY],
    [belly, BELLY],
    [grow(eyeWhite, LINE * 0.7), OUTLINE],
    [eyeWhite, EYE_WHITE],
    [pupil, PUPIL],
    [glint, EYE_WHITE],
    [grow(wing, LINE), OUTLINE],
    [wing, WING],
  ];
  return layers.map(([shape, colour]) => [place(shape), colour]);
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

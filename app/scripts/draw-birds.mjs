// Draws the bird's four sprite frames into app/assets/images/.
//
// The bird is drawn at 150 x 150 pixels, three device pixels for each of the 50 logical pixels
// it takes on screen, so it stays crisp on a phone at device scale 3. Every shape is a signed
// distance function in pixel units; each pixel averages a grid of samples, which gives smooth,
// anti-aliased edges on a transparent background. The "-left" frames are exact mirrors.
//
// Each frame has fewer than 256 distinct colours, so it is written as a palette PNG: the same
// pixels at a fraction of the bytes. Every file is decoded again and compared pixel for pixel
// with what was drawn before it is written.
//
// Run with `npm run draw-birds -w app`.

import { mkdirSync, writeFileSync } from "node:fs";
import { crc32, deflateSync } from "node:zlib";
import { PNG } from "pngjs";
import { circle, ellipse, grow, intersect, polygon, render, union } from "./shapes.mjs";

const SIZE = 150;
/** Samples per pixel along each axis. */
const GRID = 5;
const OUT = new URL("../assets/images/", import.meta.url);

// Colours, [r, g, b] in 0..255. Warm and bright so the bird reads on a black play area.
const OUTLINE = [120, 54, 12];
const BODY = [255, 200, 40];
const BELLY = [255, 236, 150];
const WING = [255, 138, 30];
const WING_TIP = [232, 88, 24];
const TAIL = [240, 110, 28];
const BEAK = [255, 96, 40];
const BEAK_SHADE = [200, 60, 24];
const EYE_WHITE = [255, 255, 255];
const PUPIL = [28, 20, 16];
const CHEEK = [255, 120, 110];

// --- the bird, facing right ---

const body = ellipse(70, 88, 40, 31, -0.12);
const head = circle(103, 62, 23);
const torso = union(body, head);
const belly = intersect(ellipse(78, 104, 34, 18, -0.2), torso);
/** A feather: an ellipse reaching `length` pixels from its root at (x, y), towards `degrees`. */
function feather(x, y, length, width, degrees) {
  const a = (degrees * Math.PI) / 180;
  const half = length / 2;
  return ellipse(x + Math.cos(a) * half, y + Math.sin(a) * half, half, width, a);
}

// Tail feathers fan out behind the body, top one first.
const tail = [
  feather(44, 84, 37, 8, 200),
  feather(44, 88, 38, 8, 182),
  feather(44, 92, 35, 8, 164),
];
const beak = polygon([
  [120, 52],
  [143, 64],
  [121, 74],
]);
const beakLower = polygon([
  [121, 64],
  [141, 65],
  [121, 74],
]);
const eyeWhite = circle(109, 56, 8.5);
const pupil = circle(111.5, 56.5, 5);
const glint = circle(113.5, 53.5, 1.8);
const cheek = ellipse(104, 74, 6, 4);

/**
 * The wing: three flight feathers fanning from the shoulder, longest at the leading edge, under
 * a rounded covert that hides their roots. `dir` is -1 for a raised wing and 1 for a lowered one.
 */
function wing(dir) {
  const [x, y] = [72, 80];
  const feathers = [
    feather(x, y, 46, 11, dir * 140),
    feather(x, y, 56, 12, dir * 124),
    feather(x, y, 64, 13, dir * 107),
  ];
  const covert = ellipse(x - 6, y + dir * 14, 17, 14, dir * -0.9);
  return { feathers, covert, silhouette: union(...feathers, covert) };
}

/** Raised above the back, tips up and back. */
const wingUp = wing(-1);
/** Swept down below the belly, tips down and back. */
const wingDown = wing(1);

const WIDTH = 3;

/** A shape's outline layer followed by its fill. */
const outlined = (shape, colour, width = WIDTH) => [
  [grow(shape, width), OUTLINE],
  [shape, colour],
];

/** Layers from back to front; each is [shape, colour]. */
function layers({ feathers, covert, silhouette }) {
  return [
    ...tail.flatMap((f) => outlined(f, TAIL)),
    [grow(torso, WIDTH), OUTLINE],
    ...outlined(beak, BEAK),
    [beakLower, BEAK_SHADE],
    [torso, BODY],
    [belly, BELLY],
    [cheek, CHEEK],
    ...outlined(eyeWhite, EYE_WHITE, 2),
    [pupil, PUPIL],
    [glint, EYE_WHITE],
    [grow(silhouette, WIDTH), OUTLINE],
    // Thinner lines between the feathers than around the wing.
    ...feathers.flatMap((f, i) => outlined(f, i === 1 ? WING_TIP : WING, 1.5)),
    [covert, WING],
  ];
}

function mirror(data) {
  const out = Buffer.alloc(data.length);
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      data.copy(out, (y * SIZE + (SIZE - 1 - x)) * 4, (y * SIZE + x) * 4, (y * SIZE + x) * 4 + 4);
    }
  }
  return out;
}

function chunk(type, body) {
  const out = Buffer.alloc(12 + body.length);
  out.writeUInt32BE(body.length, 0);
  out.write(type, 4, "latin1");
  body.copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + body.length)), 8 + body.length);
  return out;
}

/**
 * Encodes straight-alpha RGBA as an 8-bit palette PNG. The palette holds the colours with
 * some transparency first, so that the transparency chunk stops where they end, and each
 * row is stored unfiltered: palette indices do not predict one another.
 */
function encodePalette(data) {
  const counts = new Map();
  for (let i = 0; i < data.length; i += 4) {
    const colour = data.readUInt32BE(i);
    counts.set(colour, (counts.get(colour) ?? 0) + 1);
  }
  if (counts.size > 256) throw new Error(`${counts.size} colours do not fit in a palette.`);
  const alpha = (colour) => colour & 0xff;
  const colours = [...counts.keys()].sort(
    (a, b) => (alpha(a) === 255) - (alpha(b) === 255) || counts.get(b) - counts.get(a),
  );
  const index = new Map(colours.map((colour, i) => [colour, i]));
  const translucent = colours.filter((colour) => alpha(colour) !== 255).length;
  const palette = Buffer.alloc(colours.length * 3);
  const transparency = Buffer.alloc(translucent);
  colours.forEach((colour, i) => {
    palette[i * 3] = colour >>> 24;
    palette[i * 3 + 1] = (colour >>> 16) & 0xff;
    palette[i * 3 + 2] = (colour >>> 8) & 0xff;
    if (i < translucent) transparency[i] = alpha(colour);
  });
  const rows = Buffer.alloc(SIZE * (SIZE + 1));
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      rows[y * (SIZE + 1) + 1 + x] = index.get(data.readUInt32BE((y * SIZE + x) * 4));
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(SIZE, 0);
  header.writeUInt32BE(SIZE, 4);
  header[8] = 8; // bits per index
  header[9] = 3; // colour type: palette
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("PLTE", palette),
    ...(translucent > 0 ? [chunk("tRNS", transparency)] : []),
    chunk("IDAT", deflateSync(rows, { level: 9, memLevel: 9 })),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

function write(name, data) {
  const file = encodePalette(data);
  const decoded = PNG.sync.read(file);
  if (decoded.width !== SIZE || decoded.height !== SIZE || !decoded.data.equals(data)) {
    throw new Error(`${name} does not decode to the pixels that were drawn.`);
  }
  writeFileSync(new URL(name, OUT), file);
  console.log(`wrote ${name}, ${file.length} bytes`);
}

mkdirSync(OUT, { recursive: true });
const up = render(SIZE, GRID, layers(wingUp));
const down = render(SIZE, GRID, layers(wingDown));
write("bird-0.png", up);
write("bird-1.png", down);
write("bird-0-left.png", mirror(up));
write("bird-1-left.png", mirror(down));

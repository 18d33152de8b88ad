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
import { BIRD_SIZE, birdLayers } from "./bird.mjs";
import { render } from "./shapes.mjs";

const SIZE = BIRD_SIZE;
/** Samples per pixel along each axis. */
const GRID = 5;
const OUT = new URL("../assets/images/", import.meta.url);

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
const up = render(SIZE, GRID, birdLayers(true));
const down = render(SIZE, GRID, birdLayers(false));
write("bird-0.png", up);
write("bird-1.png", down);
write("bird-0-left.png", mirror(up));
write("bird-1-left.png", mirror(down));

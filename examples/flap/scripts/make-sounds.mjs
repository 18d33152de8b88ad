// Makes the game's three sounds, public/assets/audio/{flap,point,hit}.wav, from a few lines of
// synthesis: 16-bit mono PCM at 22,050 Hz, which every browser decodes. The noise comes from a
// seeded generator, so each run writes the same bytes.
//
// Run with `npm run make-sounds -w examples/flap`.

import { mkdirSync, writeFileSync } from "node:fs";

const RATE = 22_050;
const OUT = new URL("../public/assets/audio/", import.meta.url);

/** A seeded generator of floats in [0, 1). */
function seeded(seed) {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** `seconds` of samples in [-1, 1], each `at(t)` for t the time in seconds. */
function samples(seconds, at) {
  const out = new Float64Array(Math.round(seconds * RATE));
  for (let i = 0; i < out.length; i++) out[i] = at(i / RATE);
  return out;
}

/**
 * A tone whose frequency goes from `from` to `to` Hz over the sound, its phase summed so
 * that the sweep has no clicks.
 */
function sweep(seconds, from, to, envelope) {
  let phase = 0;
  return samples(seconds, (t) => {
    const frequency = from + (to - from) * (t / seconds);
    phase += (2 * Math.PI * frequency) / RATE;
    return Math.sin(phase) * envelope(t / seconds);
  });
}

/** A quick attack, then a fall to silence with the given steepness. */
const decay = (steepness) => (x) => Math.min(1, x * 40) * (1 - x) ** steepness;

/** A soft upward swish, as of a wing. */
function flap() {
  const noise = seeded(1);
  let low = 0;
  const swish = samples(0.12, (t) => {
    // Noise through a one-pole low-pass that opens as the sound goes on.
    const x = t / 0.12;
    low += (0.08 + 0.3 * x) * (noise() * 2 - 1 - low);
    return low * 2.2 * decay(2)(x);
  });
  const tone = sweep(0.12, 320, 620, decay(3));
  return swish.map((value, i) => 0.6 * value + 0.25 * tone[i]);
}

/** Two bright notes, a fifth apart. */
function point() {
  const first = sweep(0.07, 988, 988, decay(1.5));
  const second = sweep(0.16, 1480, 1480, decay(2.5));
  const out = new Float64Array(first.length + second.length);
  out.set(first.map((v) => 0.45 * v));
  out.set(
    second.map((v) => 0.45 * v),
    first.length,
  );
  return out;
}

/** A dull knock: a falling low tone under a burst of noise. */
function hit() {
  const noise = seeded(2);
  let low = 0;
  const knock = sweep(0.28, 160, 48, decay(2.5));
  return knock.map((value, i) => {
    const x = i / knock.length;
    low += 0.25 * (noise() * 2 - 1 - low);
    return 0.7 * value + 0.5 * low * decay(6)(x);
  });
}

/** The samples as a WAV file's bytes. */
function wav(data) {
  const bytes = Buffer.alloc(44 + data.length * 2);
  bytes.write("RIFF", 0, "ascii");
  bytes.writeUInt32LE(36 + data.length * 2, 4);
  bytes.write("WAVE", 8, "ascii");
  bytes.write("fmt ", 12, "ascii");
  bytes.writeUInt32LE(16, 16); // the format block's size
  bytes.writeUInt16LE(1, 20); // PCM
  bytes.writeUInt16LE(1, 22); // one channel
  bytes.writeUInt32LE(RATE, 24);
  bytes.writeUInt32LE(RATE * 2, 28); // bytes a second
  bytes.writeUInt16LE(2, 32); // bytes a frame
  bytes.writeUInt16LE(16, 34); // bits a sample
  bytes.write("data", 36, "ascii");
  bytes.writeUInt32LE(data.length * 2, 40);
  for (let i = 0; i < data.length; i++) {
    const clamped = Math.max(-1, Math.min(1, data[i]));
    bytes.writeInt16LE(Math.round(clamped * 32767), 44 + i * 2);
  }
  return bytes;
}

mkdirSync(OUT, { recursive: true });
for (const [name, make] of [
  ["flap", flap],
  ["point", point],
  ["hit", hit],
]) {
  const bytes = wav(make());
  writeFileSync(new URL(`${name}.wav`, OUT), bytes);
  console.log(`${name}.wav: ${bytes.length.toLocaleString("en-US")} bytes`);
}

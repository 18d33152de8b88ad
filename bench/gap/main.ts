/// <reference types="node" />
// The first frame after the page was hidden for a while: one game of a two-frame sprite
// animation (0.01 s a frame, as the bird's) runs ordinary 1/60 s frames, then one update
// whose dt is the whole gap. Prints the median time of that update for gaps from one
// frame to a week, each measured on a fresh game.

import { performance } from "node:perf_hooks";
import { FakeImage } from "@tindra/toolkit/testing";
import {
  BaseGame,
  Sprite,
  SpriteAnimation,
  SpriteAnimationComponent,
  Vec2,
} from "../../engine/src/index";
import { markdownTable } from "../markdown_table.mjs";

const SAMPLES = 21;
// 601 frames leave the animation mid-frame, so that a gap of whole cycles shows any drift.
const WARMUP_FRAMES = 601;
const gaps: [string, number][] = [
  ["one frame (1/60 s)", 1 / 60],
  ["a second", 1],
  ["a minute", 60],
  ["an hour", 3_600],
  ["a day", 86_400],
  ["a week", 604_800],
];

class Game extends BaseGame {}

function game(): { game: Game; animation: SpriteAnimation } {
  const images = [new FakeImage(50, 50, "up"), new FakeImage(50, 50, "down")];
  const animation = SpriteAnimation.spriteList(
    images.map((image) => new Sprite(image)),
    0.01,
  );
  const g = new Game();
  g.add(new SpriteAnimationComponent(new Vec2(50, 50), animation));
  return { game: g, animation };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[sorted.length >> 1];
}

function format(ms: number): string {
  return ms < 0.1 ? `${(ms * 1000).toFixed(1)} µs` : `${ms.toFixed(2)} ms`;
}

const rows: string[][] = [];
for (const [name, gap] of gaps) {
  const times: number[] = [];
  let state = "";
  for (let sample = 0; sample < SAMPLES; sample++) {
    const { game: g, animation } = game();
    for (let frame = 0; frame < WARMUP_FRAMES; frame++) g.update(1 / 60);
    const start = performance.now();
    g.update(gap);
    times.push(performance.now() - start);
    state = `frame ${animation.currentIndex}, clock ${animation.clock.toFixed(6)}`;
  }
  rows.push([name, format(median(times)), format(Math.max(...times)), state]);
}

const header = ["gap", "median", "slowest", "animation after it"];
console.log(
  `\nFirst frame after a gap: one update of a game with a two-frame animation at 0.01 s a` +
    ` frame, after ${WARMUP_FRAMES} frames of 1/60 s; ${SAMPLES} fresh games per gap\n`,
);
console.log(markdownTable(header, rows));

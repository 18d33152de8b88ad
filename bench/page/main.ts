// Times one frame of a component game full of 50 x 50 sprite animations, update plus
// render, against a bare loop of drawImage calls for the same sprites on the same canvas.
import { BaseGame, Sprite, SpriteAnimation, SpriteAnimationComponent, Vec2 } from "@tindra/engine";
import { type Canvas, ContextCanvas } from "@tindra/toolkit";

export interface BenchRow {
  sprites: number;
  frames: number;
  /** Median milliseconds of main-thread work per frame. */
  gameMs: number;
  bareMs: number;
  /** The same, with the canvas read back at the end of each frame so drawing has happened. */
  gameFlushedMs: number;
  bareFlushedMs: number;
  /** The game's update plus render onto a canvas that draws nothing: the engine's own cost. */
  gameNoDrawMs: number;
}

declare global {
  interface Window {
    benchResults?: BenchRow[];
    benchError?: string;
  }
}

const SIZE = 50;
const WIDTH = 360;
const HEIGHT = 640;
const query = new URLSearchParams(location.search);
const WARMUP = Number(query.get("warmup") ?? 5);
/** Frames timed per measurement: fewer for the large scene, whose frames take long. */
const FRAMES = new Map([
  [1000, Number(query.get("frames") ?? 60)],
  [10000, Number(query.get("frames") ?? 15)],
]);
const DT = 1 / 60;

const element = document.getElementById("stage") as HTMLCanvasElement;
const ratio = window.devicePixelRatio;
element.width = Math.round(WIDTH * ratio);
element.height = Math.round(HEIGHT * ratio);
const context = element.getContext("2d")!;
const canvas = new ContextCanvas(context);

/** Two 50 x 50 frames side by side: red, then blue. */
async function frameStrip(): Promise<ImageBitmap> {
  const strip = new OffscreenCanvas(SIZE * 2, SIZE);
  const c = strip.getContext("2d")!;
  c.fillStyle = "#e53935";
  c.fillRect(0, 0, SIZE, SIZE);
  c.fillStyle = "#1e88e5";
  c.fillRect(SIZE, 0, SIZE, SIZE);
  return createImageBitmap(strip);
}

/** A fixed sequence of positions, so that every run draws the same scene. */
function positions(count: number): Float64Array {
  const out = new Float64Array(count * 2);
  let seed = 12345;
  const next = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  for (let i = 0; i < count; i++) {
    out[i * 2] = next() * (WIDTH - SIZE);
    out[i * 2 + 1] = next() * (HEIGHT - SIZE);
  }
  return out;
}

function beginFrame(): void {
  context.setTransform(ratio, 0, 0, ratio, 0, 0);
  context.clearRect(0, 0, WIDTH, HEIGHT);
}

function flush(): void {
  context.getImageData(0, 0, 1, 1);
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** A canvas that draws nothing, to time the engine's own walk of its components. */
const noDraw: Canvas = {
  save() {},
  restore() {},
  translate() {},
  rotate() {},
  drawRect() {},
  drawImageRect() {},
  drawText() {},
};

function time(frame: () => void, flushed: boolean, frames: number): number {
  for (let i = 0; i < WARMUP; i++) {
    frame();
    if (flushed) flush();
  }
  const samples: number[] = [];
  for (let i = 0; i < frames; i++) {
    const start = performance.now();
    frame();
    if (flushed) flush();
    samples.push(performance.now() - start);
  }
  return median(samples);
}

function gameOf(image: ImageBitmap, at: Float64Array): BaseGame {
  const game = new BaseGame();
  game.onResize(new Vec2(WIDTH, HEIGHT));
  const frames = [
    new Sprite(image, new Vec2(0, 0), new Vec2(SIZE, SIZE)),
    new Sprite(image, new Vec2(SIZE, 0), new Vec2(SIZE, SIZE)),
  ];
  const size = new Vec2(SIZE, SIZE);
  for (let i = 0; i < at.length / 2; i++) {
    const component = new SpriteAnimationComponent(size, SpriteAnimation.spriteList(frames, 0.1));
    component.position = new Vec2(at[i * 2], at[i * 2 + 1]);
    game.add(component);
  }
  game.update(0); // admits every component
  return game;
}

async function run(): Promise<BenchRow[]> {
  const image = await frameStrip();
  const rows: BenchRow[] = [];
  for (const count of [1000, 10000]) {
    const at = positions(count);
    const game = gameOf(image, at);
    const gameFrame = () => {
      game.update(DT);
      beginFrame();
      game.render(canvas);
    };
    let tick = 0;
    const bareFrame = () => {
      tick++;
      beginFrame();
      // The same two frames, switching every six ticks as a 0.1 s step does at 60 Hz.
      const sx = Math.floor(tick / 6) % 2 === 0 ? 0 : SIZE;
      for (let i = 0; i < count; i++) {
        context.drawImage(image, sx, 0, SIZE, SIZE, at[i * 2], at[i * 2 + 1], SIZE, SIZE);
      }
    };
    const noDrawFrame = () => {
      game.update(DT);
      game.render(noDraw);
    };
    const frames = FRAMES.get(count)!;
    const row: BenchRow = {
      sprites: count,
      frames,
      gameMs: time(gameFrame, false, frames),
      bareMs: time(bareFrame, false, frames),
      gameFlushedMs: time(gameFrame, true, frames),
      bareFlushedMs: time(bareFrame, true, frames),
      gameNoDrawMs: time(noDrawFrame, false, frames),
    };
    rows.push(row);
  }
  return rows;
}

// Starts after the load event, so that the long synchronous loops do not hold it up.
window.addEventListener("load", () =>
  setTimeout(() =>
    run().then(
      (rows) => {
        window.benchResults = rows;
      },
      (error: unknown) => {
        window.benchError = error instanceof Error ? (error.stack ?? error.message) : String(error);
      },
    ),
  ),
);

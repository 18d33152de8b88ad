// Times the same sprite scene drawn by the bare drawImage loop, the engine and its peers,
// in interleaved rounds, and the engine's own JavaScript on canvases that draw nothing.
// The runner (bench/run.mjs) samples heap allocation through the page's `benchHeap`.
import type { Canvas } from "@tindra/toolkit";
import { ContextCanvas } from "@tindra/toolkit";
import { median } from "../stats.mjs";
import {
  bare,
  type Contender,
  engineFrame,
  frameStrip,
  gameOf,
  kontra,
  littlejs,
  pixi,
  positions,
  type Scene,
  tindra,
} from "./scenes";

export interface ContenderRow {
  name: string;
  /** Median ms of one frame: update, render and a one-pixel read that makes the drawing happen. */
  medianMs: number;
  ratio: number;
}

export interface CountRow {
  sprites: number;
  samples: number;
  contenders: ContenderRow[];
  /** Pixels of the engine's frame that differ from the bare loop's frame. */
  pixelsDiffering: number;
  /** The engine's own JS per sprite, µs: onto a canvas whose calls do nothing... */
  engineUsNoDrawCanvas: number;
  /** ...and through the context canvas onto a 2D context whose calls do nothing. */
  engineUsNullContext: number;
}

export interface BenchReport {
  webgl: string;
  rows: CountRow[];
}

declare global {
  interface Window {
    benchResults?: BenchReport;
    benchError?: string;
    benchHeap?: {
      prepare(name: string, count: number): Promise<void>;
      run(frames: number): void;
    };
  }
}

const query = new URLSearchParams(location.search);
const COUNTS = (query.get("counts") ?? "1000,2000,5000,10000").split(",").map(Number);
const ROUNDS = Number(query.get("rounds") ?? 8);
const WARMUP = Number(query.get("warmup") ?? 10);
/** Frames per contender per round: fewer for large scenes, whose frames take long. */
const framesFor = (count: number) =>
  Number(query.get("frames") ?? (count <= 2000 ? 12 : count <= 5000 ? 8 : 5));

function flush(canvas: HTMLCanvasElement): void {
  canvas.getContext("2d")!.getImageData(0, 0, 1, 1);
}

function timedFrame(scene: Scene): number {
  const start = performance.now();
  scene.frame();
  flush(scene.canvas);
  return performance.now() - start;
}

function pixelsDiffering(a: HTMLCanvasElement, b: HTMLCanvasElement): number {
  const pa = a.getContext("2d")!.getImageData(0, 0, a.width, a.height).data;
  const pb = b.getContext("2d")!.getImageData(0, 0, b.width, b.height).data;
  let differing = 0;
  for (let i = 0; i < pa.length; i += 4) {
    if (
      pa[i] !== pb[i] ||
      pa[i + 1] !== pb[i + 1] ||
      pa[i + 2] !== pb[i + 2] ||
      pa[i + 3] !== pb[i + 3]
    ) {
      differing++;
    }
  }
  return differing;
}

/** A canvas whose calls do nothing: what is left is the engine's walk of its components. */
const noDraw: Canvas = {
  save() {},
  restore() {},
  translate() {},
  rotate() {},
  drawRect() {},
  drawImageRect() {},
  drawText() {},
};

/** A 2D context whose calls and settings do nothing. */
function nullContext(): CanvasRenderingContext2D {
  const nothing = () => {};
  return new Proxy({} as CanvasRenderingContext2D, {
    get: () => nothing,
    set: () => true,
  });
}

/** Median µs per sprite of the engine's frame; each sample times a block of frames, as the page's clock is coarse. */
function engineUsPerSprite(image: ImageBitmap, count: number, canvas: Canvas): number {
  const game = gameOf(image, count, positions(count));
  const block = Math.max(1, Math.round(20_000 / count));
  for (let i = 0; i < 30; i++) engineFrame(game, canvas);
  const samples: number[] = [];
  for (let i = 0; i < 31; i++) {
    const start = performance.now();
    for (let j = 0; j < block; j++) engineFrame(game, canvas);
    samples.push((performance.now() - start) / block);
  }
  return (median(samples) * 1000) / count;
}

function webglRenderer(): string {
  const gl = document.createElement("canvas").getContext("webgl");
  if (gl === null) return "no WebGL";
  const info = gl.getExtension("WEBGL_debug_renderer_info");
  return info === null ? "WebGL" : String(gl.getParameter(info.UNMASKED_RENDERER_WEBGL));
}

async function contenders(): Promise<Contender[]> {
  const strip = await frameStrip();
  const bitmap = await createImageBitmap(strip);
  return [bare(bitmap), tindra(bitmap), pixi(bitmap), kontra(strip), littlejs(strip.toDataURL())];
}

async function run(): Promise<BenchReport> {
  const all = await contenders();
  const image = await createImageBitmap(await frameStrip());
  const rows: CountRow[] = [];
  for (const count of COUNTS) {
    const at = positions(count);
    const scenes: Scene[] = [];
    for (const contender of all) scenes.push(await contender.make(count, at));
    for (const scene of scenes) for (let i = 0; i < WARMUP; i++) timedFrame(scene);
    const samples = scenes.map((): number[] => []);
    const frames = framesFor(count);
    for (let round = 0; round < ROUNDS; round++) {
      // Frame by frame in turn, so that a burst of load on the shared machine falls on
      // every contender alike; a different contender goes first in each turn.
      for (let i = 0; i < frames; i++) {
        for (let k = 0; k < scenes.length; k++) {
          const index = (k + i + round) % scenes.length;
          samples[index].push(timedFrame(scenes[index]));
        }
      }
      // Let the browser breathe between rounds.
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    const medians = samples.map(median);
    rows.push({
      sprites: count,
      samples: ROUNDS * frames,
      contenders: all.map((c, i) => ({
        name: c.name,
        medianMs: medians[i],
        ratio: medians[i] / medians[0],
      })),
      // Both have run the same number of frames, so their sprites show the same frame.
      pixelsDiffering: pixelsDiffering(scenes[0].canvas, scenes[1].canvas),
      engineUsNoDrawCanvas: engineUsPerSprite(image, count, noDraw),
      engineUsNullContext: engineUsPerSprite(image, count, new ContextCanvas(nullContext())),
    });
    for (const scene of scenes) scene.dispose();
  }
  return { webgl: webglRenderer(), rows };
}

let heapScene: Scene | undefined;
window.benchHeap = {
  async prepare(name, count) {
    heapScene?.dispose();
    heapScene = undefined;
    if (name === "nothing") return;
    const contender = (await contenders()).find((c) => c.name === name);
    if (contender === undefined) throw new Error(`No contender named ${name}`);
    heapScene = await contender.make(count, positions(count));
    for (let i = 0; i < 120; i++) heapScene.frame();
  },
  run(frames) {
    const scene = heapScene;
    if (scene === undefined) {
      for (let i = 0; i < frames; i++);
      return;
    }
    for (let i = 0; i < frames; i++) scene.frame();
  },
};

// Starts after the load event, so that the long synchronous loops do not hold it up;
// `?heap` leaves the page to the runner's allocation sampling.
window.addEventListener("load", () => {
  if (query.has("heap")) return;
  setTimeout(() =>
    run().then(
      (report) => {
        window.benchResults = report;
      },
      (error: unknown) => {
        window.benchError = error instanceof Error ? (error.stack ?? error.message) : String(error);
      },
    ),
  );
});

/// <reference types="node" />
// Every overlapping pair among many moving boxes, found every frame: tindra's
// `OverlapGrid` over the engine's own components side by side with Kontra's `Quadtree`.
// Kontra's tree only gives candidates, so its side tests each candidate pair once (the
// pair's earlier body asks, the later is tested) with the same strict box test; both
// deliver the same pair set, which the run checks on sample frames. The world moves
// between the timed calls, identically for both, and is not timed. Each frame times
// both contenders once, in an order that alternates, and a run's figure is the median
// frame. Prints each run, then the median over runs and the ratio tindra / Kontra.
//
// BENCH_RUNS=n sets the number of runs (default 5), BENCH_QUICK=1 shortens them.

import { performance } from "node:perf_hooks";
import type { Canvas } from "@tindra/toolkit";
import { Quadtree } from "kontra/kontra.mjs";
import { OverlapGrid, PositionComponent, Vec2 } from "../../engine/src/index";
import { seededRandom } from "../../toolkit/src/testing/seeded_random";
import { markdownTable } from "../markdown_table.mjs";
import { median } from "../stats.mjs";

const quick = process.env.BENCH_QUICK === "1";
const runs = Number(process.env.BENCH_RUNS ?? 5);
// Each body has this much of the field to itself, on average: a few neighbours each.
const AREA_PER_BODY = 400;
const scenarios = [
  { count: 1_000, frames: quick ? 60 : 400, warmup: quick ? 10 : 60 },
  { count: 10_000, frames: quick ? 12 : 60, warmup: quick ? 3 : 10 },
];
// Kontra's defaults, and the best tree found for these counts by trying depths 3 to 8 with
// 8 and 25 objects per node: depths 6 to 8 with 8 per node tie, and deeper gains nothing.
const kontraSettings = [
  { name: "Kontra Quadtree (defaults: depth 3, 25 per node)", maxDepth: 3, maxObjects: 25 },
  { name: "Kontra Quadtree (depth 6, 8 per node)", maxDepth: 6, maxObjects: 8 },
];

class Mover extends PositionComponent {
  readonly velocity = Vec2.zero();
  constructor(readonly id: number) {
    super();
  }
  override update(dt: number): void {
    this.position.x += this.velocity.x * dt;
    this.position.y += this.velocity.y * dt;
  }
  override render(_canvas: Canvas): void {}
}

interface KontraBox {
  x: number;
  y: number;
  width: number;
  height: number;
  readonly id: number;
}

function makeWorld(count: number, seed: number) {
  // Seeded, so that every run and both contenders meet the same world.
  const random = seededRandom(seed);
  const side = Math.sqrt(count * AREA_PER_BODY);
  const movers: Mover[] = [];
  const boxes: KontraBox[] = [];
  for (let id = 0; id < count; id++) {
    const mover = new Mover(id);
    mover.size = new Vec2(4 + random() * 16, 4 + random() * 16);
    mover.position = new Vec2(random() * (side - mover.size.x), random() * (side - mover.size.y));
    mover.velocity.x = (random() - 0.5) * 120;
    mover.velocity.y = (random() - 0.5) * 120;
    movers.push(mover);
    boxes.push({ x: 0, y: 0, width: mover.size.x, height: mover.size.y, id });
  }
  const step = () => {
    for (let i = 0; i < count; i++) {
      const mover = movers[i];
      mover.update(1 / 60);
      const { position, size, velocity } = mover;
      if (position.x < 0 || position.x + size.x > side) velocity.x = -velocity.x;
      if (position.y < 0 || position.y + size.y > side) velocity.y = -velocity.y;
      boxes[i].x = position.x;
      boxes[i].y = position.y;
    }
  };
  step();
  return { side, movers, boxes, step };
}

type Visit = (a: number, b: number) => void;

function tindraPairs(grid: OverlapGrid<Mover>, movers: Mover[], visit: Visit): number {
  return grid.forEachPair(movers, (a, b) => visit(a.id, b.id));
}

function kontraPairs(tree: ReturnType<typeof Quadtree>, boxes: KontraBox[], visit: Visit): number {
  tree.clear();
  tree.add(boxes);
  let found = 0;
  for (let i = 0; i < boxes.length; i++) {
    const a = boxes[i];
    const candidates = tree.get(a) as KontraBox[];
    for (let k = 0; k < candidates.length; k++) {
      const b = candidates[k];
      if (b.id <= a.id) continue;
      if (
        a.x < b.x + b.width &&
        b.x < a.x + a.width &&
        a.y < b.y + b.height &&
        b.y < a.y + a.height
      ) {
        found++;
        visit(a.id, b.id);
      }
    }
  }
  return found;
}

function pairSet(find: (visit: Visit) => number): string[] {
  const pairs: string[] = [];
  const found = find((a, b) => pairs.push(a < b ? `${a}-${b}` : `${b}-${a}`));
  if (found !== pairs.length) throw new Error("a contender counted pairs it did not report");
  return pairs.sort();
}

let sink = 0;
const count: Visit = () => {
  sink++;
};

console.log(
  `\nOverlaps: all overlapping pairs among moving boxes, every frame; ms per frame, median frame of each run, ${runs} runs (Node ${process.version})\n`,
);
const names = ["tindra OverlapGrid", ...kontraSettings.map((s) => s.name)];
const summary: string[][] = [];
let goalsMet = true;
for (const scenario of scenarios) {
  const perRun: number[][] = names.map(() => []);
  let pairsPerFrame = 0;
  for (let run = 0; run < runs; run++) {
    const world = makeWorld(scenario.count, 1 + run);
    const bounds = { x: 0, y: 0, width: world.side, height: world.side };
    const grid = new OverlapGrid<Mover>();
    const trees = kontraSettings.map((s) =>
      Quadtree({ bounds, maxDepth: s.maxDepth, maxObjects: s.maxObjects }),
    );
    const finders: ((visit: Visit) => number)[] = [
      (visit) => tindraPairs(grid, world.movers, visit),
      ...trees.map((tree) => (visit: Visit) => kontraPairs(tree, world.boxes, visit)),
    ];
    const samples: number[][] = names.map(() => []);
    for (let frame = 0; frame < scenario.warmup + scenario.frames; frame++) {
      world.step();
      if (frame % 20 === 0) {
        const expected = pairSet(finders[0]);
        for (let k = 1; k < finders.length; k++) {
          const got = pairSet(finders[k]);
          if (got.join() !== expected.join()) {
            throw new Error(
              `${names[k]} found ${got.length} pairs where tindra found ${expected.length} (${scenario.count} bodies, run ${run + 1}, frame ${frame})`,
            );
          }
        }
        pairsPerFrame = expected.length;
      }
      for (let k = 0; k < finders.length; k++) {
        const index = (k + frame) % finders.length;
        const started = performance.now();
        finders[index](count);
        const took = performance.now() - started;
        if (frame >= scenario.warmup) samples[index].push(took);
      }
    }
    for (let k = 0; k < names.length; k++) perRun[k].push(median(samples[k]));
  }
  const medians = perRun.map(median);
  const best = Math.min(...medians.slice(1));
  const ratio = medians[0] / best;
  if (ratio > 1.0) goalsMet = false;
  console.log(
    `${scenario.count} bodies (${pairsPerFrame} overlapping pairs in the last checked frame):\n`,
  );
  console.log(
    markdownTable(
      ["contender", ...perRun[0].map((_, i) => `run ${i + 1}`), "median"],
      names.map((name, k) => [
        name,
        ...perRun[k].map((ms) => ms.toFixed(3)),
        medians[k].toFixed(3),
      ]),
    ),
  );
  console.log("");
  summary.push([
    String(scenario.count),
    medians[0].toFixed(3),
    ...medians.slice(1).map((ms) => `${ms.toFixed(3)} (${(medians[0] / ms).toFixed(2)}x)`),
    `${ratio.toFixed(2)}x${ratio > 1.0 ? " (above goal)" : ""}`,
  ]);
}
console.log("tindra's time as a multiple of Kontra's (goal: at most 1.0x the faster Kontra):\n");
console.log(
  markdownTable(
    ["bodies", "tindra ms", ...kontraSettings.map((s) => s.name), "tindra / faster Kontra"],
    summary,
  ),
);
if (sink === 0) console.log("(no pairs counted)");
if (!goalsMet) console.log("\nA figure missed its goal.");

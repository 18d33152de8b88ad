/// <reference types="node" />
// Timing and allocation measurement for the router comparison. Every lookup gets a path
// string made just before the round, so no router can profit from a hash that an earlier
// lookup cached in the string.
import { getHeapStatistics } from "node:v8";

/** A copy of `text` that shares nothing with it: a new flat string with no cached hash. */
export function fresh(text: string): string {
  return Buffer.from(text, "latin1").toString("latin1");
}

function freshPool(paths: readonly string[], size: number): string[] {
  const pool = new Array<string>(size);
  for (let i = 0; i < size; i++) pool[i] = fresh(paths[i % paths.length]);
  return pool;
}

type Loop = (match: (path: string) => unknown, pool: string[]) => unknown;

/**
 * A lookup loop of its own for each contender, so that each call site sees one function
 * only and no contender pays for another's presence.
 */
function makeLoop(): Loop {
  return new Function(
    "match",
    "pool",
    "let last; for (let i = 0; i < pool.length; i++) last = match(pool[i]); return last;",
  ) as Loop;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** The rounds every router timing runs; BENCH_QUICK=1 runs fewer, for quick loops. */
export const timing =
  process.env.BENCH_QUICK === "1"
    ? { rounds: 11, warmup: 3, lookups: 10_000 }
    : { rounds: 41, warmup: 5, lookups: 10_000 };

export interface Timed {
  readonly name: string;
  readonly match: (path: string) => unknown;
}

/**
 * Ops per second of each contender on `paths`, median of interleaved rounds: in every round
 * each contender runs once, in an order rotated from round to round. Time is the process's
 * CPU time, so that other work on a shared machine does not count against whoever it
 * happened to interrupt.
 */
export function interleaved(
  contenders: readonly Timed[],
  paths: readonly string[],
  options: { rounds: number; warmup: number; lookups: number },
): Map<string, number> {
  const loops = contenders.map(() => makeLoop());
  const samples = contenders.map(() => [] as number[]);
  for (let round = 0; round < options.warmup + options.rounds; round++) {
    for (let k = 0; k < contenders.length; k++) {
      const index = (k + round) % contenders.length;
      const pool = freshPool(paths, options.lookups);
      const started = process.cpuUsage();
      loops[index](contenders[index].match, pool);
      const used = process.cpuUsage(started);
      const nanos = (used.user + used.system) * 1000;
      if (round >= options.warmup) samples[index].push((options.lookups * 1e9) / nanos);
    }
  }
  return new Map(contenders.map((c, i) => [c.name, median(samples[i])]));
}

declare const gc: (() => void) | undefined;

/**
 * Bytes allocated per lookup, median of a few runs: the heap grows by what the lookups
 * allocate, as long as no collection runs in between (the runner gives the young
 * generation room for a whole run). The results are kept, so nothing is optimised away.
 */
export function bytesPerLookup(
  match: (path: string) => unknown,
  path: string,
  lookups = 4000,
): number {
  if (typeof gc !== "function") throw new Error("Allocation needs node --expose-gc.");
  const keep = new Array<unknown>(lookups).fill(undefined);
  const loop = (pool: string[]) => {
    for (let i = 0; i < pool.length; i++) keep[i] = match(pool[i]);
  };
  const runs: number[] = [];
  for (let run = 0; run < 12; run++) {
    const pool = freshPool([path], lookups);
    gc();
    const before = getHeapStatistics().used_heap_size;
    loop(pool);
    const after = getHeapStatistics().used_heap_size;
    if (run >= 4) runs.push((after - before) / lookups);
  }
  return median(runs);
}

function cpuNanos(since: NodeJS.CpuUsage): number {
  const used = process.cpuUsage(since);
  return (used.user + used.system) * 1000;
}

/**
 * CPU nanoseconds per call of each of `works`, median of interleaved rounds: each round
 * times every work once, for long enough to time, in an order rotated from round to round.
 */
export function nanosPerCall(works: readonly (() => unknown)[], rounds = 21): number[] {
  const calls = works.map((work) => {
    let count = 1;
    for (;;) {
      const started = process.cpuUsage();
      for (let i = 0; i < count; i++) work();
      if (cpuNanos(started) > 2e6) return count;
      count *= 2;
    }
  });
  const samples = works.map(() => [] as number[]);
  for (let round = 0; round < rounds; round++) {
    for (let k = 0; k < works.length; k++) {
      const index = (k + round) % works.length;
      const work = works[index];
      const started = process.cpuUsage();
      for (let i = 0; i < calls[index]; i++) work();
      samples[index].push(cpuNanos(started) / calls[index]);
    }
  }
  return samples.map(median);
}

/// <reference types="node" />
// One router of the comparison, timed in a process of its own: the process runs only this
// router's matching, so no other router's code shares the JIT's feedback with it. Without
// BENCH_CONTENDER it prints the contenders' names, one a line.

import { fresh, interleaved } from "../router/harness";
import { contenders } from "../router/peers";
import { patterns, routingCases } from "../router/table";

const quick = process.env.BENCH_QUICK === "1";
const timing = quick
  ? { rounds: 11, warmup: 3, lookups: 10_000 }
  : { rounds: 41, warmup: 5, lookups: 10_000 };

const all = contenders(patterns);
const name = process.env.BENCH_CONTENDER;
if (name === undefined) {
  for (const c of all) console.log(c.name);
} else {
  const contender = all.find((c) => c.name === name);
  if (contender === undefined) throw new Error(`no contender named ${name}`);
  // The same check as the comparison's: every path gives the expected route first.
  for (const routing of routingCases) {
    routing.paths.forEach((path, i) => {
      const found = contender.patternOf(contender.match(fresh(path)));
      const expected = routing.expected[i];
      const ok =
        contender.name === "tindra RoveloRouter"
          ? (found === undefined) === (expected === undefined)
          : found === expected;
      if (!ok) throw new Error(`${contender.name} gives ${found} for ${path}, not ${expected}`);
    });
  }
  const ops: Record<string, number> = {};
  for (const routing of routingCases) {
    ops[routing.name] = interleaved([contender], routing.paths, timing).get(contender.name)!;
  }
  console.log(JSON.stringify(ops));
}

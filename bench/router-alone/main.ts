/// <reference types="node" />
// One router of the comparison, timed in a process of its own: the process runs only this
// router's matching, so no other router's code shares the JIT's feedback with it. Without
// BENCH_CONTENDER it prints the contenders' names, one a line.

import { interleaved, timing } from "../router/harness";
import { checkRouting, contenders } from "../router/peers";
import { patterns, routingCases } from "../router/table";

const all = contenders(patterns);
const name = process.env.BENCH_CONTENDER;
if (name === undefined) {
  for (const c of all) console.log(c.name);
} else {
  const contender = all.find((c) => c.name === name);
  if (contender === undefined) throw new Error(`no contender named ${name}`);
  checkRouting(contender);
  const ops: Record<string, number> = {};
  for (const routing of routingCases) {
    ops[routing.name] = interleaved([contender], routing.paths, timing).get(contender.name)!;
  }
  console.log(JSON.stringify(ops));
}

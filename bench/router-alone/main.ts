/// <reference types="node" />
// One router of the comparison, timed in a process of its own: the process runs only this
// router's matching, so no other router's code shares the JIT's feedback with it. Without
// BENCH_CONTENDER it prints the contenders' names, one a line. BENCH_TABLE names one of the
// public tables; without it the comparison's own table is timed.

import { interleaved, timing } from "../router/harness";
import { checkRouting, contenders } from "../router/peers";
import { publicTables } from "../router/public_tables";
import { patterns, routingCases } from "../router/table";

const tableName = process.env.BENCH_TABLE;
const table =
  tableName === undefined
    ? { patterns, cases: routingCases, queries: true }
    : { ...publicTables.find((t) => t.name === tableName)!, queries: false };
if (table.patterns === undefined) throw new Error(`no public table named ${tableName}`);

const all = contenders(table.patterns, { queries: table.queries });
const name = process.env.BENCH_CONTENDER;
if (name === undefined) {
  for (const c of all) console.log(c.name);
} else {
  const contender = all.find((c) => c.name === name);
  if (contender === undefined) throw new Error(`no contender named ${name}`);
  checkRouting(contender, table.cases);
  const ops: Record<string, number> = {};
  for (const routing of table.cases) {
    ops[routing.name] = interleaved([contender], routing.paths, timing).get(contender.name)!;
  }
  console.log(JSON.stringify(ops));
}

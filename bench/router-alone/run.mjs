// Times each router of the comparison in a process of its own (`npm run bench:router`
// runs this after the comparison in one process): in one process the routers share the
// JIT's feedback on the harness, which published router benchmarks avoid.
import { execFileSync } from "node:child_process";
import { markdownTable } from "../markdown_table.mjs";
import { buildNodeBench } from "../node_bench.mjs";

const script = await buildNodeBench(new URL("./main.ts", import.meta.url), "router-alone");

const run = (env) =>
  execFileSync(process.execPath, [script], { encoding: "utf8", env: { ...process.env, ...env } });
const names = run({}).trim().split("\n");
const results = new Map();
for (const name of names) results.set(name, JSON.parse(run({ BENCH_CONTENDER: name })));

const cases = Object.keys(results.get(names[0]));
const format = (ops) => `${(ops / 1e6).toFixed(2)}M`;
const rows = cases.map((c) => [c, ...names.map((n) => format(results.get(n)[c]))]);
console.log(
  `\nRouter, each in a process of its own: ops/s, per CPU second, median of rounds of 10000 lookups, fresh path strings (Node ${process.version})\n`,
);
console.log(markdownTable(["case", ...names], rows));

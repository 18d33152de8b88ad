// Times each router of the comparison in a process of its own (`npm run bench:router`
// runs this after the comparison in one process): in one process the routers share the
// JIT's feedback on the harness, which published router benchmarks avoid. Then the two
// public tables, each router in a process of its own again, over several runs
// (BENCH_RUNS, 3 unless given), with tindra's multiple of the best plain peer in each run.
import { execFileSync } from "node:child_process";
import { markdownTable } from "../markdown_table.mjs";
import { buildNodeBench } from "../node_bench.mjs";
import { median } from "../stats.mjs";

const script = await buildNodeBench(new URL("./main.ts", import.meta.url), "router-alone");

const run = (env) =>
  execFileSync(process.execPath, [script], { encoding: "utf8", env: { ...process.env, ...env } });
const format = (ops) => `${(ops / 1e6).toFixed(2)}M`;

const names = run({}).trim().split("\n");
const results = new Map();
for (const name of names) results.set(name, JSON.parse(run({ BENCH_CONTENDER: name })));

const cases = Object.keys(results.get(names[0]));
const rows = cases.map((c) => [c, ...names.map((n) => format(results.get(n)[c]))]);
console.log(
  `\nRouter, each in a process of its own: ops/s, per CPU second, median of rounds of 10000 lookups, fresh path strings (Node ${process.version})\n`,
);
console.log(markdownTable(["case", ...names], rows));

// The routers tindra is held to on the public tables: those not compiled ahead.
const plainPeers = ["rou3", "find-my-way", "koa-tree-router", "@medley/router", "memoirist"];
const shown = ["tindra", ...plainPeers, "rou3 compiled"];
const runs = Number(process.env.BENCH_RUNS ?? 3);
let goalsMet = true;
for (const table of ["12 routes", "GitHub API + static"]) {
  // runsOf[name][r] holds one run's ops per case; the order of the routers turns each run.
  const runsOf = new Map(shown.map((n) => [n, []]));
  for (let r = 0; r < runs; r++) {
    for (let k = 0; k < shown.length; k++) {
      const name = shown[(k + r) % shown.length];
      runsOf.get(name).push(JSON.parse(run({ BENCH_TABLE: table, BENCH_CONTENDER: name })));
    }
  }
  const tableCases = Object.keys(runsOf.get("tindra")[0]);
  const opsRows = tableCases.map((c) => [
    c,
    ...shown.map((n) => format(median(runsOf.get(n).map((ops) => ops[c])))),
  ]);
  const ratioRows = tableCases.map((c) => {
    const ratios = [];
    const best = [];
    for (let r = 0; r < runs; r++) {
      const peer = plainPeers.reduce((a, b) => (runsOf.get(b)[r][c] > runsOf.get(a)[r][c] ? b : a));
      best.push(peer);
      ratios.push(runsOf.get("tindra")[r][c] / runsOf.get(peer)[r][c]);
    }
    const middle = median(ratios);
    if (middle < 1) goalsMet = false;
    const peers = [...new Set(best)].join(", ");
    const spread = `${Math.min(...ratios).toFixed(2)}-${Math.max(...ratios).toFixed(2)}`;
    return [c, `${middle.toFixed(2)}x${middle < 1 ? " (below goal)" : ""}`, spread, peers];
  });
  console.log(
    `\nPublic table "${table}", each router in a process of its own, ${runs} runs: ops/s per CPU second, median of the runs' medians, fresh path strings\n`,
  );
  console.log(markdownTable(["case", ...shown], opsRows));
  console.log(`\ntindra's multiple of the best plain peer of each run (goal: >= 1.0x):\n`);
  console.log(markdownTable(["case", "median", "min-max", "best plain peer"], ratioRows));
}
console.log(`\nPublic tables' goals ${goalsMet ? "met" : "NOT met"} in these runs.`);

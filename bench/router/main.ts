/// <reference types="node" />
// The router comparison printed by `npm run bench`: tindra's matcher side by side with
// the routers people pick instead, in one process and in interleaved rounds.

import { Duration } from "@tindra/toolkit";
import { parse as parseQuery } from "fast-querystring";
import { AppRoute, RouteTree } from "../../router/src/index";
import { markdownTable } from "../markdown_table.mjs";
import { bytesPerLookup, fresh, interleaved, nanosPerCall, timing } from "./harness";
import { checkRouting, contenders, lastParameters, lastQuery, plainPeers } from "./peers";
import { patterns, queryCase, routingCases } from "./table";

// BENCH_ONLY=a,b keeps only the named contenders (tindra always runs), for quick loops.
const only = process.env.BENCH_ONLY?.split(",");
/**
 * The filter keeps the order contenders() gives, so tindra stays first. The ratio code below
 * relies on that when it drops the first name. With BENCH_ONLY=rou3 the list is tindra, then rou3;
 * a name that no contender has selects nothing.
 */
const all = contenders(patterns).filter(
  (c) => only === undefined || c.name === "tindra" || only.includes(c.name),
);

function format(opsPerSecond: number): string {
  return `${(opsPerSecond / 1e6).toFixed(2)}M`;
}

// A contender that gives a wrong route throws here, before any timing starts. These calls also
// fill the sinks in peers.ts that the next two lines read.
for (const c of all) checkRouting(c);
if (lastQuery() === undefined) throw new Error("the peers parsed no query");
if (lastParameters() === undefined) throw new Error("no parameters were read");

console.log(
  `\nRouter: ops/s, per CPU second, median of ${timing.rounds} interleaved rounds of ${timing.lookups} lookups, fresh path strings (Node ${process.version})\n`,
);
const names = all.map((c) => c.name);
const opsRows: string[][] = [];
const ratioRows: string[][] = [];
/**
 * Shared by the routing, query and linearity sections: each may set it to false and none sets it
 * back, so one miss anywhere decides the closing line.
 */
let goalsMet = true;
for (const routing of routingCases) {
  const ops = interleaved(all, routing.paths, timing);
  const tindra = ops.get("tindra")!;
  opsRows.push([routing.name, ...names.map((n) => format(ops.get(n)!))]);
  // Without tindra's own entry, these cells line up with the names.slice(1) header of the ratio
  // table.
  const ratios = names.slice(1).map((n) => {
    const ratio = tindra / ops.get(n)!;
    // RoveloRouter falls through to undefined and so has no goal. If tindra does 30M, a plain peer
    // at 40M gives 0.75x and is marked, while rou3 compiled at 50M gives 0.60x and passes its 0.5.
    const goal = plainPeers.includes(n) ? 1.0 : n === "rou3 compiled" ? 0.5 : undefined;
    if (goal !== undefined && ratio < goal) goalsMet = false;
    // The comparison uses the unrounded ratio, so 0.996 against a plain peer prints as "1.00x
    // (below goal)".
    return `${ratio.toFixed(2)}x${goal !== undefined && ratio < goal ? " (below goal)" : ""}`;
  });
  ratioRows.push([routing.name, ...ratios]);
}
console.log(markdownTable(["case", ...names], opsRows));
console.log(
  "\ntindra's ops/s as a multiple of each other's (goal: >= 1.0x every plain peer, >= 0.5x rou3 compiled):\n",
);
console.log(markdownTable(["case", ...names.slice(1)], ratioRows));

// Query parsing alone.
const tree = new RouteTree();
const queryOps = interleaved(
  [
    { name: "tindra parseQueryString", match: (q: string) => tree.parseQueryString(q) },
    { name: "fast-querystring", match: (q: string) => parseQuery(q) },
  ],
  [queryCase],
  timing,
);
const tindraQuery = queryOps.get("tindra parseQueryString")!;
const peerQuery = queryOps.get("fast-querystring")!;
if (tindraQuery < peerQuery) goalsMet = false;
console.log(`\nQuery parse alone ("${queryCase}"):\n`);
console.log(
  markdownTable(
    ["parser", "ops/s", "ratio tindra / fast-querystring"],
    [
      ["tindra parseQueryString", format(tindraQuery), `${(tindraQuery / peerQuery).toFixed(2)}x`],
      ["fast-querystring", format(peerQuery), ""],
    ],
  ),
);

// Bytes allocated per lookup, for a hit and a miss.
const allocationCases: [string, string][] = [
  ["static hit /user", "/user"],
  ["param hit /users/tindra", "/users/tindra"],
  ["param + query hit", "/event/42?a=1&b=2"],
  ["late miss", "/repos/tindra/demo/pulls/42/reviews"],
  ["first-level miss /nothing", "/nothing"],
];
console.log("\nBytes allocated per lookup (heap growth between collections, median of runs):\n");
console.log(
  markdownTable(
    ["contender", ...allocationCases.map(([name]) => name)],
    all.map((c) => [
      c.name,
      ...allocationCases.map(([, path]) => Math.max(0, bytesPerLookup(c.match, path)).toFixed(0)),
    ]),
  ),
);

// Time against the path's length: each step makes the input 10x longer.
const duration = Duration.milliseconds(250);
function linearTree(patternsOf: string[]): RouteTree {
  const t = new RouteTree();
  for (const p of patternsOf) t.addRoute(new AppRoute(p, { transitionDuration: duration }));
  return t;
}
const lengths = [10, 100, 1000, 10_000];
/**
 * With param true, deep(10, true) is c0/c1/c2/c3/c4/c5/c6/c0/c1/:p9; with param false the last
 * component is c2, which :p9 then captures. The literals repeat every seven components.
 */
function deep(count: number, param: boolean): string {
  return Array.from({ length: count }, (_, i) =>
    param && i % 10 === 9 ? `:p${i}` : `c${i % 7}`,
  ).join("/");
}
type Shape = { name: string; make: (n: number) => { tree: RouteTree; path: string } };
// One tree for every length: routes end at each length along one chain of components.
const deepTree = linearTree(lengths.map((n) => deep(n, true)));
const shapes: Shape[] = [
  {
    name: "n components, hit (a parameter every 10th)",
    make: (n) => ({ tree: deepTree, path: deep(n, false) }),
  },
  {
    name: "n + 1 components, miss at the last",
    // The component after each length is a literal in the longer routes (c3 after 10), so "x"
    // matches nothing there and the miss comes only after n components have matched.
    make: (n) => ({ tree: deepTree, path: `${deep(n, false)}/x` }),
  },
  {
    name: "one component of n characters, parameter",
    make: (n) => ({ tree: linearTree(["/event/:id"]), path: `/event/${"7".repeat(n)}` }),
  },
  {
    name: "query of n '+' characters",
    make: (n) => ({ tree: linearTree(["/event/:id"]), path: `/event/1?q=${"+".repeat(n)}` }),
  },
  {
    name: "query of n/4 'k=v&' segments",
    // repeat() drops the fraction of its count: n=10 gives 2 segments, 8 characters, and n=100
    // gives 25 segments.
    make: (n) => ({ tree: linearTree(["/event/:id"]), path: `/event/1?${"k=v&".repeat(n / 4)}` }),
  },
];
console.log(
  "\nLinearity: tindra's RouteTree.matchRoute, CPU ns per match (median of interleaved rounds), and each step's ratio (goal: 10x longer costs at most 12x):\n",
);
const linearRows: string[][] = [];
let worst = 0;
for (const shape of shapes) {
  const works = lengths.map((n) => {
    // The tree and the path are made outside the returned closure, so the timed work is the match
    // alone.
    const { tree: t, path: made } = shape.make(n);
    // Flat, as a path read from outside is; a string built by concatenation is not.
    const path = fresh(made);
    return () => t.matchRoute(path);
  });
  const nanos = nanosPerCall(works);
  // After slice(1), index i holds the time of the next length, so each step is divided by the one
  // before it. Times of 50, 400, 4000 and 44000 ns give steps of 8, 10 and 11, and a worst of 11.
  const steps = nanos.slice(1).map((ns, i) => ns / nanos[i]);
  for (const step of steps) worst = Math.max(worst, step);
  linearRows.push([
    shape.name,
    ...nanos.map((ns) => ns.toFixed(0)),
    ...steps.map((s) => `${s.toFixed(2)}x`),
  ]);
}
console.log(
  markdownTable(
    [
      "shape",
      ...lengths.map((n) => `n=${n}`),
      ...lengths.slice(1).map((n, i) => `${lengths[i]}->${n}`),
    ],
    linearRows,
  ),
);
if (worst > 12) goalsMet = false;
console.log(
  `\nRouter goals ${goalsMet ? "met" : "NOT met"} in this run (worst linearity step ${worst.toFixed(2)}x).`,
);

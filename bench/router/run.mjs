// Builds the router comparison for Node and runs it with room for allocation figures:
// a young generation large enough that no collection runs inside a measured batch.
import { spawnSync } from "node:child_process";
import { buildNodeBench } from "../node_bench.mjs";

const script = await buildNodeBench(new URL("./main.ts", import.meta.url), "router");

const result = spawnSync(
  process.execPath,
  ["--expose-gc", "--min-semi-space-size=64", "--max-semi-space-size=64", script],
  { stdio: "inherit" },
);
process.exit(result.status ?? 1);

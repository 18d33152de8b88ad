// Builds the overlap comparison for Node and runs it (`node bench/overlaps/run.mjs`).
import { spawnSync } from "node:child_process";
import { buildNodeBench } from "../node_bench.mjs";

const script = await buildNodeBench(new URL("./main.ts", import.meta.url), "overlaps");

const result = spawnSync(process.execPath, [script], { stdio: "inherit" });
process.exit(result.status ?? 1);

// Builds the first-frame-after-a-gap measurement for Node and runs it (`node bench/gap/run.mjs`).
import { spawnSync } from "node:child_process";
import { buildNodeBench } from "../node_bench.mjs";

const script = await buildNodeBench(new URL("./main.ts", import.meta.url), "gap");

const result = spawnSync(process.execPath, [script], { stdio: "inherit" });
process.exit(result.status ?? 1);

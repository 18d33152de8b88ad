// Builds the first-frame-after-a-gap measurement for Node and runs it (`node bench/gap/run.mjs`).
import { spawnSync } from "node:child_process";
import { fileURLToPath } from "node:url";
import { build, defaultServerConditions } from "vite";

const root = fileURLToPath(new URL("../..", import.meta.url));
const outDir = fileURLToPath(new URL("../../node_modules/.tindra-bench-gap", import.meta.url));

await build({
  root,
  configFile: false,
  logLevel: "warn",
  ssr: { resolve: { conditions: ["@tindra/source", ...defaultServerConditions] } },
  build: {
    ssr: fileURLToPath(new URL("./main.ts", import.meta.url)),
    outDir,
    emptyOutDir: true,
    minify: false,
    rollupOptions: { output: { entryFileNames: "main.mjs" } },
  },
});

const result = spawnSync(process.execPath, [`${outDir}/main.mjs`], { stdio: "inherit" });
process.exit(result.status ?? 1);

// Builds a TypeScript benchmark into one Node module with Vite, resolving the workspace
// packages to their sources through the "@tindra/source" condition.
import { fileURLToPath } from "node:url";
import { build, defaultServerConditions } from "vite";

const root = fileURLToPath(new URL("..", import.meta.url));

/**
 * Builds `entry` (a `URL` of the benchmark's main module) into
 * `node_modules/.tindra-bench-<name>/main.mjs` and returns that file's path.
 */
export async function buildNodeBench(entry, name) {
  const outDir = fileURLToPath(new URL(`../node_modules/.tindra-bench-${name}`, import.meta.url));
  await build({
    root,
    configFile: false,
    logLevel: "warn",
    ssr: { resolve: { conditions: ["@tindra/source", ...defaultServerConditions] } },
    build: {
      ssr: fileURLToPath(entry),
      outDir,
      emptyOutDir: true,
      minify: false,
      rollupOptions: { output: { entryFileNames: "main.mjs" } },
    },
  });
  return `${outDir}/main.mjs`;
}

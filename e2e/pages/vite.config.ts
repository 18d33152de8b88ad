import { readdirSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { defaultClientConditions, defineConfig } from "vite";

const root = fileURLToPath(new URL(".", import.meta.url));

// Every HTML file here is a page of its own; the browser tests open them by name.
export default defineConfig({
  root,
  base: "./",
  // The workspace packages from their sources ("@tindra/source" in their exports).
  resolve: { conditions: ["@tindra/source", ...defaultClientConditions] },
  oxc: { jsx: { runtime: "automatic", importSource: "preact" } },
  build: {
    rollupOptions: {
      input: readdirSync(root)
        .filter((name) => name.endsWith(".html"))
        .map((name) => `${root}${name}`),
    },
  },
});

import { fileURLToPath } from "node:url";
import { defineConfig } from "vite";

// The app is served from its own folder; the production build lands in dist/ at the
// repository root. A relative base lets the build run from any static host or sub-path.
export default defineConfig({
  root: fileURLToPath(new URL(".", import.meta.url)),
  base: "./",
  oxc: { jsx: { runtime: "automatic", importSource: "preact" } },
  build: {
    outDir: fileURLToPath(new URL("../dist", import.meta.url)),
    emptyOutDir: true,
  },
});

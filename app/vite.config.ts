import { fileURLToPath } from "node:url";
import { defineConfig, type UserConfig } from "vite";
import { prerenderFirstScreen } from "./prerender_plugin";

/** What the app's modules turn into, the same for the app and for its build-time render. */
const modules = {
  oxc: { jsx: { runtime: "automatic", importSource: "preact" } },
} satisfies UserConfig;

// The app is served from its own folder; the production build lands in dist/ at the
// repository root. A relative base lets the build run from any static host or sub-path.
export default defineConfig({
  ...modules,
  root: fileURLToPath(new URL(".", import.meta.url)),
  base: "./",
  plugins: [prerenderFirstScreen(modules)],
  build: {
    outDir: fileURLToPath(new URL("../dist", import.meta.url)),
    emptyOutDir: true,
  },
});

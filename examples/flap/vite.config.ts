import { fileURLToPath } from "node:url";
import { defaultClientConditions, defineConfig } from "vite";

// A static site: every address in the build is relative, so any host serves dist/ as it is,
// at the root or under a sub-path. Nothing in the page is inline, so it runs under a strict
// Content-Security-Policy. The build is for the browsers the app supports.
export default defineConfig({
  root: fileURLToPath(new URL(".", import.meta.url)),
  base: "./",
  // In this repository the engine is read from its sources ("@tindra/source" in the packages'
  // exports); a game of your own installs the packages and needs no such condition.
  resolve: { conditions: ["@tindra/source", ...defaultClientConditions] },
  build: {
    outDir: "dist",
    emptyOutDir: true,
    target: ["safari16", "ios16", "chrome109", "edge109", "firefox115"],
    // One script, nothing to preload: no helper for it either.
    modulePreload: { polyfill: false },
  },
});

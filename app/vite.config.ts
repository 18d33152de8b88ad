import { fileURLToPath } from "node:url";
import {
  defaultClientConditions,
  defaultServerConditions,
  defineConfig,
  type UserConfig,
} from "vite";
import { compileInFull, eagerChunks } from "./build/compile_in_full.ts";
import { firstScreenScript } from "./build/first_screen_script.ts";
import { installable } from "./build/installable.ts";
import { pagePreloads, preloadFromPage } from "./build/preload_from_page.ts";
import { prerenderFirstScreen } from "./build/prerender.ts";

/**
 * The browsers the build is for, the oldest of each engine that phones and older computers
 * still run: Safari 16 on iOS 16 (the last iOS of the iPhone 8 and X is 16.7), Chrome and
 * Edge 109 (the last on Windows 7 and 8.1), Firefox ESR 115 (the last on those and on macOS
 * before 10.15). Each has every platform feature the app calls on (`inert`,
 * `Object.hasOwn`, `createImageBitmap`, `ResizeObserver`); newer syntax is lowered for them,
 * and the stylesheets are written for them too. Safari before 17 has no module preloads.
 */
const supportedBrowsers = ["safari16", "ios16", "chrome109", "edge109", "firefox115"];

// The app is served from its own folder; the production build lands in dist/ at the
// repository root. A relative base lets the build run from any static host or sub-path.
// The build's own steps are in build/, one file each.
export default defineConfig(({ command }) => {
  /** What the app's modules turn into, the same for the app and for its build-time render. */
  const modules = {
    oxc: {
      jsx: {
        runtime: "automatic",
        importSource: "preact",
        // A build is for production even when NODE_ENV says otherwise, as it does under
        // the test runner: no source locations in the elements.
        development: command === "serve",
      },
    },
    // The workspace packages from their sources ("@tindra/source" in their exports).
    resolve: { conditions: ["@tindra/source", ...defaultClientConditions] },
    ssr: { resolve: { conditions: ["@tindra/source", ...defaultServerConditions] } },
    // Short class names: they are in the page, the scripts and the stylesheets alike.
    css: { modules: { generateScopedName: "[hash:base64:6]" } },
  } satisfies UserConfig;
  return {
    ...modules,
    root: fileURLToPath(new URL(".", import.meta.url)),
    base: "./",
    plugins: [
      // The home screen in the page, painted before any script runs.
      prerenderFirstScreen(modules),
      // The page's first script: early taps, and a start whose code did not arrive.
      firstScreenScript(supportedBrowsers),
      // The tag screen's code, preloaded by the page.
      preloadFromPage(pagePreloads),
      // Chromium compiles the eager chunks whole as they download.
      compileInFull(eagerChunks),
      // The manifest and the service worker.
      installable(),
    ],
    build: {
      outDir: fileURLToPath(new URL("../dist", import.meta.url)),
      emptyOutDir: true,
      target: supportedBrowsers,
      // The page's own script has no other chunks to preload. A screen's code is preloaded
      // by the bundler's import, as a module preload or, in a browser without those
      // (Safari before 17), as a plain script preload; src/lazy retries either way. A chunk
      // with no other file to preload (no stylesheet) is preloaded by itself all the same:
      // the bundler would import it bare, and src/lazy would find no address to retry from.
      modulePreload: {
        polyfill: false,
        resolveDependencies: (file, deps, { hostType }) =>
          hostType === "js" && deps.length === 0 ? [file] : deps,
      },
    },
  };
});

import { defaultServerConditions } from "vite";
import { configDefaults, defineConfig } from "vitest/config";

const jsx = { jsx: { runtime: "automatic", importSource: "preact" } } as const;

// The workspace packages are read from their sources: "@tindra/source" names each entry's
// source file in the packages' exports, beside the built files a consumer gets.
const source = "@tindra/source";
const resolve = { conditions: [source, ...defaultServerConditions] };
const ssr = { resolve: { conditions: [source, ...defaultServerConditions] } };

export default defineConfig({
  oxc: jsx,
  resolve,
  ssr,
  test: {
    reporters: ["default", "./tests/summary-reporter.ts"],
    projects: [
      {
        oxc: jsx,
        resolve,
        ssr,
        test: {
          name: "unit",
          include: ["{toolkit,router,engine,app}/src/**/*.test.{ts,tsx}"],
          environment: "happy-dom",
          // Generous for a shared, busy machine: a test that needs time waits for work, not
          // for a clock, so a slow run is slow rather than failed. The same for hooks: a
          // fresh import of the app's modules in a hook can take seconds beside the browser
          // tests.
          testTimeout: 20_000,
          hookTimeout: 20_000,
        },
      },
      {
        resolve,
        ssr,
        test: {
          name: "browser",
          include: ["e2e/**/*.test.ts"],
          exclude: [...configDefaults.exclude, "e2e/engines/**"],
          environment: "node",
          globalSetup: ["./e2e/global-setup.ts"],
          testTimeout: 60_000,
          hookTimeout: 120_000,
        },
      },
      {
        test: {
          name: "engines",
          include: ["e2e/engines/**/*.test.ts"],
          environment: "node",
          globalSetup: ["./e2e/engines/global-setup.ts"],
          // The drivers speak over a WebSocket, which Node 20 has behind a flag.
          execArgv: typeof WebSocket === "undefined" ? ["--experimental-websocket"] : [],
          testTimeout: 90_000,
          hookTimeout: 120_000,
        },
      },
    ],
  },
});

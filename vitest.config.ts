import { defaultServerConditions } from "vite";
import { configDefaults, defineConfig } from "vitest/config";
import { BaseSequencer, type TestSpecification } from "vitest/node";

/** Files that are short to read but long to run: the fault table's, and the packages' consumers. */
const startsFirst = (file: TestSpecification) =>
  /[\\/]e2e[\\/](faults\.[^\\/]+|consumer|engine_consumer)\.test\.ts$/.test(file.moduleId);

/**
 * Vitest starts the longest files first when it has timings from an earlier run, and the
 * largest first when it has none, as on a fresh clone. The fault table's files hold one call
 * each, and the consumer test packs and installs the packages, yet they are among the
 * longest, so they always start first.
 */
class LongFilesFirst extends BaseSequencer {
  override async sort(files: TestSpecification[]): Promise<TestSpecification[]> {
    const sorted = await super.sort(files);
    return [...sorted.filter(startsFirst), ...sorted.filter((f) => !startsFirst(f))];
  }
}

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
    sequence: { sequencer: LongFilesFirst },
    projects: [
      {
        oxc: jsx,
        resolve,
        ssr,
        test: {
          name: "unit",
          include: [
            "{toolkit,router,engine,app}/src/**/*.test.{ts,tsx}",
            "examples/*/src/**/*.test.ts",
          ],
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
          // Files run side by side, each in a fork of its own with a Chromium of its own, as
          // many at once as the machine has cores less one (Vitest's default, which the unit
          // project shares). The run lasts as long as its longest file, so no file holds a
          // long check alone: the fault table runs one file per fault, and the soak and
          // random use run short here (`npm run soak` runs them in full).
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

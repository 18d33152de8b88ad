import { defineConfig } from "vitest/config";
import { BaseSequencer, type TestSpecification } from "vitest/node";

const isFaultTableFile = (file: TestSpecification) =>
  /[\\/]e2e[\\/]faults\.[^\\/]+\.test\.ts$/.test(file.moduleId);

/**
 * Vitest starts the longest files first when it has timings from an earlier run, and the
 * largest first when it has none, as on a fresh clone. The fault table's files hold one call
 * each but are among the longest, so they always start first.
 */
class FaultTableFirst extends BaseSequencer {
  override async sort(files: TestSpecification[]): Promise<TestSpecification[]> {
    const sorted = await super.sort(files);
    return [...sorted.filter(isFaultTableFile), ...sorted.filter((f) => !isFaultTableFile(f))];
  }
}

const jsx = { jsx: { runtime: "automatic", importSource: "preact" } } as const;

export default defineConfig({
  oxc: jsx,
  test: {
    reporters: ["default", "./tests/summary-reporter.ts"],
    sequence: { sequencer: FaultTableFirst },
    projects: [
      {
        oxc: jsx,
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
        test: {
          name: "browser",
          include: ["e2e/**/*.test.ts"],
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
    ],
  },
});

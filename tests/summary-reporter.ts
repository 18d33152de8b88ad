import type { Reporter, TestModule, TestRunEndReason } from "vitest/node";

/** Ends every run with one line that sums all suites: "N passed, N failed". */
export default class SummaryReporter implements Reporter {
  onTestRunEnd(
    testModules: ReadonlyArray<TestModule>,
    unhandledErrors: ReadonlyArray<unknown>,
    reason: TestRunEndReason,
  ) {
    let passed = 0;
    let failed = 0;
    let skipped = 0;
    for (const module of testModules) {
      let counted = 0;
      for (const test of module.children.allTests()) {
        counted++;
        const state = test.result().state;
        if (state === "passed") passed++;
        else if (state === "failed") failed++;
        else skipped++;
      }
      // A file that failed to load has no tests to count but must not pass silently.
      if (counted === 0 && module.state() === "failed") failed++;
    }
    failed += unhandledErrors.length;
    // A run that failed before any test could (a global set-up that threw, such as a
    // missing browser) is a failure too.
    if (reason === "failed" && failed === 0) failed = 1;
    const tail = skipped > 0 ? `, ${skipped} skipped` : "";
    process.stdout.write(`\n${passed} passed, ${failed} failed${tail}\n`);
  }
}

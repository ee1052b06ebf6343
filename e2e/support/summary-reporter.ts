import type { FullResult, Reporter, TestCase, TestError } from "@playwright/test/reporter";

/**
 * Prints the run's closing line, `e2e: N passed, N failed[, N skipped]`, alone and last: CI reads it.
 * A test that passed on a retry counts as passed (and is named above the line); an error outside any
 * test (the set-up, a file that does not load) counts as a failure, so it never reads as a clean run.
 */
export default class SummaryReporter implements Reporter {
  private readonly tests = new Set<TestCase>();
  private errors = 0;

  printsToStdio(): boolean {
    return true;
  }

  onTestEnd(test: TestCase): void {
    this.tests.add(test);
  }

  onError(_error: TestError): void {
    this.errors++;
  }

  onEnd(result: FullResult): void {
    let passed = 0;
    let failed = this.errors;
    let skipped = 0;
    const flaky: string[] = [];
    for (const test of this.tests) {
      const outcome = test.outcome();
      if (outcome === "expected") passed++;
      else if (outcome === "flaky") {
        passed++;
        flaky.push(test.titlePath().filter(Boolean).join(" › "));
      } else if (outcome === "skipped") skipped++;
      else failed++;
    }
    // Interrupted or timed out runs with no failed test still must not look clean.
    if (failed === 0 && result.status !== "passed") failed = 1;
    for (const name of flaky) console.log(`flaky (passed on a retry): ${name}`);
    console.log(`e2e: ${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ""}`);
  }
}

/*
 * Feeds hand-made test results to the reporter and checks what it prints, with no browser run.
 * `closingLines` plays a whole run in the reporter's order: ended tests, then outside errors, then
 * the end, which is when the lines get printed. The last test drives the reporter itself, because
 * it must report one test object twice.
 */
import type { FullResult, TestCase } from "@playwright/test/reporter";
import SummaryReporter from "./summary-reporter";

type Outcome = ReturnType<TestCase["outcome"]>;

/**
 * Only the two methods the reporter calls are there, hence the cast. The empty first title is
 * filtered out of the printed name.
 */
const testCase = (title: string, outcome: Outcome) => ({ outcome: () => outcome, titlePath: () => ["", "chromium", "a.e2e.ts", title] }) as unknown as TestCase;

function closingLines(outcomes: Outcome[], options: { status?: FullResult["status"]; errors?: number } = {}): string[] {
  const lines: string[] = [];
  vi.spyOn(console, "log").mockImplementation((line: string) => void lines.push(line));
  const reporter = new SummaryReporter();
  // A new object per outcome, so two "expected" count as 2.
  outcomes.forEach((o, i) => reporter.onTestEnd(testCase(`t${i}`, o)));
  for (let i = 0; i < (options.errors ?? 0); i++) reporter.onError({ message: "boom" });
  reporter.onEnd({ status: options.status ?? "passed" } as FullResult);
  return lines;
}

// An outside error already makes failed 1, so status "failed" adds nothing; the interrupted row
// goes from 0 to 1.
describe("the closing line CI reads", () => {
  it.each<[string, Outcome[], Parameters<typeof closingLines>[1], string]>([
    ["all passed", ["expected", "expected"], {}, "e2e: 2 passed, 0 failed"],
    ["a failure", ["expected", "unexpected"], { status: "failed" }, "e2e: 1 passed, 1 failed"],
    ["skipped ones are told", ["expected", "skipped"], {}, "e2e: 1 passed, 0 failed, 1 skipped"],
    ["a pass on a retry counts as passed", ["flaky", "expected"], {}, "e2e: 2 passed, 0 failed"],
    ["an error outside the tests is a failure", ["expected"], { status: "failed", errors: 1 }, "e2e: 1 passed, 1 failed"],
    ["a run that broke off without a failed test is not clean", ["expected"], { status: "interrupted" }, "e2e: 1 passed, 1 failed"],
  ])("%s", (_name, outcomes, options, expected) => {
    expect(closingLines(outcomes, options).at(-1)).toBe(expected);
  });

  it("names the tests that passed only on a retry above the line", () => {
    expect(closingLines(["flaky"])).toEqual(["flaky (passed on a retry): chromium › a.e2e.ts › t0", "e2e: 1 passed, 0 failed"]);
  });

  it("counts a test once, however many times it ran", () => {
    const reporter = new SummaryReporter();
    const lines: string[] = [];
    vi.spyOn(console, "log").mockImplementation((line: string) => void lines.push(line));
    // One object for both calls: the reporter's set compares by identity, so two equal-looking
    // cases would count as 2.
    const t = testCase("retried", "flaky");
    reporter.onTestEnd(t);
    reporter.onTestEnd(t);
    reporter.onEnd({ status: "passed" } as FullResult);
    expect(lines.at(-1)).toBe("e2e: 1 passed, 0 failed");
  });
});

import AxeBuilder from "@axe-core/playwright";
import { expect, test, type Page } from "@playwright/test";

type Violation = Awaited<ReturnType<AxeBuilder["analyze"]>>["violations"][number];

/** The rules the app answers to: WCAG 2.0 and 2.1, levels A and AA. */
export const WCAG_TAGS = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa"];

/** An axe run on `page` with the app's WCAG rules; narrow it with `.include()`, `.exclude()`, `.disableRules()`. */
export function axeBuilder(page: Page): AxeBuilder {
  return new AxeBuilder({ page }).withTags(WCAG_TAGS);
}

/** One line a violation, then one a failing element with axe's own advice. */
export function describeViolations(violations: Violation[]): string {
  return violations
    .map((v) => {
      const nodes = v.nodes.map((n) => `    ${n.target.join(" ")}\n${(n.failureSummary ?? "").replace(/^\s*/gm, "      ")}`);
      return `- ${v.id} (${v.impact}): ${v.help}\n    ${v.helpUrl}\n${nodes.join("\n")}`;
    })
    .join("\n");
}

/**
 * Fails when axe finds a serious or critical violation on what `page` shows now (or what `builder`
 * covers), naming each rule and element; the whole axe answer goes to the report.
 */
export async function expectNoSeriousA11yViolations(page: Page, builder: AxeBuilder = axeBuilder(page)): Promise<void> {
  const results = await builder.analyze();
  await test.info().attach("axe results", { body: JSON.stringify(results.violations, null, 2), contentType: "application/json" });
  const serious = results.violations.filter((v) => v.impact === "serious" || v.impact === "critical");
  expect(serious.length, `serious accessibility violations on ${page.url()}:\n${describeViolations(serious)}`).toBe(0);
}

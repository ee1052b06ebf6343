// Runs the browser tests: `npm run test:e2e [-- --grep <text>] [-- e2e/some.e2e.ts …]`.
// While tests move to Playwright Test, files still on the old harness run on it first, the rest on Playwright.
import { readdirSync, readFileSync } from "node:fs";
import { spawnSync } from "node:child_process";

const args = process.argv.slice(2);
const named = args.filter((a, i) => a.endsWith(".e2e.ts") && args[i - 1] !== "--grep");
const options = args.filter((a) => !named.includes(a));
const all = readdirSync("e2e").filter((f) => f.endsWith(".e2e.ts")).map((f) => `e2e/${f}`);
const onHarness = (f) => readFileSync(f, "utf8").includes("./harness/api");
const chosen = named.length ? named : all;
let failed = false;
const harness = chosen.filter(onHarness);
if (harness.length) {
  const r = spawnSync(process.execPath, ["--import", "tsx", "e2e/harness/main.ts", ...options, ...harness], { stdio: "inherit" });
  failed ||= r.status !== 0;
}
const playwright = chosen.filter((f) => !onHarness(f));
if (playwright.length) {
  const r = spawnSync(process.execPath, ["node_modules/@playwright/test/cli.js", "test", ...options, ...playwright], { stdio: "inherit" });
  failed ||= r.status !== 0;
}
process.exit(failed ? 1 : 0);

// Runs the browser tests: `npm run test:e2e [-- --grep <text>] [-- e2e/some.e2e.ts …]`.
import { readdirSync, existsSync } from "node:fs";
import { spawnSync } from "node:child_process";

const args = process.argv.slice(2);
const named = args.filter((a, i) => a.endsWith(".e2e.ts") && args[i - 1] !== "--grep");
const options = args.filter((a) => !named.includes(a));
const tests = named.length ? named : existsSync("e2e") ? readdirSync("e2e").filter((f) => f.endsWith(".e2e.ts")).map((f) => `e2e/${f}`) : [];
if (tests.length === 0) {
  console.log("e2e: no browser tests yet");
  process.exit(0);
}
const r = spawnSync(process.execPath, ["--import", "tsx", "e2e/harness/main.ts", ...options, ...tests], { stdio: "inherit" });
process.exit(r.status ?? 1);

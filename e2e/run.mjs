// Runs the browser tests when there are any.
import { readdirSync, existsSync } from "node:fs";
import { spawnSync } from "node:child_process";

const tests = existsSync("e2e") ? readdirSync("e2e").filter((f) => f.endsWith(".e2e.ts")) : [];
if (tests.length === 0) {
  console.log("e2e: no browser tests yet");
  process.exit(0);
}
const r = spawnSync("npx", ["tsx", "e2e/harness/main.ts", ...tests.map((t) => `e2e/${t}`)], { stdio: "inherit" });
process.exit(r.status ?? 1);

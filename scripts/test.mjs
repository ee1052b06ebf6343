// Every check, in order: installs dependencies when missing, then type-check, lint, unit tests, the backend tests
// (access rules and the documents port on the official Firestore emulator and the local one) and browser tests.
// Stops at the first failing step and exits with its code.
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";

const npm = process.platform === "win32" ? "npm.cmd" : "npm";
const run = (args) => {
  const r = spawnSync(npm, args, { stdio: "inherit" });
  if (r.status !== 0) process.exit(r.status ?? 1);
};

if (!existsSync("node_modules")) {
  console.log("Installing dependencies (first run)…");
  run(["ci", "--no-audit", "--no-fund"]);
}
for (const step of ["typecheck", "lint", "test:unit", "test:backend", "test:e2e"]) run(["run", step]);

// Runs the app on this machine: installs dependencies when missing, then starts the emulator and the app.
import { spawn, spawnSync } from "node:child_process";
import { existsSync } from "node:fs";

const npm = process.platform === "win32" ? "npm.cmd" : "npm";
if (!existsSync("node_modules")) {
  console.log("Installing dependencies (first start)…");
  const r = spawnSync(npm, ["ci"], { stdio: "inherit" });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

const children = [];
function run(cmd, args, env = {}) {
  const child = spawn(cmd, args, { stdio: "inherit", env: { ...process.env, ...env } });
  children.push(child);
  child.on("exit", (code) => {
    for (const c of children) if (c !== child) c.kill("SIGTERM");
    process.exit(code ?? 0);
  });
  return child;
}

const emulator = existsSync("emulator/main.ts");
if (emulator) run("npx", ["tsx", "emulator/main.ts", ...process.argv.slice(2)]);
run("npx", ["vite", "--host", "127.0.0.1"]);
for (const sig of ["SIGINT", "SIGTERM"]) process.on(sig, () => children.forEach((c) => c.kill(sig)));

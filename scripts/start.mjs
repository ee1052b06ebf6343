// Runs the app on this machine: installs dependencies when missing, then starts the emulator and the app,
// and prints one address with how to sign in. Options after "--" go to the emulator (e.g. --fresh, --test-code 123456).
import { spawn, spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { createInterface } from "node:readline";

const npm = process.platform === "win32" ? "npm.cmd" : "npm";
const npx = process.platform === "win32" ? "npx.cmd" : "npx";
if (!existsSync("node_modules")) {
  console.log("Installing dependencies (first start)…");
  const r = spawnSync(npm, ["ci"], { stdio: "inherit" });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

const APP_HOST = "127.0.0.1";
const APP_PORT = Number(process.env.APP_PORT || 5173);
const appUrl = `http://${APP_HOST}:${APP_PORT}`;
const args = process.argv.slice(2);
const testCode = (() => {
  const i = args.findIndex((a) => a === "--test-code" || a.startsWith("--test-code="));
  if (i < 0) return process.env.EMULATOR_TEST_CODE || null;
  return args[i].includes("=") ? args[i].split("=")[1] : args[i + 1];
})();

const children = [];
let stopping = false;
function stopAll(code) {
  if (stopping) return;
  stopping = true;
  process.exitCode = code;
  for (const c of children) if (c.exitCode === null) killTree(c, "SIGTERM");
  setTimeout(() => process.exit(code), 300).unref();
}
// Each child runs in its own process group, so stopping it also stops what npx started under it.
const detached = process.platform !== "win32";
function killTree(child, sig) {
  try {
    if (detached) process.kill(-child.pid, sig);
    else child.kill(sig);
  } catch {
    // already gone
  }
}
function run(cmd, cmdArgs, env = {}) {
  const child = spawn(cmd, cmdArgs, { stdio: ["ignore", "pipe", "inherit"], env: { ...process.env, ...env }, detached });
  children.push(child);
  child.on("exit", (code) => stopAll(code ?? 0));
  return child;
}

let emulatorUrl = null;
let controlToken = null;
let appReady = false;
function banner() {
  if (stopping || !appReady || (existsSync("emulator/main.ts") && !emulatorUrl)) return;
  const code = testCode ? `the code is always ${testCode}` : "the SMS code is printed below by the emulator";
  // With --memory there is no data folder where npm run merchant would find the address and the token.
  const merchant = controlToken ? `npm run merchant -- --url ${emulatorUrl} --token ${controlToken}` : "npm run merchant";
  console.log(`\n  Zento is running at ${appUrl}\n  Sign in with any phone number (e.g. +39 333 123 4567); ${code}.\n  Merchant controls: ${merchant}\n`);
}

function startApp(env) {
  // APP_PORT also tells the dev server's config which origin is the app's own.
  const vite = run(npx, ["vite", "--host", APP_HOST, "--port", String(APP_PORT), "--strictPort", "--clearScreen", "false", "--logLevel", "warn"], {
    ...env,
    APP_PORT: String(APP_PORT),
  });
  createInterface({ input: vite.stdout }).on("line", (line) => console.log(line));
  // Vite prints nothing at this log level once it listens; poll the page instead.
  const started = Date.now();
  const poll = setInterval(async () => {
    try {
      const r = await fetch(appUrl);
      if (r.ok || r.status === 404) {
        clearInterval(poll);
        appReady = true;
        banner();
      }
    } catch {
      if (Date.now() - started > 60000) {
        clearInterval(poll);
        console.error(`The app did not start at ${appUrl}`);
      }
    }
  }, 300);
}

if (existsSync("emulator/main.ts")) {
  // The app's page may call the emulator under either name of this machine.
  const alsoLocalhost = `http://localhost:${APP_PORT}`;
  const emulator = run(npx, ["tsx", "emulator/main.ts", "--app-origin", appUrl, "--allow-origin", alsoLocalhost, ...args]);
  createInterface({ input: emulator.stdout }).on("line", (line) => {
    const m = /^EMULATOR_READY (\S+)/.exec(line);
    const t = /^EMULATOR_CONTROL_TOKEN (\S+)/.exec(line);
    if (t) {
      // Only with --memory: no data folder holds the token for npm run merchant.
      controlToken = t[1];
    } else if (m && !emulatorUrl) {
      emulatorUrl = m[1];
      // The app talks to the emulator where it really listens (a free port with --port 0).
      startApp({ VITE_EMULATOR_URL: emulatorUrl });
    } else console.log(line);
  });
} else {
  startApp({});
}
for (const sig of ["SIGINT", "SIGTERM"]) process.on(sig, () => stopAll(0));
process.on("exit", () => children.forEach((c) => c.exitCode === null && killTree(c, "SIGTERM")));

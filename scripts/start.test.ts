// @vitest-environment node
import { spawn, type ChildProcess } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { freePort } from "../emulator/official/launcher";
import { DOCUMENT_ROUTES, MERCHANT_ROUTES, SOCKET_PATH } from "../emulator/protocol";
import { TEST_CODE, testClient } from "../emulator/testing";
import { WebSocket } from "ws";

const ROOT = new URL("..", import.meta.url).pathname;
const LEGACY = join(ROOT, ".emulator-data");
/**
 * The process id keeps the probe apart from files already in the folder, so it can be written and
 * removed without touching them.
 */
const PROBE = `probe-${process.pid}.json`;

let start: ChildProcess;
let dir: string;
let app: string;
let emulator: string;
let controlToken: string;
/**
 * One sign-in serves the whole run: a test that reset the emulator or ended this session would
 * break those after it.
 */
let session: { token: string; uid: string };
/**
 * True only when this run created the folder; otherwise the clean-up removes the probe alone and
 * leaves the rest in place.
 */
let madeLegacy = false;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), "zento-start-"));
  // A folder an earlier version left in the project, holding a secret.
  if (!existsSync(LEGACY)) {
    mkdirSync(LEGACY);
    madeLegacy = true;
  }
  writeFileSync(join(LEGACY, PROBE), JSON.stringify({ secret: "left-behind" }));
  // Chosen beforehand because start.mjs runs Vite with `--strictPort`, which fails on a taken port
  // instead of trying the next one.
  const appPort = await freePort();
  app = `http://127.0.0.1:${appPort}`;
  // Node runs the script directly, so a later SIGTERM reaches its own handler, which stops the
  // emulator and Vite. The working directory matters too: start.mjs looks up `node_modules` and
  // `emulator/main.ts` relative to it.
  start = spawn(process.execPath, ["scripts/start.mjs", "--port", "0", "--data-dir", dir, "--test-code", TEST_CODE], {
    cwd: ROOT,
    stdio: ["ignore", "pipe", "pipe"],
    env: { ...process.env, APP_PORT: String(appPort), FORCE_COLOR: "0", EMULATOR_CONTROL_TOKEN: "", EMULATOR_ALLOWED_ORIGINS: "" },
  });
  let out = "";
  // The banner comes only once the emulator has reported its address and the app answers, so both
  // can be called after this. Output is accumulated because the banner may arrive split over
  // chunks. An exit before it rejects with the log; a later one changes nothing, as the promise is
  // already settled.
  await new Promise<void>((resolve, reject) => {
    start.stdout!.on("data", (c: Buffer) => {
      out += c.toString();
      if (out.includes("Zento is running at")) resolve();
    });
    start.stderr!.on("data", (c: Buffer) => (out += c.toString()));
    start.once("exit", (code) => reject(new Error(`npm start ended (${code}):\n${out}`)));
  });
  emulator = readFileSync(join(dir, "url"), "utf8").trim();
  controlToken = readFileSync(join(dir, "control-token"), "utf8").trim();
  session = await testClient(emulator, controlToken).signIn("+393337770000");
}, 120_000);

afterAll(async () => {
  // `start` is still undefined if the set-up failed before spawning. The exit listener is attached
  // before the signal so the exit can't be missed, and the folders are deleted only after it.
  if (start && start.exitCode === null) {
    const ended = new Promise((resolve) => start.once("exit", resolve));
    start.kill("SIGTERM");
    await ended;
  }
  rmSync(join(LEGACY, PROBE), { force: true });
  if (madeLegacy) rmSync(LEGACY, { recursive: true, force: true });
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Sent only as an Origin header, so nothing has to listen on that port.
 */
const OTHER = "http://127.0.0.1:1";
const pages = [
  ["another local port", OTHER],
  ["http://localhost", "http://localhost"],
  ["https://localhost", "https://localhost"],
  ["capacitor://localhost", "capacitor://localhost"],
] as const;

describe("what npm start serves to other pages of this machine", () => {
  it("the dev server hands no file of the data folders to anyone, and no CORS answer to other pages", async () => {
    const secrets = [session.token, controlToken, "left-behind"];
    const paths = [
      `/.emulator-data/${PROBE}`,
      ...readdirSync(dir).flatMap((f) => [`/@fs${join(dir, f)}`, `/${f}`]),
      "/.npmrc",
      "/.git/config",
    ];
    for (const [, origin] of pages) {
      for (const path of paths) {
        const res = await fetch(`${app}${path}`, { headers: { Origin: origin } });
        const body = await res.text();
        // Origin and path are part of the compared values so that a failure inside the loops names
        // the request.
        expect([origin, path, res.headers.get("access-control-allow-origin")]).toEqual([origin, path, null]);
        for (const s of secrets) expect([path, body.includes(s)]).toEqual([path, false]);
      }
    }
    // The app's own page still gets what it asks for.
    const own = await fetch(`${app}/src/main.tsx`, { headers: { Origin: app } });
    expect(own.status).toBe(200);
  });

  it.each(pages)("the emulator refuses a page of %s: documents, controls, pre-flights and the socket", async (_, origin) => {
    const post = (path: string, body: unknown, headers: Record<string, string>) =>
      fetch(`${emulator}${path}`, { method: "POST", headers: { Origin: origin, "Content-Type": "application/json", ...headers }, body: JSON.stringify(body) });
    // The first three calls carry valid credentials, so a 403 comes from the origin and not from a
    // missing token. The pre-flight only names the token's header, as a browser's would.
    const calls = [
      post(DOCUMENT_ROUTES.get, { path: `users/${session.uid}` }, { Authorization: `Bearer ${session.token}` }),
      post(MERCHANT_ROUTES.reset, {}, { "X-Control-Token": controlToken }),
      fetch(`${emulator}${MERCHANT_ROUTES.state}`, { headers: { Origin: origin, "X-Control-Token": controlToken } }),
      fetch(`${emulator}${MERCHANT_ROUTES.state}`, { method: "OPTIONS", headers: { Origin: origin, "Access-Control-Request-Headers": "x-control-token" } }),
    ];
    for (const res of await Promise.all(calls)) {
      expect([res.status, res.headers.get("access-control-allow-origin")]).toEqual([403, null]);
    }
    const ws = new WebSocket(`${emulator.replace(/^http/, "ws")}${SOCKET_PATH}`, { headers: { Origin: origin } });
    // A refused handshake surfaces as `error` on the client, so either event settles the promise.
    const opened = await new Promise<boolean>((resolve) => {
      ws.once("open", () => resolve(true));
      ws.once("error", () => resolve(false));
    });
    ws.close();
    expect(opened).toBe(false);
    // Nothing was reset: the session still holds.
    expect((await testClient(emulator, controlToken).get("/auth/user", session.token)).status).toBe(200);
  });

  // The counterpart of the refusals: the same document route answers when the origin is the app's
  // own, and names that origin in the CORS header.
  it("the app's page reaches the emulator", async () => {
    const res = await fetch(`${emulator}${DOCUMENT_ROUTES.get}`, {
      method: "POST",
      headers: { Origin: app, "Content-Type": "application/json" },
      body: JSON.stringify({ path: "settings/project" }),
    });
    expect([res.status, res.headers.get("access-control-allow-origin")]).toEqual([200, app]);
  });
});

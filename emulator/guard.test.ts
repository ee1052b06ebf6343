// @vitest-environment node
import { chmodSync, mkdtempSync, readdirSync, rmSync, statSync } from "node:fs";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { WebSocket } from "ws";
import { isLocalHost, originMatches } from "./guard";
import { parseArgs } from "./main";
import { controlTokenFor, emulatorUrlFor, parseMerchantArgs } from "./merchant";
import { merchantClient } from "./merchantRoutes";
import { AUTH_ROUTES, CONTROL_TOKEN_FILE, CONTROL_TOKEN_HEADER, DOCUMENT_ROUTES, MERCHANT_ROUTES, SOCKET_PATH } from "./protocol";
import { startEmulator, type Emulator } from "./server";

const APP = "http://127.0.0.1:5173";
const TOKEN = "a-control-token-for-tests";

describe("origins and hosts", () => {
  it.each([
    ["http://127.0.0.1:5173", "http://127.0.0.1:5173", true],
    ["http://127.0.0.1:5174", "http://127.0.0.1:5173", false],
    ["http://127.0.0.1:40123", "http://127.0.0.1:*", true],
    ["http://127.0.0.1", "http://127.0.0.1:*", false],
    ["http://127.0.0.1:1x", "http://127.0.0.1:*", false],
    ["http://127.0.0.10:80", "http://127.0.0.1:*", false],
    ["capacitor://localhost", "capacitor://localhost", true],
    ["http://localhost", "http://localhost:*", false],
  ])("%s against %s: %s", (origin, pattern, expected) => {
    expect(originMatches(origin, pattern)).toBe(expected);
  });

  // The second argument of `isLocalHost` adds one accepted name, here emulator.lan. The last row
  // begins like a loopback address but is a name, so comparing prefixes would wrongly accept it.
  it.each([
    ["127.0.0.1:9099", true],
    ["localhost:9099", true],
    ["[::1]:9099", true],
    ["192.168.1.20:9099", true],
    ["emulator.lan:9099", true],
    ["evil.example:9099", false],
    ["127.0.0.1.evil.example", false],
  ])("the host %s names this machine: %s", (host, expected) => {
    expect(isLocalHost(host, "emulator.lan")).toBe(expected);
  });
});

describe("an emulator locked to its app", () => {
  let e: Emulator;
  beforeAll(async () => {
    // Port 0 lets the system choose a free port, so addresses must come from `e.url`. The one
    // emulator serves the whole block, and what a test leaves in it is seen by the later ones.
    e = await startEmulator({ port: 0, dataDir: null, log: () => {}, appOrigin: APP, allowedOrigins: ["http://localhost:*"], controlToken: TOKEN, seed: false });
  });
  afterAll(() => e.close());

  // Browser code may not set `Origin` itself; the node environment lets these requests claim any
  // origin. Omitted options send no header of their own.
  const send = async (path: string, init: { method?: string; origin?: string; type?: string; token?: string; body?: string } = {}) => {
    const headers: Record<string, string> = {};
    if (init.origin) headers.Origin = init.origin;
    if (init.type) headers["Content-Type"] = init.type;
    if (init.token) headers[CONTROL_TOKEN_HEADER] = init.token;
    const res = await fetch(`${e.url}${path}`, { method: init.method ?? "POST", headers, body: init.body });
    return { status: res.status, cors: res.headers.get("access-control-allow-origin"), body: await res.text() };
  };
  const json = "application/json";

  // Status and CORS header are checked together: an accepted page gets its own exact origin back,
  // not the pattern, while a refused one gets no header. "SELF" is replaced inside the test
  // because the rows are built before `beforeAll` knows the port.
  it.each([
    ["the app's page", APP, 200, APP],
    ["a page of an allowed pattern", "http://localhost:4000", 200, "http://localhost:4000"],
    // Any local page can claim these; a native shell's origins must be named.
    ["a native shell's origin not named", "capacitor://localhost", 403, null],
    ["http://localhost not named", "http://localhost", 403, null],
    ["https://localhost not named", "https://localhost", 403, null],
    ["the emulator's own pages", "SELF", 200, "SELF"],
    ["a request with no origin (a program)", undefined, 200, null],
    ["a foreign page", "https://evil.example", 403, null],
    ["the app's host on another port", "http://127.0.0.1:8080", 403, null],
  ])("a read from %s answers %i", async (_, origin, status, cors) => {
    const self = origin === "SELF" ? e.url : origin;
    const r = await send(DOCUMENT_ROUTES.get, { origin: self, type: json, body: JSON.stringify({ path: "settings/project" }) });
    expect(r.status).toBe(status);
    expect(r.cors).toBe(cors === "SELF" ? e.url : cors);
  });

  // A browser asks this way before a cross-origin JSON POST and does not send the POST when the
  // answer lacks the allow-origin header.
  it("a foreign page gets no pre-flight either", async () => {
    const r = await send(DOCUMENT_ROUTES.get, { method: "OPTIONS", origin: "https://evil.example" });
    expect(r).toMatchObject({ status: 403, cors: null });
  });

  // Browsers send these types across origins without a pre-flight, so requiring JSON brings the
  // origin check first. With `undefined`, fetch labels the string body text/plain by itself. The
  // origin is the accepted one, so the 415 can only come from the type, and the missing code shows
  // that nothing ran.
  it.each([["text/plain"], [undefined], ["application/x-www-form-urlencoded"]])("a POST of %s is refused before it does anything", async (type) => {
    const r = await send(AUTH_ROUTES.sendCode, { origin: APP, type, body: JSON.stringify({ phoneNumber: "+393339990000" }) });
    expect(r.status).toBe(415);
    expect(e.auth.lastCode("+393339990000")).toBeUndefined();
  });

  it("a rebound host name is refused", async () => {
    const status = await new Promise<number>((resolve, reject) => {
      // The connection goes to the real address while the `Host` header names another machine. The
      // port is right and no origin is sent, so only the name can cause the 403.
      const req = request(`${e.url}/health`, { headers: { Host: `evil.example:${e.port}` } }, (res) => {
        // Drains the unread body so that the response can end and free its connection.
        res.resume();
        resolve(res.statusCode!);
      });
      req.on("error", reject);
      req.end();
    });
    expect(status).toBe(403);
  });

  it.each([
    ["a foreign page", "https://evil.example", false],
    ["the app's page", APP, true],
  ])("the socket from %s opens: %s", async (_, origin, opens) => {
    const ws = new WebSocket(`${e.url.replace(/^http/, "ws")}${SOCKET_PATH}`, { headers: { Origin: origin } });
    const opened = await new Promise<boolean>((resolve) => {
      ws.once("open", () => resolve(true));
      // A refused handshake arrives as an error event; without this handler the promise would stay
      // pending and the error would be thrown.
      ws.once("error", () => resolve(false));
    });
    ws.close();
    expect(opened).toBe(opens);
  });

  // The wrong token has the right length, so its content must be what fails. 404 is the good
  // outcome: the request passed the token check, and no test here asks for a code for that number.
  it.each([
    ["no token", undefined, 403],
    ["a wrong token", "x".repeat(TOKEN.length), 403],
    ["the token", TOKEN, 404],
  ])("the SMS codes with %s answer %i", async (_, token, status) => {
    const r = await send(`${MERCHANT_ROUTES.smsCode}?phoneNumber=%2B393331112222`, { method: "GET", token });
    expect(r.status).toBe(status);
    if (status === 403) expect(r.body).toMatch(/control token/);
  });

  it("the merchant client carries the token it is given", async () => {
    // The refused call must leave no trace: had it queued its outcome, the list below would hold
    // "win" twice.
    await expect(merchantClient(e.url).nextOutcome("win")).rejects.toThrow(/403/);
    await merchantClient(e.url, { token: TOKEN }).nextOutcome("win");
    expect(e.payments.controls.outcomes).toEqual(["win"]);
  });
});

describe("the control token", () => {
  let dir: string;
  beforeEach(() => (dir = mkdtempSync(join(tmpdir(), "zento-token-"))));
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it("is written with the address to the data folder at start, all of it owner-only, and npm run merchant finds both", async () => {
    // `mkdtempSync` already makes the folder 0700, so without loosening it first the check below
    // would pass even if the emulator changed nothing.
    chmodSync(dir, 0o755);
    const e = await startEmulator({ port: 0, dataDir: dir, log: () => {} });
    try {
      expect(statSync(dir).mode & 0o777).toBe(0o700);
      // Pairing each mode with its file name makes a failure say which file is too open.
      for (const f of readdirSync(dir)) expect([f, statSync(join(dir, f)).mode & 0o777]).toEqual([f, 0o600]);
      // SQLite normally removes the -wal file when the last connection closes, so these checks run
      // while the emulator is up.
      expect(readdirSync(dir)).toEqual(expect.arrayContaining([CONTROL_TOKEN_FILE, "emulator.db", "emulator.db-wal"]));
      // The environment is passed in as an object, so variables set on the machine running the
      // tests have no effect.
      expect(controlTokenFor(parseMerchantArgs(["state", "--data-dir", dir]), {})).toBe(e.controlToken);
      expect(controlTokenFor(parseMerchantArgs(["state"]), { EMULATOR_DATA_DIR: dir })).toBe(e.controlToken);
      expect(emulatorUrlFor(parseMerchantArgs(["state"]), { EMULATOR_DATA_DIR: dir })).toBe(e.url);
    } finally {
      // Closes even when an expectation throws, before `afterEach` removes the folder under the
      // open database.
      await e.close();
    }
    // A second start in the same folder must make a new token and not reuse the one found there.
    const again = await startEmulator({ port: 0, dataDir: dir, log: () => {} });
    await again.close();
    expect(again.controlToken).not.toBe(e.controlToken);
  });

  // The command line wins over the environment. The empty `--data-dir` keeps a token file
  // elsewhere on the machine out of the result.
  it.each([
    [["state", "--token", "given-on-the-line"], { EMULATOR_CONTROL_TOKEN: "from-the-env" }, "given-on-the-line"],
    [["state"], { EMULATOR_CONTROL_TOKEN: "from-the-env" }, "from-the-env"],
  ])("npm run merchant %j takes the token given first", (argv, env, expected) => {
    expect(controlTokenFor(parseMerchantArgs([...argv, "--data-dir", dir]), env)).toBe(expected);
  });

  // `--url` wins over `EMULATOR_URL` and loses its trailing slash; a bare `EMULATOR_PORT` gives a
  // loopback address.
  it.each([
    [["state", "--url", "http://127.0.0.1:1111/"], { EMULATOR_URL: "http://127.0.0.1:2222" }, "http://127.0.0.1:1111"],
    [["state"], { EMULATOR_URL: "http://127.0.0.1:2222" }, "http://127.0.0.1:2222"],
    [["state"], { EMULATOR_PORT: "3333" }, "http://127.0.0.1:3333"],
  ])("npm run merchant %j with %j and no address in the folder calls %s", (argv, env, expected) => {
    expect(emulatorUrlFor(parseMerchantArgs([...argv, "--data-dir", dir]), env)).toBe(expected);
  });

  it("npm run merchant without a token says where it looks", () => {
    expect(() => controlTokenFor(parseMerchantArgs(["state", "--data-dir", dir]), {})).toThrow(/No control token in .*control-token/);
  });

  // The timeout must be a positive number: both zero and a word are refused, not replaced by a
  // default.
  it.each([
    [["--control-token", "short"]],
    [["--allow-origin", "not an origin"]],
    [["--auth-timeout", "0"]],
    [["--auth-timeout", "soon"]],
  ])("the emulator refuses %j", (argv) => {
    expect(() => parseArgs(argv)).toThrow();
  });

  it("the emulator takes its token and origins from the command line or the environment", () => {
    expect(parseArgs(["--allow-origin", "http://127.0.0.1:*", "--control-token", TOKEN])).toMatchObject({ allowedOrigins: ["http://127.0.0.1:*"], controlToken: TOKEN });
    expect(parseArgs(["--auth-timeout", "5000"])).toMatchObject({ authTimeoutMs: 5000 });
    // The variable holds several origins split at commas. `toMatchObject` compares arrays in full,
    // so an extra or reordered origin would fail too.
    expect(parseArgs([], { EMULATOR_ALLOWED_ORIGINS: "http://a.test,http://b.test:1", EMULATOR_CONTROL_TOKEN: TOKEN })).toMatchObject({
      allowedOrigins: ["http://a.test", "http://b.test:1"],
      controlToken: TOKEN,
    });
  });
});

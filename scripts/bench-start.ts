/**
 * The first start, measured: `npm run bench:start [-- --runs 5]`.
 *
 * Builds the app (emulator backend) and a bare page (React with one MUI button), serves both gzipped,
 * starts a fresh in-memory emulator, and drives Debian's Chromium with the CPU slowed 4× and a 40 ms,
 * 9 Mbps network. Each run is cold (a new context, empty cache). It prints min / median / max of each
 * figure and its ratio to the bare page, then counts the backend requests of one Home start by kind.
 */
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import WebSocket from "ws";
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from "playwright-core";
import { startEmulator } from "../emulator/server";
import { EmulatorAuth, EmulatorPhoneSignIn } from "@/platform/emulator/auth";
import { EmulatorConnection, type KeyValueStore } from "@/platform/emulator/connection";
import { EmulatorDocuments } from "@/platform/emulator/documents";
import { serveGzipped } from "./bench/serve";

const RUNS = Number(argValue("--runs") ?? 5);
/** `--waterfall`: also prints when each request of one Home start went out and came back. */
const WATERFALL = process.argv.includes("--waterfall");
const TEST_CODE = "123456";
const PHONE = "+393330000001";
const VIEWPORT = { width: 390, height: 844 };
const CPU_SLOWDOWN = 4;
const NETWORK = { offline: false, latency: 40, downloadThroughput: (9 * 1024 * 1024) / 8, uploadThroughput: (9 * 1024 * 1024) / 8 };
/** A hosted build with made-up keys: only what it loads before its first screen is measured. */
const HOSTED_ENV = {
  VITE_BACKEND: "firebase",
  VITE_BACKEND_API_KEY: "bench",
  VITE_BACKEND_PROJECT_ID: "zento-bench",
  VITE_BACKEND_APP_ID: "bench",
  VITE_CARD_PUBLISHABLE_KEY: "pk_test_bench",
};
const POSITION = { latitude: 45.4642, longitude: 9.19 };

function argValue(flag: string): string | undefined {
  const i = process.argv.indexOf(flag);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? "").split(":")) {
    for (const name of ["chromium", "chromium-browser"]) {
      const p = join(dir, name);
      try {
        if (statSync(p).isFile()) return p;
      } catch {
        // not here
      }
    }
  }
  throw new Error("Chromium not found: install Debian's chromium or set CHROMIUM_PATH");
}

function viteBuild(outDir: string, extra: string[], env: Record<string, string>): Promise<void> {
  return new Promise((ok, fail) => {
    let log = "";
    const child = spawn(process.execPath, ["node_modules/vite/bin/vite.js", "build", ...extra, "--outDir", outDir, "--emptyOutDir", "--logLevel", "warn"], {
      stdio: ["ignore", "pipe", "pipe"],
      env: { ...process.env, FORCE_COLOR: "0", ...env },
    });
    child.stdout.on("data", (c: Buffer) => (log += c));
    child.stderr.on("data", (c: Buffer) => (log += c));
    child.on("exit", (code) => (code === 0 ? ok() : fail(new Error(`build of ${outDir} failed:\n${log}`))));
  });
}

/** A phone as the tests use it, with the slowdowns on its first page. */
async function slowPhone(browser: Browser, storageState?: Awaited<ReturnType<BrowserContext["storageState"]>>) {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: "it-IT",
    timezoneId: "Europe/Rome",
    geolocation: POSITION,
    permissions: ["geolocation", "notifications"],
    storageState,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
  await cdp.send("Network.emulateNetworkConditions", NETWORK);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  return { context, page, cdp, scripts: scriptBytes(cdp) };
}

/**
 * Encoded (on-the-wire) bytes of the scripts that had arrived by a moment of the page's clock. The page's
 * own request marks its clock's start, so a script still on its way when the screen became usable, or
 * asked for only after, does not count.
 */
function scriptBytes(cdp: CDPSession) {
  const scripts = new Set<string>();
  const arrived: { at: number; bytes: number }[] = [];
  let origin: number | undefined;
  cdp.on("Network.requestWillBeSent", (e) => {
    if (origin === undefined && e.type === "Document") origin = e.timestamp;
  });
  cdp.on("Network.responseReceived", (e) => {
    if (e.type === "Script") scripts.add(e.requestId);
  });
  cdp.on("Network.loadingFinished", (e) => {
    if (scripts.has(e.requestId)) arrived.push({ at: e.timestamp, bytes: e.encodedDataLength });
  });
  return {
    by: (pageMs: number) =>
      arrived.filter((a) => origin !== undefined && (a.at - origin) * 1000 <= pageMs).reduce((sum, a) => sum + a.bytes, 0),
  };
}

/** Waits, frame by frame, until `check` holds in the page; answers the page's clock (ms since navigation). */
async function timeOf(page: Page, check: string, timeout = 60_000): Promise<number> {
  const handle = await page.waitForFunction(`(() => { if (!(${check})) return false; return performance.now(); })()`, undefined, {
    polling: "raf",
    timeout,
  });
  return (await handle.jsonValue()) as number;
}

/** The page's first paint; its entry may come a few frames after the paint itself. */
async function firstPaint(page: Page): Promise<number> {
  const handle = await page
    .waitForFunction(
      () => {
        const paints = performance.getEntriesByType("paint");
        return (paints.find((p) => p.name === "first-paint") ?? paints.find((p) => p.name === "first-contentful-paint"))?.startTime;
      },
      undefined,
      { timeout: 10_000 },
    )
    .catch(() => null);
  return handle ? ((await handle.jsonValue()) as number) : NaN;
}

/** The element hit at the centre of the first visible button with this text is that button (or inside it). */
const usableButton = (text: string) => `(() => {
  const b = [...document.querySelectorAll("button, [role=button]")].find((el) => el.textContent.trim() === ${JSON.stringify(text)});
  if (!b) return false;
  const r = b.getBoundingClientRect();
  if (r.width === 0 || r.height === 0) return false;
  const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
  return !!hit && (hit === b || b.contains(hit));
})()`;

const visibleText = (pattern: string) => `(() => {
  const re = new RegExp(${JSON.stringify(pattern)});
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    if (!re.test(n.textContent)) continue;
    const el = n.parentElement;
    const r = el.getBoundingClientRect();
    if (r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== "hidden") return true;
  }
  return false;
})()`;

function memoryStore(): KeyValueStore & { dump(): Record<string, string> } {
  const m = new Map<string, string>();
  return {
    getItem: (k) => m.get(k) ?? null,
    setItem: (k, v) => void m.set(k, v),
    removeItem: (k) => void m.delete(k),
    dump: () => Object.fromEntries(m),
  };
}

/** A registered buyer signed in from Node with the app's own adapters; answers the session the app keeps. */
async function registeredBuyer(emulatorUrl: string): Promise<Record<string, string>> {
  const store = memoryStore();
  const connection = new EmulatorConnection({ baseUrl: emulatorUrl, store, WebSocket: WebSocket as unknown as typeof globalThis.WebSocket });
  const phone = new EmulatorPhoneSignIn(connection);
  const verificationId = await new Promise<string>((ok, fail) => {
    void phone.addListener("phoneCodeSent", (e) => ok(e.verificationId));
    void phone.addListener("phoneVerificationFailed", (e) => fail(new Error(e.message)));
    void phone.signInWithPhoneNumber({ phoneNumber: PHONE });
  });
  const auth = new EmulatorAuth(connection);
  await auth.init();
  const user = await auth.signInWithPhoneCredential(verificationId, TEST_CODE);
  await new EmulatorDocuments(connection).set(`users/${user.uid}`, {
    name: "Mario",
    surname: "Rossi",
    gender: "male",
    birthday: new Date(1980, 0, 15),
    email: "mario.rossi@example.com",
    tax_id: "RSSMRA80A15F205X",
    account: "buyer",
    created_at: Date.now(),
    termsAccepted: [{ version: "1.0", date: "01/12/2026" }],
  });
  await auth.updateProfile(user, { displayName: "Mario" });
  const session = store.dump();
  connection.close();
  return session;
}

/** Opens the app once as the buyer so it saves its state (presentation seen, signed in): the cold runs start from it. */
async function signedInState(browser: Browser, appUrl: string, session: Record<string, string>) {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: "it-IT", geolocation: POSITION, permissions: ["geolocation", "notifications"] });
  await context.addInitScript((s: Record<string, string>) => {
    if (sessionStorage.getItem("bench-seeded")) return;
    sessionStorage.setItem("bench-seeded", "1");
    for (const [k, v] of Object.entries(s)) localStorage.setItem(k, v);
  }, session);
  const page = await context.newPage();
  await page.goto(appUrl);
  const skip = page.getByText("Salta presentazione").first();
  await skip.click({ timeout: 30_000 });
  await page.getByText("Negozi fisici").first().waitFor({ timeout: 30_000 });
  await page.waitForTimeout(1500);
  const state = await context.storageState();
  await context.close();
  return state;
}

type Figures = Record<string, number>;

async function measureBare(browser: Browser, url: string): Promise<Figures> {
  const { context, page, scripts } = await slowPhone(browser);
  await page.goto(url);
  const usable = await timeOf(page, usableButton("Avanti"));
  const figures = { "JS before usable (KB gz)": scripts.by(usable) / 1024, "first paint (ms)": await firstPaint(page), "usable (ms)": usable };
  await context.close();
  return figures;
}

async function measurePresentation(browser: Browser, url: string, offline = false): Promise<Figures> {
  const { context, page, scripts } = await slowPhone(browser);
  // The hosted services cannot be reached from here; the first screen must not need them.
  if (offline) await context.route((u) => !u.href.startsWith(url), (route) => route.abort());
  await page.goto(url);
  const usable = await timeOf(page, usableButton("Salta presentazione"));
  // What is already on its way may still count: the moment is read after the frame that showed it.
  await page.waitForTimeout(500);
  const figures = { "JS before usable (KB gz)": scripts.by(usable) / 1024, "first paint (ms)": await firstPaint(page), "usable (ms)": usable };
  await context.close();
  return figures;
}

async function measureHome(browser: Browser, url: string, state: Awaited<ReturnType<typeof signedInState>>, count?: RequestCount, waterfall?: Waterfall) {
  const { context, page } = await slowPhone(browser, state);
  if (count) count.attach(page);
  if (waterfall) waterfall.attach(page);
  await page.goto(url);
  const [shop, wins] = await Promise.all([timeOf(page, visibleText("^Negozi fisici$") + " && !document.querySelector('[data-testid=stores-placeholder]') && " + visibleText("\\d+(,\\d+)? ?k?m\\b")), timeOf(page, visibleText("Vinto un altro"))]);
  const figures = { "Home first paint (ms)": await firstPaint(page), "Home nearest shop (ms)": shop, "Home wins (ms)": wins };
  if (count) await page.waitForTimeout(3000);
  if (waterfall) await waterfall.print(page, figures);
  await context.close();
  return figures;
}

/** Each request's start and end in the page's clock, printed in start order with the Home figures among them. */
class Waterfall {
  private readonly rows: { start: number; end: number; what: string }[] = [];
  attach(page: Page) {
    page.on("requestfinished", (req) => {
      const t = req.timing();
      const u = new URL(req.url());
      let what = `${req.method()} ${u.pathname.length > 60 ? "…" + u.pathname.slice(-59) : u.pathname}`;
      try {
        const body = req.postDataJSON();
        const target = body?.path ?? body?.spec?.collection ?? body?.name;
        if (target) what += ` ${String(target).slice(0, 50)}`;
      } catch {
        // not JSON
      }
      this.rows.push({ start: t.startTime, end: t.startTime + t.responseEnd, what });
    });
  }
  async print(page: Page, figures: Figures) {
    const origin = (await page.evaluate(() => performance.timeOrigin)) as number;
    const lines = this.rows.map((r) => ({ at: r.start - origin, text: `${fmt(r.start - origin).padStart(6)} → ${fmt(r.end - origin).padStart(6)}  ${r.what}` }));
    for (const [k, v] of Object.entries(figures)) lines.push({ at: v, text: `${fmt(v).padStart(6)}    ══ ${k}` });
    lines.sort((a, b) => a.at - b.at);
    console.log("\nOne Home start, request by request (ms since navigation):");
    for (const l of lines) console.log("  " + l.text);
  }
}

/** Backend requests of one start, by kind: document reads and writes, queries, calls, watches, pictures. */
class RequestCount {
  readonly kinds = new Map<string, number>();
  constructor(private readonly emulatorUrl: string) {}
  attach(page: Page) {
    page.on("request", (req) => {
      if (!req.url().startsWith(this.emulatorUrl)) return;
      const route = new URL(req.url()).pathname;
      let body: any = undefined;
      try {
        body = req.postDataJSON();
      } catch {
        // not JSON
      }
      const target = body?.path ?? (body?.spec ? JSON.stringify(body.spec) : body?.name ?? "");
      this.add(`${req.method()} ${route} ${target}`.trim());
    });
    page.on("websocket", (ws) => {
      if (!ws.url().startsWith(this.emulatorUrl.replace(/^http/, "ws"))) return;
      ws.on("framesent", (f) => {
        try {
          const m = JSON.parse(String(f.payload));
          if (m.type === "watch") this.add(`watch ${m.path}`);
        } catch {
          // not ours
        }
      });
    });
  }
  private add(kind: string) {
    this.kinds.set(kind, (this.kinds.get(kind) ?? 0) + 1);
  }
}

function stats(values: number[]) {
  const s = [...values].sort((a, b) => a - b);
  return { min: s[0], median: s[Math.floor(s.length / 2)], max: s[s.length - 1] };
}

const fmt = (n: number) => (Number.isFinite(n) ? (n >= 100 ? n.toFixed(0) : n.toFixed(1)) : "–");

async function main() {
  const dir = mkdtempSync(join(tmpdir(), "zento-bench-"));
  const emulator = await startEmulator({ port: 0, dataDir: null, testCode: TEST_CODE, log: () => {}, allowedOrigins: ["http://127.0.0.1:*"] });
  console.log(`emulator at ${emulator.url}; building…`);
  const env = { VITE_BACKEND: "emulator", VITE_EMULATOR_URL: emulator.url };
  // One after the other: Vite refuses two builds of one project at once.
  await viteBuild(join(dir, "app"), [], env);
  await viteBuild(join(dir, "hosted"), [], HOSTED_ENV);
  await viteBuild(join(dir, "bare"), ["scripts/bench/bare", "--config", "vite.config.ts"], env);
  const [app, hosted, bare] = await Promise.all([serveGzipped(join(dir, "app")), serveGzipped(join(dir, "hosted")), serveGzipped(join(dir, "bare"))]);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-background-networking", "--disable-component-update", "--disable-sync", "--no-first-run"] });
  try {
    const session = await registeredBuyer(emulator.url);
    const state = await signedInState(browser, app.url, session);
    const rows = new Map<string, number[]>();
    const bareRows = new Map<string, number[]>();
    const hostedRows = new Map<string, number[]>();
    const push = (into: Map<string, number[]>, f: Figures) => Object.entries(f).forEach(([k, v]) => into.set(k, [...(into.get(k) ?? []), v]));
    for (let i = 0; i < RUNS; i++) {
      console.log(`run ${i + 1}/${RUNS}`);
      push(bareRows, await measureBare(browser, bare.url));
      push(rows, await measurePresentation(browser, app.url));
      push(rows, await measureHome(browser, app.url, state));
      push(hostedRows, await measurePresentation(browser, hosted.url, true));
    }
    const bareMedian = (k: string) => stats(bareRows.get(k) ?? [NaN]).median;
    const yardstick: Record<string, string> = {
      "JS before usable (KB gz)": "JS before usable (KB gz)",
      "first paint (ms)": "first paint (ms)",
      "usable (ms)": "usable (ms)",
      "Home first paint (ms)": "first paint (ms)",
      "Home nearest shop (ms)": "usable (ms)",
      "Home wins (ms)": "usable (ms)",
    };
    console.log(`\nFirst start, ${RUNS} cold runs, CPU ÷${CPU_SLOWDOWN}, 40 ms / 9 Mbps, 390×844 it-IT\n`);
    console.log("| figure | min | median | max | × bare page |");
    console.log("|---|---|---|---|---|");
    for (const [k, v] of bareRows) {
      const s = stats(v);
      console.log(`| bare page: ${k} | ${fmt(s.min)} | ${fmt(s.median)} | ${fmt(s.max)} | 1.0 |`);
    }
    for (const [k, v] of rows) {
      const s = stats(v);
      const label = k.startsWith("Home") ? k : `presentation: ${k}`;
      console.log(`| ${label} | ${fmt(s.min)} | ${fmt(s.median)} | ${fmt(s.max)} | ${(s.median / bareMedian(yardstick[k])).toFixed(2)} |`);
    }
    for (const [k, v] of hostedRows) {
      const s = stats(v);
      console.log(`| hosted build, presentation: ${k} | ${fmt(s.min)} | ${fmt(s.median)} | ${fmt(s.max)} | ${(s.median / bareMedian(yardstick[k])).toFixed(2)} |`);
    }
    const count = new RequestCount(emulator.url);
    await measureHome(browser, app.url, state, count, WATERFALL ? new Waterfall() : undefined);
    console.log("\nBackend requests of one Home start (picture downloads left out):");
    const sorted = [...count.kinds].filter(([kind]) => !kind.startsWith("GET /storage/o/")).sort((a, b) => b[1] - a[1]);
    const pictures = sorted.filter(([kind]) => kind.startsWith("POST /storage/url"));
    for (const [kind, n] of sorted) if (!pictures.some(([p]) => p === kind)) console.log(`  ${n}× ${kind.length > 140 ? kind.slice(0, 137) + "…" : kind}`);
    const asked = pictures.reduce((sum, [, n]) => sum + n, 0);
    console.log(`  ${asked}× POST /storage/url (${pictures.length} distinct picture addresses)`);
    const dups = sorted.filter(([, n]) => n > 1);
    console.log(dups.length ? `\n${dups.length} request kinds sent more than once: ${dups.map(([k, n]) => `${k.slice(0, 60)} (${n}×)`).join("; ")}` : "\nno duplicate requests");
  } finally {
    await browser.close();
    await Promise.all([app.close(), hosted.close(), bare.close()]);
    await emulator.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().then(
  () => process.exit(0),
  (err) => {
    console.error(err);
    process.exit(1);
  },
);

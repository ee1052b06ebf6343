/**
 * What the benchmarks share: Debian's Chromium, the app's build, a phone slowed as a mid-range one (CPU 4×,
 * 40 ms / 9 Mbps), a registered buyer signed in from Node, and waiting for what the screen shows.
 */
import { spawn } from "node:child_process";
import { statSync } from "node:fs";
import { join } from "node:path";
import WebSocket from "ws";
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from "playwright-core";
import { EmulatorAuth, EmulatorPhoneSignIn } from "@/platform/emulator/auth";
import { EmulatorConnection, type KeyValueStore } from "@/platform/emulator/connection";
import { EmulatorDocuments } from "@/platform/emulator/documents";

export const TEST_CODE = "123456";
export const PHONE = "+393330000001";
export const VIEWPORT = { width: 390, height: 844 };
export const CPU_SLOWDOWN = 4;
export const NETWORK = { offline: false, latency: 40, downloadThroughput: (9 * 1024 * 1024) / 8, uploadThroughput: (9 * 1024 * 1024) / 8 };
export const POSITION = { latitude: 45.4642, longitude: 9.19 };

export function argValue(flag: string): string | undefined {
  const i = process.argv.indexOf(flag);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

export function chromiumPath(): string {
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

export function viteBuild(outDir: string, extra: string[], env: Record<string, string>): Promise<void> {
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
export async function slowPhone(browser: Browser, storageState?: SavedState, { cpu = CPU_SLOWDOWN }: { cpu?: number } = {}) {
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
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpu });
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
export async function timeOf(page: Page, check: string, timeout = 60_000): Promise<number> {
  const handle = await page.waitForFunction(`(() => { if (!(${check})) return false; return performance.now(); })()`, undefined, {
    polling: "raf",
    timeout,
  });
  return (await handle.jsonValue()) as number;
}

/** The page's first paint; its entry may come a few frames after the paint itself. */
export async function firstPaint(page: Page): Promise<number> {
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
export const usableButton = (text: string) => `(() => {
  const b = [...document.querySelectorAll("button, [role=button]")].find((el) => el.textContent.trim() === ${JSON.stringify(text)});
  if (!b) return false;
  const r = b.getBoundingClientRect();
  if (r.width === 0 || r.height === 0) return false;
  const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
  return !!hit && (hit === b || b.contains(hit));
})()`;

export const visibleText = (pattern: string) => `(() => {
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

export function memoryStore(): KeyValueStore & { dump(): Record<string, string> } {
  const m = new Map<string, string>();
  return {
    getItem: (k) => m.get(k) ?? null,
    setItem: (k, v) => void m.set(k, v),
    removeItem: (k) => void m.delete(k),
    dump: () => Object.fromEntries(m),
  };
}

/** A registered buyer signed in from Node with the app's own adapters; answers the session the app keeps. */
export async function registeredBuyer(emulatorUrl: string, phoneNumber = PHONE): Promise<Record<string, string>> {
  const store = memoryStore();
  const connection = new EmulatorConnection({ baseUrl: emulatorUrl, store, WebSocket: WebSocket as unknown as typeof globalThis.WebSocket });
  const phone = new EmulatorPhoneSignIn(connection);
  const verificationId = await new Promise<string>((ok, fail) => {
    void phone.addListener("phoneCodeSent", (e) => ok(e.verificationId));
    void phone.addListener("phoneVerificationFailed", (e) => fail(new Error(e.message)));
    void phone.signInWithPhoneNumber({ phoneNumber });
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
export async function signedInState(browser: Browser, appUrl: string, session: Record<string, string>) {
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

export function stats(values: number[]) {
  const s = [...values].sort((a, b) => a - b);
  return { min: s[0], median: s[Math.floor(s.length / 2)], max: s[s.length - 1] };
}

export const fmt = (n: number) => (Number.isFinite(n) ? (n >= 100 ? n.toFixed(0) : n.toFixed(1)) : "–");

export type SavedState = Awaited<ReturnType<BrowserContext["storageState"]>>;

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: ["--disable-background-networking", "--disable-component-update", "--disable-sync", "--no-first-run"] });
}

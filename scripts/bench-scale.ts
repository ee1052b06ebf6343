/**
 * The app at a city's scale, measured: `npm run bench:scale [-- --runs 2] [--only shops|notices|taps|emulator]
 * [--sizes 0,1000,10000,100000]`.
 *
 * One in-memory emulator, one build of the app served gzipped, Debian's Chromium as a phone (CPU 4×,
 * 40 ms / 9 Mbps). Shops are added around the seeded centre with emulator/scale.ts, as the backend writes
 * them, step by step (the seed's shops, then +1k, +10k, +100k); each figure is the median of the runs and is
 * printed beside its ratio to the seed run of the same invocation:
 *   shops   Home nearest shop (cold start), shop search first cards (tap on "Negozi" to the first cards),
 *           JS heap and DOM nodes on Home and in the search once their first load has settled;
 *   notices notice history open with 100 and 1,000 notices in the app's notice database, "Elimina tutte" on
 *           1,000 at full CPU speed, purchase history first rows with 10, 1,000 and 10,000 purchases;
 *   taps    input to next paint (Event Timing) of opening a store page, the user drawer, Home → Negozi, and
 *           the time until what each opens is drawn, on the seed and on the largest size;
 *   emulator one range query of the first ring on 100k shops, in the engine and over HTTP, the ring's bytes,
 *           and the payment rate with 100k stored transactions against an empty emulator.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import type { Browser, CDPSession, Locator, Page } from "playwright-core";
import { DocumentEngine, encodeSnapshot, type EngineQuery } from "../emulator/engine";
import { DOCUMENT_ROUTES, MERCHANT_ROUTES, TEST_CARDS } from "../emulator/protocol";
import { buyerOf, seedPurchases, seedShops } from "../emulator/scale";
import { CITY_CENTRE, TEST_STORE_ID, seedData } from "../emulator/seed";
import { startEmulator, type Emulator } from "../emulator/server";
import { FileStore } from "../emulator/storage";
import { startTestEmulator } from "../emulator/testing";
import { GeoQuery } from "@/services/geo";
import { PHONE, POSITION, TEST_CODE, argValue, fmt, launchChromium, registeredBuyer, signedInState, slowPhone, stats, timeOf, viteBuild, visibleText, type SavedState } from "./bench/harness";
import { serveGzipped } from "./bench/serve";

const RUNS = Number(argValue("--runs") ?? 2);
const ONLY = argValue("--only");
const SIZES = (argValue("--sizes") ?? "0,1000,10000,100000").split(",").map(Number);
const GROUPS = ["shops", "notices", "taps", "emulator"];
if (ONLY && !GROUPS.includes(ONLY)) throw new Error(`--only takes one of ${GROUPS.join(", ")}`);
const wanted = (group: string) => !ONLY || ONLY === group;

const NEAREST_SHOP = visibleText("^Negozi fisici$") + " && !document.querySelector('[data-testid=stores-placeholder]') && " + visibleText("\\d+(,\\d+)? ?k?m\\b");
/** The search page is up and one of its shop cards shows a distance. */
const SEARCH_CARDS = `!!document.querySelector('input[placeholder="Cerca nome del negozio o categoria"]') && [...document.querySelectorAll("button[aria-describedby]")].some((b) => {
  const r = b.getBoundingClientRect();
  const d = document.getElementById(b.getAttribute("aria-describedby"));
  return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight && !!d && /\\d+(,\\d+)? k?m(?![a-z])/.test(d.textContent);
})`;
const visibleSelector = (css: string) => `[...document.querySelectorAll(${JSON.stringify(css)})].some((el) => { const r = el.getBoundingClientRect(); return r.width > 0 && r.height > 0; })`;
const NOTICE_ROWS = visibleSelector('[aria-label*="Avviso di prova"]');
const NO_NOTICES = visibleText("^Non hai notifiche da visualizzare$");
const PURCHASE_ROWS = visibleSelector('section[aria-label="Storico acquisti"] > *');

type Figures = Record<string, number>;

/** Emulator requests still on their way, so a load counts as settled only once they are all back. */
function inFlight(page: Page, emulatorUrl: string) {
  let n = 0;
  const ours = (url: string) => url.startsWith(emulatorUrl);
  page.on("request", (r) => ours(r.url()) && n++);
  page.on("requestfinished", (r) => ours(r.url()) && n--);
  page.on("requestfailed", (r) => ours(r.url()) && n--);
  return () => n;
}

/** Waits until no spinner shows and no emulator request is open for a second (at most a minute). */
async function settle(page: Page, open: () => number): Promise<void> {
  const end = Date.now() + 60_000;
  let quietSince = Date.now();
  while (Date.now() < end) {
    const busy = open() > 0 || (await page.evaluate(() => [...document.querySelectorAll("[role=progressbar]")].some((el) => el.getBoundingClientRect().width > 0)));
    if (busy) quietSince = Date.now();
    else if (Date.now() - quietSince >= 1000) return;
    await page.waitForTimeout(100);
  }
}

/** JS heap after a collection (MB) and element count. */
async function footprint(page: Page, cdp: CDPSession): Promise<{ heap: number; dom: number }> {
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  const dom = await page.evaluate(() => document.getElementsByTagName("*").length);
  return { heap: usedSize / 1024 / 1024, dom };
}

/** Time (page clock) from the tap's pointerdown until `condition` holds in a frame. */
async function tapUntil(page: Page, target: Locator, condition: string, timeout = 120_000): Promise<number> {
  await target.waitFor({ state: "visible", timeout });
  await page.evaluate(() => {
    const w = window as unknown as { __tapAt?: number };
    w.__tapAt = undefined;
    addEventListener("pointerdown", (e) => (w.__tapAt = e.timeStamp), { capture: true, once: true });
  });
  await target.tap({ timeout: 180_000 });
  const at = await timeOf(page, condition, timeout);
  const from = await page.evaluate(() => (window as unknown as { __tapAt?: number }).__tapAt);
  return from === undefined ? NaN : at - from;
}

/** Records Event Timing entries of every interaction from now on. */
async function watchInteractions(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __events: PerformanceEventTiming[] };
    w.__events = [];
    new PerformanceObserver((list) => w.__events.push(...(list.getEntries() as PerformanceEventTiming[]))).observe({ type: "event", durationThreshold: 16, buffered: false } as PerformanceObserverInit);
  });
}

/**
 * One tap as a finger makes it: on a target already on the screen and a page at rest (Playwright would
 * otherwise scroll it into view in the same moment, and the tap would pay for that scroll's drawing).
 * Answers its input to next paint, the longest Event Timing entry of its interaction (one under 16 ms
 * leaves no entry and counts as 16), and the time from the tap until `drawn` holds in a frame: what the
 * tap opens may follow its first frame.
 */
async function tapToPaint(page: Page, target: Locator, drawn: string, open: () => number): Promise<{ paint: number; drawn: number }> {
  await target.waitFor({ state: "visible", timeout: 180_000 });
  await target.scrollIntoViewIfNeeded({ timeout: 180_000 });
  await settle(page, open);
  const before = await page.evaluate(() => performance.now());
  const shown = await tapUntil(page, target, drawn, 180_000);
  const longest = async () =>
    page.evaluate((after) => {
      const events = (window as unknown as { __events: PerformanceEventTiming[] }).__events.filter((e) => e.startTime >= after && e.interactionId > 0);
      return events.length ? Math.max(...events.map((e) => e.duration)) : null;
    }, before);
  // Entries come after the paint they measure; give them a few frames.
  for (let i = 0; i < 20; i++) {
    const d = await longest();
    if (d !== null) return { paint: d, drawn: shown };
    await page.waitForTimeout(50);
  }
  return { paint: 16, drawn: shown };
}

interface Bench {
  browser: Browser;
  emulator: Emulator;
  appUrl: string;
  state: SavedState;
  uid: string;
}

async function measureShops(b: Bench): Promise<Figures> {
  const { context, page, cdp } = await slowPhone(b.browser, b.state);
  const open = inFlight(page, b.emulator.url);
  await page.goto(b.appUrl);
  const nearest = await timeOf(page, NEAREST_SHOP, 180_000);
  await settle(page, open);
  const home = await footprint(page, cdp);
  const search = await tapUntil(page, page.getByTestId("bottom-nav").getByText("Negozi", { exact: true }), SEARCH_CARDS, 180_000);
  await settle(page, open);
  const found = await footprint(page, cdp);
  await context.close();
  return {
    "Home nearest shop (ms)": nearest,
    "shop search first cards (ms)": search,
    "Home JS heap (MB)": home.heap,
    "Home DOM nodes": home.dom,
    "search JS heap (MB)": found.heap,
    "search DOM nodes": found.dom,
  };
}

async function measureTaps(b: Bench): Promise<Figures> {
  const { context, page } = await slowPhone(b.browser, b.state);
  const open = inFlight(page, b.emulator.url);
  await page.goto(b.appUrl);
  await timeOf(page, NEAREST_SHOP, 180_000);
  await settle(page, open);
  await watchInteractions(page);

  const contacts = page.getByRole("heading", { name: "Contatti" });
  const storePage = await tapToPaint(page, page.locator("button[aria-describedby]").first(), visibleText("^Contatti$"), open);
  await page.goBack();
  await contacts.waitFor({ state: "hidden", timeout: 180_000 });

  const menu = page.getByRole("button", { name: "Storico Acquisti", exact: true });
  const drawer = await tapToPaint(page, page.getByRole("button", { name: "Profilo", exact: true }), visibleText("^Storico Acquisti$"), open);
  await page.keyboard.press("Escape");
  if (await menu.isVisible()) await page.goBack();
  await menu.waitFor({ state: "hidden", timeout: 180_000 });

  const tab = await tapToPaint(page, page.getByTestId("bottom-nav").getByText("Negozi", { exact: true }), `!!document.querySelector('input[placeholder="Cerca nome del negozio o categoria"]')`, open);
  await context.close();
  return {
    "tap: store page (ms)": storePage.paint,
    "tap: user drawer (ms)": drawer.paint,
    "tap: Home → Negozi (ms)": tab.paint,
    "tap to the store page drawn (ms)": storePage.drawn,
    "tap to the user menu drawn (ms)": drawer.drawn,
    "tap to the search drawn (ms)": tab.drawn,
  };
}

/** Puts `n` plain notices, newest first, into the app's own notice database (made by the app at its start). */
async function seedNotices(page: Page, n: number): Promise<void> {
  // Opened only once the app has made it (an open of a missing database would make an empty one).
  await page.waitForFunction(async () => (await indexedDB.databases()).some((d) => d.name === "zento"), undefined, { timeout: 60_000 });
  await page.evaluate(async (count) => {
    // No named functions in here: the page has no helper for the names the bundler keeps.
    let db: IDBDatabase | undefined;
    for (let i = 0; i < 100 && !db?.objectStoreNames.contains("notifications"); i++) {
      db?.close();
      if (i) await new Promise((ok) => setTimeout(ok, 100));
      db = await new Promise<IDBDatabase>((ok, fail) => {
        const req = indexedDB.open("zento");
        req.onsuccess = () => ok(req.result);
        req.onerror = () => fail(req.error);
      });
    }
    await new Promise<void>((ok, fail) => {
      const tx = db!.transaction("notifications", "readwrite");
      const store = tx.objectStore("notifications");
      store.clear();
      const now = Date.now();
      for (let i = 0; i < count; i++) {
        const timestamp = now - i * 7 * 60_000;
        store.put({ id: `bench-${String(i).padStart(5, "0")}`, read: i % 3 !== 0, timestamp, data: { event: "notification", body: `Avviso di prova ${i + 1}`, timestamp, payload: `<p>Offerta numero ${i + 1}</p>` } });
      }
      tx.oncomplete = () => ok();
      tx.onerror = () => fail(tx.error);
    });
    db!.close();
  }, n);
}

/** The signed-in state with `n` notices in the app's notice database, so that a cold start finds them there. */
async function noticeState(b: Bench, n: number): Promise<SavedState> {
  const context = await b.browser.newContext({ storageState: b.state, locale: "it-IT", geolocation: POSITION, permissions: ["geolocation", "notifications"] });
  const page = await context.newPage();
  await page.goto(b.appUrl);
  await timeOf(page, NEAREST_SHOP, 180_000);
  await seedNotices(page, n);
  const state = await context.storageState({ indexedDB: true });
  await context.close();
  return state;
}

async function measureNoticeOpen(b: Bench, state: SavedState): Promise<number> {
  const { context, page } = await slowPhone(b.browser, state);
  await page.goto(b.appUrl);
  await timeOf(page, NEAREST_SHOP, 180_000);
  const t = await tapUntil(page, page.getByRole("button", { name: "Notifiche", exact: true }), NOTICE_ROWS);
  await context.close();
  return t;
}

async function measureDeleteAll(b: Bench, state: SavedState): Promise<number> {
  const { context, page } = await slowPhone(b.browser, state, { cpu: 1 });
  await page.goto(b.appUrl);
  await timeOf(page, NEAREST_SHOP, 180_000);
  await page.getByRole("button", { name: "Notifiche", exact: true }).tap({ timeout: 180_000 });
  await timeOf(page, NOTICE_ROWS, 180_000);
  await page.getByRole("button", { name: "Elimina tutte" }).tap({ timeout: 180_000 });
  const t = await tapUntil(page, page.getByRole("dialog").getByRole("button", { name: "Elimina", exact: true }), NO_NOTICES);
  await context.close();
  return t;
}

async function measurePurchases(b: Bench): Promise<number> {
  const { context, page } = await slowPhone(b.browser, b.state);
  await page.goto(b.appUrl);
  await timeOf(page, NEAREST_SHOP, 180_000);
  await page.getByRole("button", { name: "Profilo", exact: true }).tap({ timeout: 180_000 });
  const t = await tapUntil(page, page.getByRole("button", { name: "Storico Acquisti", exact: true }), PURCHASE_ROWS);
  await context.close();
  return t;
}

// ---------------------------------------------------------------------------------------------- emulator

const RING_FILTERS: EngineQuery["where"] = [
  { field: "_q", op: "array-contains", value: "*" },
  { field: "enabled", op: "==", value: true },
  { field: "registered_to_contest", op: "==", value: true },
];

/** The range queries of the app's first ring (1 km) around the centre. */
function firstRing(): EngineQuery[] {
  return new GeoQuery(CITY_CENTRE, 1000, 3).getBoundQueries().map((d) => {
    const field = `_p.h${d.precision}${d.reversed ? "r" : ""}`;
    return { collection: "store", where: [...RING_FILTERS!, { field, op: ">=", value: d.min }, { field, op: "<", value: d.max }], orderBy: [{ field }] };
  });
}

function median(values: number[]): number {
  return stats(values).median;
}

async function emulatorFigures(): Promise<string[]> {
  const lines: string[] = [];
  const ring = firstRing();
  const perQuery = (engine: DocumentEngine, rounds: number) => {
    engine.queryForReading(ring[0]);
    const times: number[] = [];
    for (let r = 0; r < rounds; r++) {
      for (const q of ring) {
        const t = performance.now();
        engine.queryForReading(q);
        times.push(performance.now() - t);
      }
    }
    return median(times);
  };
  const rows: string[][] = [];
  for (const shops of [0, 10_000, 100_000]) {
    const engine = new DocumentEngine();
    await seedData({ engine, files: new FileStore() });
    seedShops(engine, shops);
    const answers = ring.map((q) => engine.queryForReading(q));
    const docs = answers.reduce((n, a) => n + a.length, 0);
    const text = answers.map((a) => JSON.stringify({ docs: a.map(encodeSnapshot) }));
    const plain = text.reduce((n, t) => n + Buffer.byteLength(t), 0);
    const zipped = text.reduce((n, t) => n + gzipSync(t).length, 0);
    const scanned = shops === 100_000 ? new DocumentEngine({ indexes: false }) : null;
    if (scanned) {
      await seedData({ engine: scanned, files: new FileStore() });
      seedShops(scanned, shops);
    }
    rows.push([
      `seed + ${shops}`,
      String(docs),
      fmt(perQuery(engine, 20)),
      scanned ? fmt(perQuery(scanned, 2)) : "",
      `${fmt(plain / 1024)} → ${fmt(zipped / 1024)}`,
    ]);
  }
  lines.push(`First ring (1 km, ${ring.length} range queries) in the engine, median per query:`, "");
  lines.push("| shops | shops in the ring | indexed (ms) | whole-collection read (ms) | ring on the wire, plain → gzip (KB) |", "|---|---:|---:|---:|---:|");
  for (const r of rows) lines.push(`| ${r.join(" | ")} |`);

  // Over HTTP, as the app asks: the route, the rules, the JSON and the gzip.
  const e = await startTestEmulator();
  try {
    seedShops(e.engine, 100_000);
    const times: number[] = [];
    for (let r = 0; r < 5; r++) {
      for (const q of ring) {
        const t = performance.now();
        const res = await fetch(`${e.url}${DOCUMENT_ROUTES.query}`, { method: "POST", headers: { "Content-Type": "application/json", "Accept-Encoding": "gzip" }, body: JSON.stringify({ spec: q }) });
        await res.arrayBuffer();
        times.push(performance.now() - t);
      }
    }
    lines.push("", `One range query of the first ring over HTTP on seed + 100000 shops, median: ${fmt(median(times))} ms`);
  } finally {
    await e.close();
  }

  const rate = async (stored: number) => {
    const em = await startTestEmulator();
    try {
      const buyer = await em.signIn("+393339990001");
      await em.registerCard(buyer.token, TEST_CARDS.succeeds);
      // A city's transactions: a thousand of this buyer's, the rest of a hundred other buyers.
      for (let k = 0; k < stored / 1000; k++) seedPurchases(em.engine, k ? `scalebuyer${k}` : buyer.uid, 1000, { seed: k + 1 });
      const pay = async (k: number) => {
        const r = await em.call(buyer.token, "createPaymentReq", { action: "create", refId: `bench-${stored}-${k}`, storeId: TEST_STORE_ID, amount: 12.5, tzOffset: -3600000, timeZone: "Europe/Rome", merchantPaymentRequestId: null });
        const id = r.body?.result?.data?.transactionId;
        if (!id) throw new Error(`payment refused: ${JSON.stringify(r.body)}`);
        await em.post(MERCHANT_ROUTES.capture, { transactionId: id });
      };
      for (let k = 0; k < 20; k++) await pay(k);
      const n = 300;
      const t = performance.now();
      for (let k = 20; k < 20 + n; k++) await pay(k);
      return n / ((performance.now() - t) / 1000);
    } finally {
      await em.close();
    }
  };
  const empty = await rate(0);
  const full = await rate(100_000);
  lines.push(`Payments (create + merchant confirmation), one after the other: empty ${fmt(empty)}/s, with 100000 stored transactions (1000 of the buyer's) ${fmt(full)}/s (${(full / empty).toFixed(2)}×)`);
  return lines;
}

// ---------------------------------------------------------------------------------------------- main

function table(title: string, columns: string[], rows: Map<string, number[][]>, base: string): string[] {
  const out = [title, "", `| figure | ${columns.join(" | ")} |`, `|---|${columns.map(() => "---:").join("|")}|`];
  for (const [figure, byColumn] of rows) {
    const medians = byColumn.map((v) => (v.length ? median(v) : NaN));
    const b = medians[columns.indexOf(base)];
    const cells = medians.map((m, i) => (Number.isNaN(m) ? "–" : i === columns.indexOf(base) || !b ? fmt(m) : `${fmt(m)} (${(m / b).toFixed(2)}×)`));
    out.push(`| ${figure} | ${cells.join(" | ")} |`);
  }
  return out;
}

function collect(into: Map<string, number[][]>, column: number, width: number, f: Figures): void {
  for (const [k, v] of Object.entries(f)) {
    if (!into.has(k)) into.set(k, Array.from({ length: width }, () => []));
    into.get(k)![column].push(v);
  }
}

/** One measurement; a failure is reported and leaves its figures out, so the rest of the run still counts. */
async function attempt<T extends Figures>(what: string, measure: () => Promise<T>): Promise<Figures> {
  console.log(what);
  try {
    return await measure();
  } catch (e) {
    console.log(`  failed: ${((e as Error).message ?? String(e)).split("\n")[0]}`);
    return {};
  }
}

async function main() {
  const started = Date.now();
  const report: string[] = [];
  /** Each table is printed as soon as it is complete, and all of them again at the end. */
  const publish = (lines: string[]) => {
    console.log(["", ...lines].join("\n"));
    report.push(...lines, "");
  };
  if (wanted("emulator")) {
    console.log("emulator figures…");
    publish(await emulatorFigures());
  }
  if (ONLY === "emulator") return report;

  const dir = mkdtempSync(join(tmpdir(), "zento-scale-"));
  const emulator = await startEmulator({ port: 0, dataDir: null, testCode: TEST_CODE, log: () => {}, allowedOrigins: ["http://127.0.0.1:*"] });
  console.log(`emulator at ${emulator.url}; building…`);
  await viteBuild(join(dir, "app"), [], { VITE_BACKEND: "emulator", VITE_EMULATOR_URL: emulator.url });
  const app = await serveGzipped(join(dir, "app"));
  const browser = await launchChromium();
  try {
    const session = await registeredBuyer(emulator.url);
    const state = await signedInState(browser, app.url, session);
    const b: Bench = { browser, emulator, appUrl: app.url, state, uid: buyerOf(emulator.auth, PHONE) };

    if (wanted("notices")) {
      const counts = [100, 1000];
      // The last state is a second 1,000 for "Elimina tutte", which empties what it is given.
      const states = await Promise.all([...counts, 1000].map((n) => noticeState(b, n)));
      const rows = new Map<string, number[][]>();
      for (let i = 0; i < RUNS; i++) {
        for (const c of [0, 1]) collect(rows, c, 2, await attempt(`${counts[c]} notices, run ${i + 1}/${RUNS}`, async () => ({ "notice history open (ms)": await measureNoticeOpen(b, states[c]) })));
        collect(rows, 1, 2, await attempt(`delete all, run ${i + 1}/${RUNS}`, async () => ({ '"Elimina tutte", full CPU speed (ms)': await measureDeleteAll(b, states[2]) })));
      }
      publish(table(`Notice history, ${RUNS} runs, CPU ÷4 unless said (ratio to 100 notices)`, counts.map((n) => `${n} notices`), rows, "100 notices"));

      const purchases = [10, 1000, 10_000];
      const bought = new Map<string, number[][]>();
      for (const [c, n] of purchases.entries()) {
        seedPurchases(emulator.engine, b.uid, n);
        for (let i = 0; i < RUNS; i++) collect(bought, c, 3, await attempt(`${n} purchases, run ${i + 1}/${RUNS}`, async () => ({ "purchase history first rows (ms)": await measurePurchases(b) })));
      }
      publish(table(`Purchase history, ${RUNS} runs, CPU ÷4 (ratio to 10 purchases)`, purchases.map((n) => `${n} purchases`), bought, "10 purchases"));
    }

    const sizeColumns = SIZES.map((n) => (n ? `+${n} shops` : "seed"));
    const tapSizes = [SIZES[0], SIZES[SIZES.length - 1]];
    const shopRows = new Map<string, number[][]>();
    const tapRows = new Map<string, number[][]>();
    for (const [c, n] of SIZES.entries()) {
      if (n) seedShops(emulator.engine, n, { files: emulator.files });
      for (let i = 0; i < RUNS; i++) {
        if (wanted("shops")) collect(shopRows, c, SIZES.length, await attempt(`${sizeColumns[c]}: shops, run ${i + 1}/${RUNS}`, () => measureShops(b)));
        if (wanted("taps") && tapSizes.includes(n)) collect(tapRows, tapSizes.indexOf(n), 2, await attempt(`${sizeColumns[c]}: taps, run ${i + 1}/${RUNS}`, () => measureTaps(b)));
      }
    }
    if (shopRows.size) publish(table(`Shops, ${RUNS} cold runs each, CPU ÷4, 40 ms / 9 Mbps, 390×844 it-IT (ratio to the seed run)`, sizeColumns, shopRows, "seed"));
    if (tapRows.size) {
      const cols = tapSizes.map((n) => (n ? `+${n} shops` : "seed"));
      publish(table(`Taps, input to next paint (Event Timing), ${RUNS} runs, CPU ÷4 (ratio to the seed run)`, cols, tapRows, cols[0]));
    }
  } finally {
    await browser.close();
    await app.close();
    await emulator.close();
    rmSync(dir, { recursive: true, force: true });
  }
  report.push(`(${((Date.now() - started) / 60_000).toFixed(1)} minutes)`);
  return report;
}

main().then(
  (report) => {
    console.log("\n" + report.join("\n"));
    process.exit(0);
  },
  (err) => {
    console.error(err);
    process.exit(1);
  },
);

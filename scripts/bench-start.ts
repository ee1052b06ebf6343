/**
 * The first start, measured: `npm run bench:start [-- --runs 5]`.
 *
 * Builds the app (emulator backend) and a bare page (React with one MUI button), serves both gzipped,
 * starts a fresh in-memory emulator, and drives Debian's Chromium with the CPU slowed 4× and a 40 ms,
 * 9 Mbps network. Each run is cold (a new context, empty cache). It prints min / median / max of each
 * figure and its ratio to the bare page, then counts the backend requests of one Home start by kind.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { startEmulator } from "../emulator/server";
import {
  CPU_SLOWDOWN,
  TEST_CODE,
  argValue,
  firstPaint,
  fmt,
  launchChromium,
  registeredBuyer,
  signedInState,
  slowPhone,
  stats,
  timeOf,
  usableButton,
  viteBuild,
  visibleText,
  type SavedState,
} from "./bench/harness";
import { serveGzipped } from "./bench/serve";

const RUNS = Number(argValue("--runs") ?? 5);
/** `--waterfall`: also prints when each request of one Home start went out and came back. */
const WATERFALL = process.argv.includes("--waterfall");
/** A hosted build with made-up keys: only what it loads before its first screen is measured. */
const HOSTED_ENV = {
  VITE_BACKEND: "firebase",
  VITE_BACKEND_API_KEY: "bench",
  VITE_BACKEND_PROJECT_ID: "zento-bench",
  VITE_BACKEND_APP_ID: "bench",
  VITE_CARD_PUBLISHABLE_KEY: "pk_test_bench",
};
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

async function measureHome(browser: Browser, url: string, state: SavedState, count?: RequestCount, waterfall?: Waterfall) {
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
  const browser = await launchChromium();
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

/*
 * Runs the test files named on the command line, one test after another, and exits with 0 only
 * when none failed. Importing the files fills the registry; then one emulator and one main browser
 * start and serve the whole run, while app builds and camera browsers are created on first use and
 * kept. Each test gets a fresh context object whose phones and buyers are tracked, so they can be
 * reported on and closed when it ends. Shared resources are released after the last test.
 */
import { mkdirSync } from "node:fs";
import { basename, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { chromium, type Browser, type BrowserContext, type Page } from "playwright-core";
import { registeredTests, setCurrentFile, type RegisteredTest } from "./api";
import { buildApp, buildProbe, removeBuilds, serveStatic, type StaticServer } from "../support/app";
import { signInBuyer, type Buyer } from "../support/client";
import { PHONE, launchOptions } from "../support/browser";
import { type AppPage, type PhoneOptions, type TestContext } from "./context";
import { startEmulator, type EmulatorProcess } from "../support/emulator";

const ARTIFACTS = resolve("e2e/.artifacts");
const DEFAULT_TIMEOUT_MS = 60_000;

function parseArgs(argv: string[]): { files: string[]; grep: string | null } {
  const files: string[] = [];
  let grep: string | null = process.env.E2E_GREP ?? null;
  for (let i = 0; i < argv.length; i++) {
    // The flag overrides `E2E_GREP`; a trailing `--grep` with no value clears the filter, so every
    // test runs.
    if (argv[i] === "--grep") grep = argv[++i] ?? null;
    else files.push(argv[i]);
  }
  return { files, grep };
}

function slug(name: string): string {
  // Makes a test name usable as a file name: "Cards › add one" becomes "cards-add-one", cut at 80
  // characters.
  return name.replace(/[^a-z0-9]+/gi, "-").replace(/^-|-$/g, "").slice(0, 80).toLowerCase();
}

async function withTimeout<T>(p: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const t = new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new Error(`${what} timed out after ${ms} ms`)), ms)));
  try {
    // Losing the race does not cancel `p`: a timed-out test keeps running until its pages are
    // closed under it.
    return await Promise.race([p, t]);
  } finally {
    clearTimeout(timer);
  }
}

async function main(): Promise<number> {
  const { files, grep } = parseArgs(process.argv.slice(2));
  // Files load one at a time, because the current file name is shared state that `test` reads
  // during the import.
  for (const f of files) {
    setCurrentFile(basename(f));
    await import(pathToFileURL(resolve(f)).href);
  }
  const tests = registeredTests().filter((t) => !grep || t.name.includes(grep));
  if (tests.length === 0) {
    console.log("0 passed, 0 failed");
    return 0;
  }

  mkdirSync(ARTIFACTS, { recursive: true });
  const emulator = await startEmulator();
  const browser = await chromium.launch(launchOptions());
  const servers: StaticServer[] = [];
  const built = (build: (url: string) => Promise<string>) => {
    let once: Promise<string> | null = null;
    return () =>
      (once ??= build(emulator.url).then(async (dir) => {
        const server = await serveStatic(dir);
        servers.push(server);
        return server.url;
      }));
  };
  const appUrl = built(buildApp);
  const probeUrl = built(buildProbe);

  // One browser per camera feed: Chromium takes the fake camera's file at launch.
  const cameraBrowsers = new Map<string, Promise<Browser>>();
  const cameraBrowser = (feed: string) => {
    let b = cameraBrowsers.get(feed);
    if (!b) {
      b = chromium.launch(launchOptions(feed));
      // Stored before the launch finishes, so two phones with the same feed share one browser.
      cameraBrowsers.set(feed, b);
    }
    return b;
  };
  let passed = 0;
  let failed = 0;
  let phoneSeq = 0;
  console.log(`e2e: ${tests.length} test(s) against the emulator at ${emulator.url}`);
  try {
    for (const t of tests) {
      const ok = await runOne(t, { emulator, browser, appUrl, probeUrl, cameraBrowser, nextPhone: () => ++phoneSeq });
      if (ok) passed++;
      else failed++;
    }
  } finally {
    await browser.close().catch(() => {});
    for (const b of cameraBrowsers.values()) await (await b).close().catch(() => {});
    for (const s of servers) await s.close().catch(() => {});
    await emulator.stop();
    removeBuilds();
  }
  console.log(`${passed} passed, ${failed} failed`);
  return failed === 0 ? 0 : 1;
}

interface RunDeps {
  emulator: EmulatorProcess;
  browser: Browser;
  appUrl(): Promise<string>;
  probeUrl(): Promise<string>;
  cameraBrowser(feed: string): Promise<Browser>;
  nextPhone(): number;
}

/**
 * Runs one test and turns its result into a boolean: a throw or a timeout is printed, not passed
 * on, so the next test still runs.
 */
async function runOne(t: RegisteredTest, deps: RunDeps): Promise<boolean> {
  const contexts: BrowserContext[] = [];
  const pages: AppPage[] = [];
  const buyers: Buyer[] = [];
  const runStamp = String(Date.now() % 1_000_000).padStart(6, "0");

  const phone = async (options: PhoneOptions = {}): Promise<AppPage> => {
    const browser = options.cameraFeed ? await deps.cameraBrowser(options.cameraFeed) : deps.browser;
    // `permissions` comes after the spread of `options.context`, so the caller's own permissions
    // are merged in at the end of the list and do not replace the phone's defaults.
    const context = await browser.newContext({
      ...PHONE,
      ...options.context,
      permissions: [
        ...(options.noLocation ? [] : ["geolocation"]),
        ...(options.noNotifications ? [] : ["notifications"]),
        ...(options.cameraFeed ? ["camera"] : []),
        ...(options.context?.permissions ?? []),
      ],
    });
    // Registered before the page opens, so the context is closed even if `newPage` fails.
    contexts.push(context);
    const page: Page = await context.newPage();
    const entry: AppPage = { page, context, requests: [], socketFrames: [], console: [] };
    // The listeners are attached before any navigation, so the first requests and console lines
    // are caught. They push into the arrays the test already holds, which keep growing as the page
    // works.
    context.on("request", (r) => entry.requests.push(r));
    page.on("websocket", (ws) => ws.on("framesent", (f) => entry.socketFrames.push(String(f.payload))));
    page.on("console", (m) => entry.console.push(`[${m.type()}] ${m.text()}`));
    page.on("pageerror", (e) => entry.console.push(`[pageerror] ${e.message}`));
    pages.push(entry);
    return entry;
  };

  const ctx: TestContext = {
    emulator: deps.emulator,
    browser: deps.browser,
    appUrl: deps.appUrl,
    probeUrl: deps.probeUrl,
    phone,
    openApp: async (path = "/", options) => {
      // The address is awaited inside the test, so the first test to ask for it spends its own
      // timeout on the build.
      const url = await deps.appUrl();
      const p = await phone(options);
      await p.page.goto(`${url}${path}`);
      return p;
    },
    openProbe: async (options) => {
      const url = await deps.probeUrl();
      const p = await phone(options);
      await p.page.goto(url);
      // Waits for any value of the ready mark, not just "yes", so a failed start is reported at
      // once with its text and not as a timeout.
      await p.page.waitForFunction(() => document.body.dataset.ready !== undefined);
      const ready = await p.page.evaluate(() => document.body.dataset.ready);
      if (ready !== "yes") throw new Error(`the adapters page did not start: ${ready}`);
      return p;
    },
    buyer: async (phoneNumber) => {
      const b = await signInBuyer(deps.emulator.url, phoneNumber);
      buyers.push(b);
      return b;
    },
    // The run-wide counter keeps numbers distinct between tests, and three clock digits vary them
    // between runs: stamp "042917" with counter 7 gives +393339170007.
    newPhoneNumber: () => `+39333${runStamp.slice(-3)}${String(deps.nextPhone()).padStart(4, "0")}`,
  };

  const started = Date.now();
  try {
    // Calling `t.fn` inside `then` turns a synchronous throw into a rejection, so plain and async
    // tests fail by the same path.
    await withTimeout(Promise.resolve().then(() => t.fn(ctx)), t.options.timeout ?? DEFAULT_TIMEOUT_MS, t.name);
    console.log(`  ✓ ${t.name} (${Date.now() - started} ms)`);
    return true;
  } catch (err) {
    console.log(`  ✗ ${t.name} (${Date.now() - started} ms)`);
    console.log(indent(err instanceof Error ? (err.stack ?? err.message) : String(err)));
    let n = 0;
    // Must happen before the `finally` closes the contexts, as a screenshot needs a live page. The
    // first phone's file has no suffix, the second gets "-1"; a screenshot that fails is skipped
    // so the rest of the report still prints.
    for (const p of pages) {
      const file = `${ARTIFACTS}/${slug(t.name)}${n ? `-${n}` : ""}.png`;
      n++;
      await p.page
        .screenshot({ path: file, fullPage: true })
        .then(() => console.log(indent(`screenshot: ${file}`)))
        .catch(() => {});
      if (p.console.length) console.log(indent(`page console:\n${p.console.slice(-30).join("\n")}`));
    }
    console.log(indent(`emulator output (last lines):\n${deps.emulator.output().split("\n").slice(-15).join("\n")}`));
    return false;
  } finally {
    for (const b of buyers) b.close();
    for (const c of contexts) await c.close().catch(() => {});
  }
}

function indent(s: string): string {
  return s
    .split("\n")
    .map((l) => `      ${l}`)
    .join("\n");
}

// Exits explicitly, so open handles cannot keep the process alive. An error outside the tests,
// such as a file that fails to import, still prints a summary line and counts as one failure.
main().then(
  (code) => process.exit(code),
  (err) => {
    console.error(err instanceof Error ? (err.stack ?? err.message) : err);
    console.log("0 passed, 1 failed");
    process.exit(1);
  },
);

import { existsSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type AxeBuilder from "@axe-core/playwright";
import { test as base, expect, type Browser, type BrowserContext, type BrowserContextOptions, type Page, type Request } from "@playwright/test";
import { TEST_CARDS } from "@emulator/protocol";
import { axeBuilder } from "./a11y";
import { writeBlankFeed, writeQrFeed } from "./camera";
import { PHONE, launchOptions, phonePermissions, type PhoneOptions } from "./browser";
import { registerBuyer } from "./buyers";
import { signInBuyer, type Buyer } from "./client";
import { merchantControls, startEmulator, type MerchantControls } from "./emulator";
import { openProbe } from "./probe";
import { serveStatic } from "./app";
import { runState } from "./run";

export { expect };
export { expectNoSeriousA11yViolations } from "./a11y";

/** A phone: its page and context, and what its page sent and printed so far. */
export interface Phone {
  page: Page;
  context: BrowserContext;
  /** Every request the page and its frames sent so far, in order. */
  requests: Request[];
  /** Text of every socket frame the page's own code sent (frames of embedded pages are not included). */
  socketFrames: string[];
  /** Console lines and page errors (`[pageerror] …`). */
  console: string[];
}

export interface Emulator {
  url: string;
  /** The built app and the bare adapters page, talking to this emulator. */
  appUrl: string;
  probeUrl: string;
  /** On the shared emulator the controls acting on the whole emulator refuse: see `ownEmulator`. */
  merchant: MerchantControls;
  /** What it printed (the shared one: its last lines), for failure reports. */
  output(): string;
}

export interface NewPhoneOptions extends Omit<PhoneOptions, "camera"> {
  /** A fake camera showing this file (`writeQrFeed`, rewritable); the phone gets a browser of its own. */
  cameraFeed?: string;
  /** Context options on top of the phone's; its `permissions` are added to the phone's. */
  context?: BrowserContextOptions;
}

interface Options {
  /** No location permission on the test's phone. */
  noLocation: boolean;
  /** Notices "denied" on the test's phone. */
  noNotifications: boolean;
  /** A fake camera on the test's phone, showing what `showQr` tells it; the phone gets a browser of its own. */
  camera: boolean;
  /**
   * An emulator of the test's own, with the app and the adapters page served against it: for tests that
   * use the merchant controls acting on the whole emulator (next outcome, fail-next, confirm delay, reset).
   */
  ownEmulator: boolean;
  /** More command-line options of the test's own emulator (with `ownEmulator`), e.g. `["--auth-timeout", "3000"]`. */
  emulatorArgs: string[];
  /** The card `signedInBuyer` registers (`null`: none). */
  buyerCard: string | null;
}

interface Fixtures {
  emulator: Emulator;
  merchant: MerchantControls;
  /** A phone number no other test of the run uses (`+39333…`), also across workers. */
  newPhoneNumber: () => string;
  /** The test's phone (`page`, `context`) with its traffic and console recorded. */
  phone: Phone;
  /** Another phone, with its own options. */
  newPhone: (options?: NewPhoneOptions) => Promise<Phone>;
  /** The test's phone on the bare adapters page: `window.probe.platform`, `window.probe.config`. */
  probe: Phone;
  /** A buyer signed in from Node with a fresh number, through the app's own emulator client. */
  buyer: Buyer;
  /** More buyers signed in from Node; a fresh number unless given. */
  newBuyer: (phoneNumber?: string) => Promise<Buyer>;
  /** A registered buyer (profile, `buyerCard`) whose session the test's phone holds; the page is not opened yet. */
  signedInBuyer: Buyer;
  /** The test's page on Home, signed in as `signedInBuyer`. */
  homePage: Page;
  /** Makes the test's fake camera (`camera: true`) show a QR code of `text` from its next start. */
  showQr: (text: string) => void;
  cameraFile: string | undefined;
  /** An axe run with the app's WCAG rules, on the test's page unless given another. */
  axe: (page?: Page) => AxeBuilder;
  consoleLines: string[];
  failureNotes: void;
}

let phoneSeq = 0;

function record(page: Page, context: BrowserContext): Phone {
  const phone: Phone = { page, context, requests: [], socketFrames: [], console: [] };
  context.on("request", (r) => phone.requests.push(r));
  page.on("websocket", (ws) => ws.on("framesent", (f) => phone.socketFrames.push(String(f.payload))));
  page.on("console", (m) => phone.console.push(`[${m.type()}] ${m.text()}`));
  page.on("pageerror", (e) => phone.console.push(`[pageerror] ${e.message}`));
  return phone;
}

/** Every page's console of a context, for the failure report. */
function keepConsole(context: BrowserContext, lines: string[]): void {
  context.on("console", (m) => lines.push(`[${m.type()}] ${m.text()}`));
  context.on("weberror", (e) => lines.push(`[pageerror] ${e.error().message}`));
}

function lastLines(text: string, n: number): string {
  return text.split("\n").slice(-n).join("\n");
}

/**
 * Puts what a Node client kept (its session) into the app's storage in `context`, from a blank page of the
 * app's origin, so the app's first start finds it, as on a phone where the buyer signed in before.
 */
async function seedDeviceStorage(context: BrowserContext, appUrl: string, entries: Record<string, string>): Promise<void> {
  const page = await context.newPage();
  try {
    await page.route(`${appUrl}/`, (route) => route.fulfill({ contentType: "text/html", body: "<!doctype html><title>seed</title>" }));
    await page.goto(`${appUrl}/`);
    await page.evaluate((entries) => {
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
    }, entries);
  } finally {
    await page.close();
  }
}

// Unless scoped to one buyer's number, these act on every buyer of the emulator, so on the shared one they
// would reach other tests' buyers.
const SCOPABLE_CONTROLS = ["nextOutcome", "confirmDelay", "failNext"] as const;

function sharedMerchant(url: string, token: string): MerchantControls {
  const merchant = merchantControls(url, token);
  const refuse = (name: string) =>
    Promise.reject(new Error(`merchant.${name} acts on the whole emulator: give the buyer's number, or test.use({ ownEmulator: true })`));
  for (const name of SCOPABLE_CONTROLS) {
    const scoped = merchant[name] as (value: never, phoneNumber?: string) => Promise<void>;
    merchant[name] = ((value: never, phoneNumber?: string) => (phoneNumber ? scoped(value, phoneNumber) : refuse(name))) as never;
  }
  merchant.reset = () => refuse("reset");
  return merchant;
}

export const test = base.extend<Options & Fixtures>({
  noLocation: [false, { option: true }],
  noNotifications: [false, { option: true }],
  camera: [false, { option: true }],
  ownEmulator: [false, { option: true }],
  emulatorArgs: [[], { option: true }],
  buyerCard: [TEST_CARDS.succeeds, { option: true }],

  emulator: async ({ ownEmulator, emulatorArgs }, use) => {
    const run = runState();
    if (!ownEmulator) {
      const output = () => (existsSync(run.emulatorLog) ? lastLines(readFileSync(run.emulatorLog, "utf8"), 40) : "");
      await use({ url: run.emulatorUrl, appUrl: run.appUrl, probeUrl: run.probeUrl, merchant: sharedMerchant(run.emulatorUrl, run.controlToken), output });
      return;
    }
    const own = await startEmulator({ args: emulatorArgs });
    const swap = { built: run.emulatorUrl, served: own.url };
    const [app, probe] = await Promise.all([serveStatic(run.appDir, swap), serveStatic(run.probeDir, swap)]);
    try {
      await use({ url: own.url, appUrl: app.url, probeUrl: probe.url, merchant: own.merchant, output: () => lastLines(own.output(), 40) });
    } finally {
      await Promise.all([app.close(), probe.close()]);
      await own.stop();
    }
  },
  merchant: async ({ emulator }, use) => use(emulator.merchant),
  baseURL: async ({ emulator }, use) => use(emulator.appUrl),
  permissions: async ({ noLocation, noNotifications, camera }, use) => use(phonePermissions({ noLocation, noNotifications, camera })),

  cameraFile: async ({ camera }, use, testInfo) => {
    if (!camera) return use(undefined);
    const file = join(tmpdir(), `zento-camera-${process.pid}-${testInfo.testId}.y4m`);
    writeBlankFeed(file);
    await use(file);
    rmSync(file, { force: true });
  },
  showQr: async ({ cameraFile }, use) =>
    use((text) => {
      if (!cameraFile) throw new Error("showQr needs the camera: test.use({ camera: true })");
      writeQrFeed(text, cameraFile);
    }),

  context: async ({ context, cameraFile, playwright, baseURL, permissions }, use) => {
    if (!cameraFile) return use(context);
    const browser = await playwright.chromium.launch(launchOptions(cameraFile));
    try {
      const own = await browser.newContext({ ...PHONE, baseURL, permissions });
      await use(own);
      await own.close();
    } finally {
      await browser.close();
    }
  },

  newPhoneNumber: async ({}, use, testInfo) => {
    // The worker's index in the digits keeps parallel workers apart.
    const worker = String(testInfo.workerIndex % 1000).padStart(3, "0");
    await use(() => `+39333${worker}${String(++phoneSeq % 10_000).padStart(4, "0")}`);
  },

  consoleLines: async ({}, use) => use([]),
  phone: async ({ page, context }, use) => use(record(page, context)),
  newPhone: async ({ browser, playwright, baseURL, consoleLines }, use) => {
    const opened: (BrowserContext | Browser)[] = [];
    await use(async (options = {}) => {
      let from = browser;
      if (options.cameraFeed) {
        from = await playwright.chromium.launch(launchOptions(options.cameraFeed));
        opened.push(from);
      }
      const context = await from.newContext({
        ...PHONE,
        baseURL,
        ...options.context,
        permissions: [...phonePermissions({ ...options, camera: !!options.cameraFeed }), ...(options.context?.permissions ?? [])],
      });
      opened.push(context);
      keepConsole(context, consoleLines);
      return record(await context.newPage(), context);
    });
    for (const c of opened.reverse()) await c.close().catch(() => {});
  },
  probe: async ({ phone, emulator }, use) => {
    await openProbe(phone.page, emulator.probeUrl);
    await use(phone);
  },

  newBuyer: async ({ emulator, newPhoneNumber }, use) => {
    const buyers: Buyer[] = [];
    await use(async (phoneNumber = newPhoneNumber()) => {
      const b = await signInBuyer(emulator.url, phoneNumber);
      buyers.push(b);
      return b;
    });
    for (const b of buyers) b.close();
  },
  buyer: async ({ newBuyer }, use) => use(await newBuyer()),
  signedInBuyer: async ({ newBuyer, emulator, context, buyerCard }, use) => {
    const buyer = await newBuyer();
    await registerBuyer(buyer, emulator.url, buyerCard);
    await seedDeviceStorage(context, emulator.appUrl, buyer.deviceStorage());
    await use(buyer);
  },
  // Through `phone`, so what the app does from its start is recorded.
  homePage: async ({ phone: { page }, signedInBuyer: _ }, use) => {
    await page.goto("/");
    await page.getByText("Salta presentazione").first().click({ timeout: 20_000 });
    await expect(page.getByText("Home", { exact: true }).first()).toBeVisible({ timeout: 20_000 });
    await use(page);
  },

  axe: async ({ page }, use) => use((target = page) => axeBuilder(target)),

  failureNotes: [
    async ({ context, consoleLines, emulator }, use, testInfo) => {
      keepConsole(context, consoleLines);
      await use();
      if (testInfo.status === testInfo.expectedStatus) return;
      if (consoleLines.length) await testInfo.attach("page console", { body: consoleLines.slice(-60).join("\n"), contentType: "text/plain" });
      await testInfo.attach("emulator output (last lines)", { body: emulator.output(), contentType: "text/plain" });
    },
    { auto: true },
  ],
});

import { spawn, type ChildProcess } from "node:child_process";
import { appendFileSync } from "node:fs";
import { MERCHANT_ROUTES, READY_PREFIX, type DrawOutcome, type MerchantRequestInput } from "@emulator/protocol";

/** The fixed SMS code of the test emulator. */
export const TEST_CODE = "123456";

export interface EmulatorProcess {
  url: string;
  /** Everything the emulator printed, for failure reports. */
  output(): string;
  stop(): Promise<void>;
  merchant: MerchantControls;
}

/** The emulator's merchant controls over HTTP. */
export interface MerchantControls {
  post<T = unknown>(route: string, body?: unknown): Promise<T>;
  get<T = unknown>(route: string): Promise<T>;
  paymentRequest(input: MerchantRequestInput): Promise<{ request: Record<string, unknown>; link: string }>;
  nextOutcome(outcome: DrawOutcome): Promise<void>;
  confirmDelay(ms: number): Promise<void>;
  failNext(name: string): Promise<void>;
  smsCode(phoneNumber: string): Promise<string>;
  /** The QR link of a shop or of a payment request. */
  qrLink(target: { storeId: string } | { requestId: string }): Promise<string>;
  /** Takes a pre-authorised payment (then draws), or refunds a paid one. */
  capture(transactionId: string, amount?: number): Promise<Record<string, unknown>>;
  refund(transactionId: string, amount?: number): Promise<Record<string, unknown>>;
  /** A plain "notification" notice to a buyer. */
  notice(phoneNumber: string, body: string): Promise<void>;
  reset(): Promise<void>;
}

export function merchantControls(url: string): MerchantControls {
  const call = async <T>(method: "GET" | "POST", route: string, body?: unknown): Promise<T> => {
    const res = await fetch(`${url}${route}`, {
      method,
      headers: body === undefined ? {} : { "Content-Type": "application/json" },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    if (!res.ok) throw new Error(`${method} ${route} answered ${res.status}: ${text}`);
    return (text ? JSON.parse(text) : {}) as T;
  };
  return {
    post: (route, body = {}) => call("POST", route, body),
    get: (route) => call("GET", route),
    paymentRequest: (input) => call("POST", MERCHANT_ROUTES.paymentRequest, input),
    nextOutcome: async (outcome) => void (await call("POST", MERCHANT_ROUTES.nextOutcome, { outcome })),
    confirmDelay: async (ms) => void (await call("POST", MERCHANT_ROUTES.confirmDelay, { ms })),
    failNext: async (name) => void (await call("POST", MERCHANT_ROUTES.failNext, { name })),
    smsCode: async (phoneNumber) =>
      (await call<{ code: string }>("GET", `${MERCHANT_ROUTES.smsCode}?phoneNumber=${encodeURIComponent(phoneNumber)}`)).code,
    qrLink: async (target) => (await call<{ link: string }>("POST", MERCHANT_ROUTES.qr, target)).link,
    capture: async (transactionId, amount) =>
      (await call<{ transaction: Record<string, unknown> }>("POST", MERCHANT_ROUTES.capture, { transactionId, ...(amount !== undefined ? { amount } : {}) })).transaction,
    refund: async (transactionId, amount) =>
      (await call<{ transaction: Record<string, unknown> }>("POST", MERCHANT_ROUTES.refund, { transactionId, ...(amount !== undefined ? { amount } : {}) })).transaction,
    notice: async (phoneNumber, body) => void (await call("POST", MERCHANT_ROUTES.notice, { phoneNumber, body })),
    reset: async () => void (await call("POST", MERCHANT_ROUTES.reset, {})),
  };
}

/**
 * Starts a fresh emulator on a free port, keeping its data in memory only, and waits for its ready line.
 * With `logFile`, its output is also written there (other processes read it for failure reports).
 */
export async function startEmulator(options: { logFile?: string; timeoutMs?: number } = {}): Promise<EmulatorProcess> {
  const { logFile, timeoutMs = 60_000 } = options;
  const child: ChildProcess = spawn(
    process.execPath,
    ["--import", "tsx", "emulator/main.ts", "--port", "0", "--fresh", "--test-code", TEST_CODE, "--memory"],
    { stdio: ["ignore", "pipe", "pipe"], env: { ...process.env, FORCE_COLOR: "0" } },
  );
  // Never left running after the run, however it ends.
  const killOnExit = () => child.exitCode === null && child.kill("SIGKILL");
  process.once("exit", killOnExit);
  let log = "";
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`the emulator printed no ready line in ${timeoutMs} ms:\n${log}`)), timeoutMs);
    const onData = (chunk: Buffer) => {
      log += chunk.toString();
      if (logFile) appendFileSync(logFile, chunk);
      const m = new RegExp(`${READY_PREFIX}\\s+(http://\\S+)`).exec(log);
      if (m) {
        clearTimeout(timer);
        resolve(m[1].replace(/\/+$/, ""));
      }
    };
    child.stdout!.on("data", onData);
    child.stderr!.on("data", (c: Buffer) => {
      log += c.toString();
      if (logFile) appendFileSync(logFile, c);
    });
    child.on("exit", (code) => {
      clearTimeout(timer);
      reject(new Error(`the emulator ended (code ${code}) before it was ready:\n${log}`));
    });
  });
  return {
    url,
    output: () => log,
    merchant: merchantControls(url),
    stop: () =>
      new Promise<void>((resolve) => {
        process.off("exit", killOnExit);
        const done = () => resolve();
        if (child.exitCode !== null) return done();
        child.once("exit", done);
        child.kill("SIGTERM");
        setTimeout(() => child.exitCode === null && child.kill("SIGKILL"), 5000).unref();
      }),
  };
}

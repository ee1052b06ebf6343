import { spawn, type ChildProcess } from "node:child_process";
import { randomBytes } from "node:crypto";
import { appendFileSync } from "node:fs";
import { merchantClient, type MerchantClient } from "@emulator/merchantRoutes";
import { READY_PREFIX } from "@emulator/protocol";

/** The fixed SMS code of the test emulator. */
export const TEST_CODE = "123456";

export interface EmulatorProcess {
  url: string;
  /** The token its merchant controls ask for (chosen by the run). */
  token: string;
  /** Everything the emulator printed, for failure reports. */
  output(): string;
  stop(): Promise<void>;
  merchant: MerchantControls;
}

/** The emulator's merchant controls over HTTP. */
export type MerchantControls = MerchantClient;

/** The controls of an emulator started elsewhere in the run. */
export function merchantControls(url: string, token: string): MerchantControls {
  return merchantClient(url, { token });
}

/**
 * Starts a fresh emulator on a free port, keeping its data in memory only, and waits for its ready line.
 * With `logFile`, its output is also written there (other processes read it for failure reports);
 * `args` are more of its command-line options (`--auth-timeout 3000`).
 */
export async function startEmulator(options: { logFile?: string; timeoutMs?: number; args?: string[] } = {}): Promise<EmulatorProcess> {
  const { logFile, timeoutMs = 60_000, args = [] } = options;
  // The run chooses the control token, and lets the pages it serves on free local ports call the emulator.
  const token = randomBytes(24).toString("base64url");
  const child: ChildProcess = spawn(
    process.execPath,
    ["--import", "tsx", "emulator/main.ts", "--port", "0", "--fresh", "--test-code", TEST_CODE, "--memory", ...args],
    {
      stdio: ["ignore", "pipe", "pipe"],
      env: { ...process.env, FORCE_COLOR: "0", EMULATOR_CONTROL_TOKEN: token, EMULATOR_ALLOWED_ORIGINS: "http://127.0.0.1:*" },
    },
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
    token,
    merchant: merchantControls(url, token),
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

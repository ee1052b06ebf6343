/**
 * Starts the local emulator.
 *   npm run emulator -- [--port 9099] [--host 127.0.0.1] [--data-dir DIR] [--fresh] [--memory]
 *                       [--test-code 123456] [--confirm-delay 4000|manual] [--app-origin https://app.zento.it]
 *                       [--allow-origin http://127.0.0.1:*]... [--control-token TOKEN]
 *                       [--seed-shops N] [--seed-purchases N --seed-buyer +39…]
 *                       [--auth-timeout 600000]
 * The data folder defaults to ~/.local/share/zento-emulator/<checkout> (XDG_DATA_HOME is honoured).
 * Settings may also come from the environment: EMULATOR_PORT, EMULATOR_DATA_DIR, EMULATOR_TEST_CODE,
 * EMULATOR_ALLOWED_ORIGINS (comma-separated), EMULATOR_CONTROL_TOKEN.
 * Once listening it prints one line "EMULATOR_READY <url>"; with --memory (no data folder for the token file)
 * a second one, "EMULATOR_CONTROL_TOKEN <token>".
 */
import { checkControlToken, checkOriginPattern } from "./guard";
import { LEGACY_DATA_DIR, defaultDataDir } from "./persist";
import { CONTROL_TOKEN_PREFIX, READY_PREFIX, DEFAULT_PORT } from "./protocol";
import { buyerOf, seedPurchases, seedShops } from "./scale";
import { startEmulator, type EmulatorOptions } from "./server";

/** Data at a city's scale, written after the seed (see emulator/scale.ts). */
interface ScaleOptions {
  seedShops?: number;
  seedPurchases?: number;
  seedBuyer?: string;
}

type Options = EmulatorOptions & ScaleOptions & { help?: boolean };

export function parseArgs(argv: string[], env: NodeJS.ProcessEnv = {}): Options {
  const opts: Options = {
    port: env.EMULATOR_PORT ? Number(env.EMULATOR_PORT) : DEFAULT_PORT,
    dataDir: env.EMULATOR_DATA_DIR || defaultDataDir(env),
    // The data of an earlier version, kept inside the project, is carried over into the default folder once.
    legacyDataDir: env.EMULATOR_DATA_DIR ? undefined : LEGACY_DATA_DIR,
    testCode: env.EMULATOR_TEST_CODE || undefined,
    appOrigin: env.VITE_APP_WEB_ORIGIN || undefined,
    allowedOrigins: (env.EMULATOR_ALLOWED_ORIGINS ?? "").split(",").filter((o) => o.trim() !== ""),
    controlToken: env.EMULATOR_CONTROL_TOKEN || undefined,
  };
  const value = (i: number, flag: string) => {
    const v = argv[i + 1];
    if (v === undefined || v.startsWith("--")) throw new Error(`${flag} needs a value`);
    return v;
  };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    const [flag, inline] = a.includes("=") ? [a.slice(0, a.indexOf("=")), a.slice(a.indexOf("=") + 1)] : [a, undefined];
    const take = () => {
      if (inline !== undefined) return inline;
      const v = value(i, flag);
      i++;
      return v;
    };
    switch (flag) {
      case "--port":
        opts.port = Number(take());
        break;
      case "--host":
        opts.host = take();
        break;
      case "--data-dir":
        opts.dataDir = take();
        opts.legacyDataDir = undefined;
        break;
      case "--memory":
        opts.dataDir = null;
        break;
      case "--fresh":
        opts.fresh = true;
        break;
      case "--test-code":
        opts.testCode = take();
        break;
      case "--confirm-delay": {
        const v = take();
        opts.confirmDelayMs = v === "manual" ? null : Number(v);
        if (opts.confirmDelayMs !== null && !(Number.isInteger(opts.confirmDelayMs) && opts.confirmDelayMs >= 0)) {
          throw new Error("--confirm-delay takes whole milliseconds or manual");
        }
        break;
      }
      case "--auth-timeout": {
        // How long a payment may wait for the bank's 3-D Secure check before it times out.
        const ms = Number(take());
        if (!(Number.isInteger(ms) && ms > 0)) throw new Error("--auth-timeout takes whole milliseconds above 0");
        opts.authTimeoutMs = ms;
        break;
      }
      case "--app-origin":
        opts.appOrigin = checkOriginPattern(take());
        break;
      case "--allow-origin":
        opts.allowedOrigins!.push(take());
        break;
      case "--control-token":
        opts.controlToken = take();
        break;
      case "--seed-shops":
        opts.seedShops = count(flag, take());
        break;
      case "--seed-purchases":
        opts.seedPurchases = count(flag, take());
        break;
      case "--seed-buyer":
        opts.seedBuyer = take();
        break;
      case "--help":
      case "-h":
        opts.help = true;
        break;
      default:
        throw new Error(`Unknown option ${a}`);
    }
  }
  if (!Number.isInteger(opts.port) || opts.port! < 0 || opts.port! > 65535) throw new Error("--port takes a number from 0 to 65535");
  if (opts.testCode !== undefined && !/^\d{6}$/.test(opts.testCode)) throw new Error("--test-code takes six digits");
  opts.allowedOrigins = opts.allowedOrigins!.map(checkOriginPattern);
  if (opts.controlToken !== undefined) checkControlToken(opts.controlToken);
  if (opts.seedPurchases && !/^\+[1-9]\d{6,14}$/.test(opts.seedBuyer ?? "")) throw new Error("--seed-purchases needs --seed-buyer with a phone number such as +393331234567");
  return opts;
}

function count(flag: string, v: string): number {
  const n = Number(v);
  if (!Number.isInteger(n) || n < 0 || n > 1_000_000) throw new Error(`${flag} takes a whole number from 0 to 1000000`);
  return n;
}

async function main(): Promise<void> {
  let opts: ReturnType<typeof parseArgs>;
  try {
    opts = parseArgs(process.argv.slice(2), process.env);
  } catch (e) {
    console.error(`emulator: ${(e as Error).message}`);
    process.exit(2);
  }
  if (opts.help) {
    console.log("Usage: npm run emulator -- [--port N] [--host H] [--data-dir DIR | --memory] [--fresh] [--test-code 123456] [--confirm-delay MS|manual] [--app-origin URL] [--allow-origin ORIGIN]... [--control-token TOKEN] [--seed-shops N] [--seed-purchases N --seed-buyer +39…] [--auth-timeout MS]");
    return;
  }
  const emulator = await startEmulator(opts).catch((e: Error & { code?: string }) => {
    console.error(
      e.code === "EADDRINUSE" ? `emulator: port ${opts.port} is in use; pass --port 0 for a free one, or stop the other emulator` : `emulator: ${e.message}`,
    );
    process.exit(1);
  });
  // Before the ready line, so whoever waits for it finds the data in place.
  if (opts.seedShops) seedShops(emulator.engine, opts.seedShops, { files: emulator.files });
  if (opts.seedPurchases) seedPurchases(emulator.engine, buyerOf(emulator.auth, opts.seedBuyer!), opts.seedPurchases);
  console.log(`${READY_PREFIX} ${emulator.url}`);
  if (!opts.dataDir) console.log(`${CONTROL_TOKEN_PREFIX} ${emulator.controlToken}`);
  if (opts.testCode) console.log(`[emulator] every SMS code is ${opts.testCode}`);
  let closing = false;
  const stop = async () => {
    if (closing) return;
    closing = true;
    await emulator.close();
    process.exit(0);
  };
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}

if (process.argv[1] && /main\.ts$/.test(process.argv[1])) void main();

/**
 * Merchant controls from the terminal: `npm run merchant -- <command> [options]`. Run without a command for help.
 * Talks to a running emulator: --url, or EMULATOR_URL, or the address the emulator wrote to its data folder.
 */
import QRCode from "qrcode";
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { URL_FILE, defaultDataDir } from "./persist";
import { CONTROL_TOKEN_FILE, CONTROL_TOKEN_HEADER, DEFAULT_PORT, MERCHANT_ROUTES } from "./protocol";

/**
 * Built when the module loads, so the default folder shown takes no account of a `--data-dir`
 * flag. `requestFor` also appends this text to its unknown-command error.
 */
const HELP = `Merchant controls of the local emulator

  npm run merchant -- request --phone +393331234567 --amount 1250 [--manual] [--estimated 1000]
                              [--store ID] [--redirect URL]     ask a buyer to pay (cents); pushes the notice
  npm run merchant -- qr --store ID | --request ID             print a shop's or a request's QR link and code
  npm run merchant -- outcome win|lose|deny|timeout [--phone +39...]
                                                               the next draw's outcome (queued in order)
  npm run merchant -- delay MS|manual [--phone +39...]         delay of the merchant's confirmation
  npm run merchant -- confirm TRANSACTION [--amount CENTS]     confirm an in-store payment or take a pre-authorised one now
  npm run merchant -- refund TRANSACTION [--amount CENTS] [--fail]
  npm run merchant -- fail FUNCTION [--phone +39...]           the next call of that function answers "internal"
  (with --phone: only that buyer's payments or calls)
  npm run merchant -- notice --phone +39... "text"             a plain notice to a buyer
  npm run merchant -- code --phone +39...                      the last SMS code sent to a number
  npm run merchant -- state                                    recent payments and requests
  npm run merchant -- seed | reset                             write the seed again | drop everything and seed

  Options: --url URL (or EMULATOR_URL): by default the address in the data folder's ${URL_FILE} file
           --token TOKEN (or EMULATOR_CONTROL_TOKEN): by default the data folder's ${CONTROL_TOKEN_FILE} file
           --data-dir DIR (or EMULATOR_DATA_DIR): the emulator's data folder, where it writes both at start
           (by default ${defaultDataDir()})`;

interface Parsed {
  command: string | undefined;
  positional: string[];
  /**
   * A bare switch such as `--manual` is stored as true, any other flag as its text. A flag given
   * twice keeps the last value.
   */
  flags: Map<string, string | true>;
}

/**
 * Splits the arguments into flags and positional words without judging them: unknown flag names
 * are kept here, and values are checked later by `str`, `cents` and `requestFor`.
 */
export function parseMerchantArgs(argv: string[]): Parsed {
  const flags = new Map<string, string | true>();
  const positional: string[] = [];
  // Switches that take no value must be listed here; otherwise `refund T1 --fail --amount 500`
  // would store `--amount` as the value of `fail`.
  const booleans = new Set(["manual", "fail", "help"]);
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if (a.startsWith("--")) {
      const eq = a.indexOf("=");
      // Cuts at the first `=` only, so a value may hold more of them, as a redirect URL with a
      // query does. `--amount=1250` gives the name `amount` and the value `1250`.
      const name = eq > 0 ? a.slice(2, eq) : a.slice(2);
      if (eq > 0) flags.set(name, a.slice(eq + 1));
      else if (booleans.has(name)) flags.set(name, true);
      else {
        const v = argv[i + 1];
        if (v === undefined) throw new Error(`--${name} needs a value`);
        flags.set(name, v);
        // Skips the word just taken as a value, which would otherwise be read again as a
        // positional.
        i++;
      }
    } else positional.push(a);
  }
  // `shift` takes the command off the same array, so `positional[0]` is from here on the command's
  // own first argument.
  return { command: positional.shift(), positional, flags };
}

/**
 * Reads a flag as text. A bare switch counts as not given, since it has no text to return.
 */
function str(p: Parsed, name: string, required = true): string | undefined {
  const v = p.flags.get(name);
  if (v === undefined || v === true) {
    if (required) throw new Error(`--${name} is needed`);
    return undefined;
  }
  return v;
}

/**
 * Amounts are whole cents above zero: 1250 passes, while `12.50`, `0` and an empty value are
 * refused. An optional amount that is absent stays undefined, and `JSON.stringify` then leaves it
 * out of the body.
 */
function cents(p: Parsed, name: string, required = false): number | undefined {
  const v = str(p, name, required);
  if (v === undefined) return undefined;
  const n = Number(v);
  if (!Number.isInteger(n) || n <= 0) throw new Error(`--${name} takes whole cents, e.g. 1250 for 12,50 €`);
  return n;
}

/**
 * The flag wins over the environment, and the environment over the default. `||` makes an empty
 * EMULATOR_DATA_DIR count as unset.
 */
const dataDirOf = (p: Parsed, env: NodeJS.ProcessEnv) => str(p, "data-dir", false) ?? (env.EMULATOR_DATA_DIR || defaultDataDir(env));

/** The running emulator's control token: given, or from its data folder. */
export function controlTokenFor(p: Parsed, env: NodeJS.ProcessEnv = process.env): string {
  // An empty token, from the flag or the environment, falls through to the file.
  const given = str(p, "token", false) ?? env.EMULATOR_CONTROL_TOKEN;
  if (given) return given;
  const file = join(dataDirOf(p, env), CONTROL_TOKEN_FILE);
  if (!existsSync(file)) {
    throw new Error(`No control token in ${file}: start the emulator (npm start), or pass --token (an emulator started with --memory prints it)`);
  }
  return readFileSync(file, "utf8").trim();
}

/** The running emulator's address: given, or the one it wrote to its data folder, whatever port it took. */
export function emulatorUrlFor(p: Parsed, env: NodeJS.ProcessEnv = process.env): string {
  let url = str(p, "url", false) ?? env.EMULATOR_URL;
  if (!url) {
    const file = join(dataDirOf(p, env), URL_FILE);
    // Without an address file it falls back to this machine on EMULATOR_PORT, or on the default
    // port when that is unset or empty.
    url = existsSync(file) ? readFileSync(file, "utf8").trim() : `http://127.0.0.1:${env.EMULATOR_PORT || DEFAULT_PORT}`;
  }
  // `main` joins address and path with nothing between them, so a trailing slash here would be
  // doubled.
  return url.replace(/\/+$/, "");
}

/** Builds the HTTP call for a command. */
export function requestFor(p: Parsed): { method: "GET" | "POST"; path: string; body?: Record<string, unknown> } {
  // Reads only the first word after the command, so a notice of several words has to be quoted in
  // the shell.
  const arg = (what: string) => {
    const v = p.positional[0];
    if (!v) throw new Error(`${p.command} needs ${what}`);
    return v;
  };
  // Only builds the call and sends nothing. Optional fields left undefined vanish when the body is
  // serialised, so the emulator sees them as absent.
  switch (p.command) {
    case "request":
      return {
        method: "POST",
        path: MERCHANT_ROUTES.paymentRequest,
        body: {
          phoneNumber: str(p, "phone"),
          amount: cents(p, "amount", true),
          captureMethod: p.flags.get("manual") ? "MANUAL" : "IMMEDIATE",
          estimatedAmount: cents(p, "estimated"),
          storeId: str(p, "store", false),
          redirectUrl: str(p, "redirect", false),
        },
      };
    case "qr": {
      const store = str(p, "store", false);
      const request = str(p, "request", false);
      if (!store && !request) throw new Error("qr needs --store ID or --request ID");
      // When both flags are given, the shop wins and the request id is not sent.
      return { method: "POST", path: MERCHANT_ROUTES.qr, body: store ? { storeId: store } : { requestId: request } };
    }
    case "outcome":
      return { method: "POST", path: MERCHANT_ROUTES.nextOutcome, body: { outcome: arg("win, lose, deny or timeout"), phoneNumber: str(p, "phone", false) } };
    case "delay": {
      const v = arg("milliseconds or manual");
      // `manual` travels as null, which JSON keeps, whereas undefined would drop the field. `delay
      // 4000` sends the number 4000.
      return { method: "POST", path: MERCHANT_ROUTES.confirmDelay, body: { ms: v === "manual" ? null : Number(v), phoneNumber: str(p, "phone", false) } };
    }
    case "confirm":
      // Without `--amount` the body carries the transaction id alone.
      return { method: "POST", path: MERCHANT_ROUTES.capture, body: { transactionId: arg("a transaction id"), amount: cents(p, "amount") } };
    case "refund":
      return {
        method: "POST",
        path: MERCHANT_ROUTES.refund,
        body: { transactionId: arg("a transaction id"), amount: cents(p, "amount"), fail: p.flags.get("fail") === true },
      };
    case "fail":
      return { method: "POST", path: MERCHANT_ROUTES.failNext, body: { name: arg("a function name"), phoneNumber: str(p, "phone", false) } };
    case "notice":
      return { method: "POST", path: MERCHANT_ROUTES.notice, body: { phoneNumber: str(p, "phone"), body: arg("the notice's text") } };
    case "code":
      // The encoding matters for the leading plus: a raw `+39` in a query string is commonly read
      // as a space and 39, so it is sent as `%2B39`. `str` throws when the phone is missing, which
      // is why the `!` holds.
      return { method: "GET", path: `${MERCHANT_ROUTES.smsCode}?phoneNumber=${encodeURIComponent(str(p, "phone")!)}` };
    case "state":
      return { method: "GET", path: MERCHANT_ROUTES.state };
    case "seed":
      // The empty object is sent on purpose: `main` adds the JSON content type only when there is
      // a body.
      return { method: "POST", path: MERCHANT_ROUTES.seed, body: {} };
    case "reset":
      return { method: "POST", path: MERCHANT_ROUTES.reset, body: {} };
    default:
      throw new Error(`Unknown command "${p.command}"\n\n${HELP}`);
  }
}

/**
 * Everything that can fail on the arguments alone is settled before the network is touched. Exit
 * code 2 means the command could not be put together, 1 that the emulator did not answer or
 * refused.
 */
async function main(): Promise<void> {
  const argv = process.argv.slice(2);
  let parsed: Parsed;
  let call: ReturnType<typeof requestFor>;
  let token: string;
  let base: string;
  try {
    parsed = parseMerchantArgs(argv);
    // Checked before the call and the token are worked out, so the help shows even when no
    // emulator has ever written its files.
    if (!parsed.command || parsed.flags.get("help")) {
      console.log(HELP);
      return;
    }
    call = requestFor(parsed);
    token = controlTokenFor(parsed);
    base = emulatorUrlFor(parsed);
  } catch (e) {
    console.error((e as Error).message);
    process.exit(2);
  }
  let res: Response;
  // `fetch` rejects when no answer arrives, not on an error status; refusals are handled by the
  // `res.ok` check further down.
  try {
    res = await fetch(`${base}${call.path}`, {
      method: call.method,
      headers: { [CONTROL_TOKEN_HEADER]: token, ...(call.body ? { "Content-Type": "application/json" } : {}) },
      body: call.body ? JSON.stringify(call.body) : undefined,
    });
  } catch {
    console.error(`No emulator answers at ${base}: start it with npm start or npm run emulator`);
    process.exit(1);
  }
  // An answer that is not JSON reads as an empty object, so a refusal still prints its status
  // text.
  const answer = (await res.json().catch(() => ({}))) as Record<string, any>;
  if (!res.ok) {
    console.error(`Refused: ${answer.error?.message ?? res.statusText}`);
    process.exit(1);
  }
  // An answer with a link is printed as the link plus a QR code to scan, and any other as plain
  // JSON. Amounts arrive in cents, so 1250 shows as 12.50 €.
  if (typeof answer.link === "string") {
    if (answer.request) console.log(`Payment request ${answer.request.id} for ${answer.request.storeName}: ${(answer.request.amount / 100).toFixed(2)} €`);
    console.log(answer.link);
    console.log(await QRCode.toString(answer.link, { type: "terminal", small: true }));
    return;
  }
  console.log(JSON.stringify(answer, null, 2));
}

// Runs only when this script is the one started, so importing its functions sends nothing.
if (process.argv[1] && /merchant\.ts$/.test(process.argv[1])) void main();

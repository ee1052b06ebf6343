/** Merchant controls over HTTP, for people (through `npm run merchant`) and for tests, and the typed client that calls them. */
import type { IncomingMessage, ServerResponse } from "node:http";
import { compactPhone, type AuthService } from "./auth";
import type { DocumentEngine } from "./engine";
import { HttpError, badRequest, optString, readJson, reqString, sendJson } from "./http";
import type { BuyerControls, Payments } from "./payments";
import { CONTROL_TOKEN_HEADER, FUNCTION_NAMES, MAX_JSON_BYTES, MERCHANT_ROUTES, paymentRequestLink, storeLink, type DrawOutcome, type MerchantRequestInput } from "./protocol";

/**
 * What the routes work on: the document engine, the sign-in service and the payments, with
 * `appOrigin` as the base of the links handed out. `defaultStoreId` goes along with each payment
 * request made here.
 */
export interface MerchantDeps {
  engine: DocumentEngine;
  auth: AuthService;
  payments: Payments;
  appOrigin: string;
  defaultStoreId: string;
  reset: () => Promise<void>;
  seed: () => Promise<void>;
}

/**
 * `DrawOutcome` exists only at compile time, so a body's outcome is checked against this list,
 * which also fills the error text.
 */
const OUTCOMES: readonly DrawOutcome[] = ["win", "lose", "deny", "timeout"];

/**
 * Absent and null both mean "no amount given" and come back as undefined, leaving that case to the
 * payments. Anything else must be a positive whole number: 1250 passes, while 12.5, 0 and "1250"
 * are refused.
 */
function optCents(b: Record<string, unknown>, key: string): number | undefined {
  const v = b[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== "number" || !Number.isInteger(v) || v <= 0) throw badRequest(`"${key}" must be whole cents above 0`);
  return v;
}

/** The controls of one buyer when the body names a phone number; the shared ones otherwise. */
function scopeOf(b: Record<string, unknown>, payments: Payments): BuyerControls | undefined {
  const phone = optString(b, "phoneNumber", 30);
  if (phone === undefined) return undefined;
  // Checked on the compacted form: a plus, then 7 to 15 digits of which the first is not 0.
  if (!/^\+[1-9]\d{6,14}$/.test(compactPhone(phone))) throw badRequest('"phoneNumber" must be in the international format, e.g. +393331234567');
  return payments.controlsOfPhone(phone);
}

/**
 * Letters and digits only, so an id that passes can be put into a document path without adding a
 * segment.
 */
const isId = (v: string) => /^[A-Za-z0-9]{4,64}$/.test(v);

/** A transaction named by the merchant: a plain document id, never a path. */
function transactionIdOf(b: Record<string, unknown>): string {
  const id = reqString(b, "transactionId", 100);
  // A slash would make the id reach into another path, and the dot names stand for path steps
  // rather than documents.
  if (id.includes("/") || id === "." || id === "..") throw badRequest('"transactionId" is not a valid id');
  return id;
}

/**
 * Tries the routes one after the other; the first whose method and path both match answers and
 * returns. Refusals are thrown, not sent, so the caller has to turn an `HttpError` into a
 * response. A known path with the wrong method falls through to the 404 at the end.
 */
export async function handleMerchant(req: IncomingMessage, res: ServerResponse, url: URL, d: MerchantDeps): Promise<void> {
  const path = url.pathname;
  const post = req.method === "POST";
  const get = req.method === "GET";
  // Kept as a function because a request stream can be read only once: the matching branch reads
  // it, and GET routes leave it alone.
  const body = () => readJson(req, MAX_JSON_BYTES);
  const { payments } = d;

  if (post && path === MERCHANT_ROUTES.paymentRequest) {
    const b = await body();
    const r = payments.createMerchantRequest(b as unknown as MerchantRequestInput, d.defaultStoreId);
    return sendJson(res, 200, { request: r, link: paymentRequestLink(d.appOrigin, r.id) });
  }
  if (post && path === MERCHANT_ROUTES.qr) {
    const b = await body();
    // `storeId` wins when both ids are given. Each link is made only after its target has been
    // found, so a QR code does not point to a missing shop or request.
    if (typeof b.storeId === "string") {
      if (!isId(b.storeId)) throw badRequest("A shop link needs an id of 4 to 64 letters or digits");
      if (!d.engine.get(`store/${b.storeId}`).exists) throw new HttpError(404, "not-found", `No store ${b.storeId}`);
      return sendJson(res, 200, { link: storeLink(d.appOrigin, b.storeId) });
    }
    if (typeof b.requestId === "string") {
      if (!payments.request(b.requestId)) throw new HttpError(404, "not-found", `No payment request ${b.requestId}`);
      return sendJson(res, 200, { link: paymentRequestLink(d.appOrigin, b.requestId) });
    }
    throw badRequest('Give "storeId" or "requestId"');
  }
  if (post && path === MERCHANT_ROUTES.nextOutcome) {
    const b = await body();
    const outcome = b.outcome as DrawOutcome;
    if (!OUTCOMES.includes(outcome)) throw badRequest(`"outcome" is one of ${OUTCOMES.join(", ")}`);
    // Without a phone number the outcome joins the shared queue. A bad number throws here, before
    // anything has been queued.
    const queue = (scopeOf(b, payments) ?? payments.controls).outcomes;
    queue.push(outcome);
    // Answers with the whole queue, so outcomes still waiting from earlier calls show up ahead of
    // the new one.
    return sendJson(res, 200, { queued: [...queue] });
  }
  if (post && path === MERCHANT_ROUTES.confirmDelay) {
    const b = await body();
    const ms = b.ms;
    // Null is a value of its own here, while a missing `ms` is refused. Zero is allowed, and the
    // upper limit is one day, 86,400,000 ms.
    if (ms !== null && (typeof ms !== "number" || !Number.isInteger(ms) || ms < 0 || ms > 24 * 3600 * 1000)) {
      throw badRequest('"ms" must be whole milliseconds, or null to wait for the merchant');
    }
    (scopeOf(b, payments) ?? payments.controls).confirmDelayMs = ms as number | null;
    return sendJson(res, 200, { ok: true, confirmDelayMs: ms });
  }
  if (post && path === MERCHANT_ROUTES.failNext) {
    const b = await body();
    const name = reqString(b, "name", 100);
    // An unknown name is refused at once; otherwise a typo would arm a failure that no call ever
    // meets.
    if (!(FUNCTION_NAMES as readonly string[]).includes(name)) throw badRequest(`No function named "${name}"`);
    (scopeOf(b, payments) ?? payments.controls).failNext.add(name);
    return sendJson(res, 200, { ok: true });
  }
  if (post && path === MERCHANT_ROUTES.capture) {
    const b = await body();
    // The id is checked before the amount, so a body with both wrong is answered about the id.
    const tx = payments.settle(transactionIdOf(b), optCents(b, "amount"));
    return sendJson(res, 200, { transaction: tx });
  }
  if (post && path === MERCHANT_ROUTES.refund) {
    const b = await body();
    // Only a real boolean is accepted: "true" as text gets an error instead of quietly counting as
    // false below.
    if (b.fail !== undefined && typeof b.fail !== "boolean") throw badRequest('"fail" must be a boolean');
    const tx = payments.refund(transactionIdOf(b), optCents(b, "amount"), b.fail === true);
    return sendJson(res, 200, { transaction: tx });
  }
  if (post && path === MERCHANT_ROUTES.notice) {
    const b = await body();
    const phone = reqString(b, "phoneNumber", 30);
    // The notice is addressed by uid, so a number without an account ends in a 404 and nothing is
    // sent.
    const uid = d.auth.uidOfPhone(phone);
    if (!uid) throw new HttpError(404, "not-found", `No buyer has signed in with ${phone}`);
    payments.notice(uid, reqString(b, "body", 2000));
    return sendJson(res, 200, { ok: true });
  }
  if (get && path === MERCHANT_ROUTES.smsCode) {
    const phone = url.searchParams.get("phoneNumber") ?? "";
    const code = d.auth.lastCode(phone);
    if (!code) throw new HttpError(404, "not-found", `No code was sent to ${phone}`);
    return sendJson(res, 200, { code });
  }
  if (get && path === MERCHANT_ROUTES.state) {
    // The 20 newest by start time. The document's data is spread after `id`, so a data field of
    // that name would take its place.
    const transactions = d.engine
      .query({ collection: "transactions", orderBy: [{ field: "startTime", direction: "desc" }], limit: 20 })
      .map((s) => ({ id: s.id, ...s.data }));
    // JSON turns sets and maps into empty objects, so `failNext` becomes an array and `byPhone` an
    // object keyed by number, both for the shared controls and for each buyer's. The spread comes
    // first so that the converted fields replace the raw ones.
    return sendJson(res, 200, {
      transactions,
      requests: payments.listRequests().slice(0, 20),
      controls: {
        ...payments.controls,
        failNext: [...payments.controls.failNext],
        byPhone: Object.fromEntries([...payments.controls.byPhone].map(([phone, c]) => [phone, { ...c, failNext: [...c.failNext] }])),
      },
    });
  }
  if (post && path === MERCHANT_ROUTES.seed) {
    // Awaited before answering, so a caller that has its reply can count on the data being there.
    await d.seed();
    return sendJson(res, 200, { ok: true });
  }
  if (post && path === MERCHANT_ROUTES.reset) {
    await d.reset();
    return sendJson(res, 200, { ok: true });
  }
  throw new HttpError(404, "not-found", `No merchant control ${req.method} ${path}`);
}

export interface MerchantClientOptions {
  /** The emulator's control token (its data folder's control-token file, or the one it was started with). */
  token?: string;
}

/** The merchant controls over HTTP, typed; failures throw with the route's answer. */
export interface MerchantClient {
  /**
   * The way to routes without a method of their own, such as seeding; the state is read through
   * `get` likewise.
   */
  post<T = unknown>(route: string, body?: unknown): Promise<T>;
  get<T = unknown>(route: string): Promise<T>;
  paymentRequest(input: MerchantRequestInput): Promise<{ request: Record<string, unknown>; link: string }>;
  /** Queues the next draw's outcome: of that buyer's payments only when a phone number is given. */
  nextOutcome(outcome: DrawOutcome, phoneNumber?: string): Promise<void>;
  /** The merchant's confirmation delay; null waits for a capture. Of that buyer's payments only with a phone number. */
  confirmDelay(ms: number | null, phoneNumber?: string): Promise<void>;
  /** The next call of a function answers "internal": only that buyer's call when a phone number is given. */
  failNext(name: string, phoneNumber?: string): Promise<void>;
  /**
   * Rejects when no code was sent to the number, since the route then answers 404.
   */
  smsCode(phoneNumber: string): Promise<string>;
  /** The QR link of a shop or of a payment request. */
  qrLink(target: { storeId: string } | { requestId: string }): Promise<string>;
  /** Confirms an in-store payment or takes a pre-authorised one, then draws. */
  capture(transactionId: string, amount?: number): Promise<Record<string, unknown>>;
  /** Refunds a paid, not won purchase. */
  refund(transactionId: string, amount?: number): Promise<Record<string, unknown>>;
  /** A plain "notification" notice to a buyer. */
  notice(phoneNumber: string, body: string): Promise<void>;
  /**
   * Resolves once the emulator has finished its reset, so the next call meets the new state.
   */
  reset(): Promise<void>;
}

/**
 * Each method below goes through `call`, which adds the token, sends JSON and turns a failed
 * status into an exception.
 */
export function merchantClient(url: string, options: MerchantClientOptions = {}): MerchantClient {
  const base = url.replace(/\/+$/, "");
  const call = async <T>(method: "GET" | "POST", route: string, body?: unknown): Promise<T> => {
    const headers: Record<string, string> = options.token ? { [CONTROL_TOKEN_HEADER]: options.token } : {};
    if (body !== undefined) headers["Content-Type"] = "application/json";
    const res = await fetch(`${base}${route}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
    // Read as text before the status is checked, so that the error can carry the route's own
    // message whatever its format.
    const text = await res.text();
    if (!res.ok) throw new Error(`${method} ${route} answered ${res.status}: ${text}`);
    // An empty answer becomes an empty object, because `JSON.parse` throws on empty text.
    return (text ? JSON.parse(text) : {}) as T;
  };
  // Leaving the number out of the body is what makes the route fall back to the shared controls.
  const scoped = (body: Record<string, unknown>, phoneNumber?: string) => (phoneNumber === undefined ? body : { ...body, phoneNumber });
  // Compared with undefined rather than tested for truth: an amount of 0 is sent and refused by
  // the route, instead of passing for "no amount".
  const withAmount = (transactionId: string, amount?: number) => ({ transactionId, ...(amount !== undefined ? { amount } : {}) });
  return {
    post: (route, body = {}) => call("POST", route, body),
    get: (route) => call("GET", route),
    paymentRequest: (input) => call("POST", MERCHANT_ROUTES.paymentRequest, input),
    nextOutcome: async (outcome, phoneNumber) => void (await call("POST", MERCHANT_ROUTES.nextOutcome, scoped({ outcome }, phoneNumber))),
    confirmDelay: async (ms, phoneNumber) => void (await call("POST", MERCHANT_ROUTES.confirmDelay, scoped({ ms }, phoneNumber))),
    failNext: async (name, phoneNumber) => void (await call("POST", MERCHANT_ROUTES.failNext, scoped({ name }, phoneNumber))),
    // The encoding matters for the leading plus: in a query string a bare "+" is decoded as a
    // space, and the number would not be found.
    smsCode: async (phoneNumber) =>
      (await call<{ code: string }>("GET", `${MERCHANT_ROUTES.smsCode}?phoneNumber=${encodeURIComponent(phoneNumber)}`)).code,
    qrLink: async (target) => (await call<{ link: string }>("POST", MERCHANT_ROUTES.qr, target)).link,
    capture: async (transactionId, amount) =>
      (await call<{ transaction: Record<string, unknown> }>("POST", MERCHANT_ROUTES.capture, withAmount(transactionId, amount))).transaction,
    refund: async (transactionId, amount) =>
      (await call<{ transaction: Record<string, unknown> }>("POST", MERCHANT_ROUTES.refund, withAmount(transactionId, amount))).transaction,
    notice: async (phoneNumber, body) => void (await call("POST", MERCHANT_ROUTES.notice, { phoneNumber, body })),
    reset: async () => void (await call("POST", MERCHANT_ROUTES.reset, {})),
  };
}

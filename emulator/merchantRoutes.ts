/** Merchant controls over HTTP, for people (through `npm run merchant`) and for tests. */
import type { IncomingMessage, ServerResponse } from "node:http";
import type { AuthService } from "./auth";
import type { DocumentEngine } from "./engine";
import { HttpError, badRequest, readJson, reqString, sendJson } from "./http";
import type { Payments } from "./payments";
import { FUNCTION_NAMES, MAX_JSON_BYTES, MERCHANT_ROUTES, paymentRequestLink, storeLink, type DrawOutcome, type MerchantRequestInput } from "./protocol";

export interface MerchantDeps {
  engine: DocumentEngine;
  auth: AuthService;
  payments: Payments;
  appOrigin: string;
  defaultStoreId: string;
  reset: () => Promise<void>;
  seed: () => Promise<void>;
}

const OUTCOMES: readonly DrawOutcome[] = ["win", "lose", "deny", "timeout"];

function optCents(b: Record<string, unknown>, key: string): number | undefined {
  const v = b[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== "number" || !Number.isInteger(v) || v <= 0) throw badRequest(`"${key}" must be whole cents above 0`);
  return v;
}

const isId = (v: string) => /^[A-Za-z0-9]{4,64}$/.test(v);

/** A transaction named by the merchant: a plain document id, never a path. */
function transactionIdOf(b: Record<string, unknown>): string {
  const id = reqString(b, "transactionId", 100);
  if (id.includes("/") || id === "." || id === "..") throw badRequest('"transactionId" is not a valid id');
  return id;
}

export async function handleMerchant(req: IncomingMessage, res: ServerResponse, url: URL, d: MerchantDeps): Promise<void> {
  const path = url.pathname;
  const post = req.method === "POST";
  const get = req.method === "GET";
  const body = () => readJson(req, MAX_JSON_BYTES);
  const { payments } = d;

  if (post && path === MERCHANT_ROUTES.paymentRequest) {
    const b = await body();
    const r = payments.createMerchantRequest(b as unknown as MerchantRequestInput, d.defaultStoreId);
    return sendJson(res, 200, { request: r, link: paymentRequestLink(d.appOrigin, r.id) });
  }
  if (post && path === MERCHANT_ROUTES.qr) {
    const b = await body();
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
    payments.controls.outcomes.push(outcome);
    return sendJson(res, 200, { queued: [...payments.controls.outcomes] });
  }
  if (post && path === MERCHANT_ROUTES.confirmDelay) {
    const b = await body();
    const ms = b.ms;
    if (ms !== null && (typeof ms !== "number" || !Number.isInteger(ms) || ms < 0 || ms > 24 * 3600 * 1000)) {
      throw badRequest('"ms" must be whole milliseconds, or null to wait for the merchant');
    }
    payments.controls.confirmDelayMs = ms as number | null;
    return sendJson(res, 200, { ok: true, confirmDelayMs: ms });
  }
  if (post && path === MERCHANT_ROUTES.failNext) {
    const b = await body();
    const name = reqString(b, "name", 100);
    if (!(FUNCTION_NAMES as readonly string[]).includes(name)) throw badRequest(`No function named "${name}"`);
    payments.controls.failNext.add(name);
    return sendJson(res, 200, { ok: true });
  }
  if (post && path === MERCHANT_ROUTES.capture) {
    const b = await body();
    const tx = payments.settle(transactionIdOf(b), optCents(b, "amount"));
    return sendJson(res, 200, { transaction: tx });
  }
  if (post && path === MERCHANT_ROUTES.refund) {
    const b = await body();
    if (b.fail !== undefined && typeof b.fail !== "boolean") throw badRequest('"fail" must be a boolean');
    const tx = payments.refund(transactionIdOf(b), optCents(b, "amount"), b.fail === true);
    return sendJson(res, 200, { transaction: tx });
  }
  if (post && path === MERCHANT_ROUTES.notice) {
    const b = await body();
    const phone = reqString(b, "phoneNumber", 30);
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
    const transactions = d.engine
      .query({ collection: "transactions", orderBy: [{ field: "startTime", direction: "desc" }], limit: 20 })
      .map((s) => ({ id: s.id, ...s.data }));
    return sendJson(res, 200, {
      transactions,
      requests: payments.listRequests().slice(0, 20),
      controls: { ...payments.controls, failNext: [...payments.controls.failNext] },
    });
  }
  if (post && path === MERCHANT_ROUTES.seed) {
    await d.seed();
    return sendJson(res, 200, { ok: true });
  }
  if (post && path === MERCHANT_ROUTES.reset) {
    await d.reset();
    return sendJson(res, 200, { ok: true });
  }
  throw new HttpError(404, "not-found", `No merchant control ${req.method} ${path}`);
}

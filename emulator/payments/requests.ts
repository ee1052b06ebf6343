/** Merchant payment requests: a shop asks a buyer by phone number; the buyer reads or cancels the request. */
import { randomBytes } from "node:crypto";
import type { MerchantPaymentRequest } from "../../src/services/types/payment";
import { HttpError } from "../http";
import type { MerchantRequestInput } from "../protocol";
import { MAX_AMOUNT, TX, body, docId, fmt, invalid, optStr, reqStr, storeAddressOf, type Data } from "./checks";
import type { Ledger, MerchantRequest } from "./ledger";
import { fail, sendPush } from "./outcomes";

export const CANCEL_NOT_PENDING = "Error: Payment Request not pending";
export const CANCEL_EXPIRED = "Error: Payment Request expired";

/**
 * Expiry is applied when a request is looked at: reading and cancelling both call this before they
 * test the state. The limit itself still counts as pending: created at 1000 with a lifetime of
 * 60000, a request is open at 61000 and becomes TIMEOUT at 61001. Settled states are left alone.
 */
export function expireIfDue(l: Ledger, r: MerchantRequest): void {
  if (r.state === "PENDING" && l.now() > r.expiresAt) {
    r.state = "TIMEOUT";
    l.onChange();
  }
}

/**
 * Another buyer's request gives undefined just like an unknown id, so both callers answer "not
 * found" and don't reveal that the id exists.
 */
function lookupRequest(l: Ledger, uid: string, d: Data): MerchantRequest | undefined {
  const id = reqStr(d, "merchantPaymentRequestId", 128);
  const r = l.requests.get(id);
  return r && r.buyerUid === uid ? r : undefined;
}

export function getMerchantPaymentRequest(l: Ledger, uid: string, d: Data): { success: boolean; data?: unknown; error?: string } {
  const r = lookupRequest(l, uid, d);
  if (!r) return { success: false, error: "Error: Payment Request not found" };
  expireIfDue(l, r);
  // The full record goes out only while the buyer can still act on it; afterwards the answer
  // shrinks to the outcome.
  if (r.state === "PENDING") return { success: true, data: { merchantPaymentRequest: requestRecord(r) } };
  // A request that ended without a payment has no transactionId, so tx is null and
  // isWinningTransaction comes out false.
  const tx = r.transactionId ? l.tx(r.transactionId) : null;
  return {
    success: true,
    data: { state: r.state, transactionId: r.transactionId ?? null, isWinningTransaction: tx?.state === TX.Won, storeName: r.storeName },
  };
}

export function cancelMerchantPaymentRequest(l: Ledger, uid: string, d: Data): { success: boolean; error?: string } {
  const r = lookupRequest(l, uid, d);
  if (!r) return { success: false, error: "Error: Payment Request not found" };
  expireIfDue(l, r);
  // Tested before the general check below, which would also catch TIMEOUT and hide the more
  // precise message.
  if (r.state === "TIMEOUT") return { success: false, error: CANCEL_EXPIRED };
  if (r.state !== "PENDING") return { success: false, error: CANCEL_NOT_PENDING };
  r.state = "CANCELLED_BY_BUYER";
  // A payment of it still waiting for the bank ends with the request, so nothing is left half-open.
  const pending = r.transactionId ? l.tx(r.transactionId) : null;
  // The "!" holds because pending is non-null only when transactionId was set. A transaction in
  // another state is left as it is.
  if (pending?.state === TX.AwaitingAuthentication) fail(l, r.transactionId!, "its request was cancelled by the buyer");
  l.onChange();
  return { success: true };
}

/** A shop asks a buyer (by phone number) to pay; the buyer gets the "api-payment-request" notice. */
export function createMerchantRequest(l: Ledger, input: MerchantRequestInput, defaultStoreId: string): MerchantRequest {
  // Every check comes before the request is stored, so a refused input leaves no request behind
  // and sends no notice.
  const d = body(input);
  const phone = reqStr(d, "phoneNumber", 30);
  const uid = l.deps.auth.uidOfPhone(phone);
  if (!uid) throw new HttpError(404, "not-found", `No buyer has signed in with ${phone}`);
  const capture = d.captureMethod ?? "IMMEDIATE";
  if (capture !== "IMMEDIATE" && capture !== "MANUAL") throw invalid('"captureMethod" is "IMMEDIATE" or "MANUAL"');
  const amount = d.amount;
  // The amount is in cents, hence the factor 100 on MAX_AMOUNT. Number.isInteger also refuses NaN
  // and fractions such as 12.5.
  if (typeof amount !== "number" || !Number.isInteger(amount) || amount <= 0 || amount > MAX_AMOUNT * 100) {
    throw invalid('"amount" must be whole cents above 0');
  }
  const estimated = d.estimatedAmount;
  if (estimated !== undefined && (typeof estimated !== "number" || !Number.isInteger(estimated) || estimated <= 0)) {
    throw invalid('"estimatedAmount" must be whole cents above 0');
  }
  const redirectUrl = optStr(d, "redirectUrl", 2000);
  if (redirectUrl !== undefined && !/^[a-z][a-z0-9+.-]*:\/\//i.test(redirectUrl)) throw invalid('"redirectUrl" must be an absolute URL');
  const storeId = d.storeId === undefined || d.storeId === null ? defaultStoreId : docId(d, "storeId");
  const store = l.engine.get(`store/${storeId}`).data as Data | null;
  if (!store) throw new HttpError(404, "not-found", `No store ${storeId}`);
  const now = l.now();
  // The store's name, address and picture are fixed here as strings, so later reads of the request
  // need no store lookup. An online shop shows its web site as its address.
  const r: MerchantRequest = {
    id: randomBytes(8).toString("hex"),
    buyerUid: uid,
    storeId,
    storeName: String(store.store_name ?? ""),
    storeAddress: store.store_type === "online" ? String(store.store_web_site ?? "") : storeAddressOf(store),
    storePicUrl: l.deps.storePicture(String(store.userId ?? ""), storeId) ?? "",
    amount,
    ...(estimated !== undefined ? { estimatedAmount: estimated as number } : {}),
    captureMethod: capture,
    state: "PENDING",
    ...(redirectUrl ? { redirectUrl } : {}),
    createdAt: now,
    expiresAt: now + l.controls.requestLifetimeMs,
  };
  // Stored before the push goes out, so a buyer who opens the notice at once finds the request.
  l.requests.set(r.id, r);
  l.onChange();
  // The id travels as merchantPaymentRequestId, the key lookupRequest reads when the buyer
  // answers.
  const { id, ...rest } = requestRecord(r);
  // Cents become whole units for display: 1250 is passed to fmt as 12.5.
  const text = `${r.storeName} ti chiede di pagare ${fmt(r.amount / 100)}`;
  sendPush(l, uid, "api-payment-request", text, { ...rest, merchantPaymentRequestId: id }, r.storePicUrl || undefined);
  return r;
}

/**
 * The buyer's view, shared by the read and the push: buyerUid, transactionId and the times stay
 * out, and unset optional fields are omitted instead of sent as undefined.
 */
function requestRecord(r: MerchantRequest): MerchantPaymentRequest {
  return {
    id: r.id,
    storeId: r.storeId,
    storeName: r.storeName,
    storeAddress: r.storeAddress,
    storePicUrl: r.storePicUrl,
    amount: r.amount,
    ...(r.estimatedAmount !== undefined ? { estimatedAmount: r.estimatedAmount } : {}),
    captureMethod: r.captureMethod,
    state: r.state,
    ...(r.redirectUrl ? { redirectUrl: r.redirectUrl } : {}),
  };
}

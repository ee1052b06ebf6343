/** A buyer's payments: created at a shop's QR or for a merchant request, the 3-D Secure step, recovery by refId, the buyer's cancel. */
import type { DocumentData } from "../../src/platform/ports/documents";
import { AUTH_FAILED_MESSAGE, DECLINED_MESSAGE } from "../card";
import { TX, docId, invalid, isLive, newId, optStr, reqStr, storeAddressOf, validAmount, type Data } from "./checks";
import type { Ledger, MerchantRequest } from "./ledger";
import { clearTimer, draw, fail, nextOutcome, notify, schedule } from "./outcomes";
import { expireIfDue } from "./requests";

/**
 * The common answer of create, continue and recovery. requiresUserAction follows the transaction's
 * state, not the payment intent's, so it stays true after the bank check until the app calls
 * "continue".
 */
function result(l: Ledger, id: string, tx: Data) {
  const side = l.sides.get(id);
  const pi = side ? l.deps.card.paymentIntent(side.piId) : undefined;
  return {
    transactionId: id,
    requiresUserAction: tx.state === TX.AwaitingAuthentication,
    data: tx,
    paymentIntent: pi ? { client_secret: pi.secret, payment_method: pi.paymentMethod } : null,
  };
}

/**
 * Runs without any await from the refId lookup to the stored transaction, so two calls with the
 * same refId can't interleave and both create a payment. Malformed input throws, while a payment
 * that can't go on answers with null data and an error text.
 */
export function createPaymentReq(l: Ledger, uid: string, d: Data): { data: unknown; error?: string } {
  const action = d.action;
  // Handled before the checks below, since continuing needs a transactionId and none of the fields
  // of a new payment.
  if (action === "continue") return continuePayment(l, uid, d);
  if (action !== "create") throw invalid('"action" must be "create" or "continue"');
  const refId = reqStr(d, "refId", 100);
  const storeId = docId(d, "storeId");
  const requestId = optStr(d, "merchantPaymentRequestId", 128);
  if (d.tzOffset !== undefined && d.tzOffset !== null && (typeof d.tzOffset !== "number" || !Number.isFinite(d.tzOffset))) {
    throw invalid('"tzOffset" must be a number');
  }
  optStr(d, "timeZone", 100);
  // With a merchant request the amount comes from the request, so the caller need not send one.
  if (requestId === undefined && typeof d.amount !== "number") throw invalid('"amount" must be a number');

  // The same refId is the same payment: answering it again never charges twice.
  const existing = l.engine.query({
    collection: "transactions",
    where: [
      { field: "buyerId", op: "==", value: uid },
      { field: "refId", op: "==", value: refId },
    ],
    limit: 1,
  })[0];
  // The lookup comes before the request checks, so a repeated call for a request that is already
  // paid still gets its payment. A declined payment is stored too: repeating its refId returns the
  // failed transaction, and a new attempt needs a new refId.
  if (existing?.data) return { data: result(l, existing.id, existing.data) };

  let request: MerchantRequest | undefined;
  if (requestId !== undefined) {
    request = l.requests.get(requestId);
    // An unknown request and another buyer's request get the same answer, so the reply does not
    // tell that the id exists.
    if (!request || request.buyerUid !== uid) return { data: null, error: "Richiesta di pagamento non trovata" };
    // Has to run before the state is tested, so that the checks below see the state it leaves.
    expireIfDue(l, request);
    if (request.state === "TIMEOUT") return { data: null, error: "Richiesta di pagamento scaduta" };
    if (request.state !== "PENDING") return { data: null, error: "La richiesta di pagamento non è più in attesa" };
    // A request pays once: while an earlier payment of it is still under way, a second one is refused.
    const earlier = request.transactionId ? l.tx(request.transactionId) : null;
    if (earlier && isLive(earlier.state)) return { data: null, error: "La richiesta di pagamento è già in corso di pagamento" };
  }
  // For a merchant request the store recorded in the request wins over the storeId sent by the
  // caller.
  const storeDoc = l.engine.get(`store/${request ? request.storeId : storeId}`);
  const store = storeDoc.data as Data | null;
  if (!store) return { data: null, error: "Negozio non trovato" };
  if (store.enabled !== true) return { data: null, error: "Il negozio non accetta pagamenti" };
  // Requests hold cents and transactions hold euros: 1250 becomes 12.5.
  const amount = request ? request.amount / 100 : (d.amount as number);
  if (!validAmount(amount)) return { data: null, error: "Importo non valido" };
  const rel = l.rel(uid);
  const customerId = typeof rel?.customerId === "string" ? rel.customerId : "";
  const pmId = typeof rel?.defaultCardId === "string" ? rel.defaultCardId : "";
  const pm = pmId ? l.deps.card.method(pmId) : undefined;
  if (!customerId || !pm || pm.customer !== customerId) return { data: null, error: "Nessuna carta registrata: aggiungi una carta per pagare" };

  // The card provider takes whole cents. Rounding is needed because 19.99 * 100 falls just short
  // of 1999.
  const pi = l.deps.card.createPaymentIntent(customerId, pmId, Math.round(amount * 100));
  const id = newId();
  const now = l.now();
  const tx: DocumentData = {
    buyerId: uid,
    state: TX.Created,
    startTime: now,
    amount,
    storeId: storeDoc.id,
    storeName: String(store.store_name ?? ""),
    storeAddress: storeAddressOf(store),
    storeCategory: String(store.store_category ?? ""),
    merchantId: String(store.userId ?? ""),
    refId,
    ...(request ? { merchantPaymentRequestId: request.id } : {}),
  };
  // Must be stored before schedule or authorised runs: schedule arms nothing for a payment without
  // this entry, and result would answer with a null paymentIntent.
  l.sides.set(id, { piId: pi.id, tzOffset: typeof d.tzOffset === "number" ? d.tzOffset : 0, deadline: now + l.controls.timeoutMs });
  // The link goes both ways. The request points to its latest payment, which is how a second
  // payment is refused while the first is live.
  if (request) request.transactionId = id;

  // A declined payment is recorded as failed, but its request stays "PENDING", so the buyer can
  // try again with another refId. No timer is armed and no notice is sent, as the caller gets the
  // error directly.
  if (pi.status === "requires_payment_method") {
    l.engine.set(`transactions/${id}`, { ...tx, state: TX.Failed, endTime: now });
    l.onChange();
    l.deps.log(`payment ${id}: card declined`);
    return { data: null, error: DECLINED_MESSAGE };
  }
  if (pi.status === "requires_action") {
    l.engine.set(`transactions/${id}`, { ...tx, state: TX.AwaitingAuthentication });
    // A check nobody finishes is given up, as the hosted backend does, so no payment waits for ever.
    l.sides.get(id)!.deadline = now + l.controls.authTimeoutMs;
    l.onChange();
    l.deps.log(`payment ${id}: waiting for 3-D Secure`);
    schedule(l, id);
    return { data: result(l, id, l.tx(id)!) };
  }
  // Written before authorised, which reads the transaction back and finds the request through it.
  l.engine.set(`transactions/${id}`, tx);
  authorised(l, id);
  // Read again because authorised may already have pre-authorised the payment or ended it with the
  // draw.
  return { data: result(l, id, l.tx(id)!) };
}

function continuePayment(l: Ledger, uid: string, d: Data): { data: unknown; error?: string } {
  const id = docId(d, "transactionId");
  const tx = l.tx(id);
  if (!tx || tx.buyerId !== uid) return { data: null, error: "Pagamento non trovato" };
  // A payment that has moved on answers with its present state, so a repeated "continue" never
  // draws twice.
  if (tx.state !== TX.AwaitingAuthentication) return { data: result(l, id, tx) };
  const side = l.sides.get(id);
  const pi = side ? l.deps.card.paymentIntent(side.piId) : undefined;
  if (!side || !pi) return { data: null, error: "Pagamento non trovato" };
  if (typeof d.tzOffset === "number" && Number.isFinite(d.tzOffset)) side.tzOffset = d.tzOffset;
  // The check is still open: nothing changes, the time-out keeps running and the buyer can call
  // again.
  if (pi.status === "requires_action") return { data: null, error: "Autenticazione 3-D Secure non completata" };
  const request = l.requestOf(tx);
  if (request) expireIfDue(l, request);
  if (request && request.state !== "PENDING") {
    // The request was cancelled or ran out while the bank was asked: it is not paid any more.
    fail(l, id, `request ${request.id} is ${request.state}`);
    return { data: null, error: request.state === "TIMEOUT" ? "Richiesta di pagamento scaduta" : "La richiesta di pagamento non è più in attesa" };
  }
  // Only an authorised intent waiting for capture goes on. Any other status left at this point
  // ends the payment.
  if (pi.status !== "requires_capture") {
    fail(l, id, "3-D Secure refused");
    return { data: null, error: pi.lastError ?? AUTH_FAILED_MESSAGE };
  }
  // Until now the deadline was the bank's. The merchant gets a full timeoutMs from this moment,
  // and it must be set before authorised, because schedule reads it.
  side.deadline = l.now() + l.controls.timeoutMs;
  // The state has to leave AwaitingAuthentication first: schedule chooses by state and would
  // otherwise arm only a time-out, never the merchant's confirmation.
  l.engine.update(`transactions/${id}`, { state: TX.Created });
  authorised(l, id);
  return { data: result(l, id, l.tx(id)!) };
}

/** The card is authorised: an in-store payment waits for the merchant; a merchant request goes on at once. */
function authorised(l: Ledger, id: string): void {
  const tx = l.tx(id)!;
  const request = l.requestOf(tx);
  // "MANUAL" stops at the pre-authorisation until the final amount is taken. The request leaves
  // "PENDING", so it cannot be paid a second time meanwhile.
  if (request?.captureMethod === "MANUAL") {
    l.engine.update(`transactions/${id}`, { state: TX.PreAuthorized });
    request.state = "WAITING_CAPTURE";
    l.onChange();
    notify(l, id);
    schedule(l, id);
    return;
  }
  if (request) {
    // The draw clears the timer, reports the change and sends the notice itself, so nothing else
    // is done here.
    draw(l, id, nextOutcome(l, tx.buyerId));
    return;
  }
  l.onChange();
  l.deps.log(`payment ${id}: waiting for the merchant`);
  schedule(l, id);
}

/**
 * Lets the app find a payment whose answer it never received. An unknown refId gives success with
 * an empty list.
 */
export function retrievePaymentReqBuyer(l: Ledger, uid: string, d: Data): { success: boolean; data: unknown[] } {
  const refId = reqStr(d, "refId", 100);
  const docs = l.engine.query({
    collection: "transactions",
    where: [
      { field: "buyerId", op: "==", value: uid },
      { field: "refId", op: "==", value: refId },
    ],
  });
  return { success: true, data: docs.map((s) => ({ data: result(l, s.id, s.data as Data) })) };
}

export function cancelPaymentReqBuyer(l: Ledger, uid: string, d: Data): { success: boolean; error?: string } {
  const id = docId(d, "transactionId");
  const tx = l.tx(id);
  if (!tx || tx.buyerId !== uid) return { success: false, error: "Pagamento non trovato" };
  // Already failed (a refused card or bank check): nothing is taken, so a cancel asked afterwards has its effect.
  if (tx.state === TX.Failed) return { success: true };
  // Once the draw has ended the payment, it can no longer be cancelled.
  if (!isLive(tx.state)) {
    return { success: false, error: "Il pagamento non è più annullabile" };
  }
  // Drops the pending confirmation or time-out before the card authorisation is released.
  clearTimer(l, id);
  const side = l.sides.get(id);
  if (side) l.deps.card.cancel(side.piId);
  l.engine.update(`transactions/${id}`, { state: TX.Failed, endTime: l.now() });
  const request = l.requestOf(tx);
  // The request ends with its payment and can't be paid again, unlike after a card declined at
  // creation.
  if (request) request.state = "CANCELLED_BY_BUYER";
  l.onChange();
  // The buyer asked for it and gets the answer at once: no notice follows.
  l.deps.log(`payment ${id}: cancelled by the buyer`);
  return { success: true };
}

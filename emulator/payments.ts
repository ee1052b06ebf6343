/**
 * The nine callables and the payment simulation behind them: transactions through their states, the
 * merchant's confirmation, the draw, merchant payment requests, stats, home wins and push notices.
 * Buyer and customer always come from the caller's session, never from the request.
 */
import { randomBytes } from "node:crypto";
import type { DocumentData } from "../src/platform/ports/documents";
import type { MerchantPaymentRequest } from "../src/services/types/payment";
import { TransactionState } from "../src/services/types/transaction";
import type { AuthService } from "./auth";
import { AUTH_FAILED_MESSAGE, DECLINED_MESSAGE, type CardProvider } from "./card";
import type { DocumentEngine } from "./engine";
import { HttpError } from "./http";
import type { DrawOutcome, FunctionName, MerchantRequestInput, WirePushMessage } from "./protocol";

/** The purchase states, as the app reads them. */
export const TX = TransactionState;

/** A merchant's payment request as the backend keeps it: the buyer-readable record plus its owner and lifetime. */
export interface MerchantRequest extends Omit<MerchantPaymentRequest, "id" | "merchantPaymentRequestId"> {
  /**
   * Random hex id, the key of the request in Payments.requests; the buyer sends it back as
   * merchantPaymentRequestId.
   */
  id: string;
  /**
   * Owner of the request. Lookups by a caller compare it with the session's uid, and a mismatch is
   * answered just like an unknown id.
   */
  buyerUid: string;
  createdAt: number;
  /**
   * Last millisecond at which the request can still be paid; expireIfDue uses a strict comparison,
   * so this exact instant still counts as in time.
   */
  expiresAt: number;
  /**
   * The latest payment attempt for this request. A new attempt overwrites it, which is possible
   * after a declined card because the request then stays "PENDING".
   */
  transactionId?: string;
}

/** What the backend keeps about a payment beside the buyer-readable document. */
interface PaymentSide {
  /**
   * Links the transaction to its payment intent at the card provider, which is needed to capture
   * or release the authorisation.
   */
  piId: string;
  /**
   * Subtracted from epoch milliseconds in addStats, so it acts as milliseconds and is negative
   * east of UTC.
   */
  tzOffset: number;
  /**
   * Clock time at which an unconfirmed in-store payment times out. It is stored as an instant, not
   * as a remaining delay, so a restart does not extend it.
   */
  deadline: number;
}

/**
 * Snapshot for exportState and importState, with the maps flattened to arrays. Transactions live
 * in the engine's documents, and timers are rebuilt by resume, so neither appears here.
 */
export interface PaymentsState {
  requests: MerchantRequest[];
  sides: [string, PaymentSide][];
}

/**
 * Knobs read at the moment they are needed: a new confirmDelayMs applies to the next timer armed,
 * not to one already running, and a new requestLifetimeMs only to requests created later.
 */
export interface PaymentControls {
  /** Outcomes of the next draws, used in order; afterwards the draw is random. */
  outcomes: DrawOutcome[];
  /** Delay of the merchant's confirmation (in-store) and capture ("MANUAL"); null waits for a merchant command. */
  confirmDelayMs: number | null;
  /** An in-store payment nobody confirms times out after this. */
  timeoutMs: number;
  /** Functions whose next call answers "internal" after doing its work. */
  failNext: Set<string>;
  /**
   * Chance of a win from 0 to 1, used only when outcomes is empty; 0 never wins and 1 wins each
   * random draw.
   */
  winRate: number;
  /** Delay of push notices, as the hosted push service has one. */
  pushDelayMs: number;
  /** A merchant request stays payable for this long. */
  requestLifetimeMs: number;
}

export interface PaymentsDeps {
  engine: DocumentEngine;
  card: CardProvider;
  auth: AuthService;
  /**
   * May throw: sendPush catches and logs the error, so a failed delivery does not undo a payment.
   */
  push: (uid: string, message: WirePushMessage) => void;
  /** Download URL of a store's avatar picture, if it has one. */
  storePicture: (merchantId: string, storeId: string) => string | undefined;
  log: (line: string) => void;
  /**
   * Clock override for timestamps, deadlines and expiry. The timers themselves still run on the
   * real setTimeout.
   */
  now?: () => number;
}

type Data = Record<string, unknown>;

/**
 * Upper limit in euros; createMerchantRequest multiplies it by 100 because requests are counted in
 * cents.
 */
const MAX_AMOUNT = 100_000;
const euros = new Intl.NumberFormat("it-IT", { style: "currency", currency: "EUR" });
const fmt = (amount: number) => euros.format(amount);

export const CANCEL_NOT_PENDING = "Error: Payment Request not pending";
export const CANCEL_EXPIRED = "Error: Payment Request expired";

const invalid = (message: string) => new HttpError(400, "invalid-argument", message);
const newId = () => randomBytes(10).toString("hex");

/**
 * Arrays are excluded because typeof reports them as "object" too, and they would otherwise pass
 * as a record of fields.
 */
function isObj(v: unknown): v is Data {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/**
 * Missing data becomes an empty object, so callables without parameters can be called with
 * nothing, while arrays and primitives are refused.
 */
function body(data: unknown): Data {
  if (data === undefined || data === null) return {};
  if (!isObj(data)) throw invalid("The request data must be an object");
  return data;
}

/**
 * Treats null like a missing key and throws on another type or on too long a string. An empty
 * string passes, so callers that need content use reqStr.
 */
function optStr(d: Data, key: string, max = 200): string | undefined {
  const v = d[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== "string" || v.length > max) throw invalid(`"${key}" must be a string`);
  return v;
}

/**
 * Builds on optStr and also refuses the empty string, so the returned value has at least one
 * character.
 */
function reqStr(d: Data, key: string, max = 200): string {
  const v = optStr(d, key, max);
  if (!v) throw invalid(`"${key}" must be a non-empty string`);
  return v;
}

/** A plain document id: no slashes, no dots-only names. */
function docId(d: Data, key: string): string {
  const v = reqStr(d, key, 128);
  if (v.includes("/") || v === "." || v === ".." || /^__.*__$/.test(v)) throw invalid(`"${key}" is not a valid id`);
  return v;
}

/** A payment still under way: created, awaiting 3-D Secure or pre-authorised. */
function isLive(state: unknown): boolean {
  return state === TX.Created || state === TX.AwaitingAuthentication || state === TX.PreAuthorized;
}

/**
 * Accepts euros with at most two decimals. The tolerance absorbs floating point noise: 1.1 * 100
 * gives 110.00000000000001, which is close enough to 110, while 10.005 lands about half a cent
 * from a whole number and is refused. NaN, infinities, zero and negatives fail too.
 */
export function validAmount(v: number): boolean {
  return Number.isFinite(v) && v > 0 && v <= MAX_AMOUNT && Math.abs(Math.round(v * 100) - v * 100) < 1e-6;
}

/**
 * Moves a payment through its states across three stores that must agree: the transaction document
 * in the engine, the private side record, and, if a merchant asked for the payment, the request in
 * memory. A payment starts in createPaymentReq, may pause for 3-D Secure until continuePayment,
 * passes authorised, and ends in draw, fail or a buyer's cancel. Code that ends a payment has to
 * clear its timer, deal with the card authorisation, write the document and update the request.
 */
export class Payments {
  /**
   * Keyed by request id. The objects are changed in place as their state moves on, so every holder
   * of one sees the change.
   */
  private requests = new Map<string, MerchantRequest>();
  /**
   * Keyed by transaction id. Entries stay after a payment ends, so its payment intent can still be
   * reported by result.
   */
  private sides = new Map<string, PaymentSide>();
  /**
   * At most one pending confirmation or time-out per transaction id, because schedule clears the
   * old one before arming another.
   */
  private readonly timers = new Map<string, ReturnType<typeof setTimeout>>();
  /**
   * Notices not yet delivered, kept so that stop can drop them.
   */
  private readonly pushTimers = new Set<ReturnType<typeof setTimeout>>();
  readonly controls: PaymentControls = {
    outcomes: [],
    confirmDelayMs: 4000,
    timeoutMs: 3 * 60 * 1000,
    failNext: new Set(),
    winRate: 0.2,
    pushDelayMs: 800,
    requestLifetimeMs: 15 * 60 * 1000,
  };
  /**
   * Hook called after a payment or a request changes. It runs synchronously within the operation,
   * so an exception from it would interrupt the caller.
   */
  onChange: () => void = () => {};

  constructor(private readonly deps: PaymentsDeps) {}

  private now(): number {
    return this.deps.now ? this.deps.now() : Date.now();
  }

  private get engine() {
    return this.deps.engine;
  }

  /** Runs a callable for the signed-in caller. */
  async call(name: FunctionName, uid: string, data: unknown): Promise<unknown> {
    // Runs ahead of the switch, so malformed data is refused even for callables that take no
    // fields.
    const d = body(data);
    let result: unknown;
    switch (name) {
      case "createCustomer":
        result = this.createCustomer(uid);
        break;
      case "getCustomerClientKey":
        result = this.getCustomerClientKey(uid, d);
        break;
      case "setCustomerCard":
        result = this.setCustomerCard(uid, d);
        break;
      case "getCustomerCard":
        result = this.getCustomerCard(uid);
        break;
      case "createPaymentReq":
        result = this.createPaymentReq(uid, d);
        break;
      case "retrievePaymentReqBuyer":
        result = this.retrievePaymentReqBuyer(uid, d);
        break;
      case "cancelPaymentReqBuyer":
        result = this.cancelPaymentReqBuyer(uid, d);
        break;
      case "getMerchantPaymentRequestCallable":
        result = this.getMerchantPaymentRequest(uid, d);
        break;
      case "cancelMerchantPaymentRequestCallable":
        result = this.cancelMerchantPaymentRequest(uid, d);
        break;
    }
    // delete returns true only if the name was in the set, so the failure is used up by one call.
    // It comes after the switch on purpose: the caller sees an error although the work is done,
    // and repeating createPaymentReq with the same refId then finds the payment already made.
    if (this.controls.failNext.delete(name)) {
      this.deps.log(`${name}: answering "internal" as asked (the call did its work)`);
      throw new HttpError(500, "internal", "internal");
    }
    return result;
  }

  // --- customer and card

  private rel(uid: string): Data | null {
    // This document ties the user to a customerId and a defaultCardId; an empty defaultCardId
    // means no card is saved.
    return this.engine.get(`users/${uid}/stripe/rel`).data as Data | null;
  }

  /**
   * Can be repeated: the stored customer is returned as long as the card provider still lists it
   * under this uid. Otherwise a new customer is made and the default card is reset, since the old
   * card belonged to the old customer.
   */
  createCustomer(uid: string): { success: boolean; customerId: string } {
    const rel = this.rel(uid);
    if (typeof rel?.customerId === "string" && this.deps.card.customerOwner(rel.customerId) === uid) {
      return { success: true, customerId: rel.customerId };
    }
    const customerId = this.deps.card.createCustomer(uid);
    this.engine.set(`users/${uid}/stripe/rel`, { customerId, defaultCardId: "" });
    return { success: true, customerId };
  }

  /**
   * Returns the customer id only if the caller sent the id on record and the provider confirms
   * that it belongs to this uid. A missing, foreign or outdated id gives null.
   */
  private ownCustomer(uid: string, customerId: string | undefined): string | null {
    const rel = this.rel(uid);
    const own = typeof rel?.customerId === "string" ? rel.customerId : null;
    return own && customerId === own && this.deps.card.customerOwner(own) === uid ? own : null;
  }

  getCustomerClientKey(uid: string, d: Data): { success: boolean; secret?: string; error?: { message: string } } {
    const customerId = this.ownCustomer(uid, optStr(d, "id"));
    if (!customerId) return { success: false, error: { message: "Cliente non trovato" } };
    return { success: true, secret: this.deps.card.createSetupIntent(customerId) };
  }

  /**
   * Saves or removes the single default card. Malformed input throws, while an unknown customer or
   * card is answered with success false and a text.
   */
  setCustomerCard(uid: string, d: Data): { success: boolean; error?: { message: string } } {
    const pmId = reqStr(d, "id");
    const remove = d.remove === undefined || d.remove === null ? false : d.remove;
    if (typeof remove !== "boolean") throw invalid('"remove" must be a boolean');
    const customerId = this.ownCustomer(uid, optStr(d, "customerId"));
    if (!customerId) return { success: false, error: { message: "Cliente non trovato" } };
    const pm = this.deps.card.method(pmId);
    if (remove) {
      // Only the card currently on record can be removed, so the id of another customer's card
      // never reaches detach here.
      if (this.rel(uid)?.defaultCardId !== pmId) return { success: false, error: { message: "Carta non trovata" } };
      this.deps.card.detach(pmId);
      this.engine.update(`users/${uid}/stripe/rel`, { defaultCardId: "" });
      return { success: true };
    }
    // The card must already be attached to the caller's own customer; otherwise one user could
    // save another's card by its id.
    if (!pm || pm.customer !== customerId) return { success: false, error: { message: "Carta non trovata" } };
    const previous = this.rel(uid)?.defaultCardId;
    // The replaced card is detached so that it does not linger on the customer. The comparison
    // with pmId matters: saving the current card again would otherwise detach the very card being
    // kept.
    if (typeof previous === "string" && previous && previous !== pmId) this.deps.card.detach(previous);
    this.engine.update(`users/${uid}/stripe/rel`, { defaultCardId: pmId });
    return { success: true };
  }

  /**
   * Having no card is a normal answer: success is true and data is null. The same holds if the
   * stored card no longer belongs to the stored customer.
   */
  getCustomerCard(uid: string): { success: boolean; data: unknown } {
    const rel = this.rel(uid);
    const pmId = typeof rel?.defaultCardId === "string" ? rel.defaultCardId : "";
    const pm = pmId ? this.deps.card.method(pmId) : undefined;
    if (!pm || pm.customer !== rel?.customerId) return { success: true, data: null };
    return { success: true, data: { id: pm.id, billing_details: { name: pm.holder }, card: { brand: pm.brand, last4: pm.last4, exp_month: pm.expMonth, exp_year: pm.expYear } } };
  }

  // --- payments

  private tx(id: string): Data | null {
    return this.engine.get(`transactions/${id}`).data as Data | null;
  }

  /**
   * Common answer shape for creating, continuing and retrieving a payment. It includes the
   * intent's client secret, so callers must first make sure that the transaction belongs to the
   * buyer; paymentIntent is null if the side record or the intent is gone.
   */
  private result(id: string, tx: Data) {
    const side = this.sides.get(id);
    const pi = side ? this.deps.card.paymentIntent(side.piId) : undefined;
    return {
      transactionId: id,
      requiresUserAction: tx.state === TX.AwaitingAuthentication,
      data: tx,
      paymentIntent: pi ? { client_secret: pi.secret, payment_method: pi.paymentMethod } : null,
    };
  }

  /**
   * Starts a payment, or hands over to continuePayment. Malformed input throws an HttpError, while
   * business refusals return data null with a text for the buyer. All refusals before the payment
   * intent is created leave no transaction behind.
   */
  createPaymentReq(uid: string, d: Data): { data: unknown; error?: string } {
    const action = d.action;
    if (action === "continue") return this.continuePayment(uid, d);
    if (action !== "create") throw invalid('"action" must be "create" or "continue"');
    const refId = reqStr(d, "refId", 100);
    // Needed even when a merchant request is paid, although the store is then taken from the
    // request.
    const storeId = docId(d, "storeId");
    const requestId = optStr(d, "merchantPaymentRequestId", 128);
    if (d.tzOffset !== undefined && d.tzOffset !== null && (typeof d.tzOffset !== "number" || !Number.isFinite(d.tzOffset))) {
      throw invalid('"tzOffset" must be a number');
    }
    optStr(d, "timeZone", 100);
    // With a merchant request the amount comes from the request, so the caller's amount is neither
    // needed nor used.
    if (requestId === undefined && typeof d.amount !== "number") throw invalid('"amount" must be a number');

    // The same refId is the same payment: answering it again never charges twice.
    const existing = this.engine.query({
      collection: "transactions",
      where: [
        { field: "buyerId", op: "==", value: uid },
        { field: "refId", op: "==", value: refId },
      ],
      limit: 1,
    })[0];
    // Returned whatever its state, before any store, card or request check. A payment that failed
    // is also answered again as failed, so another attempt needs a new refId.
    if (existing?.data) return { data: this.result(existing.id, existing.data) };

    let request: MerchantRequest | undefined;
    if (requestId !== undefined) {
      request = this.requests.get(requestId);
      // An unknown request and another buyer's request get the same answer, so the reply does not
      // reveal that the id exists.
      if (!request || request.buyerUid !== uid) return { data: null, error: "Richiesta di pagamento non trovata" };
      // Requests have no expiry timer, so the state has to be brought up to date before it is
      // tested below.
      this.expireIfDue(request);
      if (request.state === "TIMEOUT") return { data: null, error: "Richiesta di pagamento scaduta" };
      if (request.state !== "PENDING") return { data: null, error: "La richiesta di pagamento non è più in attesa" };
      // A request pays once: while an earlier payment of it is still under way, a second one is refused.
      const earlier = request.transactionId ? this.tx(request.transactionId) : null;
      // An attempt that ended as Failed is not live, so after a declined card the buyer can try
      // the same request again.
      if (earlier && isLive(earlier.state)) return { data: null, error: "La richiesta di pagamento è già in corso di pagamento" };
    }
    const storeDoc = this.engine.get(`store/${request ? request.storeId : storeId}`);
    const store = storeDoc.data as Data | null;
    if (!store) return { data: null, error: "Negozio non trovato" };
    if (store.enabled !== true) return { data: null, error: "Il negozio non accetta pagamenti" };
    // Requests count in cents and transactions in euros: a request of 1250 becomes a payment of
    // 12.5.
    const amount = request ? request.amount / 100 : (d.amount as number);
    if (!validAmount(amount)) return { data: null, error: "Importo non valido" };
    const rel = this.rel(uid);
    const customerId = typeof rel?.customerId === "string" ? rel.customerId : "";
    const pmId = typeof rel?.defaultCardId === "string" ? rel.defaultCardId : "";
    const pm = pmId ? this.deps.card.method(pmId) : undefined;
    if (!customerId || !pm || pm.customer !== customerId) return { data: null, error: "Nessuna carta registrata: aggiungi una carta per pagare" };

    // Back to whole cents for the card. Rounding removes floating point noise, so 1.1 euros is
    // sent as 110.
    const pi = this.deps.card.createPaymentIntent(customerId, pmId, Math.round(amount * 100));
    const id = newId();
    const now = this.now();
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
    // Stored before any document is written, because result and schedule look it up by transaction
    // id; without it no timer would be armed and the answer would lack the payment intent.
    this.sides.set(id, { piId: pi.id, tzOffset: typeof d.tzOffset === "number" ? d.tzOffset : 0, deadline: now + this.controls.timeoutMs });
    // Set before the card's answer is looked at, so a declined or still unauthenticated attempt is
    // linked to its request as well.
    if (request) request.transactionId = id;

    // The declined attempt is kept as a Failed document, so the same refId finds it again. The
    // request, if there is one, is left "PENDING".
    if (pi.status === "requires_payment_method") {
      this.engine.set(`transactions/${id}`, { ...tx, state: TX.Failed, endTime: now });
      this.onChange();
      this.deps.log(`payment ${id}: card declined`);
      return { data: null, error: DECLINED_MESSAGE };
    }
    // No timer is armed here: the payment rests until the app calls again with "continue", or
    // until it is cancelled.
    if (pi.status === "requires_action") {
      this.engine.set(`transactions/${id}`, { ...tx, state: TX.AwaitingAuthentication });
      this.onChange();
      this.deps.log(`payment ${id}: waiting for 3-D Secure`);
      return { data: this.result(id, this.tx(id)!) };
    }
    // The document must exist before authorised runs, since that method reads it and updates it.
    this.engine.set(`transactions/${id}`, tx);
    this.authorised(id);
    // Read again instead of reusing tx: authorised may already have moved the payment to
    // PreAuthorized or to its final outcome.
    return { data: this.result(id, this.tx(id)!) };
  }

  /**
   * Takes up a payment after the bank's check. The checks run in a fixed order: ownership, payment
   * state, bank result still open, merchant request still payable, and last whether the bank
   * approved.
   */
  private continuePayment(uid: string, d: Data): { data: unknown; error?: string } {
    const id = docId(d, "transactionId");
    const tx = this.tx(id);
    if (!tx || tx.buyerId !== uid) return { data: null, error: "Pagamento non trovato" };
    // A repeated "continue" just gets the current state back, so the payment is not authorised or
    // drawn twice.
    if (tx.state !== TX.AwaitingAuthentication) return { data: this.result(id, tx) };
    const side = this.sides.get(id);
    const pi = side ? this.deps.card.paymentIntent(side.piId) : undefined;
    if (!side || !pi) return { data: null, error: "Pagamento non trovato" };
    if (typeof d.tzOffset === "number" && Number.isFinite(d.tzOffset)) side.tzOffset = d.tzOffset;
    // Nothing is changed here, so the app can call again once the buyer has finished the bank's
    // step.
    if (pi.status === "requires_action") return { data: null, error: "Autenticazione 3-D Secure non completata" };
    const request = typeof tx.merchantPaymentRequestId === "string" ? this.requests.get(tx.merchantPaymentRequestId) : undefined;
    // The request may have passed its lifetime during the bank's step, and only this call turns
    // that into "TIMEOUT" for the test that follows.
    if (request) this.expireIfDue(request);
    if (request && request.state !== "PENDING") {
      // The request was cancelled or ran out while the bank was asked: it is not paid any more.
      this.fail(id, `request ${request.id} is ${request.state}`);
      return { data: null, error: request.state === "TIMEOUT" ? "Richiesta di pagamento scaduta" : "La richiesta di pagamento non è più in attesa" };
    }
    // With "requires_action" handled above, "requires_capture" is the one status that means
    // approval. On any other, fail also turns the pending request into "ERROR", so unlike after a
    // card declined at creation it cannot be paid again.
    if (pi.status !== "requires_capture") {
      this.fail(id, "3-D Secure refused");
      return { data: null, error: pi.lastError ?? AUTH_FAILED_MESSAGE };
    }
    // The merchant's time starts anew, so minutes spent at the bank do not count towards the
    // time-out.
    side.deadline = this.now() + this.controls.timeoutMs;
    // Back to Created, because schedule, the timer and settle do not act on a payment that is
    // awaiting authentication.
    this.engine.update(`transactions/${id}`, { state: TX.Created });
    this.authorised(id);
    return { data: this.result(id, this.tx(id)!) };
  }

  /** The card is authorised: an in-store payment waits for the merchant; a merchant request goes on at once. */
  private authorised(id: string): void {
    const tx = this.tx(id)!;
    const request = typeof tx.merchantPaymentRequestId === "string" ? this.requests.get(tx.merchantPaymentRequestId) : undefined;
    if (request?.captureMethod === "MANUAL") {
      this.engine.update(`transactions/${id}`, { state: TX.PreAuthorized });
      // Leaving "PENDING" protects the request from expireIfDue and from a second payment while
      // the merchant settles the final amount.
      request.state = "WAITING_CAPTURE";
      this.onChange();
      this.notify(id);
      this.schedule(id);
      return;
    }
    if (request) {
      // Drawn synchronously, so the callable's answer already carries the final state.
      this.draw(id, this.nextOutcome());
      return;
    }
    this.onChange();
    this.deps.log(`payment ${id}: waiting for the merchant`);
    this.schedule(id);
  }

  /** Arms the merchant's confirmation, or the time-out when it would come too late. */
  private schedule(id: string): void {
    // Rearming replaces the earlier timer; two timers on one payment could otherwise both try to
    // end it.
    this.clearTimer(id);
    const tx = this.tx(id);
    const side = this.sides.get(id);
    if (!tx || !side) return;
    const delay = this.controls.confirmDelayMs;
    let wait: number;
    let timeout = false;
    if (tx.state === TX.Created) {
      // With a 4000 ms delay and 180000 ms left, the merchant confirms after 4 seconds. With a
      // null delay, or one of 200000, the time-out wins at the deadline. A deadline already past
      // gives 0, so the payment times out at once.
      const untilTimeout = Math.max(0, side.deadline - this.now());
      timeout = delay === null || delay >= untilTimeout;
      wait = timeout ? untilTimeout : delay!;
    } else if (tx.state === TX.PreAuthorized && delay !== null) {
      // A pre-authorisation has no time-out: it waits for the merchant's final amount.
      wait = delay;
    } else {
      // Finished payments, those awaiting 3-D Secure, and pre-authorised ones with a null delay
      // get no timer; the last kind waits for settle.
      return;
    }
    const timer = setTimeout(() => {
      this.timers.delete(id);
      try {
        // The state is read when the timer fires, since the document may have changed after the
        // timer was armed.
        const t = this.tx(id);
        if (!t || (t.state !== TX.Created && t.state !== TX.PreAuthorized)) return;
        // The outcome is taken only now, so one queued while the payment waited still counts, and
        // a time-out uses up none.
        this.draw(id, timeout ? "timeout" : this.nextOutcome());
      } catch (e) {
        // An exception thrown inside a timer callback would be uncaught and could end the Node
        // process, so it is logged instead.
        this.deps.log(`payment ${id}: the merchant's confirmation failed: ${(e as Error)?.message ?? String(e)}`);
      }
    }, wait);
    this.timers.set(id, timer);
  }

  private clearTimer(id: string): void {
    const t = this.timers.get(id);
    if (t) clearTimeout(t);
    this.timers.delete(id);
  }

  private nextOutcome(): DrawOutcome {
    // shift takes the next queued outcome and gives undefined on an empty queue, which leads to
    // the random draw.
    return this.controls.outcomes.shift() ?? (Math.random() < this.controls.winRate ? "win" : "lose");
  }

  /** The merchant confirms (in-store) or takes the final amount ("MANUAL"), then the draw. */
  settle(id: string, amountCents?: number): Data {
    const tx = this.tx(id);
    if (!tx) throw new HttpError(404, "not-found", `No transaction ${id}`);
    if (tx.state !== TX.Created && tx.state !== TX.PreAuthorized) {
      throw new HttpError(400, "failed-precondition", `Transaction ${id} is in state ${String(tx.state)}, not waiting for the merchant`);
    }
    // Checked before nextOutcome is called, so a refused amount does not use up a queued outcome.
    // The amount matters only for a "MANUAL" request; draw ignores it for other payments.
    if (amountCents !== undefined && (!Number.isInteger(amountCents) || amountCents <= 0)) throw invalid('"amount" must be whole cents');
    this.draw(id, this.nextOutcome(), amountCents);
    return this.tx(id)!;
  }

  /** Ends a payment by the draw's outcome. */
  private draw(id: string, outcome: DrawOutcome, amountCents?: number): void {
    // Needed when settle gets ahead of the timer, which would otherwise stay armed for a finished
    // payment.
    this.clearTimer(id);
    const tx = this.tx(id)!;
    const side = this.sides.get(id);
    const now = this.now();
    const request = typeof tx.merchantPaymentRequestId === "string" ? this.requests.get(tx.merchantPaymentRequestId) : undefined;
    const pi = side?.piId;
    let state: number;
    let amount = tx.amount as number;
    if (outcome === "deny" || outcome === "timeout") {
      // Releases the authorisation, so the buyer's money is not held for a purchase that did not
      // happen.
      if (pi) this.deps.card.cancel(pi);
      state = outcome === "deny" ? TX.Denied : TX.TimedOut;
      if (request) request.state = outcome === "deny" ? "CANCELLED_BY_MERCHANT" : "TIMEOUT";
    } else {
      if (request?.captureMethod === "MANUAL") {
        // The merchant's final amount goes first, then the estimate, then the full request. The
        // cap keeps the capture within what was authorised: for a request of 5000 cents, a final
        // amount of 4200 gives 42 euros and one of 6000 gives 50.
        const cents = amountCents ?? request.estimatedAmount ?? request.amount;
        amount = Math.min(cents, request.amount) / 100;
      }
      if (outcome === "win") {
        // A won purchase is free: the authorisation is released and nothing is taken.
        if (pi) this.deps.card.cancel(pi);
        state = TX.Won;
      } else {
        if (pi) this.deps.card.capture(pi, Math.round(amount * 100));
        state = TX.PaidNotWon;
      }
      // Both a win and a loss count as paid for the request; which of the two it was shows only in
      // the transaction.
      if (request) request.state = "PAYED";
    }
    // Written after the card call, so if the provider throws, the document does not claim an
    // outcome that never took place.
    this.engine.update(`transactions/${id}`, { state, endTime: now, amount });
    const done = this.tx(id)!;
    // Uses the document as just written, because the statistics need its final amount and endTime.
    if (state === TX.Won || state === TX.PaidNotWon) this.addStats(tx.buyerId as string, done, side?.tzOffset ?? 0);
    if (state === TX.Won) this.addHomeWin(done);
    this.onChange();
    this.deps.log(`payment ${id}: state ${state} (${outcome})`);
    this.notify(id);
  }

  /**
   * Ends a payment that did not get through the bank check or whose request is gone. It sends no
   * push notice, unlike draw.
   */
  private fail(id: string, why: string): void {
    this.clearTimer(id);
    const side = this.sides.get(id);
    if (side) this.deps.card.cancel(side.piId);
    this.engine.update(`transactions/${id}`, { state: TX.Failed, endTime: this.now() });
    const tx = this.tx(id)!;
    const request = typeof tx.merchantPaymentRequestId === "string" ? this.requests.get(tx.merchantPaymentRequestId) : undefined;
    // Only an open request becomes "ERROR"; one that already timed out or was cancelled keeps that
    // more precise state.
    if (request && (request.state === "PENDING" || request.state === "WAITING_CAPTURE")) request.state = "ERROR";
    this.onChange();
    this.deps.log(`payment ${id}: failed (${why})`);
  }

  /**
   * Adds a finished purchase to the buyer's monthly totals. A lost draw adds nothing but still
   * creates the month's entry with zeros.
   */
  private addStats(uid: string, tx: Data, tzOffset: number): void {
    // Shifts the instant so that the UTC getters give the buyer's local calendar. With an offset
    // of -7200000, a purchase at 23:30 UTC on 31 May becomes 01:30 on 1 June and counts for June.
    const local = new Date((tx.endTime as number) - tzOffset);
    const key = `${local.getUTCFullYear()}-${String(local.getUTCMonth() + 1).padStart(2, "0")}`;
    const path = `users/${uid}/stats/transactions`;
    // Copied, here and for the entry below, so that the object handed out by the engine is not
    // changed in place.
    const stats = { ...((this.engine.get(path).data as Data | null) ?? {}) };
    const entry = isObj(stats[key]) ? { ...(stats[key] as Data) } : {};
    const savings = typeof entry.savings === "number" ? entry.savings : 0;
    const wins = typeof entry.numberOfWinnings === "number" ? entry.numberOfWinnings : 0;
    const won = tx.state === TX.Won;
    // Savings grow by the amount of a won purchase only. Rounding to cents stops floating point
    // drift: 0.1 + 0.2 is stored as 0.3.
    stats[key] = {
      savings: won ? Math.round((savings + (tx.amount as number)) * 100) / 100 : savings,
      numberOfWinnings: won ? wins + 1 : wins,
    };
    this.engine.set(path, stats);
  }

  private addHomeWin(tx: Data): void {
    const home = (this.engine.get("stats/home_data").data as Data | null) ?? {};
    const list = Array.isArray(home.winTransactions) ? home.winTransactions : [];
    const win = { merchantId: tx.merchantId, storeId: tx.storeId, storeName: tx.storeName, amount: tx.amount, endTime: tx.endTime };
    // Newest win first, with the list cut to 20 so the document cannot grow without limit. Other
    // fields of the document are kept, and the entry carries no buyer id.
    this.engine.set("stats/home_data", { ...home, winTransactions: [win, ...list].slice(0, 20) });
  }

  /** The push notice of a transaction's current state. */
  private notify(id: string): void {
    const tx = this.tx(id);
    if (!tx) return;
    const store = String(tx.storeName ?? "");
    const amount = fmt(tx.amount as number);
    const kinds: Record<number, [string, string]> = {
      [TX.Denied]: ["transaction-denied", `Il pagamento di ${amount} da ${store} è stato rifiutato dall'esercente.`],
      [TX.TimedOut]: ["transaction-timeout", `La richiesta di pagamento di ${amount} da ${store} è scaduta.`],
      [TX.PaidNotWon]: ["transaction-complete", `Pagamento di ${amount} da ${store} completato. Non hai vinto questa volta: ritenta!`],
      [TX.Won]: ["transaction-complete", `Hai vinto! Il tuo acquisto di ${amount} da ${store} è gratis!`],
      [TX.Failed]: ["transaction-error", `Il pagamento di ${amount} da ${store} non è andato a buon fine.`],
      [TX.PreAuthorized]: ["transaction-preauthorized", `Pre-autorizzazione di ${amount} da ${store} avvenuta.`],
      [TX.Refunded]: ["transaction-refund", `Hai ricevuto un rimborso di ${fmt((tx.refundedAmount as number) ?? 0)} da ${store}.`],
      [TX.RefundFailed]: ["transaction-refund", `Il rimborso da ${store} non è andato a buon fine.`],
    };
    const kind = kinds[tx.state as number];
    // States without a text, such as Created or AwaitingAuthentication, send no notice.
    if (!kind) return;
    const image = this.deps.storePicture(String(tx.merchantId ?? ""), String(tx.storeId ?? ""));
    this.sendPush(tx.buyerId as string, kind[0], kind[1], { transactionId: id, data: tx }, image);
  }

  /**
   * Builds the message at once and delivers it later, so timestamp and payload describe the moment
   * of the event. The payload is JSON text, so the receiver has to parse it.
   */
  private sendPush(uid: string, event: string, text: string, payload: unknown, image?: string): void {
    const message: WirePushMessage = {
      id: randomBytes(8).toString("hex"),
      title: "Zento",
      body: text,
      data: {
        event,
        body: text,
        timestamp: String(this.now()),
        payloadType: "json",
        payload: JSON.stringify(payload),
        ...(image ? { image } : {}),
      },
    };
    // Errors are caught here because delivery may run inside the payment's own call, where a throw
    // would break it off, or in a timer, where nobody would catch it.
    const send = () => {
      try {
        this.deps.push(uid, message);
      } catch (e) {
        this.deps.log(`push "${event}" to ${uid} failed: ${(e as Error)?.message ?? String(e)}`);
      }
    };
    // Without a delay the notice goes out before the calling method returns.
    if (this.controls.pushDelayMs <= 0) return send();
    const t = setTimeout(() => {
      this.pushTimers.delete(t);
      send();
    }, this.controls.pushDelayMs);
    this.pushTimers.add(t);
  }

  /**
   * Lets the app find a payment by the refId it chose, for instance when the answer to the
   * creation was lost. An unknown refId gives success with an empty list.
   */
  retrievePaymentReqBuyer(uid: string, d: Data): { success: boolean; data: unknown[] } {
    const refId = reqStr(d, "refId", 100);
    const docs = this.engine.query({
      collection: "transactions",
      where: [
        { field: "buyerId", op: "==", value: uid },
        { field: "refId", op: "==", value: refId },
      ],
    });
    return { success: true, data: docs.map((s) => ({ data: this.result(s.id, s.data as Data) })) };
  }

  /**
   * Cancels a payment that has not been settled. The document ends as Failed, as in fail, but the
   * request is marked "CANCELLED_BY_BUYER" instead of "ERROR".
   */
  cancelPaymentReqBuyer(uid: string, d: Data): { success: boolean; error?: string } {
    const id = docId(d, "transactionId");
    const tx = this.tx(id);
    if (!tx || tx.buyerId !== uid) return { success: false, error: "Pagamento non trovato" };
    // Already failed (a refused card or bank check): nothing is taken, so a cancel asked afterwards has its effect.
    if (tx.state === TX.Failed) return { success: true };
    if (!isLive(tx.state)) {
      return { success: false, error: "Il pagamento non è più annullabile" };
    }
    // Stops the merchant's confirmation before the authorisation is released, so no draw is left
    // waiting on a cancelled payment.
    this.clearTimer(id);
    const side = this.sides.get(id);
    if (side) this.deps.card.cancel(side.piId);
    this.engine.update(`transactions/${id}`, { state: TX.Failed, endTime: this.now() });
    const request = typeof tx.merchantPaymentRequestId === "string" ? this.requests.get(tx.merchantPaymentRequestId) : undefined;
    // Closes the request as well, so it cannot be paid by a later attempt.
    if (request) request.state = "CANCELLED_BY_BUYER";
    this.onChange();
    // The buyer asked for it and gets the answer at once: no notice follows.
    this.deps.log(`payment ${id}: cancelled by the buyer`);
    return { success: true };
  }

  // --- merchant payment requests

  private expireIfDue(r: MerchantRequest): void {
    // Only a "PENDING" request can expire; one waiting for capture keeps its state however long
    // the merchant takes. Expiry happens on access, so callers run this before they look at the
    // state.
    if (r.state === "PENDING" && this.now() > r.expiresAt) {
      r.state = "TIMEOUT";
      this.onChange();
    }
  }

  /**
   * Gives undefined both for an unknown id and for another buyer's request, so callers answer the
   * two alike.
   */
  private lookupRequest(uid: string, d: Data): MerchantRequest | undefined {
    const id = reqStr(d, "merchantPaymentRequestId", 128);
    const r = this.requests.get(id);
    return r && r.buyerUid === uid ? r : undefined;
  }

  /**
   * Answers in two shapes: the full record while the request can still be paid, and afterwards a
   * short summary with its state, last transaction and whether that one won.
   */
  getMerchantPaymentRequest(uid: string, d: Data): { success: boolean; data?: unknown; error?: string } {
    const r = this.lookupRequest(uid, d);
    if (!r) return { success: false, error: "Error: Payment Request not found" };
    this.expireIfDue(r);
    if (r.state === "PENDING") return { success: true, data: { merchantPaymentRequest: requestRecord(r) } };
    const tx = r.transactionId ? this.tx(r.transactionId) : null;
    return {
      success: true,
      data: { state: r.state, transactionId: r.transactionId ?? null, isWinningTransaction: tx?.state === TX.Won, storeName: r.storeName },
    };
  }

  cancelMerchantPaymentRequest(uid: string, d: Data): { success: boolean; error?: string } {
    const r = this.lookupRequest(uid, d);
    if (!r) return { success: false, error: "Error: Payment Request not found" };
    // Has to come before the two tests below, or an overdue request would still look "PENDING" and
    // be cancelled instead of reported as expired.
    this.expireIfDue(r);
    if (r.state === "TIMEOUT") return { success: false, error: CANCEL_EXPIRED };
    if (r.state !== "PENDING") return { success: false, error: CANCEL_NOT_PENDING };
    // Set before fail is called: fail turns a "PENDING" request into "ERROR", which would hide
    // that the buyer cancelled it.
    r.state = "CANCELLED_BY_BUYER";
    // A payment of it still waiting for the bank ends with the request, so nothing is left half-open.
    const pending = r.transactionId ? this.tx(r.transactionId) : null;
    if (pending?.state === TX.AwaitingAuthentication) this.fail(r.transactionId!, "its request was cancelled by the buyer");
    this.onChange();
    return { success: true };
  }

  /** A shop asks a buyer (by phone number) to pay; the buyer gets the "api-payment-request" notice. */
  createMerchantRequest(input: MerchantRequestInput, defaultStoreId: string): MerchantRequest {
    const d = body(input);
    const phone = reqStr(d, "phoneNumber", 30);
    // The phone number must belong to a buyer the auth service already knows, as the request is
    // stored under that uid.
    const uid = this.deps.auth.uidOfPhone(phone);
    if (!uid) throw new HttpError(404, "not-found", `No buyer has signed in with ${phone}`);
    const capture = d.captureMethod ?? "IMMEDIATE";
    if (capture !== "IMMEDIATE" && capture !== "MANUAL") throw invalid('"captureMethod" is "IMMEDIATE" or "MANUAL"');
    const amount = d.amount;
    // Whole cents up to MAX_AMOUNT * 100, that is 10,000,000. The same limit in euros is tested
    // again by validAmount when the buyer pays.
    if (typeof amount !== "number" || !Number.isInteger(amount) || amount <= 0 || amount > MAX_AMOUNT * 100) {
      throw invalid('"amount" must be whole cents above 0');
    }
    const estimated = d.estimatedAmount;
    // An estimate above the amount is accepted here, because draw caps it at the requested amount.
    if (estimated !== undefined && (typeof estimated !== "number" || !Number.isInteger(estimated) || estimated <= 0)) {
      throw invalid('"estimatedAmount" must be whole cents above 0');
    }
    const redirectUrl = optStr(d, "redirectUrl", 2000);
    if (redirectUrl !== undefined && !/^[a-z][a-z0-9+.-]*:\/\//i.test(redirectUrl)) throw invalid('"redirectUrl" must be an absolute URL');
    const storeId = d.storeId === undefined || d.storeId === null ? defaultStoreId : docId(d, "storeId");
    const store = this.engine.get(`store/${storeId}`).data as Data | null;
    if (!store) throw new HttpError(404, "not-found", `No store ${storeId}`);
    const now = this.now();
    // The store's name, address and picture are copied in, so later changes to the store do not
    // alter an open request. An online store shows its web site in place of a street address.
    const r: MerchantRequest = {
      id: randomBytes(8).toString("hex"),
      buyerUid: uid,
      storeId,
      storeName: String(store.store_name ?? ""),
      storeAddress: store.store_type === "online" ? String(store.store_web_site ?? "") : storeAddressOf(store),
      storePicUrl: this.deps.storePicture(String(store.userId ?? ""), storeId) ?? "",
      amount,
      ...(estimated !== undefined ? { estimatedAmount: estimated as number } : {}),
      captureMethod: capture,
      state: "PENDING",
      ...(redirectUrl ? { redirectUrl } : {}),
      createdAt: now,
      expiresAt: now + this.controls.requestLifetimeMs,
    };
    this.requests.set(r.id, r);
    this.onChange();
    // requestRecord leaves out the owner and the lifetime. The id is then renamed, because the
    // notice carries it as merchantPaymentRequestId.
    const { id, ...rest } = requestRecord(r);
    const text = `${r.storeName} ti chiede di pagare ${fmt(r.amount / 100)}`;
    // An empty picture URL becomes undefined, so the notice has no image field at all.
    this.sendPush(uid, "api-payment-request", text, { ...rest, merchantPaymentRequestId: id }, r.storePicUrl || undefined);
    return r;
  }

  /** A refund of a paid, not won purchase (merchant control). */
  refund(id: string, amountCents: number | undefined, failed: boolean): Data {
    const tx = this.tx(id);
    if (!tx) throw new HttpError(404, "not-found", `No transaction ${id}`);
    // Either result of a refund leaves the PaidNotWon state, so this test also refuses a second
    // refund.
    if (tx.state !== TX.PaidNotWon) throw new HttpError(400, "failed-precondition", "Only a paid purchase that was not won can be refunded");
    const full = Math.round((tx.amount as number) * 100);
    // Without an amount the whole purchase is refunded: 12.5 euros gives 1250 cents. A smaller
    // amount is a partial refund, and a larger one is refused below.
    const cents = amountCents ?? full;
    if (!Number.isInteger(cents) || cents <= 0 || cents > full) throw invalid('"amount" must be whole cents up to the amount paid');
    this.engine.update(`transactions/${id}`, failed ? { state: TX.RefundFailed } : { state: TX.Refunded, refundedAmount: cents / 100 });
    const request = typeof tx.merchantPaymentRequestId === "string" ? this.requests.get(tx.merchantPaymentRequestId) : undefined;
    if (request) request.state = failed ? "REFUND_FAILED" : "REFUNDED";
    this.onChange();
    this.notify(id);
    return this.tx(id)!;
  }

  /** A plain message to a buyer. */
  notice(uid: string, text: string): void {
    // The text is both the visible body and the payload, which therefore arrives as a JSON string
    // and not as an object.
    this.sendPush(uid, "notification", text, text);
  }

  request(id: string): MerchantRequest | undefined {
    return this.requests.get(id);
  }

  /**
   * Newest first. The array is a fresh copy, but the requests in it are the live objects.
   */
  listRequests(): MerchantRequest[] {
    return [...this.requests.values()].sort((a, b) => b.createdAt - a.createdAt);
  }

  /** After a restart: payments waiting for the merchant are scheduled again. */
  resume(): void {
    // Side records of finished payments are still in the map, so the state decides which ones get
    // a timer. Call this after importState, once the engine has its documents; a payment whose
    // deadline passed in the meantime times out right away.
    for (const [id] of this.sides) {
      const tx = this.tx(id);
      if (tx && (tx.state === TX.Created || tx.state === TX.PreAuthorized)) this.schedule(id);
    }
  }

  /**
   * Cancels all timers but leaves the payments in their states, so resume can arm them again. Push
   * notices still waiting are dropped for good.
   */
  stop(): void {
    for (const t of this.timers.values()) clearTimeout(t);
    this.timers.clear();
    for (const t of this.pushTimers) clearTimeout(t);
    this.pushTimers.clear();
  }

  /**
   * Stops the timers first, so none fires for a payment whose records are gone. Queued outcomes
   * and forced failures are dropped, while the delays and winRate keep their values; the engine's
   * documents are not touched.
   */
  clear(): void {
    this.stop();
    this.requests.clear();
    this.sides.clear();
    this.controls.outcomes = [];
    this.controls.failNext.clear();
    this.onChange();
  }

  /**
   * The arrays are new but hold the live objects, so a caller that needs a frozen snapshot must
   * serialise it before anything else changes.
   */
  exportState(): PaymentsState {
    return { requests: [...this.requests.values()], sides: [...this.sides] };
  }

  /**
   * Replaces both maps, and undefined leaves them empty. It arms no timers and does not call
   * onChange; resume does the scheduling.
   */
  importState(s: PaymentsState | undefined): void {
    this.requests = new Map((s?.requests ?? []).map((r) => [r.id, r]));
    this.sides = new Map(s?.sides ?? []);
  }
}

/**
 * Joins the parts that are present: "Via Roma", "5", "20100" and "Milano" give "Via Roma 5, 20100
 * Milano". Empty or non-string parts are left out together with their separators, and a store
 * without any gives an empty string.
 */
export function storeAddressOf(store: Data): string {
  const street = [store.store_address, store.store_address_number].filter((x) => typeof x === "string" && x).join(" ");
  const city = [store.store_cap, store.store_city].filter((x) => typeof x === "string" && x).join(" ");
  return [street, city].filter(Boolean).join(", ");
}

/**
 * Copies field by field instead of spreading, so that buyerUid, the timestamps and transactionId
 * do not reach the buyer. Optional fields are omitted when absent, not sent as undefined.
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

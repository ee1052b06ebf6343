/**
 * The card provider: customers, payment methods, set-up and payment intents, and what the field pages
 * collected. Card numbers never leave this module; only brand and last four digits are kept.
 */
import { randomBytes } from "node:crypto";
import { TEST_CARDS, type CardFieldKind, type WireNextAction, type WirePaymentIntent, type WireProviderError, type WireSetupIntent } from "./protocol";

/**
 * Acts as a card provider in which the typed number decides how a card behaves, from plain success
 * to a bank check or a refusal at one of two stages. Field values gather in a group;
 * `confirmSetup` checks them and makes a payment method, which gets its customer at once or when
 * the bank approves through `answer3ds`. `createPaymentIntent` then charges a method that belongs
 * to the customer, and the result is captured or cancelled. The app finds an intent by its client
 * secret, the bank's page by its id and token. Changes to customers, methods and intents made
 * along this path are announced through `onChange`; the groups stay out of the saved state.
 */
export type CardBehaviour = "ok" | "3ds" | "decline" | "decline-payment";

export interface PaymentMethod {
  id: string;
  /**
   * Null until a set-up succeeds with this card, and again after `detach`. A payment goes through
   * only if this equals its own customer.
   */
  customer: string | null;
  brand: string;
  last4: string;
  expMonth: number;
  expYear: number;
  holder: string | null;
  /**
   * Worked out once from the full number, which is not kept, so it cannot be derived again later.
   */
  behaviour: CardBehaviour;
}

interface Customer {
  id: string;
  uid: string;
}

interface SetupIntent {
  id: string;
  secret: string;
  customer: string;
  status: WireSetupIntent["status"];
  /**
   * Filled on success only; a card still waiting for the bank is held in `pendingMethod`.
   */
  paymentMethod: string | null;
  /** The payment method waiting for the bank's approval. */
  pendingMethod: string | null;
  /** The field group whose values that method came from, spent once the bank approves. */
  pendingGroup: string | null;
  returnUrl: string | null;
  threeDsToken: string | null;
  lastError: string | null;
}

export interface PaymentIntent {
  id: string;
  secret: string;
  customer: string;
  /**
   * In cents. A capture for less lowers it to the amount taken.
   */
  amount: number;
  status: WirePaymentIntent["status"];
  paymentMethod: string;
  /** The bank has approved this intent (3-D Secure done). */
  authenticated: boolean;
  /**
   * Null until the app confirms the payment. Until then there is nowhere to send the browser back
   * to, so no link to the bank's page is given out.
   */
  returnUrl: string | null;
  /** The bank's check; the same for every page opened for it, kept once answered. */
  threeDsToken: string | null;
  /** The check has had its answer: a page of it answered later changes nothing. */
  threeDsAnswered?: boolean;
  lastError: string | null;
}

export interface CardState {
  customers: Customer[];
  methods: PaymentMethod[];
  setups: SetupIntent[];
  payments: PaymentIntent[];
}

const id = (prefix: string) => `${prefix}_${randomBytes(12).toString("hex")}`;
/**
 * The secret starts with the intent's id, so the intent can be looked up from the secret alone.
 */
const secretOf = (intentId: string) => `${intentId}_secret_${randomBytes(12).toString("hex")}`;

export const DECLINED_MESSAGE = "La carta è stata rifiutata.";
export const AUTH_FAILED_MESSAGE = "Non è stato possibile autenticare il metodo di pagamento. Scegli un altro metodo e riprova.";
const GROUP_LIFETIME_MS = 60 * 60 * 1000;
const MAX_GROUPS = 1000;

/**
 * Luhn check, walking from the last digit: every second digit is doubled, and 9 is taken off a
 * result above 9. For "59" the 9 counts as it is and the 5 becomes 10, then 1; the sum is 10, so
 * it passes. Expects digits only, and an empty string would pass, so callers test for that first.
 */
export function luhnValid(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let d = digits.charCodeAt(digits.length - 1 - i) - 48;
    if (i % 2 === 1) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return sum % 10 === 0;
}

/**
 * Looks at the first digits only, so it also works on a number still being typed, where it decides
 * the expected length. Mastercard covers 51 to 55, 222 to 271 and 2720.
 */
export function brandOf(digits: string): string {
  if (/^4/.test(digits)) return "visa";
  if (/^(5[1-5]|2(2[2-9]|[3-6]\d|7[01]|720))/.test(digits)) return "mastercard";
  if (/^3[47]/.test(digits)) return "amex";
  return "unknown";
}

/**
 * Compares whole numbers, so spaces must be removed first. A card with "decline" is refused when
 * it is set up; "decline-payment" can be saved and is refused when charged.
 */
export function behaviourOf(digits: string): CardBehaviour {
  if (digits === TEST_CARDS.needs3ds) return "3ds";
  if (digits === TEST_CARDS.declined) return "decline";
  if (digits === TEST_CARDS.declinedOnPayment) return "decline-payment";
  return "ok";
}

/**
 * Not complete, not empty and without an error means "still typing": the value is too short but
 * could become valid.
 */
export interface FieldCheck {
  complete: boolean;
  empty: boolean;
  error?: string;
}

/** What the field pages show while typing; the same checks run again when the card is confirmed. */
export function checkField(type: CardFieldKind, value: string, now = new Date()): FieldCheck {
  const v = value.replace(/\s+/g, "");
  if (v === "") return { complete: false, empty: true };
  if (type === "cardNumber") {
    if (!/^\d+$/.test(v)) return { complete: false, empty: false, error: "Il numero della carta non è valido." };
    // A number shorter than its brand's length is merely unfinished; the Luhn check waits for the
    // full length, or an error would flash while typing.
    const max = brandOf(v) === "amex" ? 15 : 16;
    if (v.length < max) return { complete: false, empty: false };
    if (v.length > max || !luhnValid(v)) return { complete: false, empty: false, error: "Il numero della carta non è valido." };
    return { complete: true, empty: false };
  }
  if (type === "cardExpiry") {
    // The slash is optional, so "12/27" and "1227" mean the same.
    const m = /^(\d{2})\/?(\d{2})$/.exec(v);
    // "12/2" is unfinished and gives no error, while "1/27" can no longer become valid and does.
    if (!m) return /^\d{0,2}\/?\d{0,1}$/.test(v) ? { complete: false, empty: false } : { complete: false, empty: false, error: "La data di scadenza non è valida." };
    const month = Number(m[1]);
    const year = 2000 + Number(m[2]);
    if (month < 1 || month > 12) return { complete: false, empty: false, error: "La data di scadenza non è valida." };
    // A card is good through its whole month; `getMonth` counts from 0, hence the + 1. In May
    // 2030, "05/30" passes and "04/30" is in the past.
    if (year < now.getFullYear() || (year === now.getFullYear() && month < now.getMonth() + 1)) {
      return { complete: false, empty: false, error: "La data di scadenza della carta è nel passato." };
    }
    return { complete: true, empty: false };
  }
  // Only the security code is left at this point. Three or four digits are accepted for any brand,
  // because the card number is not known here.
  if (!/^\d+$/.test(v)) return { complete: false, empty: false, error: "Il codice di sicurezza della carta non è valido." };
  if (v.length < 3) return { complete: false, empty: false };
  if (v.length > 4) return { complete: false, empty: false, error: "Il codice di sicurezza della carta non è valido." };
  return { complete: true, empty: false };
}

interface Group {
  values: Partial<Record<CardFieldKind, string>>;
  createdAt: number;
}

export class CardProvider {
  private customers = new Map<string, Customer>();
  private methods = new Map<string, PaymentMethod>();
  private setups = new Map<string, SetupIntent>();
  private payments = new Map<string, PaymentIntent>();
  /** What the field pages collected, per field group; kept in memory only, never saved. */
  private groups = new Map<string, Group>();
  onChange: () => void = () => {};

  /**
   * A function, so the address is read each time a link is built and need not be known when the
   * provider is created.
   */
  constructor(private readonly baseUrl: () => string) {}

  // --- customers and methods (backend side)

  createCustomer(uid: string): string {
    const c: Customer = { id: id("cus"), uid };
    this.customers.set(c.id, c);
    this.onChange();
    return c.id;
  }

  customerOwner(customerId: string): string | undefined {
    return this.customers.get(customerId)?.uid;
  }

  method(pmId: string): PaymentMethod | undefined {
    return this.methods.get(pmId);
  }

  /**
   * The method itself stays, so past payments can still find its last four digits, but without a
   * customer it is refused for new ones.
   */
  detach(pmId: string): void {
    const m = this.methods.get(pmId);
    if (m) {
      m.customer = null;
      this.onChange();
    }
  }

  /** A set-up for the customer; answers its client secret. */
  createSetupIntent(customerId: string): string {
    const s: SetupIntent = {
      id: id("seti"),
      secret: "",
      customer: customerId,
      status: "requires_payment_method",
      paymentMethod: null,
      pendingMethod: null,
      pendingGroup: null,
      returnUrl: null,
      threeDsToken: null,
      lastError: null,
    };
    // Set afterwards because the secret contains the id made above.
    s.secret = secretOf(s.id);
    this.setups.set(s.id, s);
    this.onChange();
    return s.secret;
  }

  /**
   * A payment for the customer's card, confirmed at once as the backend does: it ends authorised
   * ("requires_capture"), waiting for the bank ("requires_action"), or declined.
   */
  createPaymentIntent(customerId: string, pmId: string, amountCents: number): PaymentIntent {
    const method = this.methods.get(pmId);
    const p: PaymentIntent = {
      id: id("pi"),
      secret: "",
      customer: customerId,
      amount: amountCents,
      status: "requires_confirmation",
      paymentMethod: pmId,
      authenticated: false,
      returnUrl: null,
      threeDsToken: null,
      lastError: null,
    };
    p.secret = secretOf(p.id);
    // An unknown, detached or foreign method is reported like a refused card and does not throw.
    // The intent is stored all the same, so its state and error can be read later.
    if (!method || method.customer !== customerId || method.behaviour === "decline" || method.behaviour === "decline-payment") {
      p.status = "requires_payment_method";
      p.lastError = DECLINED_MESSAGE;
    } else if (method.behaviour === "3ds") {
      p.status = "requires_action";
      // The token exists from the start, but `wirePayment` holds back the link until
      // `confirmPayment` supplies a return URL.
      p.threeDsToken = randomBytes(12).toString("hex");
    } else {
      p.status = "requires_capture";
    }
    this.payments.set(p.id, p);
    this.onChange();
    // This is the stored object, not a copy, so its status changes as the payment moves on.
    return p;
  }

  paymentIntent(piId: string): PaymentIntent | undefined {
    return this.payments.get(piId);
  }

  /** Takes the authorised amount (or less). */
  capture(piId: string, amountCents?: number): boolean {
    const p = this.payments.get(piId);
    // Succeeds once: a second capture finds "succeeded" and answers false, as does one for a
    // payment still waiting for the bank.
    if (!p || p.status !== "requires_capture") return false;
    // Cannot exceed what was authorised: of 5000, asking for 3000 takes 3000 and asking for 7000
    // takes 5000.
    if (amountCents !== undefined) p.amount = Math.min(p.amount, amountCents);
    p.status = "succeeded";
    this.onChange();
    return true;
  }

  /** Releases an authorisation or drops a payment not yet taken. */
  cancel(piId: string): void {
    const p = this.payments.get(piId);
    // A payment already taken stays as it is, and cancelling twice announces one change.
    if (p && p.status !== "succeeded" && p.status !== "canceled") {
      p.status = "canceled";
      this.onChange();
    }
  }

  // --- the field pages

  newGroup(): string {
    this.sweepGroups();
    const groupId = `grp_${randomBytes(16).toString("hex")}`;
    this.groups.set(groupId, { values: {}, createdAt: Date.now() });
    return groupId;
  }

  hasGroup(groupId: string): boolean {
    return this.groups.has(groupId);
  }

  setFieldValue(groupId: string, type: CardFieldKind, value: string): FieldCheck | null {
    const g = this.groups.get(groupId);
    if (!g) return null;
    // Stored even when incomplete, since the page sends values while the buyer types;
    // `confirmSetup` checks them again. Null means that the group has expired or never existed.
    g.values[type] = value;
    return checkField(type, value);
  }

  private sweepGroups(): void {
    const now = Date.now();
    for (const [k, g] of this.groups) if (now - g.createdAt > GROUP_LIFETIME_MS) this.groups.delete(k);
    // A Map keeps insertion order, so the first key is the oldest group. Stopping below the limit
    // leaves room for the one about to be added.
    while (this.groups.size >= MAX_GROUPS) this.groups.delete(this.groups.keys().next().value!);
  }

  // --- the SDK side

  confirmSetup(secret: string, groupId: string, holder: string | undefined, returnUrl: string): { setupIntent?: WireSetupIntent; error?: WireProviderError } {
    const s = this.setupBySecret(secret);
    if (!s) return { error: missing("setup_intent") };
    // Only a finished set-up is closed. After a refusal the same secret can be confirmed again
    // with another card.
    if (s.status === "succeeded") return { error: { type: "invalid_request_error", code: "setup_intent_unexpected_state", message: "Questa configurazione è già stata completata." } };
    const g = this.groups.get(groupId);
    if (!g) return { error: { type: "validation_error", code: "incomplete_number", message: "Il numero della carta è incompleto." } };
    const fields: CardFieldKind[] = ["cardNumber", "cardExpiry", "cardCvc"];
    for (const f of fields) {
      // The first failing field, in this order, is the one reported. Its code comes from the
      // field's name: "cardNumber" gives "incomplete_number", "cardCvc" gives "incomplete_cvc".
      const check = checkField(f, g.values[f] ?? "");
      if (!check.complete) {
        return { error: { type: "validation_error", code: `incomplete_${f.slice(4).toLowerCase()}`, message: check.error ?? incompleteMessage(f) } };
      }
    }
    const digits = g.values.cardNumber!.replace(/\s+/g, "");
    // Handles both accepted forms: "12/27" is split at the slash, "1227" after its second digit.
    // Either way the month is 12 and the year 2000 + 27.
    const [mm, yy] = g.values.cardExpiry!.replace(/\s+/g, "").split("/").length === 2
      ? g.values.cardExpiry!.replace(/\s+/g, "").split("/")
      : [g.values.cardExpiry!.slice(0, 2), g.values.cardExpiry!.slice(2)];
    const behaviour = behaviourOf(digits);
    const pm: PaymentMethod = {
      id: id("pm"),
      customer: null,
      brand: brandOf(digits),
      last4: digits.slice(-4),
      expMonth: Number(mm),
      expYear: 2000 + Number(yy),
      holder: holder?.trim() ? holder.trim() : null,
      behaviour,
    };
    // Stored before the outcome is known. A refused card therefore stays on record, but with no
    // customer it cannot be charged.
    this.methods.set(pm.id, pm);
    s.returnUrl = returnUrl;
    if (behaviour === "decline") {
      s.status = "requires_payment_method";
      s.lastError = DECLINED_MESSAGE;
      this.onChange();
      return { error: { type: "card_error", code: "card_declined", message: DECLINED_MESSAGE } };
    }
    // Like the provider's own fields, a refused card leaves the typed values in place for another try;
    // a saved card spends them, so nothing of it stays in memory.
    if (behaviour === "3ds") {
      s.status = "requires_action";
      // Kept apart from `paymentMethod`, so the app is not told of a saved card before the bank
      // has approved it.
      s.pendingMethod = pm.id;
      s.pendingGroup = groupId;
      s.threeDsToken = randomBytes(12).toString("hex");
    } else {
      this.groups.delete(groupId);
      s.status = "succeeded";
      s.paymentMethod = pm.id;
      // This is what makes the card chargeable: `createPaymentIntent` compares this customer with
      // its own.
      pm.customer = s.customer;
    }
    s.lastError = null;
    this.onChange();
    return { setupIntent: this.wireSetup(s) };
  }

  retrieveSetup(secret: string): { setupIntent?: WireSetupIntent; error?: WireProviderError } {
    const s = this.setupBySecret(secret);
    return s ? { setupIntent: this.wireSetup(s) } : { error: missing("setup_intent") };
  }

  confirmPayment(secret: string, pmId: string | undefined, returnUrl: string): { paymentIntent?: WirePaymentIntent; error?: WireProviderError } {
    const p = this.paymentBySecret(secret);
    if (!p) return { error: missing("payment_intent") };
    // Leaving the method out is fine, as the intent already has one; naming a different one is an
    // error, not a change of card.
    if (pmId !== undefined && pmId !== p.paymentMethod) {
      return { error: { type: "invalid_request_error", code: "payment_method_mismatch", message: "Il metodo di pagamento non corrisponde." } };
    }
    // Confirming does not judge the card again, which happened on creation. It records where to
    // return, and that makes the link to the bank's page available. A repeated call keeps the
    // token, so pages already open still work.
    if (p.status === "requires_action" || p.status === "requires_confirmation") {
      p.returnUrl = returnUrl;
      if (!p.threeDsToken) p.threeDsToken = randomBytes(12).toString("hex");
      this.onChange();
    } else if (p.status === "requires_payment_method") {
      // A refusal carries both the error and the intent. Other states, such as "requires_capture",
      // fall through and are simply reported.
      return { error: { type: "card_error", code: "card_declined", message: p.lastError ?? DECLINED_MESSAGE }, paymentIntent: this.wirePayment(p) };
    }
    return { paymentIntent: this.wirePayment(p) };
  }

  retrievePayment(secret: string): { paymentIntent?: WirePaymentIntent; error?: WireProviderError } {
    const p = this.paymentBySecret(secret);
    return p ? { paymentIntent: this.wirePayment(p) } : { error: missing("payment_intent") };
  }

  /** The bank's answer on the 3-D Secure page. Answers where to send the browser, or null for an unknown step. */
  answer3ds(intentId: string, token: string, approve: boolean): string | null {
    const s = this.setups.get(intentId);
    if (s && s.status === "requires_action" && s.threeDsToken === token) {
      if (approve && s.pendingMethod) {
        s.status = "succeeded";
        s.paymentMethod = s.pendingMethod;
        const pm = this.methods.get(s.pendingMethod);
        if (pm) pm.customer = s.customer;
        if (s.pendingGroup) this.groups.delete(s.pendingGroup);
        s.lastError = null;
      } else {
        // The method never gets a customer and the group is kept, so the values typed in the field
        // pages can be used for another try.
        s.status = "requires_payment_method";
        s.lastError = AUTH_FAILED_MESSAGE;
      }
      s.pendingMethod = null;
      s.pendingGroup = null;
      // Clearing the token means a second answer for the same set-up matches nothing and gets
      // null. A payment keeps its token instead, for the case handled at the end of this method.
      s.threeDsToken = null;
      this.onChange();
      return withQuery(s.returnUrl, "setup_intent", s.id);
    }
    const p = this.payments.get(intentId);
    if (!p || !p.threeDsToken || p.threeDsToken !== token) return null;
    if (p.status === "requires_action") {
      if (approve) {
        p.status = "requires_capture";
        p.authenticated = true;
        p.lastError = null;
      } else {
        p.status = "requires_payment_method";
        p.lastError = AUTH_FAILED_MESSAGE;
      }
      // Remembered apart from the status, because "requires_payment_method" alone does not tell a
      // bank refusal from a card declined on creation.
      p.threeDsAnswered = true;
      this.onChange();
      return withQuery(p.returnUrl, "payment_intent", p.id);
    }
    // The same check opened again in another page: the first answer counts, this page goes back to the app too.
    const awaitingContinue = p.status === "requires_capture" || p.status === "requires_payment_method";
    // The later answer is ignored even if it differs from the first. Once the payment is captured
    // or cancelled, the page is treated as unknown.
    return p.threeDsAnswered && awaitingContinue ? withQuery(p.returnUrl, "payment_intent", p.id) : null;
  }

  /** For the 3-D Secure page: what is being approved. */
  describe3ds(intentId: string, token: string): { amount: number | null; last4: string } | null {
    // Uses the same match as `answer3ds`, but answers only while a decision is pending. A set-up
    // charges nothing, so its amount is null.
    const s = this.setups.get(intentId);
    if (s && s.status === "requires_action" && s.threeDsToken === token) {
      return { amount: null, last4: this.methods.get(s.pendingMethod ?? "")?.last4 ?? "" };
    }
    const p = this.payments.get(intentId);
    if (p && p.status === "requires_action" && p.threeDsToken === token) {
      return { amount: p.amount, last4: this.methods.get(p.paymentMethod)?.last4 ?? "" };
    }
    return null;
  }

  private nextAction(intentId: string, token: string | null, returnUrl: string | null): WireNextAction | null {
    if (!token) return null;
    const ret = returnUrl ?? "";
    // The return URL is encoded because its own "?" and "&" would otherwise mix with the
    // parameters of this link.
    const url = `${this.baseUrl()}/card/3ds.html?intent=${encodeURIComponent(intentId)}&t=${token}&return_url=${encodeURIComponent(ret)}`;
    return { type: "redirect_to_url", redirect_to_url: { url, return_url: ret } };
  }

  private wireSetup(s: SetupIntent): WireSetupIntent {
    return {
      id: s.id,
      status: s.status,
      payment_method: s.paymentMethod,
      next_action: s.status === "requires_action" ? this.nextAction(s.id, s.threeDsToken, s.returnUrl) : null,
      last_setup_error: s.lastError ? { message: s.lastError } : null,
    };
  }

  wirePayment(p: PaymentIntent): WirePaymentIntent {
    return {
      id: p.id,
      status: p.status,
      payment_method: p.paymentMethod,
      amount: p.amount,
      next_action: p.status === "requires_action" && p.returnUrl !== null ? this.nextAction(p.id, p.threeDsToken, p.returnUrl) : null,
      last_payment_error: p.lastError ? { message: p.lastError } : null,
    };
  }

  private setupBySecret(secret: string): SetupIntent | undefined {
    // The text before "_secret_" is the id: "pi_1_secret_ab" leads to "pi_1". The whole secret is
    // then compared, so knowing an id is not enough.
    const s = this.setups.get(secret.split("_secret_")[0]);
    return s && s.secret === secret ? s : undefined;
  }

  private paymentBySecret(secret: string): PaymentIntent | undefined {
    const p = this.payments.get(secret.split("_secret_")[0]);
    return p && p.secret === secret ? p : undefined;
  }

  clear(): void {
    this.customers.clear();
    this.methods.clear();
    this.setups.clear();
    this.payments.clear();
    this.groups.clear();
    this.onChange();
  }

  /**
   * The arrays are new but hold the live objects, so they should be written out before the next
   * change. Field groups are left out, which keeps typed card numbers out of anything saved.
   */
  exportState(): CardState {
    return {
      customers: [...this.customers.values()],
      methods: [...this.methods.values()],
      setups: [...this.setups.values()],
      payments: [...this.payments.values()],
    };
  }

  importState(s: CardState | undefined): void {
    // Missing state, or a missing list in it, gives an empty map. Loading does not call
    // `onChange`.
    this.customers = new Map((s?.customers ?? []).map((x) => [x.id, x]));
    this.methods = new Map((s?.methods ?? []).map((x) => [x.id, x]));
    this.setups = new Map((s?.setups ?? []).map((x) => [x.id, x]));
    this.payments = new Map((s?.payments ?? []).map((x) => [x.id, x]));
  }
}

function missing(kind: string): WireProviderError {
  return { type: "invalid_request_error", code: "resource_missing", message: `Nessun ${kind} corrisponde alla chiave indicata.` };
}

function incompleteMessage(f: CardFieldKind): string {
  return f === "cardNumber"
    ? "Il numero della carta è incompleto."
    : f === "cardExpiry"
      ? "La data di scadenza della carta è incompleta."
      : "Il codice di sicurezza della carta è incompleto.";
}

/**
 * Adds the intent's id for the app to read on return: "/done" gets "?payment_intent=pi_1", and
 * "/done?x=1" gets "&payment_intent=pi_1". Without a return URL the browser goes to a blank page.
 */
function withQuery(url: string | null, key: string, value: string): string {
  if (!url) return "about:blank";
  return `${url}${url.includes("?") ? "&" : "?"}${key}=${encodeURIComponent(value)}`;
}

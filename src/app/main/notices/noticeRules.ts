/**
 * What a stored notice's banner and a tapped system notice do, as pure tables over the record. The
 * notices concern carries the answers out; the property tests feed them any data a push may carry.
 */

/** The outcome page a transaction notice opens; none for a notice that only updates the purchase. */
export type OutcomePage = "timeout" | "denied" | "loss" | "win";

export type NoticeRoute =
  /** Keep the payload as the purchase, mark the notice read, then open `page` (when there is one). */
  | { kind: "outcome"; page: OutcomePage | null; payload: Record<string, any> }
  /** Keep the request and open its page (`refresh`: look it up again first). */
  | { kind: "paymentRequest"; request: Record<string, any>; refresh: boolean }
  | { kind: "history" }
  | { kind: "view" }
  /** The banner only informs; a tap hides it. */
  | { kind: "inform" }
  | { kind: "none" };

/** The only routes there are, for the tests that hold the tables to them. */
export const ROUTE_KINDS: readonly NoticeRoute["kind"][] = ["outcome", "paymentRequest", "history", "view", "inform", "none"];

const isRecord = (v: unknown): v is Record<string, any> => typeof v === "object" && v !== null && !Array.isArray(v);

function completePage(payload: Record<string, any>): OutcomePage | null {
  const state = isRecord(payload.data) ? payload.data.state : undefined;
  return state === 4 ? "loss" : state === 5 ? "win" : null;
}

/** The route of a transaction kind, or undefined for another kind or a payload that is no record. */
function outcomeRoute(event: unknown, payload: unknown): NoticeRoute | undefined {
  if (!isRecord(payload)) return undefined;
  switch (event) {
    case "transaction-timeout":
      return { kind: "outcome", page: "timeout", payload };
    case "transaction-denied":
      return { kind: "outcome", page: "denied", payload };
    case "transaction-complete":
      return { kind: "outcome", page: completePage(payload), payload };
    default:
      return undefined;
  }
}

function dataOf(record: unknown): Record<string, any> | undefined {
  return isRecord(record) && isRecord(record.data) ? record.data : undefined;
}

/** The banner's tap for a stored unread notice; null when the notice raises no banner. */
export function bannerRoute(record: unknown): NoticeRoute | null {
  const data = dataOf(record);
  if (!data) return null;
  const outcome = outcomeRoute(data.event, data.payload);
  if (outcome) return outcome;
  switch (data.event) {
    case "api-payment-request":
      return isRecord(data.payload) ? { kind: "paymentRequest", request: data.payload, refresh: false } : null;
    case "transaction-error":
      return { kind: "inform" };
    case "transaction-refund":
      return { kind: "history" };
    default:
      return null;
  }
}

/** The transaction a payload or a saved purchase is about: its id, and its refId before the backend answered. */
function purchaseKeys(value: unknown): string[] {
  if (!isRecord(value)) return [];
  const keys: string[] = [];
  if (typeof value.transactionId === "string" && value.transactionId !== "") keys.push(`t:${value.transactionId}`);
  const refId = isRecord(value.data) ? value.data.refId : undefined;
  if (typeof refId === "string" && refId !== "") keys.push(`r:${refId}`);
  return keys;
}

/** Whether a notice's payload is about the purchase in progress. */
export function isAboutPurchase(payload: unknown, purchase: unknown): boolean {
  const mine = purchaseKeys(purchase);
  return purchaseKeys(payload).some((k) => mine.includes(k));
}

/**
 * A tapped system notice. During a payment only an unread outcome of that same payment routes (one for
 * another purchase would replace the running payment's pages); a request, a refund or any read notice
 * opens nothing.
 */
export function tappedRoute(record: unknown, paymentInProgress: boolean, purchase?: unknown): NoticeRoute {
  const data = dataOf(record);
  if (!data) return { kind: "none" };
  const read = (record as Record<string, unknown>).read === true;
  if (data.event === "notification" || read) return paymentInProgress ? { kind: "none" } : { kind: "view" };
  const outcome: NoticeRoute | undefined =
    data.event === "transaction-error" && isRecord(data.payload)
      ? { kind: "outcome", page: null, payload: data.payload }
      : outcomeRoute(data.event, data.payload);
  if (outcome?.kind === "outcome") return !paymentInProgress || isAboutPurchase(outcome.payload, purchase) ? outcome : { kind: "none" };
  if (paymentInProgress) return { kind: "none" };
  if (data.event === "api-payment-request" && isRecord(data.payload)) return { kind: "paymentRequest", request: data.payload, refresh: true };
  if (data.event === "transaction-refund") return { kind: "history" };
  return { kind: "none" };
}

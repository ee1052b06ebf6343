/** The forms of the purchase in progress, as pure rules. */
import type { CurrentTransaction } from "@/state";
import type { CurrentStore } from "../state";

const isRecord = (v: unknown): v is Record<string, any> => typeof v === "object" && v !== null && !Array.isArray(v);

/** The saved copy of a purchase: never its `paymentIntent` (the client secret stays in memory). */
export function savedCopy(value: unknown): CurrentTransaction | undefined {
  if (!isRecord(value)) return undefined;
  const { paymentIntent: _secret, ...rest } = value;
  return rest;
}

/** A result's payload: a record, or a JSON text of one; anything else is unreadable (undefined). */
export function readPayload(payload: unknown): Record<string, any> | undefined {
  if (typeof payload === "string") {
    try {
      payload = JSON.parse(payload);
    } catch {
      return undefined;
    }
  }
  return isRecord(payload) ? payload : undefined;
}

/** The request handed to the payment wait: a copy whose `id` is its `merchantPaymentRequestId` (or its own `id`). */
export function requestForWait(request: Record<string, any> | undefined): Record<string, any> | null {
  if (!isRecord(request)) return null;
  return { ...request, id: request.merchantPaymentRequestId || request.id };
}

/** The amount the payment wait gets: the payment's, else the purchase's, else none. */
export function waitValue(payment: { amount?: unknown } | undefined, transaction: CurrentTransaction | undefined): number | undefined {
  if (payment && typeof payment.amount === "number") return payment.amount;
  const amount = transaction?.data?.amount;
  return typeof amount === "number" ? amount : undefined;
}

/** What the outcome pages read of the purchase. */
export function outcomeFields(transaction: CurrentTransaction | undefined) {
  const data = isRecord(transaction?.data) ? transaction.data : {};
  return {
    transaction: data,
    storeName: typeof data.storeName === "string" ? data.storeName : undefined,
    value: typeof data.amount === "number" ? data.amount : undefined,
    transactionId: typeof transaction?.transactionId === "string" ? transaction.transactionId : undefined,
  };
}

/** The merchant request id the purchase answered, if any. */
export function requestIdOf(transaction: CurrentTransaction | undefined): string | undefined {
  const id = transaction?.data?.merchantPaymentRequestId;
  return typeof id === "string" && id !== "" ? id : undefined;
}

/** The lookup's record: the full request when it holds one, else its short data; none without success. */
export function lookedUpRequest(answer: unknown): Record<string, any> | undefined {
  if (!isRecord(answer) || !answer.success || !isRecord(answer.data)) return undefined;
  return isRecord(answer.data.merchantPaymentRequest) ? answer.data.merchantPaymentRequest : answer.data;
}

export const storeType = (store: CurrentStore | undefined): unknown => store?.data?.store_type;
export const hasStoreData = (store: CurrentStore | undefined) => isRecord(store?.data);

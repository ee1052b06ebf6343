/**
 * How a lookup of a merchant's payment request answered, read defensively (it is outside input), and the
 * texts the request pages share.
 */
import type { MerchantPaymentRequest, MerchantPaymentRequestState } from "@/services/types/payment";

export type RequestLookup =
  | { kind: "pending"; request: MerchantPaymentRequest }
  | { kind: "state"; state: MerchantPaymentRequestState | string; transactionId?: string; isWinningTransaction: boolean; storeName: string }
  /** The call failed or timed out. */
  | { kind: "failed" }
  /** An answer with success that holds nothing usable. */
  | { kind: "malformed" };

const isRecord = (v: unknown): v is Record<string, any> => typeof v === "object" && v !== null && !Array.isArray(v);
const text = (v: unknown) => (typeof v === "string" ? v : "");

export function readRequestLookup(answer: unknown): RequestLookup {
  if (!isRecord(answer) || answer.success !== true) return { kind: "failed" };
  const data = answer.data;
  if (!isRecord(data)) return { kind: "malformed" };
  const request = data.merchantPaymentRequest;
  if (request !== undefined && !isRecord(request)) return { kind: "malformed" };
  if (isRecord(request) && request.state === "PENDING") {
    return typeof request.amount === "number" && Number.isFinite(request.amount) ? { kind: "pending", request: request as MerchantPaymentRequest } : { kind: "malformed" };
  }
  const state = text(data.state) || text(request?.state);
  if (state === "") return { kind: "malformed" };
  const transactionId = text(data.transactionId) || undefined;
  return { kind: "state", state, transactionId, isWinningTransaction: data.isWinningTransaction === true, storeName: text(data.storeName) };
}

export interface DialogText {
  title: string;
  message: string;
}

export const LOOKUP_FAILED: DialogText = { title: "Si è verificato un errore", message: "Non è stato possibile prelevare la tua richiesta di pagamento" };

/** The dialog of a request that can no longer be paid, for the states that have one. */
export function closedRequestDialog(state: string): DialogText | undefined {
  switch (state) {
    case "CANCELLED_BY_BUYER":
    case "CANCELLED_BY_MERCHANT":
      return { title: "Richiesta Annullata", message: "La richiesta è stata annullata" };
    case "TIMEOUT":
      return { title: "Richiesta scaduta", message: "Siamo spiacenti, il tempo per completare il pagamento è scaduto" };
    case "ERROR":
      return { title: "Si è verificato un errore", message: "La richiesta di pagamento non è valida. Si prega di riprovare." };
    default:
      return undefined;
  }
}

import type { MerchantPaymentRequest } from "@/services/types/payment";
import { closedRequestDialog, LOOKUP_FAILED, readRequestLookup } from "@/widgets/merchantRequest";

export type ShownMark = "online-transaction-preauthorized" | "transaction-refund" | "online-transaction-complete";

export interface Shown {
  mark: ShownMark;
  transaction: unknown;
}

export type RequestOutcome =
  | { kind: "pending"; request: MerchantPaymentRequest }
  | { kind: "transaction"; transactionId: string; mark: ShownMark }
  | { kind: "dialog"; title: string; message: string }
  | { kind: "close" }
  /** The purchase could not be read: no detail, the view stays. */
  | { kind: "stay" }
  /** The view left meanwhile. */
  | { kind: "gone" };

function markOf(state: string): ShownMark | undefined {
  if (state === "WAITING_CAPTURE") return "online-transaction-preauthorized";
  if (state === "WAITING_REFUND" || state === "REFUNDED" || state === "REFUND_FAILED") return "transaction-refund";
  if (state === "PAYED") return "online-transaction-complete";
  return undefined;
}

/** What the notice view does with the fresh lookup of the request a notice is about. */
export function requestOutcome(answer: unknown): RequestOutcome {
  const lookup = readRequestLookup(answer);
  if (lookup.kind === "pending") return lookup;
  if (lookup.kind !== "state") return { kind: "dialog", ...LOOKUP_FAILED };
  const mark = markOf(lookup.state);
  if (mark && lookup.transactionId) return { kind: "transaction", transactionId: lookup.transactionId, mark };
  // A purchase that cannot be named cannot be read: the view stays without its detail.
  if (mark && lookup.state !== "PAYED") return { kind: "stay" };
  const dialog = closedRequestDialog(lookup.state);
  return dialog ? { kind: "dialog", ...dialog } : { kind: "close" };
}

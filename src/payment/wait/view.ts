import type { MerchantPaymentRequest } from "@/services/types/payment";
import type { PaymentWaitProps } from "./props";
import { T } from "./texts";
import { amountInEuros } from "./waitRules";

/** The line under the headline: a text, or the pre-authorisation lines (with the shop to go back to, if any). */
export type WaitMessage = { kind: "text"; text: string } | { kind: "preauth"; backToShop: string | null };

/** What the screen draws; the flow changes it, the view only reads it. */
export interface WaitView {
  message: WaitMessage;
  /** A cancellation is under way: the close key is disabled. */
  waiting: boolean;
  /** The recovery is reading: the in-store line is hidden. */
  retrieving: boolean;
  preAuthorized: boolean;
  merchantPaymentRequest: Partial<MerchantPaymentRequest> | null;
}

const isRecord = (v: unknown): v is Record<string, any> => typeof v === "object" && v !== null && !Array.isArray(v);
const text = (v: unknown): string => (typeof v === "string" ? v : "");
const id = (v: unknown): string | null => (typeof v === "string" && v !== "" ? v : null);

/** Where the page starts from its properties: a fresh payment, or a saved one to resume. */
export function initialPage(p: PaymentWaitProps) {
  const saved = isRecord(p.transaction) ? p.transaction : null;
  const savedData = saved && isRecord(saved.data) ? saved.data : null;
  const merchantPaymentRequest = p.merchantPaymentRequest ?? null;
  const store = isRecord(p.store) ? p.store : {};
  const view: WaitView = {
    message: { kind: "text", text: savedData ? T.waitingAnswer : T.creating },
    waiting: false,
    retrieving: false,
    preAuthorized: false,
    merchantPaymentRequest,
  };
  return {
    resumed: saved !== null,
    transactionId: savedData ? id(saved!.transactionId) : null,
    refId: savedData ? id(savedData.refId) : null,
    storeId: savedData ? text(savedData.storeId) : text(store.id),
    storeName: savedData ? text(savedData.storeName) : text(store.data?.store_name),
    amount: amountInEuros(p.value, merchantPaymentRequest !== null && saved === null),
    merchantPaymentRequest,
    view,
  };
}

/** The payment wait page's rules as plain functions: which answer or state leads where. */
import Decimal from "decimal.js";
import type { PaymentIntent as ProviderPaymentIntent, ProviderError } from "@/platform";
import { isWebAddress } from "@/services/webAddress";
import type { MerchantPaymentRequest, PaymentReqResult } from "@/services/types/payment";
import { transactionEventFor, TransactionState, type TransactionEventName } from "@/services/types/transaction";
import { T } from "./texts";

export const MAX_RETRIES = 5;
export const RETRY_DELAY_MS = 5000;

const isRecord = (v: unknown): v is Record<string, any> => typeof v === "object" && v !== null && !Array.isArray(v);
const isId = (v: unknown): v is string => typeof v === "string" && v !== "";

/** The text an error carries: itself when it is a text, else its message; a fixed sentence when it has neither. */
export function errorMessage(error: unknown): string {
  if (isId(error)) return error;
  if (isRecord(error) && isId(error.message)) return error.message;
  return T.notCompleted;
}

/** "internal" means the call may have gone through: the payment is looked up again instead of failing. */
export function isInternal(error: unknown): boolean {
  if (error === "internal") return true;
  if (!isRecord(error)) return false;
  return error.message === "internal" || error.code === "internal" || error.code === "functions/internal";
}

/** A `PaymentReqResult` the page can work with: it names its transaction and carries its data. */
export function isPaymentResult(v: unknown): v is PaymentReqResult {
  return isRecord(v) && isId(v.transactionId) && isRecord(v.data);
}

/** The answer of a create or continue call. */
export type AnswerStep =
  | { kind: "recover" }
  | { kind: "refused"; error: unknown; message: string }
  | { kind: "missing"; error: unknown }
  | { kind: "ok"; result: PaymentReqResult };

export function stepForAnswer(answer: unknown): AnswerStep {
  const error = isRecord(answer) ? answer.error : undefined;
  if (error !== undefined && error !== null && error !== "") {
    return isInternal(error) ? { kind: "recover" } : { kind: "refused", error, message: errorMessage(error) };
  }
  const result = isRecord(answer) ? answer.data : undefined;
  return isPaymentResult(result) ? { kind: "ok", result } : { kind: "missing", error };
}

/** What a state of the followed transaction asks for. */
export type StateStep =
  | { kind: "none" }
  | { kind: "timeout" }
  | { kind: "failed" }
  | { kind: "preauthorized" }
  | { kind: "result"; event: TransactionEventName };

export function stepForState(state: unknown): StateStep {
  switch (state) {
    case TransactionState.Created:
    case TransactionState.AwaitingAuthentication:
      return { kind: "none" };
    case TransactionState.TimedOut:
      return { kind: "timeout" };
    case TransactionState.Failed:
      return { kind: "failed" };
    case TransactionState.PreAuthorized:
      return { kind: "preauthorized" };
    default:
      return { kind: "result", event: typeof state === "number" ? transactionEventFor(state) : "" };
  }
}

export type NoticeKindHeard = "transaction-timeout" | "transaction-denied" | "transaction-complete" | "transaction-error";
export const NOTICE_KINDS_HEARD: readonly NoticeKindHeard[] = [
  "transaction-timeout",
  "transaction-denied",
  "transaction-complete",
  "transaction-error",
];

export interface NoticeContext {
  /** The page's transaction; a notice about any other (or while none is known) is not for it. */
  transactionId: string | null;
  /** A result, a time-out or a failure has been handed on: nothing reopens the wait. */
  ended: boolean;
  canTimeout: boolean;
  canResult: boolean;
}

/** What a pushed notice about a transaction asks of the page. */
export function stepForNotice(kind: NoticeKindHeard, payloadTransactionId: unknown, c: NoticeContext): "timeout" | "result" | "close" | "ignore" {
  if (c.ended || !isId(c.transactionId) || payloadTransactionId !== c.transactionId) return "ignore";
  if (kind === "transaction-timeout") return c.canTimeout ? "timeout" : "ignore";
  if (!c.canResult) return "ignore";
  return kind === "transaction-error" ? "close" : "result";
}

/** The answer of the recovery by `refId`. */
export type RecoveryStep =
  | { kind: "retry" }
  | { kind: "refused"; error: unknown; message: string }
  | { kind: "found"; record: { data: PaymentReqResult } }
  | { kind: "not-found" }
  | { kind: "not-unique" };

export function stepForRecovery(answer: unknown): RecoveryStep {
  const error = isRecord(answer) ? answer.error : undefined;
  if (error !== undefined && error !== null && error !== "") {
    return isInternal(error) ? { kind: "retry" } : { kind: "refused", error, message: errorMessage(error) };
  }
  const list = isRecord(answer) && answer.success ? answer.data : undefined;
  if (!Array.isArray(list) || list.length === 0) return { kind: "not-found" };
  if (list.length > 1) return { kind: "not-unique" };
  const record = list[0];
  return isRecord(record) && isPaymentResult(record.data) ? { kind: "found", record: record as { data: PaymentReqResult } } : { kind: "not-found" };
}

/** How a payment found by the recovery is taken up. A cancel the buyer asked for comes first. */
export function stepForFound(result: PaymentReqResult, cancelPending: boolean): "cancel" | "bank" | "preauthorized" | "follow" {
  if (cancelPending) return "cancel";
  if (result.requiresUserAction || result.data.state === TransactionState.AwaitingAuthentication) return "bank";
  if (result.data.state === TransactionState.PreAuthorized) return "preauthorized";
  return "follow";
}

/** A found payment waiting for the bank, by what the provider says of it (nothing when it could not be read). */
export function stepForFoundStatus(status: unknown): "continue" | "canceled" | "failed" | "authenticate" {
  if (status === "requires_capture" || status === "canceled") return stepForReturnStatus(status);
  // Refused by the bank in a page opened before: the payment cannot go on.
  if (status === "requires_payment_method") return "failed";
  return "authenticate";
}

/** The card provider's answer to the payment confirmation. */
export type ConfirmStep = { kind: "failed"; message: string } | { kind: "redirect"; url: string } | { kind: "continue" };

export function stepForConfirmation(result: { paymentIntent?: ProviderPaymentIntent; error?: ProviderError } | undefined): ConfirmStep {
  if (result?.error) return { kind: "failed", message: isId(result.error.message) ? result.error.message : T.cannotPay };
  const intent = result?.paymentIntent;
  if (!intent) return { kind: "failed", message: T.cannotPay };
  if (intent.status !== "requires_action") return { kind: "continue" };
  const url = intent.next_action?.redirect_to_url?.url;
  return isWebAddress(url) ? { kind: "redirect", url } : { kind: "failed", message: T.noThreeDsUrl };
}

/** The payment's status when the buyer comes back from the bank's page. */
export function stepForReturnStatus(status: unknown): "continue" | "canceled" | "failed" {
  if (status === "requires_capture") return "continue";
  if (status === "canceled") return "canceled";
  return "failed";
}

/** The amount sent, in euros: a merchant's fresh request counts cents. */
export function amountInEuros(value: unknown, fromMerchantCents: boolean): number {
  const v = typeof value === "number" && Number.isFinite(value) ? value : 0;
  return fromMerchantCents ? new Decimal(v).div(100).toNumber() : v;
}

export const withFullStop = (text: string): string => (text.endsWith(".") ? text : `${text}.`);

/** Which sentence about the amount the page shows. */
export function paymentLineKind(p: {
  merchantPaymentRequest: Partial<MerchantPaymentRequest> | null;
  preAuthorized: boolean;
  retrieving: boolean;
}): "confirmed" | "to-confirm" | "none" {
  const r = p.merchantPaymentRequest;
  if (r) return !p.preAuthorized && r.captureMethod === "IMMEDIATE" ? "confirmed" : "none";
  return p.retrieving ? "none" : "to-confirm";
}

/** Records of the payment functions: requests, answers and the merchant's payment request. */
import type { Transaction } from "./transaction";

export type CaptureMethod = "IMMEDIATE" | "MANUAL";

export type MerchantPaymentRequestState =
  | "PENDING"
  | "CANCELLED_BY_BUYER"
  | "CANCELLED_BY_MERCHANT"
  | "PAYED"
  | "TIMEOUT"
  | "ERROR"
  | "WAITING_CAPTURE"
  | "WAITING_REFUND"
  | "REFUNDED"
  | "REFUND_FAILED";

/** A shop's request to be paid. Money in whole cents. Lookups carry `id`, push payloads `merchantPaymentRequestId`. */
export interface MerchantPaymentRequest {
  id?: string;
  merchantPaymentRequestId?: string;
  storeId: string;
  storeName: string;
  storeAddress: string;
  storePicUrl: string;
  amount: number;
  estimatedAmount?: number;
  captureMethod: CaptureMethod;
  state: MerchantPaymentRequestState;
  redirectUrl?: string;
}

/** The lookup's data: the request while it can be shown, else its outcome. */
export type MerchantPaymentRequestLookup =
  | { merchantPaymentRequest: MerchantPaymentRequest }
  | { state: MerchantPaymentRequestState; transactionId: string; isWinningTransaction: boolean; storeName: string };

/** The body of `createPaymentReq`: "create", or "continue" after 3-D Secure or a card confirmation. */
export interface PaymentReq {
  refId?: string;
  storeId: string;
  /** Euros. */
  amount: number;
  /** 60000 × (UTC − local) in minutes, so negative east of Greenwich. */
  tzOffset?: number;
  timeZone?: string;
  action: "create" | "continue";
  merchantPaymentRequestId: string | null;
  transactionId?: string;
}

export interface PaymentIntent {
  client_secret: string;
  payment_method: string;
}

export interface PaymentReqResult {
  transactionId: string;
  requiresUserAction: boolean;
  data: Transaction;
  paymentIntent?: PaymentIntent;
}

/** The registered card as the card provider describes a payment method. */
export interface CustomerCard {
  billing_details: { name: string | null };
  card: { brand: string; last4: string };
}

/** An answer that may carry an error instead of data: the service's failures look like this too. */
export interface DataOrError<T> {
  success?: boolean;
  data: T | null;
  error?: unknown;
}

export type CreatePaymentReqAnswer = DataOrError<PaymentReqResult>;
export type RetrievePaymentAnswer = DataOrError<{ data: PaymentReqResult }[]>;
export type MerchantPaymentRequestAnswer = DataOrError<MerchantPaymentRequestLookup>;

export interface SetCustomerCardAnswer {
  success: boolean;
  error?: { message: string } | null;
}

export interface GetCustomerCardAnswer {
  success: boolean;
  data?: CustomerCard | null;
}

export interface CancelPaymentAnswer {
  success: boolean;
}

export interface CustomerSecretAnswer {
  success: boolean;
  secret?: string;
  error?: unknown;
}

export interface CancelMerchantPaymentRequestAnswer {
  success: boolean;
  /** e.g. "Error: Payment Request not pending", "Error: Payment Request expired". */
  error?: string | null;
}

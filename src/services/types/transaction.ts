/** Purchase records shared by the payment pages, the notices, the history and the home page. */
import type { DocSnapshot } from "@/platform";

/** States of a purchase; 1 has no meaning in the app. */
export const TransactionState = {
  Created: 0,
  Denied: 2,
  TimedOut: 3,
  PaidNotWon: 4,
  Won: 5,
  AwaitingAuthentication: 6,
  Failed: 7,
  PreAuthorized: 8,
  AwaitingRefund: 9,
  Refunded: 10,
  RefundFailed: 11,
} as const;
export type TransactionState = (typeof TransactionState)[keyof typeof TransactionState];

/** The states the purchase history lists. */
export const HISTORY_STATES: readonly TransactionState[] = [
  TransactionState.PaidNotWon,
  TransactionState.Won,
  TransactionState.AwaitingRefund,
  TransactionState.Refunded,
  TransactionState.RefundFailed,
];

/** The document `transactions/{id}`, written by the backend. Times in ms, amounts in euros. */
export interface Transaction {
  buyerId: string;
  state: TransactionState;
  startTime: number;
  endTime?: number;
  amount: number;
  refundedAmount?: number;
  storeId: string;
  storeName: string;
  storeAddress: string;
  storeCategory?: string;
  merchantId: string;
  merchantPaymentRequestId?: string | null;
  refId?: string;
}

/** One entry of the purchase history; index counts from 0 in each page. */
export interface TransactionDoc {
  index: number;
  id: string;
  data: Transaction;
}

/** A page cursor: the previous page's last document, passed back unchanged. 0 or anything else means none. */
export type TransactionCursor = DocSnapshot<Transaction> | 0 | null | undefined;

export interface TransactionsPage {
  success: boolean;
  transactions: TransactionDoc[];
  cursor: TransactionCursor;
}

export interface TransactionStatsEntry {
  savings?: number;
  numberOfWinnings?: number;
}

/** The document `users/{uid}/stats/transactions`: keys mean nothing to the app. */
export type TransactionStats = Record<string, TransactionStatsEntry>;

/** One of the latest wins of all buyers. */
export interface WinTransaction {
  merchantId: string;
  storeId: string;
  storeName: string;
  amount: number;
  endTime: number;
}

/** A win with the store's two pictures on their way (each settles to a URL or nothing). */
export interface WinTransactionWithPictures extends WinTransaction {
  profilePicPromise: Promise<string | undefined>;
  storePicPromise: Promise<string | undefined>;
}

/** The document `stats/home_data`. */
export interface HomeData {
  winTransactions: WinTransaction[];
}

export interface TransactionPayload {
  transactionId: string;
  data: Transaction;
}

export type TransactionEventName =
  | "transaction-timeout"
  | "transaction-denied"
  | "transaction-complete"
  | "transaction-preauthorized"
  | "";

export interface TransactionEvent {
  event: TransactionEventName;
  payload: TransactionPayload;
}

/** The event a final state travels under: denied, timed out or complete; "" for any other state. */
export function transactionEventFor(state: number): TransactionEventName {
  switch (state) {
    case TransactionState.Denied:
      return "transaction-denied";
    case TransactionState.TimedOut:
      return "transaction-timeout";
    case TransactionState.PaidNotWon:
    case TransactionState.Won:
      return "transaction-complete";
    default:
      return "";
  }
}

export type PositionResult =
  | { state: "success"; position: [number, number] }
  | { state: "denied"; position: null }
  | { state: "Geolocation API not supported"; position: null };

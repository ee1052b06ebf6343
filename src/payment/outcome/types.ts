import type { Transaction } from "@/services/types/transaction";

/** The merchant's request an outcome answered: the full request, or a lookup's short data. */
export type OutcomeRequest = { redirectUrl?: string; storePicUrl?: string; [field: string]: unknown } | null | undefined;

/** What every outcome page gets from the main page. */
export interface OutcomeBaseProps {
  merchantPaymentRequest?: OutcomeRequest;
  storeName?: string;
  /** Euros. */
  value?: number;
  transactionId?: string;
  /** Leave the page: the main page clears the purchase and shows Home. */
  onHome: () => void;
  /** Given by the main page; no outcome page calls it. */
  onError?: (error?: unknown) => void;
}

export interface PaymentDeniedProps extends OutcomeBaseProps {
  /** "Digita nuovo importo": a new amount for the same shop. */
  onPay: () => void;
}

export interface PaymentTimeoutProps extends OutcomeBaseProps {
  onPay: () => void;
}

export interface PaymentLossProps extends OutcomeBaseProps {
  /** The transaction document's data. */
  transaction?: Partial<Transaction>;
}

export type PaymentWinProps = PaymentLossProps;

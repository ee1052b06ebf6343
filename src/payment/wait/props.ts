/** What the payment wait page is given by its host, apart from the page itself and its flow. */
import type { CancelPaymentAnswer, MerchantPaymentRequest, PaymentReqResult } from "@/services/types/payment";
import type { StoreDoc, StoreListEntry } from "@/services/types/store";
import type { TransactionEvent } from "@/services/types/transaction";

/** Before the backend answers: enough to find the payment again by `refId` after a crash. */
export interface PaymentStub {
  data: { refId: string; storeId: string; amount: number; storeName: string };
}

export interface PaymentWaitProps {
  /** The shop; needed when no saved transaction is given. */
  store?: StoreDoc | StoreListEntry | Record<string, never> | null;
  /** Euros from the keypad or a saved transaction; whole cents from a merchant's request. */
  value?: number;
  /** The merchant's request being paid, with `id` set. */
  merchantPaymentRequest?: MerchantPaymentRequest | null;
  /** The saved `currentTransaction`, when the page resumes a payment after a restart. */
  transaction?: Record<string, any> | null;
  /**
   * X becomes `currentTransaction`. For the stub the page waits for the answer (at most 3 s) before it
   * creates the payment: resolve it once the saved copy is written to storage.
   */
  onPaymentReqSent?: (sent: { data: PaymentStub | PaymentReqResult }) => void | Promise<unknown>;
  /** A final result, or the continue after a pre-authorisation. */
  onResult?: (event: TransactionEvent) => void;
  onTimeout?: (event: TransactionEvent) => void;
  /** The payment failed or was cancelled; a cancellation passes its answer. */
  onClose?: (answer?: CancelPaymentAnswer) => void;
  /** The payment could not be started, or the recovery failed. */
  onError?: (error: unknown) => void;
}

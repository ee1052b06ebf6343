import { useEffect, useRef, useState } from "react";
import { getNotificationManager } from "@/notifications";
import type { CancelPaymentAnswer, MerchantPaymentRequest, PaymentReqResult } from "@/services/types/payment";
import type { StoreDoc, StoreListEntry } from "@/services/types/store";
import type { TransactionEvent } from "@/services/types/transaction";
import { useAppContext } from "@/widgets/AppContext";
import { PaymentWaitFlow } from "./flow";
import { PaymentWaitView } from "./PaymentWaitView";
import { initialPage, type WaitView } from "./view";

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

/** Carries one payment from its creation to its result (page "payment-wait"). */
export function PaymentWait(props: PaymentWaitProps) {
  const { showDialog } = useAppContext();
  const latest = useRef({ props, showDialog });
  latest.current = { props, showDialog };
  const [start] = useState(() => initialPage(props));
  const [view, setView] = useState<WaitView>(start.view);
  const flowRef = useRef<PaymentWaitFlow | null>(null);

  useEffect(() => {
    // Made here, not at render: a page mounted twice gets a fresh flow, and the first one is gone before it sends anything.
    const flow = new PaymentWaitFlow({
      props: () => latest.current.props,
      dialog: () => latest.current.showDialog,
      show: (patch) => setView((v) => ({ ...v, ...patch })),
      notices: getNotificationManager(),
    });
    flowRef.current = flow;
    flow.start();
    return () => {
      flow.dispose();
      if (flowRef.current === flow) flowRef.current = null;
    };
  }, []);

  return (
    <PaymentWaitView
      view={view}
      storeName={start.storeName}
      amount={start.amount}
      onCancel={() => void flowRef.current?.askCancel()}
      onContinue={() => void flowRef.current?.onContinue()}
    />
  );
}

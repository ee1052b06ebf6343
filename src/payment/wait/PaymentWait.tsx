import { useEffect, useRef, useState } from "react";
import { getNotificationManager } from "@/notifications";
import { useAppContext } from "@/widgets/AppContext";
import { PaymentWaitFlow } from "./flow";
import { PaymentWaitView } from "./PaymentWaitView";
import type { PaymentWaitProps } from "./props";
import { initialPage, type WaitView } from "./view";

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

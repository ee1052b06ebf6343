import { useCallback, useRef, useState } from "react";
import { hasReturn, useBackgroundLeaves, useLeave } from "./parts";
import type { OutcomeRequest } from "./types";
import { ZeoPaymentDialog } from "./ZeoPaymentDialog";

/**
 * The continue rule of the loss and win pages: back to the merchant's app when there is a way back; for a
 * request without one, the dialog telling the buyer to go back to the shop (its "Ok", or the app going to
 * the background while it is open, goes Home); without a request, Home.
 */
export function useContinue(request: OutcomeRequest, storeName: string | undefined, onHome: () => void) {
  const [open, setOpen] = useState(false);
  // Read by the app-state listener, which must see the change before any redraw.
  const shown = useRef(false);
  const leave = useLeave(request, onHome);
  useBackgroundLeaves(() => shown.current && Boolean(request) && !hasReturn(request), onHome);
  const onContinue = useCallback(() => {
    if (request && !hasReturn(request)) {
      shown.current = true;
      setOpen(true);
      return;
    }
    void leave();
  }, [request, leave]);
  const dialog = (
    <ZeoPaymentDialog
      open={open}
      storePicUrl={typeof request?.storePicUrl === "string" ? request.storePicUrl : undefined}
      storeName={storeName}
      title="Grazie per il tuo acquisto!"
      message={
        <>
          {"Torna su "}
          <b>{storeName}</b>
          <br />
          per continuare lo shopping
        </>
      }
      actions={["Ok"]}
      onClose={() => onHome()}
    />
  );
  return { onContinue, dialog };
}

/*
 * Shows a shop's payment request and lets the buyer confirm or cancel it. The request is shown as
 * given or, when a refresh is asked for, only after a lookup at mount, which either supplies a
 * fresh record or closes the page. Confirming passes the shown record to the host; cancelling asks
 * first, calls the backend, shows the result and then reports it. Refs guard both actions against
 * repeated presses and stop late answers from acting on a page that has gone.
 */
import ExitToAppIcon from "@mui/icons-material/ExitToApp";
import CheckIcon from "@mui/icons-material/Check";
import { Avatar, Box, Fab, IconButton, Typography } from "@mui/material";
import { useEffect, useRef, useState } from "react";
import { PaymentLib } from "@/services/paymentLib";
import type { MerchantPaymentRequest } from "@/services/types/payment";
import { useAppContext } from "@/widgets/AppContext";
import { bodyFont, headingFont, zeoColors } from "@/widgets/theme";
import { zentoLogo } from "@/widgets/zentoLogo";
import { ZeoWithSpinner } from "@/widgets/ZeoWithSpinner";
import { cancelDialog, centsText, plainAddress, refreshOutcome } from "./requestTexts";

/**
 * What the host receives on confirm. It is taken from the record on show, so after a refresh it
 * carries the fresh amount and picture.
 */
export interface ConfirmedRequest {
  storeId: string;
  /** Whole cents. */
  amount: number;
  merchantPaymentRequestId: string | undefined;
  storePicUrl: string;
}

export interface PaymentOnlineProps {
  merchantPaymentRequest: MerchantPaymentRequest;
  /** Look the request up again first (the buyer came from a tapped system notice). */
  refreshPaymentRequest?: boolean;
  /** May answer a promise: the confirm button takes no second press until it settles. */
  onPay: (confirmed: ConfirmedRequest) => void | Promise<unknown>;
  onCancel: () => void;
  onClose: () => void;
  onError?: (error: unknown) => void;
}

/** Without an answer from `onPay`, a second press counts again after this long. */
export const CONFIRM_GUARD_MS = 2000;

const label = { fontFamily: bodyFont, fontSize: 15, color: zeoColors.text } as const;

/** A shop's request to be paid: confirm it (the payment starts) or cancel it. */
export function PaymentOnline({ merchantPaymentRequest, refreshPaymentRequest, onPay, onCancel, onClose }: PaymentOnlineProps) {
  const { showDialog } = useAppContext();
  // Stays undefined while a refresh is pending: no amount is displayed and confirm does nothing
  // until a record is set.
  const [shown, setShown] = useState<MerchantPaymentRequest | undefined>(refreshPaymentRequest ? undefined : merchantPaymentRequest);
  const [loading, setLoading] = useState(false);
  const [cancelling, setCancelling] = useState(false);
  // Checked after each wait before anything more is shown or reported, because the page may have
  // been unmounted meanwhile.
  const alive = useRef(true);
  // A ref rather than state, since it changes at once. Two open cancel questions can both be
  // answered before a new render, and only the first "Si" may go on.
  const cancelStarted = useRef(false);
  const confirming = useRef(false);
  // Values from the first render, read by the mount effect. Later changes of these props are not
  // seen there: the lookup closes with the onClose and showDialog it started with. The started
  // flag lives here too, so it outlasts a repeated run of the effect.
  const first = useRef({ merchantPaymentRequest, refreshPaymentRequest, onClose, showDialog, started: false });

  useEffect(() => {
    // Set again on each run because the cleanup clears it. React's strict mode in development runs
    // effect, cleanup and effect again; without this line the pending answer would be dropped, as
    // started prevents a second lookup.
    alive.current = true;
    const mount = first.current;
    if (mount.refreshPaymentRequest && !mount.started) {
      mount.started = true;
      setLoading(true);
      const id = mount.merchantPaymentRequest?.merchantPaymentRequestId ?? "";
      void PaymentLib()
        .getMerchantPaymentRequestCallable({ merchantPaymentRequestId: id })
        .then(async (answer) => {
          // The buyer may have left meanwhile: nothing more to show or close.
          if (!alive.current) return;
          setLoading(false);
          const outcome = refreshOutcome(answer);
          if (outcome.kind === "show") {
            setShown(outcome.request);
            return;
          }
          // The close waits until the buyer has answered the dialog. Some outcomes carry none,
          // such as a request paid without a win, and then the page closes directly.
          if (outcome.dialog) await mount.showDialog(outcome.dialog.title, outcome.dialog.message, ["OK"]);
          // Checked a second time because the dialog may stay open for long, and the page can
          // leave in that time.
          if (alive.current) mount.onClose();
        });
    }
    return () => {
      alive.current = false;
    };
  }, []);

  const confirm = () => {
    // Refuses a press while there is no record, while a cancellation runs, or while an earlier
    // press is still held.
    if (!shown || cancelling || confirming.current) return;
    confirming.current = true;
    // Used for success and failure alike, so a failed payment start does not leave the button
    // dead.
    const release = () => {
      confirming.current = false;
    };
    const answer = onPay({
      storeId: shown.storeId,
      amount: shown.amount,
      merchantPaymentRequestId: shown.id ?? shown.merchantPaymentRequestId,
      storePicUrl: shown.storePicUrl,
    });
    // Any object with a then method counts as a promise. Passing release for both outcomes also
    // handles a rejection here, so it does not surface as an unhandled one.
    if (answer && typeof (answer as Promise<unknown>).then === "function") (answer as Promise<unknown>).then(release, release);
    else setTimeout(release, CONFIRM_GUARD_MS);
  };

  const cancel = async () => {
    // Presses are ignored once a cancellation has begun, but not while the question is merely
    // open, hence the second check after the answer.
    if (cancelStarted.current) return;
    const choice = await showDialog("Annulla richiesta", "Confermi di voler annullare la transazione?", [{ label: "Si", color: zeoColors.grey }, "No"]);
    // A second dialog opened meanwhile may have been answered already: cancel once.
    if (choice !== "Si" || cancelStarted.current || !alive.current) return;
    cancelStarted.current = true;
    setCancelling(true);
    // Read from the page's property and not from the shown record, so cancelling also works while
    // a lookup is pending. An empty merchantPaymentRequestId falls through to id as well.
    const id = merchantPaymentRequest?.merchantPaymentRequestId || merchantPaymentRequest?.id || "";
    const answer = await PaymentLib().cancelMerchantPaymentRequest({ merchantPaymentRequestId: id });
    if (!alive.current) return;
    // A refused or failed cancellation also gets a dialog and then onCancel, so the buyer is never
    // kept on the page by it.
    const dialog = cancelDialog(answer);
    await showDialog(dialog.title, dialog.message, ["OK"]);
    if (alive.current) onCancel();
  };

  // Undefined until there is a record, so neither the immediate nor the manual block is drawn
  // during a lookup.
  const method = shown?.captureMethod;
  // Tested for truth below: 1250 reads "12,50 €", while 0 or a missing estimate reads "Da
  // definire".
  const estimated = shown?.estimatedAmount;
  return (
    <Box sx={{ position: "relative", minHeight: "100vh", backgroundColor: "#fff", textAlign: "center", pt: 6, pb: 4, px: 2 }}>
      <IconButton aria-label="Annulla richiesta" onClick={() => void cancel()} sx={{ position: "absolute", top: 8, left: 8, color: zeoColors.grey }}>
        <ExitToAppIcon sx={{ transform: "scaleX(-1)" }} />
      </IconButton>
      <Box component="img" src={zentoLogo} alt="zento" sx={{ width: 120, height: 40 }} />
      <Avatar src={shown?.storePicUrl || undefined} alt={merchantPaymentRequest?.storeName ?? ""} sx={{ width: 96, height: 96, mx: "auto", mt: 3, bgcolor: "#e8f6fb" }}>
        {" "}
      </Avatar>
      <Typography component="h1" sx={{ fontFamily: headingFont, fontSize: 22, color: zeoColors.text, mt: 2 }}>
        {merchantPaymentRequest?.storeName ?? ""}
      </Typography>
      {method === "IMMEDIATE" && <Typography sx={{ ...label, color: zeoColors.grey }}>{plainAddress(shown?.storeAddress)}</Typography>}
      <ZeoWithSpinner waiting={loading}>
        <Box sx={{ mt: 3 }}>
          {method === "IMMEDIATE" && (
            <Typography data-testid="request-amount" sx={{ fontFamily: headingFont, fontSize: 40, color: zeoColors.primaryDark }}>
              {centsText(shown?.amount)}€
            </Typography>
          )}
          {method === "MANUAL" && (
            <Box sx={{ maxWidth: 320, mx: "auto" }}>
              <Box sx={{ display: "flex", justifyContent: "space-between" }}>
                <Typography sx={label}>Importo</Typography>
                <Typography sx={{ ...label, fontWeight: 700 }}>{estimated ? `${centsText(estimated)} €` : "Da definire"}</Typography>
              </Box>
              <Box sx={{ display: "flex", justifyContent: "space-between" }}>
                <Typography sx={label}>Pre-autorizzazione</Typography>
                <Typography sx={{ ...label, fontWeight: 700 }}>{centsText(shown?.amount)} €</Typography>
              </Box>
              <Typography sx={{ ...label, fontSize: 13, color: zeoColors.grey, mt: 2 }}>
                Conferma la pre-autorizzazione per verificare
                <br />
                la disponibilità sulla tua carta. L&apos;importo esatto sarà
                <br />
                stabilito al termine dell&apos;acquisto.
              </Typography>
            </Box>
          )}
          <Typography sx={{ fontFamily: headingFont, fontSize: 18, color: zeoColors.text, mt: 3 }}>Se vinci non paghi</Typography>
          <Typography role="status" sx={{ ...label, mt: 2, visibility: cancelling ? "visible" : "hidden" }}>
            Annullamento in corso...
          </Typography>
          <ZeoWithSpinner waiting={cancelling}>
            <Fab aria-label="Conferma" disabled={cancelling} onClick={confirm} sx={{ mt: 2, width: 80, height: 80, backgroundColor: zeoColors.primaryDark, color: "#fff", "&:hover": { backgroundColor: zeoColors.primaryDark } }}>
              <CheckIcon fontSize="large" />
            </Fab>
            <Typography aria-hidden sx={{ ...label, mt: 1, color: cancelling ? zeoColors.tab : zeoColors.text }}>
              Conferma
            </Typography>
          </ZeoWithSpinner>
        </Box>
      </ZeoWithSpinner>
    </Box>
  );
}

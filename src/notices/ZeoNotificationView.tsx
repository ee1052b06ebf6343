/*
 * Draws one opened notice and does the work that opening it brings. A plain notice shows its text
 * and sanitised markup, and a purchase notice fills the detail table from its own payload. A
 * merchant request carries only an id, so an effect on mount looks it up and then hands it to the
 * parent, shows its purchase, or closes the view after any dialog. The same effect marks the
 * notice read, whatever its kind. Results that arrive after unmounting are dropped.
 */
import { Box, Typography } from "@mui/material";
import { useEffect, useRef, useState, type MouseEvent } from "react";
import { platform } from "@/platform";
import type { NotificationRecord } from "@/notifications";
import { PaymentLib } from "@/services/paymentLib";
import { TransactionLib } from "@/services/transactionLib";
import type { MerchantPaymentRequest } from "@/services/types/payment";
import { useAppContext, type ShowDialog } from "@/widgets/AppContext";
import { bodyFont, headingFont, zeoColors } from "@/widgets/theme";
import { noticeIcon } from "@/widgets/zentoLogo";
import { ZeoWithSpinner } from "@/widgets/ZeoWithSpinner";
import { iconOf, isRecord, noticeStore } from "./notices";
import { openableAddress, sanitizeNoticeMarkup } from "./sanitize";
import { requestOutcome, type Shown } from "./requestOutcome";
import { ZeoTransactionNotification } from "./ZeoTransactionNotification";

export interface ZeoNotificationViewProps {
  notification: NotificationRecord;
  onClose: () => void;
  /**
   * Without this callback a pending request only ends the spinner; the view stays open with its
   * icon.
   */
  onPendingPaymentRequest?: (request: MerchantPaymentRequest) => void;
}

/**
 * Events whose payload already holds the purchase, so the table is drawn without a lookup.
 */
const TRANSACTION_KINDS = ["transaction-timeout", "transaction-error", "transaction-complete", "transaction-denied", "transaction-preauthorized", "transaction-refund"];

/** A payload that can fill the detail table: a record whose `data` is a record. */
const tablePayload = (p: unknown): p is { data: Record<string, unknown> } => isRecord(p) && isRecord(p.data);

/**
 * One handler on the container serves all the links, because the markup is inserted as HTML and
 * its elements have no React handlers. `closest` finds the link even when the tap lands on an
 * element nested in it, such as bold text.
 */
function openLink(event: MouseEvent<HTMLElement>) {
  const anchor = (event.target as HTMLElement | null)?.closest?.("a");
  if (!anchor) return;
  // Links never navigate the app's own view; web addresses open in the in-app browser.
  event.preventDefault();
  const url = openableAddress(anchor.getAttribute("href"));
  if (!url) return;
  // The `try` covers a platform call that throws at once, the `catch` on the promise one that
  // fails later.
  try {
    void platform.device.browser.open({ url }).catch(() => undefined);
  } catch {
    // Nothing to open on this platform.
  }
}

/**
 * Resolves to what the view should do next, having already shown any dialog. It sets no state
 * itself; the caller applies the outcome.
 */
async function lookUp(
  payload: unknown,
  show: ShowDialog,
  isAlive: () => boolean,
): Promise<ReturnType<typeof requestOutcome> & { transaction?: unknown }> {
  const id = isRecord(payload) ? payload.merchantPaymentRequestId : undefined;
  // Without a usable id no call is made, and the outcome is decided from an undefined answer.
  const answer = typeof id === "string" && id !== "" ? await PaymentLib().getMerchantPaymentRequestCallable({ merchantPaymentRequestId: id }) : undefined;
  // Checked before the outcome is acted on, so a view that has left neither opens a dialog nor
  // reads a purchase.
  if (!isAlive()) return { kind: "gone" };
  const outcome = requestOutcome(answer);
  if (outcome.kind === "dialog") {
    // Waits for the buyer's answer, because the caller closes the view as soon as this outcome
    // returns.
    await show(outcome.title, outcome.message, ["OK"]);
    return outcome;
  }
  if (outcome.kind === "transaction") {
    const read = await TransactionLib().getTransactionById(outcome.transactionId);
    // The purchase is wrapped in `data` to match the shape of a notice payload, which the detail
    // table reads. A failed read becomes "stay": no table, but no closing either.
    return read.success && read.transaction ? { ...outcome, transaction: { data: read.transaction } } : { kind: "stay" };
  }
  return outcome;
}

/** One notice in full: its picture, its text or the purchase it is about; a request is looked up afresh. */
export function ZeoNotificationView({ notification, onClose, onPendingPaymentRequest }: ZeoNotificationViewProps) {
  const { showDialog } = useAppContext();
  const data = isRecord(notification?.data) ? notification.data : { event: "" };
  const [loading, setLoading] = useState(false);
  const [shown, setShown] = useState<Shown | undefined>();
  // Keeps the props of the first render, and the effect reads only these. Passing another notice
  // or callback later doesn't restart the work; a different notice needs a fresh mount.
  const first = useRef({ notification, onClose, onPendingPaymentRequest, showDialog, started: false });

  useEffect(() => {
    const mount = first.current;
    let alive = true;
    // The view works once, on mount; a development double mount must not look the request up twice.
    if (mount.started) return () => undefined;
    mount.started = true;
    const record = mount.notification;
    const isAlive = () => alive;
    if (record?.data?.event === "api-payment-request") {
      setLoading(true);
      void lookUp(record.data.payload, mount.showDialog, isAlive).then((outcome) => {
        // Needed besides the check inside `lookUp`: the view may also leave while the dialog is
        // open or the purchase is being read.
        if (!alive) return;
        setLoading(false);
        // "stay" matches no branch, so only the spinner ends.
        if (outcome.kind === "pending") mount.onPendingPaymentRequest?.(outcome.request);
        else if (outcome.kind === "transaction" && outcome.transaction) setShown({ mark: outcome.mark, transaction: outcome.transaction });
        else if (outcome.kind === "dialog" || outcome.kind === "close") mount.onClose();
      });
    }
    // Runs beside any lookup and isn't awaited; a failure is swallowed and leaves the view as it
    // is.
    if (typeof record?.id === "string") void noticeStore()?.markNotificationAsRead(record.id).catch(() => false);
    return () => {
      alive = false;
    };
  }, []);

  const event = data.event;
  // Unlike the icon, the large picture has no fallback: anything but an http or https address
  // leaves it out.
  const image = typeof data.imageBig === "string" && /^https?:\/\//i.test(data.imageBig) ? data.imageBig : undefined;
  return (
    <Box sx={{ pb: 4, backgroundColor: "#fff", minHeight: "60vh" }}>
      {image && <Box component="img" src={image} alt="" sx={{ width: "100%", maxHeight: 300, objectFit: "cover", display: "block" }} />}
      <Box sx={{ display: "flex", justifyContent: "center", py: 2 }}>
        <Box component="img" src={iconOf(data, noticeIcon)} alt="" sx={{ width: 80, height: 80, borderRadius: "50%", objectFit: "cover" }} />
      </Box>
      <ZeoWithSpinner waiting={loading}>
        {event === "notification" && (
          <Box sx={{ px: 3 }}>
            <Typography component="h2" sx={{ fontFamily: headingFont, fontSize: 20, textAlign: "center", color: zeoColors.text, mb: 2, overflowWrap: "anywhere" }}>
              {typeof data.body === "string" ? data.body : ""}
            </Typography>
            <Box
              data-testid="notice-markup"
              onClick={openLink}
              sx={{ fontFamily: bodyFont, fontSize: 15, color: zeoColors.text, overflowWrap: "anywhere", "& a": { color: zeoColors.primaryDark }, "& img": { maxWidth: "100%" } }}
              dangerouslySetInnerHTML={{ __html: sanitizeNoticeMarkup(data.payload) }}
            />
          </Box>
        )}
        {TRANSACTION_KINDS.includes(String(event)) && tablePayload(data.payload) && <ZeoTransactionNotification transaction={data.payload} />}
        {shown && <ZeoTransactionNotification transaction={shown.transaction as { data: unknown }} />}
      </ZeoWithSpinner>
    </Box>
  );
}

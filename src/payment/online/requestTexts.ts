import { amountFormat } from "@/widgets/format";
import { closedRequestDialog, LOOKUP_FAILED, readRequestLookup, type DialogText } from "@/widgets/merchantRequest";
import type { MerchantPaymentRequest } from "@/services/types/payment";

/** Cents as euros: "3,50". */
export const centsText = (cents: unknown): string => amountFormat((typeof cents === "number" && Number.isFinite(cents) ? cents : 0) / 100);

/** The shop's address without the web scheme a merchant may have typed in front. */
export const plainAddress = (address: unknown): string => (typeof address === "string" ? address.replace("https://", "").replace("http://", "") : "");

export type RefreshOutcome = { kind: "show"; request: MerchantPaymentRequest } | { kind: "close"; dialog?: DialogText };

/** What the page does with a fresh lookup: show a request still waiting, else leave, with a dialog when there is one. */
export function refreshOutcome(answer: unknown): RefreshOutcome {
  const lookup = readRequestLookup(answer);
  if (lookup.kind === "pending") return { kind: "show", request: lookup.request };
  if (lookup.kind !== "state") return { kind: "close", dialog: LOOKUP_FAILED };
  if (lookup.state === "PAYED") {
    return lookup.isWinningTransaction
      ? { kind: "close", dialog: { title: "Hai vinto!", message: `Complimenti, hai ricevuto in premio il tuo acquisto presso ${lookup.storeName}` } }
      : { kind: "close" };
  }
  return { kind: "close", dialog: closedRequestDialog(lookup.state) };
}

/** The dialog after a cancellation, by its answer. */
export function cancelDialog(answer: unknown): DialogText {
  const a = (answer && typeof answer === "object" ? answer : {}) as { success?: unknown; error?: unknown };
  if (a.success === true) return { title: "Operazione annullata", message: "La tua richiesta di pagamento è stata annullata con successo" };
  if (a.error === "Error: Payment Request not pending") return { title: "Si è verificato un errore", message: "La richiesta non più in attesa di conferma." };
  if (a.error === "Error: Payment Request expired") return { title: "Richiesta Scaduta", message: "Siamo spiacenti, il tempo per completare o annullare il pagamento è scaduto" };
  return { title: "Si è verificato un errore", message: "Non è stato possibile annullare la tua richiesta di pagamento" };
}

/*
 * Holds the Italian lines of the scanner and picks the error line for a payment request lookup. A
 * state with no line of its own ends in the same text as a missing answer.
 */
import type { MerchantPaymentRequestLookup } from "@/services/types/payment";

export const INVALID_QR = "Codice QR non valido";
export const STORE_NOT_FOUND = "Impossibile trovare il negozio";
export const REQUEST_NOT_FOUND = "Richiesta di pagamento non trovata";

const REQUEST_STATE_LINES: Record<string, string> = {
  PAYED: "Richiesta di pagamento già completata",
  CANCELLED_BY_BUYER: "Richiesta di pagamento annullata",
  CANCELLED_BY_MERCHANT: "Richiesta di pagamento annullata",
  TIMEOUT: "Richiesta di pagamento scaduta",
  ERROR: "Richiesta di pagamento in errore",
};

/** The error line for a request lookup that found no pending request, by the state it answered. */
export function requestErrorLine(data: MerchantPaymentRequestLookup | null | undefined): string {
  const state = data && "state" in data ? data.state : undefined;
  // Object.hasOwn keeps inherited names such as "toString" from passing as states. "TIMEOUT" gives
  // the expired line; "PENDING", or a state that is no string, falls through to REQUEST_NOT_FOUND.
  return (typeof state === "string" && Object.hasOwn(REQUEST_STATE_LINES, state) && REQUEST_STATE_LINES[state]) || REQUEST_NOT_FOUND;
}

export const PERMISSION_TITLE = "Fotocamera non abilitata";
export const PERMISSION_MESSAGE = "Assicurati di abilitare i permessi per la fotocamera per poter usare la scansione del codice QR.";
export const PERMISSION_CANCEL = "Annulla";
export const PERMISSION_SETTINGS = "Vai alle impostazioni";

export const INSTRUCTION_LINES = ["Inquadra il QR Code,", "invia o autorizza la richiesta,", "scopri se hai vinto."] as const;

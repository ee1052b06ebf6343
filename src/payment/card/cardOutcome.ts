import type { ProviderError, SetupIntent } from "@/platform";
import type { SetCustomerCardAnswer } from "@/services/types/payment";

export type SetupResult = { setupIntent?: SetupIntent; error?: ProviderError };

/** What to do with the provider's answer to a card set-up, or to its retrieval at the 3-D Secure return. */
export type SetupOutcome =
  | { kind: "register"; paymentMethod: string }
  | { kind: "redirect"; url: string }
  | { kind: "fail"; message: string };

export const NOT_COMPLETED = "Non è stato possibile completare l'operazione.";
export const NO_3DS_URL = "Impossibile eseguire l'operazione. 3DS url non trovato";
export const RETURN_NOT_VERIFIED = "Non è stato possibile verificare l'esito dell'autenticazione. Riprova.";

/** Only a set-up that succeeded may be registered as the buyer's card. */
function settled(setup: SetupIntent | undefined): SetupOutcome {
  if (setup?.status === "succeeded" && setup.payment_method) return { kind: "register", paymentMethod: setup.payment_method };
  return { kind: "fail", message: setup?.last_setup_error?.message || NOT_COMPLETED };
}

/** The answer of the set-up confirmation made by "Salva la carta". */
export function saveOutcome(result: SetupResult): SetupOutcome {
  if (result.error) return { kind: "fail", message: result.error.message || NOT_COMPLETED };
  const setup = result.setupIntent;
  if (setup?.status === "requires_action") {
    const url = setup.next_action?.redirect_to_url?.url;
    return url ? { kind: "redirect", url } : { kind: "fail", message: NO_3DS_URL };
  }
  return settled(setup);
}

/** The set-up as retrieved when the buyer comes back from the 3-D Secure page. */
export function returnOutcome(result: SetupResult): SetupOutcome {
  if (result.error) return { kind: "fail", message: RETURN_NOT_VERIFIED };
  return settled(result.setupIntent);
}

/** The message of a refused (or unanswered) card registration, the same after a save or a return. */
export function registrationFailure(answer: SetCustomerCardAnswer | null | undefined): string {
  return answer?.error?.message || "Errore di connessione.";
}

/** The text of an error carried by a service answer: a text, or a record with a message. */
export function errorText(error: unknown): string | undefined {
  if (typeof error === "string") return error || undefined;
  if (error && typeof error === "object" && typeof (error as { message?: unknown }).message === "string") {
    return (error as { message: string }).message || undefined;
  }
  return undefined;
}

export const CARD_BRANDS_WITH_LOGO = ["amex", "diners", "discover", "jcb", "mastercard", "visa"] as const;
export type CardBrand = (typeof CARD_BRANDS_WITH_LOGO)[number];

/** The brand whose logo is shown, or nothing (unionpay and unknown brands have none). */
export function logoBrand(brand: string | undefined): CardBrand | undefined {
  return (CARD_BRANDS_WITH_LOGO as readonly string[]).includes(brand ?? "") ? (brand as CardBrand) : undefined;
}

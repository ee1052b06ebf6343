/*
 * Table tests for the pure functions that turn a provider or backend answer into the next step or
 * a message. The same kind of set-up result goes through two readers with different rules:
 * saveOutcome may answer a redirect, returnOutcome only register or fail. Messages are compared as
 * literal text, so rewording one in the code under test fails here.
 */
import { describe, expect, it } from "vitest";
import type { SetupIntent } from "@/platform";
import { errorText, logoBrand, registrationFailure, returnOutcome, saveOutcome, type SetupResult } from "./cardOutcome";

/**
 * extra is spread last, so a row can override a default, as payment_method: null does.
 */
const setup = (status: string, extra: Partial<SetupIntent> = {}): SetupResult => ({
  setupIntent: { id: "seti_1", status, payment_method: "pm_1", ...extra },
});
const redirect = { type: "redirect_to_url", redirect_to_url: { url: "https://bank.test/3ds" } };

describe("set-up outcome after Salva la carta", () => {
  // Statuses other than succeeded and requires_action end in a failure that shows
  // last_setup_error's message, or the generic text when there is none. A succeeded set-up without
  // a payment method fails too, since there would be nothing to register.
  it.each<[string, SetupResult, unknown]>([
    ["succeeded", setup("succeeded"), { kind: "register", paymentMethod: "pm_1" }],
    ["3-D Secure with a page", setup("requires_action", { next_action: redirect }), { kind: "redirect", url: "https://bank.test/3ds" }],
    ["3-D Secure without a page", setup("requires_action", { next_action: null }), { kind: "fail", message: "Impossibile eseguire l'operazione. 3DS url non trovato" }],
    ["provider refusal", { error: { message: "La carta è stata rifiutata." } }, { kind: "fail", message: "La carta è stata rifiutata." }],
    ["refusal without text", { error: {} }, { kind: "fail", message: "Non è stato possibile completare l'operazione." }],
    [
      "needs another card",
      setup("requires_payment_method", { last_setup_error: { message: "Fondi insufficienti." } }),
      { kind: "fail", message: "Fondi insufficienti." },
    ],
    ["processing is not a card yet", setup("processing"), { kind: "fail", message: "Non è stato possibile completare l'operazione." }],
    ["succeeded without a method", setup("succeeded", { payment_method: null }), { kind: "fail", message: "Non è stato possibile completare l'operazione." }],
    ["empty answer", {}, { kind: "fail", message: "Non è stato possibile completare l'operazione." }],
  ])("%s", (_name, result, outcome) => expect(saveOutcome(result)).toEqual(outcome));
});

describe("set-up outcome at the 3-D Secure return", () => {
  // Here requires_action is not followed even when a url is present, so the buyer is not sent to
  // the bank page again. A retrieval error's own text is dropped: "Network error" becomes the
  // fixed message asking to retry.
  it.each<[string, SetupResult, unknown]>([
    ["authenticated", setup("succeeded"), { kind: "register", paymentMethod: "pm_1" }],
    [
      "browser closed without authenticating",
      setup("requires_action", { next_action: redirect, last_setup_error: { message: "Autenticazione non riuscita." } }),
      { kind: "fail", message: "Autenticazione non riuscita." },
    ],
    ["still pending, no error", setup("requires_action", { next_action: redirect }), { kind: "fail", message: "Non è stato possibile completare l'operazione." }],
    ["retrieval failed", { error: { message: "Network error" } }, { kind: "fail", message: "Non è stato possibile verificare l'esito dell'autenticazione. Riprova." }],
  ])("%s", (_name, result, outcome) => expect(returnOutcome(result)).toEqual(outcome));
});

describe("registration refused", () => {
  // A missing error, a null error and a null answer all reach the same fallback.
  it.each([
    [{ success: false, error: { message: "Carta non supportata" } }, "Carta non supportata"],
    [{ success: false }, "Errore di connessione."],
    [{ success: false, error: null }, "Errore di connessione."],
    [null, "Errore di connessione."],
  ])("%j → %s", (answer, message) => expect(registrationFailure(answer)).toBe(message));
});

describe("small readers", () => {
  // An empty text gives undefined rather than "", so a caller's ?? fallback applies, as in onSave.
  it.each([
    ["no customer", "no customer"],
    [{ message: "refused" }, "refused"],
    [{ code: "internal" }, undefined],
    ["", undefined],
    [null, undefined],
  ])("error text of %j", (error, text) => expect(errorText(error)).toBe(text));

  // A listed brand comes back unchanged; real brands outside the list give undefined.
  it.each([
    ["visa", "visa"],
    ["amex", "amex"],
    ["mastercard", "mastercard"],
    ["unionpay", undefined],
    ["maestro", undefined],
    [undefined, undefined],
  ])("logo of %s", (brand, logo) => expect(logoBrand(brand)).toBe(logo));
});

import { describe, expect, it } from "vitest";
import { T } from "./texts";
import { result } from "./testing";
import {
  amountInEuros,
  errorMessage,
  paymentLineKind,
  stepForAnswer,
  stepForConfirmation,
  stepForFound,
  stepForNotice,
  stepForRecovery,
  stepForReturnStatus,
  stepForState,
  withFullStop,
} from "./waitRules";

describe("stepForState", () => {
  it.each([
    [0, { kind: "none" }],
    [6, { kind: "none" }],
    [3, { kind: "timeout" }],
    [7, { kind: "failed" }],
    [8, { kind: "preauthorized" }],
    [2, { kind: "result", event: "transaction-denied" }],
    [4, { kind: "result", event: "transaction-complete" }],
    [5, { kind: "result", event: "transaction-complete" }],
    [1, { kind: "result", event: "" }],
    [9, { kind: "result", event: "" }],
    [11, { kind: "result", event: "" }],
    [42, { kind: "result", event: "" }],
    ["4", { kind: "result", event: "" }],
    [undefined, { kind: "result", event: "" }],
  ])("state %j → %j", (state, expected) => {
    expect(stepForState(state)).toEqual(expected);
  });
});

describe("stepForNotice", () => {
  const open = { transactionId: "tx1", ended: false, canTimeout: true, canResult: true };
  it.each([
    ["transaction-timeout", "tx1", open, "timeout"],
    ["transaction-denied", "tx1", open, "result"],
    ["transaction-complete", "tx1", open, "result"],
    ["transaction-error", "tx1", open, "close"],
    ["transaction-complete", "tx2", open, "ignore"],
    // Strict: the same id as a number, or a page that knows no id yet, is not a match.
    ["transaction-complete", 1, { ...open, transactionId: "1" }, "ignore"],
    ["transaction-complete", undefined, { ...open, transactionId: null }, "ignore"],
    ["transaction-complete", "", { ...open, transactionId: "" }, "ignore"],
    ["transaction-timeout", "tx1", { ...open, ended: true }, "ignore"],
    ["transaction-error", "tx1", { ...open, ended: true }, "ignore"],
    ["transaction-timeout", "tx1", { ...open, canTimeout: false }, "ignore"],
    ["transaction-timeout", "tx1", { ...open, canResult: false }, "timeout"],
    ["transaction-denied", "tx1", { ...open, canResult: false }, "ignore"],
  ] as const)("%s for %j on %j → %s", (kind, id, context, expected) => {
    expect(stepForNotice(kind, id, context)).toBe(expected);
  });
});

describe("stepForAnswer (create and continue)", () => {
  const ok = result("tx1", 0);
  it.each([
    [{ data: ok }, { kind: "ok", result: ok }],
    [{ data: null, error: { code: "internal", message: "internal" } }, { kind: "recover" }],
    [{ data: null, error: { code: "functions/internal", message: "INTERNAL" } }, { kind: "recover" }],
    [{ data: null, error: "internal" }, { kind: "recover" }],
    [{ data: null, error: "Negozio non trovato" }, { kind: "refused", error: "Negozio non trovato", message: "Negozio non trovato" }],
    [{ data: null, error: { message: "Carta rifiutata" } }, { kind: "refused", error: { message: "Carta rifiutata" }, message: "Carta rifiutata" }],
    [{ data: null, error: { code: 3 } }, { kind: "refused", error: { code: 3 }, message: T.notCompleted }],
    [{ data: null }, { kind: "missing", error: undefined }],
    [{ data: { ...ok, transactionId: "" } }, { kind: "missing", error: undefined }],
    [{ data: { ...ok, data: null } }, { kind: "missing", error: undefined }],
    [null, { kind: "missing", error: undefined }],
  ])("%j → %j", (answer, expected) => {
    expect(stepForAnswer(answer)).toEqual(expected);
  });
});

describe("stepForRecovery", () => {
  const one = { data: result("tx1", 0) };
  it.each([
    [{ success: true, data: [one] }, { kind: "found", record: one }],
    [{ success: true, data: [] }, { kind: "not-found" }],
    [{ success: true, data: [one, one] }, { kind: "not-unique" }],
    [{ success: false, data: [one] }, { kind: "not-found" }],
    [{ success: true, data: "x" }, { kind: "not-found" }],
    [{ success: true, data: [{ data: { transactionId: "tx1" } }] }, { kind: "not-found" }],
    [{ data: null, error: { message: "internal" } }, { kind: "retry" }],
    [{ data: null, error: "Vietato" }, { kind: "refused", error: "Vietato", message: "Vietato" }],
  ])("%j → %j", (answer, expected) => {
    expect(stepForRecovery(answer)).toEqual(expected);
  });
});

describe("stepForFound: a cancel asked for comes first", () => {
  it.each([
    [result("t", 0), false, "follow"],
    [result("t", 0), true, "cancel"],
    [result("t", 6), true, "cancel"],
    [result("t", 6), false, "bank"],
    [result("t", 6, { requiresUserAction: false }), false, "bank"],
    [result("t", 8), false, "preauthorized"],
    [result("t", 8), true, "cancel"],
    [result("t", 4), false, "follow"],
  ] as const)("%#: → %s", (found, pending, expected) => {
    expect(stepForFound(found, pending)).toBe(expected);
  });
});

describe("stepForConfirmation", () => {
  const intent = (status: string, url?: string) => ({
    paymentIntent: { id: "pi", status, next_action: url === undefined ? null : { type: "redirect_to_url", redirect_to_url: { url } } },
  });
  it.each([
    [intent("requires_action", "https://bank.test/3ds"), { kind: "redirect", url: "https://bank.test/3ds" }],
    [intent("requires_action"), { kind: "failed", message: T.noThreeDsUrl }],
    [intent("requires_action", "javascript:alert(1)"), { kind: "failed", message: T.noThreeDsUrl }],
    [intent("requires_capture"), { kind: "continue" }],
    [intent("succeeded"), { kind: "continue" }],
    [{ error: { message: "Carta scaduta" } }, { kind: "failed", message: "Carta scaduta" }],
    [{ error: {} }, { kind: "failed", message: T.cannotPay }],
    [{}, { kind: "failed", message: T.cannotPay }],
  ])("%j → %j", (answer, expected) => {
    expect(stepForConfirmation(answer as any)).toEqual(expected);
  });
});

describe("small rules", () => {
  it.each([
    ["requires_capture", "continue"],
    ["canceled", "canceled"],
    ["requires_action", "failed"],
    ["succeeded", "failed"],
    [undefined, "failed"],
  ])("return status %j → %s", (status, expected) => {
    expect(stepForReturnStatus(status)).toBe(expected);
  });

  it.each([
    [990, true, 9.9],
    [1, true, 0.01],
    [12.5, false, 12.5],
    [Number.NaN, false, 0],
    [undefined, true, 0],
  ])("amount %j (cents %s) → %j euros", (value, cents, expected) => {
    expect(amountInEuros(value, cents)).toBe(expected);
  });

  it.each([
    ["Impossibile procedere al pagamento", "Impossibile procedere al pagamento."],
    ["Già finito.", "Già finito."],
  ])("full stop: %j → %j", (text, expected) => {
    expect(withFullStop(text)).toBe(expected);
  });

  it.each([
    ["x", "x"],
    [{ message: "y" }, "y"],
    [{ message: "" }, T.notCompleted],
    [null, T.notCompleted],
  ])("error message of %j → %j", (error, expected) => {
    expect(errorMessage(error)).toBe(expected);
  });

  it.each([
    [null, false, false, "to-confirm"],
    [null, false, true, "none"],
    [{ captureMethod: "IMMEDIATE" }, false, false, "confirmed"],
    [{ captureMethod: "IMMEDIATE" }, true, false, "none"],
    [{ captureMethod: "MANUAL" }, false, false, "none"],
    [{ state: "PAYED" }, false, false, "none"],
  ] as const)("line for request %j, pre-authorised %s, reading %s → %s", (request, preAuthorized, retrieving, expected) => {
    expect(paymentLineKind({ merchantPaymentRequest: request as any, preAuthorized, retrieving })).toBe(expected);
  });
});

/*
 * Drives the whole wait flow to the bank's check and back, over a scripted card provider and
 * backend. The create call is answered with a payment in state 6, which makes the flow confirm the
 * card; each test then plays the buyer's return through device events and checks the continue
 * calls, dialogs, page text or log. Timers are faked, so pending work is moved on with `flush`
 * between steps. The helpers read the shared harness `h`, which `startThreeDs` sets, so they work
 * only after it has run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { CardSdk } from "@/platform";
import { T } from "./texts";
import { flush, internal, merchantRequest, messageText, result, startWait, type Harness } from "./testing";
import { RETRY_DELAY_MS } from "./waitRules";

let h: Harness;
beforeEach(() => vi.useFakeTimers());
// The flow is disposed while the fake timers are still in place; `?.` covers a first test that
// fails before `h` is set.
afterEach(() => {
  h?.flow.dispose();
  vi.useRealTimers();
});

const BANK = "https://bank.test/3ds/pi_1";
/**
 * Without a url `next_action` is null, which is how a check that is required but has no bank
 * address is scripted.
 */
const intent = (status: string, url?: string) => ({
  paymentIntent: { id: "pi_1", status, next_action: url ? { type: "redirect_to_url", redirect_to_url: { url } } : null },
});
const calls = (name: string) => h.fakes.functions.calls.filter((c) => c.name === name);
/**
 * Create and continue go through the same backend function, so they are told apart by the action
 * in the request.
 */
const continues = () => calls("createPaymentReq").filter((c) => (c.data as any).action === "continue").map((c) => c.data as any);

/**
 * An Error in `confirm` or `retrieve` is thrown; anything else, an `{ error }` object included, is
 * returned as the provider's answer.
 */
interface Script {
  confirm?: unknown;
  retrieve?: unknown;
  /** The continue call's answer. */
  next?: unknown;
  merchant?: boolean;
}

/** A payment whose create answer asks for the bank's check, with the provider and the backend scripted. */
function startThreeDs({ confirm = intent("requires_action", BANK), retrieve = intent("requires_capture"), next, merchant = false }: Script = {}) {
  const sdk = {
    confirmCardPayment: vi.fn(async () => {
      if (confirm instanceof Error) throw confirm;
      return confirm;
    }),
    retrievePaymentIntent: vi.fn(async () => {
      if (retrieve instanceof Error) throw retrieve;
      return retrieve;
    }),
  };
  const created = result("tx1", 6, {}, merchant ? { merchantPaymentRequestId: "mpr1" } : {});
  // By default an in-store payment continues into state 0 and keeps waiting, while a merchant's
  // one comes back in state 5, already final, and carries the request id that makes the step
  // report it directly.
  const continued = next ?? { data: result("tx1", merchant ? 5 : 0, {}, merchant ? { merchantPaymentRequestId: "mpr1" } : {}) };
  h = startWait(merchant ? { value: 990, merchantPaymentRequest: merchantRequest() } : {}, {
    setup: (f) => {
      f.cardProvider.sdk = sdk as Partial<CardSdk>;
      f.functions
        .on("createPaymentReq", (req) => {
          if (req.action === "create") return { data: created };
          // The shared `internal` object stands for a call that fails, so it is thrown and not
          // returned.
          if (continued === internal) throw internal;
          return continued;
        })
        .on("cancelPaymentReqBuyer", () => ({ success: true }))
        .on("retrievePaymentReqBuyer", () => {
          // Reading the payment back fails each time, so a recovery keeps retrying and its
          // attempts can be counted.
          throw internal;
        });
    },
  });
  return sdk;
}

const returnLink = () => h.fakes.device.appHub.emit("appUrlOpen", { url: "zento://3dsredirect" });
const foreground = () => h.fakes.device.appHub.emit("appStateChange", { isActive: true });

describe("the bank's check", () => {
  it("reports the answer, opens the bank's page, and of the link and the foreground return makes one continue with the time fields", async () => {
    const sdk = startThreeDs();
    await flush();
    // The stub is reported before the backend is called, and the real transaction id only after
    // its answer.
    expect(h.log.slice(0, 3)).toEqual(["sent:stub", "call:createPaymentReq", "sent:tx1"]);
    expect(messageText(h.view)).toBe(T.authorising);
    // With `handleActions: false` the provider only returns the bank's address, and the flow opens
    // the page itself.
    expect(sdk.confirmCardPayment).toHaveBeenCalledWith("tx1_secret", expect.objectContaining({ payment_method: "pm_1" }), { handleActions: false });
    expect(h.fakes.device.opened).toEqual([BANK]);
    // Both events are sent with no flush between them: `onReturn` sets `redirected` before its
    // first await, so the second finds the return already taken.
    returnLink();
    foreground();
    await flush();
    expect(sdk.retrievePaymentIntent).toHaveBeenCalledTimes(1);
    expect(continues()).toEqual([expect.objectContaining({ transactionId: "tx1", storeId: "shop1", amount: 12.5, tzOffset: expect.any(Number), timeZone: expect.any(String) })]);
    expect(messageText(h.view)).toBe(T.waitingAnswer);
  });

  it.each([
    ["the app's return to the foreground", () => foreground()],
    ["the in-app browser closed without leaving the app", () => h.fakes.device.browserHub.emit("browserFinished")],
    ["the web build's own return page", () => h.fakes.device.appHub.emit("appUrlOpen", { url: "http://127.0.0.1:9099/dynamic-redirect-mobile.html?payment_intent=pi_1" })],
  ])("%s ends the wait", async (_name, back) => {
    startThreeDs();
    await flush();
    back();
    await flush();
    expect(continues()).toHaveLength(1);
  });

  it("another link while the bank's page is open leaves the step armed for the real return", async () => {
    startThreeDs();
    await flush();
    // The address is checked before `redirected` is set, so a foreign link does not use up the one
    // return.
    h.fakes.device.appHub.emit("appUrlOpen", { url: "zento://store?id=abc123" });
    await flush();
    expect(continues()).toHaveLength(0);
    returnLink();
    await flush();
    expect(continues()).toHaveLength(1);
  });

  it("a return to the foreground counts only once the bank's page was opened", async () => {
    let confirmed!: (r: unknown) => void;
    const sdk = startThreeDs();
    // Swapping the mock after the start still works, because the confirmation comes only after the
    // create answer, which needs the flush below.
    sdk.confirmCardPayment.mockImplementation(() => new Promise((r) => (confirmed = r)));
    await flush();
    foreground();
    await flush();
    expect(sdk.retrievePaymentIntent).not.toHaveBeenCalled();
    confirmed(intent("requires_action", BANK));
    await flush();
    foreground();
    await flush();
    expect(sdk.retrievePaymentIntent).toHaveBeenCalledTimes(1);
  });

  it("a confirmation that needs no action continues at once, without the time fields; later returns do nothing", async () => {
    const sdk = startThreeDs({ confirm: intent("requires_capture") });
    await flush();
    expect(h.fakes.device.opened).toEqual([]);
    expect(continues()).toEqual([expect.not.objectContaining({ tzOffset: expect.anything() })]);
    // The foreground return is stopped because no bank page was opened, the link because
    // `redirected` was set before the continue call.
    foreground();
    returnLink();
    await flush();
    expect(sdk.retrievePaymentIntent).not.toHaveBeenCalled();
  });

  // The first three rows fail before any bank page opens, the others after the return. A payment
  // that cannot be read gets the general title, a refusal or a failed continue the payment one.
  it.each([
    ["the confirmation answers an error", { confirm: { error: { message: "Carta scaduta" } } }, T.paymentErrorTitle, "Carta scaduta"],
    ["the confirmation throws", { confirm: new Error("offline") }, T.paymentErrorTitle, T.cannotPay],
    ["no bank address comes", { confirm: intent("requires_action") }, T.paymentErrorTitle, T.noThreeDsUrl],
    ["the bank refused", { retrieve: intent("requires_payment_method") }, T.paymentErrorTitle, T.authorisationFailed],
    ["the intent cannot be read", { retrieve: new Error("offline") }, T.errorTitle, T.serverUnreachable],
    ["the intent read answers an error", { retrieve: { error: { message: "x" } } }, T.errorTitle, T.serverUnreachable],
    ["the continue is refused", { next: { data: null, error: "Autenticazione non completata" } }, T.paymentErrorTitle, "Autenticazione non completata"],
    ["the continue answers nothing", { next: { data: null } }, T.paymentErrorTitle, T.notCompleted],
  ])("%s: the dialog, then the cancellation", async (_name, script, title, message) => {
    startThreeDs(script as Script);
    await flush();
    // Sent for the early failures too: `fail` has already set `redirected`, so there the link
    // changes nothing and one sequence serves all rows.
    returnLink();
    await flush();
    expect(h.dialogs[0]).toEqual({ title, message, actions: ["OK"] });
    expect(calls("cancelPaymentReqBuyer").map((c) => c.data)).toEqual([{ transactionId: "tx1" }]);
    expect(h.cb.onClose).toHaveBeenCalledWith({ success: true });
  });

  it('"canceled" at the return: no dialog, the transaction tells the end', async () => {
    startThreeDs({ retrieve: intent("canceled") });
    await flush();
    returnLink();
    await flush();
    expect(h.dialogs).toHaveLength(0);
    expect(messageText(h.view)).toBe(T.waitingAnswer);
    // The step only follows the document after "canceled", so the result comes when state 2 is
    // written there.
    h.fakes.documents.engine.set("transactions/tx1", { ...result("tx1", 2).data } as any);
    await flush();
    expect(h.cb.onResult).toHaveBeenCalledWith(expect.objectContaining({ event: "transaction-denied" }));
  });

  it('a continue answered "internal" starts the recovery at its first attempt', async () => {
    startThreeDs({ next: internal });
    await flush();
    returnLink();
    await flush();
    expect(messageText(h.view)).toBe(T.reading(1));
    // One delay gives exactly one more attempt, which shows that the count started at 1 and not
    // further on.
    await flush(RETRY_DELAY_MS);
    expect(messageText(h.view)).toBe(T.reading(2));
  });

  it("a merchant's request whose continue is final: one result, no report of the answer, and a later foreground does nothing", async () => {
    startThreeDs({ merchant: true });
    await flush();
    returnLink();
    await flush();
    expect(h.log.filter((l) => l.startsWith("sent:"))).toEqual(["sent:stub"]);
    // No document is written here: the result comes straight from the transaction in the continue
    // answer.
    expect(h.cb.onResult).toHaveBeenCalledTimes(1);
    expect(h.cb.onResult).toHaveBeenCalledWith(expect.objectContaining({ event: "transaction-complete" }));
    foreground();
    await flush();
    expect(continues()).toHaveLength(1);
  });

  it("the page gone while the bank's page is open: the return does nothing", async () => {
    const sdk = startThreeDs();
    await flush();
    // Disposed with the step still armed, so without the check for a page that has gone these
    // events would read the payment.
    h.flow.dispose();
    returnLink();
    foreground();
    await flush();
    expect(sdk.retrievePaymentIntent).not.toHaveBeenCalled();
  });
});

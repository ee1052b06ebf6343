/*
 * Runs the payment flow against fake backend functions, documents, card provider and dialogs, and
 * checks what the buyer sees and what the host is told. Each test starts a page through startWait,
 * lets time pass with flush, and moves the payment on by writing a state to its document with
 * setTransaction. The first group resumes a saved stub and follows the recovery through retries,
 * refusals and the bank's check. The second covers cancellations that cross with other answers,
 * the last the dialogs for a merchant's request. Fake time drives it all, so nothing happens
 * between two flushes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { T } from "./texts";
import { flush, internal, merchantRequest, messageText, result, setTransaction, startWait, type Harness } from "./testing";
import { initialPage } from "./view";
import { RETRY_DELAY_MS } from "./waitRules";

/**
 * Shared so that afterEach can dispose the page a test has started; each test assigns its own.
 */
let h: Harness;
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Disposed while the fake clock is still installed, so the flow clears its timers on the clock
  // that set them.
  h?.flow.dispose();
  vi.useRealTimers();
});

/**
 * Has a refId but no transaction id, so start() goes straight to the recovery and has no document
 * to follow yet.
 */
const stub = { data: { refId: "ref1", storeId: "shop1", amount: 12.5, storeName: "Bar Duomo" } };
const calls = (name: string) => h.fakes.functions.calls.filter((c) => c.name === name);
/**
 * Wraps each record in its own data, the form takeUp reads. Called without arguments it gives a
 * successful answer with an empty list.
 */
const found = (...records: unknown[]) => ({ success: true, data: records.map((data) => ({ data })) });
/** Answers the recovery in turn; the last answer repeats. */
const recovering = (...answers: unknown[]) => (f: Harness["fakes"]) =>
  void f.functions.on("retrievePaymentReqBuyer", () => {
    // Uses up its own list: recovering(a, b) answers a, then b for every further call.
    const a = answers.length > 1 ? answers.shift() : answers[0];
    // Compared by identity and thrown, since a failing backend function rejects and does not
    // return its error.
    if (a === internal) throw internal;
    return a;
  });

describe("the recovery of a saved payment", () => {
  it("shows the reading message, then follows the one record found", async () => {
    // Filled in by the fake once the flow calls it. Until the test resolves it the recovery hangs,
    // which leaves time to look at the reading message.
    let answer!: (a: unknown) => void;
    // The text before the recovery starts comes from initialPage; the reading message then
    // replaces it.
    expect(initialPage({ transaction: stub }).view.message).toEqual({ kind: "text", text: T.waitingAnswer });
    h = startWait({ transaction: stub }, { setup: (f) => void f.functions.on("retrievePaymentReqBuyer", () => new Promise((r) => (answer = r))) });
    await flush();
    expect(h.view).toMatchObject({ retrieving: true, message: { text: T.reading(1) } });
    expect(calls("retrievePaymentReqBuyer")[0].data).toEqual({ refId: "ref1" });
    answer(found(result("tx1", 0)));
    await flush();
    expect(h.view).toMatchObject({ retrieving: false, message: { text: T.waitingAnswer } });
    expect(h.cb.onPaymentReqSent).toHaveBeenCalledWith({ data: result("tx1", 0) });
    // The recovered record was not final, so the result has to come from the document. This proves
    // that the found id is really followed.
    setTransaction(h, "tx1", 4);
    await flush();
    expect(h.cb.onResult).toHaveBeenCalledWith(expect.objectContaining({ event: "transaction-complete" }));
  });

  it('five "internal" answers 5 s apart, then "Assicurati di essere connesso ad internet"', async () => {
    h = startWait({ transaction: stub }, { setup: recovering(internal) });
    const seen: string[] = [];
    // Each pass sees one new request, checks 10 ms before the pause is over that no other has gone
    // out, and then lets the rest run. After the fifth, the same pause leads to the dialog and not
    // to a sixth request.
    for (let i = 0; i < 5; i++) {
      await flush();
      seen.push(messageText(h.view));
      expect(calls("retrievePaymentReqBuyer")).toHaveLength(i + 1);
      await flush(RETRY_DELAY_MS - 10);
      expect(calls("retrievePaymentReqBuyer")).toHaveLength(i + 1);
      await flush(9);
    }
    expect(seen).toEqual([1, 2, 3, 4, 5].map(T.reading));
    // The list is compared whole: the four failures before the last must not open a dialog of
    // their own.
    expect(h.dialogs).toEqual([{ title: T.errorTitle, message: T.noConnection, actions: ["OK"] }]);
    expect(h.cb.onError).toHaveBeenCalledWith(T.noConnection);
    expect(calls("retrievePaymentReqBuyer")).toHaveLength(5);
  });

  it("counts its attempts for the whole page: a later recovery goes on from where the first stopped", async () => {
    h = startWait(
      { transaction: stub },
      {
        setup: (f) => {
          // Two failures bring the count to 2. The third answer finds the record and does not
          // count; the last one repeats for the fourth, fifth and sixth requests.
          recovering(internal, internal, found(result("tx1", 6)), internal)(f);
          // A resumed page creates nothing, so this is reached only by the continue after the
          // bank's approval. Its failure sends the flow back to the recovery.
          f.functions.on("createPaymentReq", () => {
            throw internal;
          });
          f.cardProvider.sdk = { confirmCardPayment: async () => ({ paymentIntent: { id: "pi", status: "requires_capture" } }) };
        },
      },
    );
    await flush(2 * RETRY_DELAY_MS + 10);
    // The record needed the bank's check; its continue answered "internal", so the recovery runs again.
    expect(messageText(h.view)).toBe(T.reading(3));
    // Three more failures take the count from 2 to 5, each followed by a pause, and then the limit
    // is met. That makes six requests in all, because the one that found the record was not
    // counted.
    await flush(3 * RETRY_DELAY_MS + 10);
    expect(calls("retrievePaymentReqBuyer")).toHaveLength(6);
    expect(h.cb.onError).toHaveBeenCalledWith(T.noConnection);
  });

  // Columns: name, backend answer, dialog text, value given to onError. An answer without success
  // reads like an empty one, while a refusal passes on the backend's own words.
  it.each([
    ["no record", found(), T.notFound, T.notFound],
    ["two records", found(result("tx1", 0), result("tx2", 0)), T.notUnique, T.notUnique],
    ["an answer without success", { success: false }, T.notFound, T.notFound],
    ["a refusal", { data: null, error: "Accesso negato" }, "Accesso negato", "Accesso negato"],
  ])("%s: the dialog, then onError", async (_name, answer, message, error) => {
    h = startWait({ transaction: stub }, { setup: recovering(answer) });
    await flush();
    expect(h.dialogs).toEqual([{ title: T.errorTitle, message, actions: ["OK"] }]);
    expect(h.cb.onError).toHaveBeenCalledWith(error);
    expect(h.view.retrieving).toBe(false);
  });

  it("an exception while taking the record up shows the code 501", async () => {
    // The host's callback throws inside takeUp, after the backend has answered well. The
    // recovery's catch must still turn that into the dialog and onError.
    h = startWait({ transaction: stub, onPaymentReqSent: vi.fn(() => { throw new Error("x"); }) }, { setup: recovering(found(result("tx1", 0))) });
    await flush();
    expect(h.dialogs[0].message).toBe("Non è stato possibile trovare l'operazione. Codice errore: 501");
    expect(h.cb.onError).toHaveBeenCalledWith("Non è stato possibile trovare l'operazione. Codice errore: 501");
  });

  it("state 8 of a request no longer pending: the short lookup gives the shop lines, and the transaction is followed", async () => {
    h = startWait({ transaction: stub }, { setup: (f) => {
      recovering(found(result("tx1", 8, {}, { merchantPaymentRequestId: "mpr1" })))(f);
      // The flat short form, with neither a nested request nor a return address: takeUp uses it as
      // it is, and its store name becomes the shop to go back to.
      f.functions.on("getMerchantPaymentRequestCallable", () => ({ success: true, data: { state: "WAITING_CAPTURE", transactionId: "tx1", isWinningTransaction: false, storeName: "Negozio Online" } }));
    } });
    await flush();
    expect(h.view).toMatchObject({ preAuthorized: true, message: { kind: "preauth", backToShop: "Negozio Online" } });
    expect(h.view.merchantPaymentRequest).toMatchObject({ state: "WAITING_CAPTURE" });
    // A pre-authorisation does not end the wait, so a later state on the document still brings the
    // result without the continue key.
    setTransaction(h, "tx1", 5);
    await flush();
    expect(h.cb.onResult).toHaveBeenCalledWith(expect.objectContaining({ event: "transaction-complete" }));
  });

  describe("a record waiting for the bank: the provider is asked first", () => {
    // Never settles, like a bank page left open, so the flow stays at the authorising message
    // while the test looks at it.
    const confirm = vi.fn(() => new Promise<never>(() => {}));
    // read stands for the provider's answer about the payment's present state, the one thing that
    // differs between most of these tests.
    const start = (read: () => Promise<unknown>, record = result("tx1", 6)) =>
      (h = startWait({ transaction: stub }, { setup: (f) => {
        recovering(found(record))(f);
        // A resumed page makes no new payment, so a createPaymentReq call in this group is a
        // continue.
        f.functions.on("createPaymentReq", () => ({ data: result("tx1", 0) })).on("cancelPaymentReqBuyer", () => ({ success: true }));
        f.cardProvider.sdk = { retrievePaymentIntent: vi.fn(read) as any, confirmCardPayment: confirm as any };
      } }));
    beforeEach(() => {
      // The mock is shared by the group; calls left over from one test would spoil the next one's
      // checks that no bank page was opened.
      confirm.mockClear();
    });

    // Both rows must end alike: the record's state decides that the provider is asked, not its
    // requiresUserAction flag.
    it.each([
      ["approved in a page opened before", true],
      ["approved, the record not asking for action", false],
    ])("%s: continued at once with the time fields, no second bank page", async (_name, requiresUserAction) => {
      start(async () => ({ paymentIntent: { id: "pi", status: "requires_capture" } }), result("tx1", 6, { requiresUserAction }));
      await flush();
      expect(h.fakes.cardProvider.sdk.retrievePaymentIntent).toHaveBeenCalledWith("tx1_secret");
      expect(confirm).not.toHaveBeenCalled();
      // The time fields depend on the machine that runs the test, so only their types are checked.
      expect(calls("createPaymentReq")[0].data).toMatchObject({ action: "continue", transactionId: "tx1", tzOffset: expect.any(Number), timeZone: expect.any(String) });
      expect(messageText(h.view)).toBe(T.waitingAnswer);
      setTransaction(h, "tx1", 5);
      await flush();
      expect(h.cb.onResult).toHaveBeenCalledTimes(1);
    });

    // Pending, unreadable and failing answers all leave the approval unproven, so nothing may be
    // continued. The rejection is made inside the function, so it does not exist before the flow
    // asks.
    it.each([
      ["still pending", async () => ({ paymentIntent: { id: "pi", status: "requires_action" } })],
      ["not readable", async () => ({ error: { message: "rete" } })],
      ["failing", async () => Promise.reject(new Error("rete"))],
    ])("%s: the bank's page is opened again", async (_name, read) => {
      start(read);
      await flush();
      expect(messageText(h.view)).toBe(T.authorising);
      // With handleActions false the provider's library does not run the bank's step itself, which
      // leaves opening the page to the flow.
      expect(confirm).toHaveBeenCalledWith("tx1_secret", expect.objectContaining({ payment_method: "pm_1" }), { handleActions: false });
      expect(calls("createPaymentReq")).toHaveLength(0);
    });

    // A refusal is final for this payment, so it is cancelled at the backend by its id instead of
    // being left open.
    it("refused by the bank meanwhile: the dialog, then the payment is cancelled", async () => {
      start(async () => ({ paymentIntent: { id: "pi", status: "requires_payment_method" } }));
      await flush();
      expect(h.dialogs[0]).toMatchObject({ title: T.paymentErrorTitle, message: T.authorisationFailed });
      expect(calls("cancelPaymentReqBuyer").map((c) => c.data)).toEqual([{ transactionId: "tx1" }]);
      expect(confirm).not.toHaveBeenCalled();
    });

    // Neither a continue nor a cancellation follows: the flow goes back to waiting, and state 3 on
    // the document then ends it as a time-out.
    it("dropped by the provider: nothing is continued, the backend's end is awaited on the document", async () => {
      start(async () => ({ paymentIntent: { id: "pi", status: "canceled" } }));
      await flush();
      expect(calls("createPaymentReq")).toHaveLength(0);
      expect(messageText(h.view)).toBe(T.waitingAnswer);
      setTransaction(h, "tx1", 3);
      await flush();
      expect(h.cb.onTimeout).toHaveBeenCalledTimes(1);
    });
  });

  it("a wait between attempts is dropped when the page goes", async () => {
    h = startWait({ transaction: stub }, { setup: recovering(internal) });
    await flush();
    h.flow.dispose();
    // Longer than all five attempts with their pauses, so a timer that outlived the page would
    // show up as a second request or a dialog.
    await flush(6 * RETRY_DELAY_MS);
    expect(calls("retrievePaymentReqBuyer")).toHaveLength(1);
    expect(h.dialogs).toHaveLength(0);
  });
});

describe("cancellation", () => {
  // Dialog answers are set by title, so this confirms the cancel question and leaves the other
  // dialogs as they are.
  const confirmCancel = (x: Harness) => x.answers.set(T.cancelTitle, T.yes);

  /** Starts a page whose `answering` call waits, then cancels (confirmed) before it answers; resolve it with the result. */
  async function cancelEarly(answering: string, cancelAnswer: unknown, props = {}) {
    let answer!: (a: unknown) => void;
    // The answering call hangs until the test resolves it, so the flow has no transaction id when
    // the buyer cancels.
    h = startWait(props, { setup: (f) => void f.functions.on(answering, () => new Promise((r) => (answer = r))).on("cancelPaymentReqBuyer", () => cancelAnswer) });
    confirmCancel(h);
    await flush();
    // Returns although the backend has not answered: without an id the flow only notes the wish
    // and shows the cancelling message.
    await h.flow.askCancel();
    return answer;
  }

  it("asked before the create answer: one cancel by the new id, then the success dialog and onClose with the answer", async () => {
    const answer = await cancelEarly("createPaymentReq", { success: true });
    expect(h.view).toMatchObject({ waiting: true, message: { text: T.cancelling } });
    // Without an id there is nothing to cancel yet; the call must wait for the create answer.
    expect(calls("cancelPaymentReqBuyer")).toHaveLength(0);
    answer({ data: result("tx1", 6) });
    await flush();
    expect(calls("cancelPaymentReqBuyer").map((c) => c.data)).toEqual([{ transactionId: "tx1" }]);
    // The pending cancellation is taken up before the result is reported, so the host is not
    // handed a payment that is about to be cancelled.
    expect(h.log).not.toContain("sent:tx1");
    expect(h.dialogs.at(-1)).toEqual({ title: T.cancelledTitle, message: T.cancelled, actions: ["OK"] });
    expect(h.cb.onClose).toHaveBeenCalledWith({ success: true });
  });

  // The refused cancellation follows the id before it asks the backend, so state 2 on the document
  // still arrives as a denied result.
  it("asked before the create answer and refused: the new payment is still followed to its result", async () => {
    const answer = await cancelEarly("createPaymentReq", { success: false });
    answer({ data: result("tx1", 0) });
    await flush();
    expect(h.view).toMatchObject({ waiting: false, message: { text: T.cancelFailedLine } });
    setTransaction(h, "tx1", 2);
    await flush();
    expect(h.cb.onResult).toHaveBeenCalledWith(expect.objectContaining({ event: "transaction-denied" }));
  });

  // The found record has state 6, which would normally lead to the bank; the earlier wish to
  // cancel has to win.
  it("asked on a resumed stub before the id is known: carried out once the recovery finds it, before the bank's check", async () => {
    const answer = await cancelEarly("retrievePaymentReqBuyer", { success: true }, { transaction: stub });
    answer(found(result("tx1", 6)));
    await flush();
    expect(calls("cancelPaymentReqBuyer").map((c) => c.data)).toEqual([{ transactionId: "tx1" }]);
    expect(h.cb.onClose).toHaveBeenCalledWith({ success: true });
  });

  it("that fails: the close key works again and a second request cancels by the same id; the transaction is still followed", async () => {
    // The backend answers null here, which counts as a failed cancellation just like success
    // false.
    h = startWait({}, { setup: (f) => void f.functions.on("createPaymentReq", () => ({ data: result("tx1", 0) })).on("cancelPaymentReqBuyer", () => null) });
    confirmCancel(h);
    await flush();
    await h.flow.askCancel();
    await flush();
    expect(h.dialogs.at(-1)?.message).toBe(T.cancelFailed);
    expect(h.view).toMatchObject({ waiting: false, message: { text: T.cancelFailedLine } });
    // Works only if the failure has cleared waiting; otherwise askCancel would return before its
    // question.
    await h.flow.askCancel();
    await flush();
    expect(calls("cancelPaymentReqBuyer").map((c) => c.data)).toEqual([{ transactionId: "tx1" }, { transactionId: "tx1" }]);
    setTransaction(h, "tx1", 4);
    await flush();
    expect(h.cb.onResult).toHaveBeenCalled();
  });

  it("the document's failed state while our cancel is under way says nothing of its own", async () => {
    h = startWait({}, { setup: (f) => void f.functions.on("createPaymentReq", () => ({ data: result("tx1", 0) })).on("cancelPaymentReqBuyer", () => {
      // Written inside the fake, so the document reports its failure while the cancel call is
      // still unanswered. The flow has to hold it back and drop it on success.
      setTransaction(h, "tx1", 7);
      return { success: true };
    }) });
    confirmCancel(h);
    await flush();
    await h.flow.askCancel();
    await flush();
    // Just the question and the success dialog: a third title would mean that the held-back
    // failure was shown as well.
    expect(h.dialogs.map((d) => d.title)).toEqual([T.cancelTitle, T.cancelledTitle]);
    expect(h.log.filter((l) => l === "onClose")).toHaveLength(1);
  });

  it('"No" cancels nothing', async () => {
    h = startWait({}, { setup: (f) => void f.functions.on("createPaymentReq", () => ({ data: result("tx1", 0) })) });
    h.answers.set(T.cancelTitle, T.no);
    await flush();
    await h.flow.askCancel();
    expect(h.view.waiting).toBe(false);
    expect(calls("cancelPaymentReqBuyer")).toHaveLength(0);
  });
});

describe("the error dialog of a merchant's request", () => {
  // The two messages differ in their final full stop: one is added where it is missing and not
  // doubled where it is there.
  it.each([
    ["Impossibile procedere al pagamento", "Impossibile procedere al pagamento. Torna su <b>Negozio Online</b> per riprendere lo shopping."],
    ["Già pagata.", "Già pagata. Torna su <b>Negozio Online</b> per riprendere lo shopping."],
  ])("without a return address, %j sends the buyer back to the shop", async (error, message) => {
    // A merchant's request is priced in whole cents, so 990 means 9.90 euros.
    h = startWait({ value: 990, merchantPaymentRequest: merchantRequest() }, { setup: (f) => void f.functions.on("createPaymentReq", () => ({ data: null, error })) });
    await flush();
    expect(h.dialogs[0].message).toBe(message);
  });

  it("shows a shop name as text, never as markup", async () => {
    h = startWait({ value: 990, merchantPaymentRequest: merchantRequest({ storeName: '<img src=x onerror="alert(1)">' }) }, { setup: (f) => void f.functions.on("createPaymentReq", () => ({ data: null, error: "No" })) });
    await flush();
    // The name is put in as a React child, which is escaped on rendering, so its tag shows up as
    // text within the bold element.
    expect(h.dialogs[0].message).toContain("<b>&lt;img src=x onerror=\"alert(1)\"&gt;</b>");
  });

  it("with a return address: after OK the merchant's app opens; when it does not, the second dialog comes before onError", async () => {
    h = startWait({ value: 990, merchantPaymentRequest: merchantRequest({ redirectUrl: "https://negozio.example/ko" }) }, { setup: (f) => void f.functions.on("createPaymentReq", () => ({ data: null, error: "Scaduta" })) });
    // Can be set after startWait because the launch comes only during the flush, once the
    // backend's refusal has been shown.
    h.fakes.device.launcherCompleted = false;
    await flush();
    expect(h.fakes.device.launched).toEqual(["https://negozio.example/ko"]);
    expect(h.dialogs.map((d) => d.message)).toEqual(["Scaduta", T.merchantAppFailed]);
    // The host may take the page away on onError, so it must come after both dialogs and the
    // attempt to open the merchant's app.
    expect(h.log.at(-1)).toBe("onError");
  });
});

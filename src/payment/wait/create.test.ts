/*
 * Drives the payment flow without rendering it, from the create call to the one callback that ends
 * the page. The harness writes reports to the host, the create call, dialogs, ignore-list and read
 * marks and final callbacks into a single log, so the tests can check their order as well as their
 * content. A test starts the flow with a prepared create answer, flushes, then changes the
 * transaction document or emits a push and flushes again. Whichever of the two sources settles the
 * payment first wins, and later events must add nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { T } from "./texts";
import { STUB_SAVE_LIMIT_MS } from "./flow";
import { flush, merchantRequest, messageText, result, setTransaction, startWait, store, type Harness } from "./testing";

let h: Harness;
// Installed before a flow starts, so its time limits run on the clock that flush moves.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // The optional call covers a test that failed before it had a harness. Some tests have disposed
  // their flow already, so a second dispose must do no harm.
  h?.flow.dispose();
  vi.useRealTimers();
});

/**
 * Builds a setup step that gives this answer to the create call. It has to be registered before
 * the flow starts, because the call goes out without any further trigger.
 */
const creating = (answer: unknown) => (f: Harness["fakes"]) => void f.functions.on("createPaymentReq", () => answer);
/**
 * Reads h when called, so in a test that starts two flows it counts the calls of the current one
 * only.
 */
const calls = (name: string) => h.fakes.functions.calls.filter((c) => c.name === name);

describe("an in-store payment", () => {
  it("reports the stub before the create call, then the answer, and hands on the final state after the ignore list", async () => {
    h = startWait({}, { setup: creating({ data: result("tx1", 0) }) });
    await flush();
    const request = calls("createPaymentReq")[0].data as any;
    expect(request).toMatchObject({ storeId: "shop1", amount: 12.5, action: "create", merchantPaymentRequestId: null });
    expect(request.refId).toMatch(/^[0-9a-f-]{36}$/);
    expect(typeof request.tzOffset).toBe("number");
    // The stub carries the same refId as the request. A payment whose answer gets lost can then
    // still be looked up.
    expect(h.cb.onPaymentReqSent.mock.calls[0][0]).toEqual({
      data: { data: { refId: request.refId, storeId: "shop1", amount: 12.5, storeName: "Bar Duomo" } },
    });
    expect(messageText(h.view)).toBe(T.waitingAnswer);

    // State 0 in the document is not a result, so the wait goes on.
    setTransaction(h, "tx1", 0);
    await flush();
    expect(h.cb.onResult).not.toHaveBeenCalled();
    setTransaction(h, "tx1", 4);
    await flush();
    // The id goes on the ignore list before the result is handed over, so a push that arrives
    // later for the same payment is already known.
    expect(h.log).toEqual(["sent:stub", "call:createPaymentReq", "sent:tx1", "ignore:tx1", "onResult:transaction-complete"]);
    expect(h.cb.onResult).toHaveBeenCalledWith({ event: "transaction-complete", payload: { transactionId: "tx1", data: expect.objectContaining({ state: 4 }) } });
  });

  it("sends the create call only once the host has the stub on disk, or after the time limit", async () => {
    // Captured from the host's promise, so the test can finish the save when it wants.
    let saved!: () => void;
    h = startWait({ onPaymentReqSent: vi.fn(() => new Promise<void>((r) => (saved = r))) }, { setup: creating({ data: result("tx1", 0) }) });
    await flush(100);
    expect(calls("createPaymentReq")).toHaveLength(0);
    saved();
    await flush();
    expect(calls("createPaymentReq")).toHaveLength(1);

    h.flow.dispose();
    // This save never finishes, so only the time limit can release the create call.
    h = startWait({ onPaymentReqSent: vi.fn(() => new Promise<void>(() => {})) }, { setup: creating({ data: result("tx1", 0) }) });
    // Stops 10 ms short of the limit; the next 20 ms pass it.
    await flush(STUB_SAVE_LIMIT_MS - 10);
    expect(calls("createPaymentReq")).toHaveLength(0);
    await flush(20);
    expect(calls("createPaymentReq")).toHaveLength(1);
  });

  // States 1 and 10 still end through onResult but carry no event name, hence nothing after the
  // colon. State 3 is the one that goes to onTimeout.
  it.each([
    [2, "onResult:transaction-denied"],
    [5, "onResult:transaction-complete"],
    [1, "onResult:"],
    [10, "onResult:"],
    [3, "onTimeout:transaction-timeout"],
  ])("state %i → ignore list, then %s, once", async (state, expected) => {
    h = startWait({}, { setup: creating({ data: result("tx1", 0) }) });
    await flush();
    setTransaction(h, "tx1", state);
    await flush();
    // Both sources repeat the result: the document changes again with the same state, and a push
    // follows. Neither may add a log entry.
    setTransaction(h, "tx1", state, { endTime: 9 });
    h.notices.emit(expected.startsWith("onTimeout") ? "transaction-timeout" : "transaction-complete", { payload: { transactionId: "tx1" } });
    await flush();
    // The first three entries are the stub, the create call and the reported answer, the same in
    // each in-store start, so the comparison begins after them.
    expect(h.log.slice(3)).toEqual(["ignore:tx1", expected]);
  });

  it("state 7: the dialog, then the ignore list, then onClose", async () => {
    h = startWait({}, { setup: creating({ data: result("tx1", 0) }) });
    await flush();
    setTransaction(h, "tx1", 7);
    await flush();
    // onClose comes last, so the page stays open until the user has answered the dialog.
    expect(h.log.slice(3)).toEqual([`dialog:${T.errorTitle}`, "ignore:tx1", "onClose"]);
    expect(h.dialogs[0]).toEqual({ title: T.errorTitle, message: T.failedCancelled, actions: ["OK"] });
  });

  it("a push that comes before the document wins; the document's later state and a second push do nothing", async () => {
    h = startWait({}, { setup: creating({ data: result("tx1", 0) }) });
    await flush();
    const push = { event: "transaction-complete", payload: { transactionId: "tx1", data: { state: 5 } } };
    h.notices.emit("transaction-complete", push);
    h.notices.emit("transaction-complete", push);
    setTransaction(h, "tx1", 4);
    await flush();
    // When a push settles the payment, its notice is marked read. The ignore list is used when the
    // document settles it, because then the push is still to come.
    expect(h.log.slice(3)).toEqual(["read:tx1", "onResult:transaction-complete"]);
    expect(h.cb.onResult).toHaveBeenCalledWith({ event: "transaction-complete", payload: push.payload });
  });

  it.each([
    ["transaction-timeout", ["read:tx1", "onTimeout:transaction-timeout"]],
    ["transaction-denied", ["read:tx1", "onResult:transaction-denied"]],
    ["transaction-error", ["read:tx1", "onClose"]],
  ])("a %s push ends the wait once, and nothing reopens it", async (kind, expected) => {
    h = startWait({}, { setup: creating({ data: result("tx1", 0) }) });
    await flush();
    // The payload is JSON text here and a plain object in the test above; the flow has to read the
    // transaction id from both.
    const push = { event: kind, payloadType: "json", payload: JSON.stringify({ transactionId: "tx1", data: { state: 3 } }) };
    h.notices.emit(kind, push);
    h.notices.emit("transaction-timeout", push);
    setTransaction(h, "tx1", 3);
    await flush();
    expect(h.log.slice(3)).toEqual(expected);
  });

  it("ignores pushes about other transactions, and every push before the id is known", async () => {
    let answer!: (a: unknown) => void;
    h = startWait({}, { setup: (f) => void f.functions.on("createPaymentReq", () => new Promise((r) => (answer = r))) });
    await flush();
    // No id is known yet, so this push cannot be matched. It is dropped rather than kept, and the
    // create answer for the same id does not bring it back.
    h.notices.emit("transaction-complete", { payload: { transactionId: "tx1" } });
    answer({ data: result("tx1", 0) });
    await flush();
    h.notices.emit("transaction-complete", { payload: { transactionId: "tx2" } });
    // Ids are compared exactly: "TX1" is not "tx1".
    h.notices.emit("transaction-timeout", { payload: { transactionId: "TX1" } });
    await flush();
    expect(h.cb.onResult).not.toHaveBeenCalled();
    expect(h.cb.onTimeout).not.toHaveBeenCalled();
  });

  it("pre-authorised: the message without the shop lines and the continue key; continue hands on the kept event once", async () => {
    h = startWait({}, { setup: creating({ data: result("tx1", 0) }) });
    await flush();
    setTransaction(h, "tx1", 8);
    await flush();
    expect(h.view).toMatchObject({ preAuthorized: true, message: { kind: "preauth", backToShop: null } });
    // Two calls without a wait between them, like a double tap. The first has to claim the kept
    // event at once, or the second would hand it on again.
    void h.flow.onContinue();
    void h.flow.onContinue();
    setTransaction(h, "tx1", 4);
    await flush();
    // No ignore entry is expected, because pre-authorisation is not a final state. The later state
    // 4 adds nothing, since the page has already handed on its result.
    expect(h.log.slice(3)).toEqual(["onResult:transaction-preauthorized"]);
  });

  it("pre-authorised, then the document reaches 4 first: the result is the final one", async () => {
    h = startWait({}, { setup: creating({ data: result("tx1", 0) }) });
    await flush();
    setTransaction(h, "tx1", 8);
    await flush();
    setTransaction(h, "tx1", 4);
    await flush();
    // The kept pre-authorised event is out of date once state 4 has been delivered, so continue
    // must not send a second result.
    void h.flow.onContinue();
    await flush();
    expect(h.log.slice(3)).toEqual(["ignore:tx1", "onResult:transaction-complete"]);
  });

  it("follows one transaction at a time and stops at unmount; late answers are dropped", async () => {
    let answer!: (a: unknown) => void;
    h = startWait({}, { setup: (f) => void f.functions.on("createPaymentReq", () => new Promise((r) => (answer = r))) });
    await flush();
    // The create call is still open at this point. Its answer must neither report tx1 to the host
    // nor start a watch, so the log ends with the call itself.
    h.flow.dispose();
    answer({ data: result("tx1", 0) });
    await flush();
    expect(h.log).toEqual(["sent:stub", "call:createPaymentReq"]);
    h.notices.emit("transaction-complete", { payload: { transactionId: "tx1" } });
    expect(h.cb.onResult).not.toHaveBeenCalled();

    h = startWait({}, { setup: creating({ data: result("tx1", 0) }) });
    await flush();
    // The create answer has already started the watch on tx1, so these two calls ask for it again
    // and the count must stay at one.
    h.flow.follow("tx1");
    h.flow.follow("tx1");
    expect(h.fakes.documents.calls.filter((c) => c.op === "watch")).toHaveLength(1);
    h.flow.dispose();
    setTransaction(h, "tx1", 4);
    await flush();
    expect(h.cb.onResult).not.toHaveBeenCalled();
  });
});

describe("create answers that end the page", () => {
  // The dialog needs a text, while onError gets the error as it came: a record shows its message
  // but is passed on whole. Without any error the dialog falls back to T.notCompleted and onError
  // receives undefined.
  it.each([
    ["a refusal with a text", { data: null, error: "Negozio non trovato" }, "Negozio non trovato", "Negozio non trovato"],
    ["a refusal with a record", { data: null, error: { message: "Carta rifiutata" } }, "Carta rifiutata", { message: "Carta rifiutata" }],
    ["an answer without a transaction", { data: null }, T.notCompleted, undefined],
    ["an answer without an id", { data: { ...result("", 0) } }, T.notCompleted, undefined],
  ])("%s: the error dialog, then onError", async (_name, answer, message, error) => {
    h = startWait({}, { setup: creating(answer) });
    await flush();
    expect(h.dialogs).toEqual([{ title: T.errorTitle, message, actions: ["OK"] }]);
    expect(h.cb.onError).toHaveBeenCalledWith(error);
    expect(h.log.at(-1)).toBe("onError");
  });

  it("an exception while creating reaches onError without a dialog", async () => {
    const boom = new Error("no storage");
    // The host's report comes before the create call, so a failure there means that no payment was
    // requested.
    h = startWait({ onPaymentReqSent: vi.fn(() => { throw boom; }) }, { setup: creating({ data: result("tx1", 0) }) });
    await flush();
    expect(h.cb.onError).toHaveBeenCalledWith(boom);
    expect(h.dialogs).toHaveLength(0);
    expect(calls("createPaymentReq")).toHaveLength(0);
  });

  it('"internal" looks the payment up by the same refId', async () => {
    // After "internal" the flow cannot tell whether the payment was created. It asks by refId
    // instead of creating again, which could charge twice.
    h = startWait({}, { setup: (f) => void f.functions.on("createPaymentReq", () => { throw { code: "internal", message: "internal" }; }).on("retrievePaymentReqBuyer", () => ({ success: true, data: [{ data: result("tx1", 0) }] })) });
    await flush();
    expect(calls("retrievePaymentReqBuyer")[0].data).toEqual({ refId: (calls("createPaymentReq")[0].data as any).refId });
    expect(h.dialogs).toHaveLength(0);
  });
});

describe("a merchant's request", () => {
  const request = merchantRequest();

  it("sends euros, takes a final create answer at once and does not report the answer", async () => {
    // The value of a merchant request is in cents: 990 is sent as 9.9 euros. State 5 is already
    // final in the answer, so the result comes without any change to the document.
    h = startWait({ value: 990, merchantPaymentRequest: request }, { setup: creating({ data: result("tx1", 5, {}, { merchantPaymentRequestId: "mpr1" }) }) });
    await flush();
    expect(calls("createPaymentReq")[0].data).toMatchObject({ amount: 9.9, merchantPaymentRequestId: "mpr1" });
    // There is no "sent:tx1" entry, unlike an in-store payment: the host gets the stub only.
    expect(h.log).toEqual(["sent:stub", "call:createPaymentReq", "ignore:tx1", "onResult:transaction-complete"]);
  });

  it("a create answer still in state 0 keeps the id and follows the transaction", async () => {
    h = startWait({ value: 990, merchantPaymentRequest: request }, { setup: creating({ data: result("tx1", 0) }) });
    await flush();
    setTransaction(h, "tx1", 2);
    await flush();
    expect(h.cb.onResult).toHaveBeenCalledWith(expect.objectContaining({ event: "transaction-denied" }));
  });

  // The two outcomes exclude each other. Without an address the message names the shop to go back
  // to; with one that name is null and continue opens the address.
  it.each([
    ["without a return address", undefined, "Negozio Online", []],
    ["with a return address", "https://negozio.example/ordine", null, ["https://negozio.example/ordine"]],
  ])("pre-authorised %s", async (_name, redirectUrl, backToShop, launched) => {
    // State 8 in the create answer itself leads to pre-authorisation, without waiting for the
    // document.
    h = startWait({ value: 990, merchantPaymentRequest: merchantRequest({ captureMethod: "MANUAL", redirectUrl }) }, { setup: creating({ data: result("tx1", 8) }) });
    await flush();
    expect(h.view.message).toEqual({ kind: "preauth", backToShop });
    await h.flow.onContinue();
    expect(h.fakes.device.launched).toEqual(launched);
    expect(h.log.at(-1)).toBe("onResult:transaction-preauthorized");
  });

  it("continue when the launcher does not complete: the second dialog comes before onResult", async () => {
    h = startWait({ value: 990, merchantPaymentRequest: merchantRequest({ redirectUrl: "https://negozio.example" }) }, { setup: creating({ data: result("tx1", 8) }) });
    // The launch is attempted but reported as not completed. The user is told, and the result is
    // still handed on afterwards.
    h.fakes.device.launcherCompleted = false;
    await flush();
    await h.flow.onContinue();
    // An address without a path gains a trailing slash, which is how a parsed URL is written out.
    expect(h.fakes.device.launched).toEqual(["https://negozio.example/"]);
    expect(h.log.slice(-2)).toEqual([`dialog:${T.errorTitle}`, "onResult:transaction-preauthorized"]);
    expect(h.dialogs.at(-1)?.message).toBe(T.merchantAppFailed);
  });

  it("a return address that is not a web address counts as none: the shop lines, and nothing is launched", async () => {
    // Only web addresses may be launched, because the value comes from the merchant's request and
    // another scheme could run code.
    h = startWait({ value: 990, merchantPaymentRequest: merchantRequest({ redirectUrl: "javascript:alert(1)" }) }, { setup: creating({ data: result("tx1", 8) }) });
    await flush();
    expect(h.view.message).toEqual({ kind: "preauth", backToShop: "Negozio Online" });
    await h.flow.onContinue();
    expect(h.fakes.device.launched).toEqual([]);
    expect(h.log.at(-1)).toBe("onResult:transaction-preauthorized");
  });
});

describe("a page opened with a saved transaction", () => {
  it("without a refId but with an id: follows it", async () => {
    h = startWait({ transaction: { transactionId: "tx9", data: { state: 0, storeName: "Bar Duomo" } } });
    await flush();
    expect(messageText(h.view)).toBe(T.waitingAnswer);
    setTransaction(h, "tx9", 5);
    await flush();
    // Neither a stub nor a create call is logged: an existing payment is only followed, never
    // created again.
    expect(h.log).toEqual(["ignore:tx9", "onResult:transaction-complete"]);
  });

  it("with neither: says it cannot find the payment instead of waiting for ever", async () => {
    // With no refId to look up and no id to follow, there is nothing that could ever end the wait.
    h = startWait({ store, transaction: { data: { storeName: "Bar Duomo" } } });
    await flush();
    expect(h.dialogs[0].message).toBe(T.notFound);
    expect(h.cb.onError).toHaveBeenCalledWith(T.notFound);
  });
});

/*
 * Checks which backend functions the payment library calls, with what data, and what it answers
 * when they fail, using the fake platform's functions. The two tables split the operations by
 * their failure answer, null or a `{data: null, error}` record, and feed the shared tests, so a
 * new operation is covered by adding a row to the right table. The last group runs the merchant
 * request lookup on a fake clock against its 30-second limit.
 */
import { installFakePlatform, type FakeFunctions } from "@/platform/testing";
import { PaymentLib } from "./paymentLib";
import type { PaymentReq } from "./types/payment";

let functions: FakeFunctions;
// A new fake for each test keeps `functions.calls` empty at the start, which the exact one-call
// comparison relies on.
beforeEach(() => {
  functions = installFakePlatform().functions;
});

/**
 * The null id is part of the expected request: `toEqual` tells null from a missing key, so it must
 * reach the function as null.
 */
const createReq: PaymentReq = {
  refId: "2b1f6c1e-8a4f-4a36-9d55-0c7c1f0d3b7e",
  storeId: "s1",
  amount: 12.5,
  tzOffset: -3600000,
  timeZone: "Europe/Rome",
  action: "create",
  merchantPaymentRequestId: null,
};

/**
 * Takes the library as an argument because the tables are built when the module loads, before
 * `beforeEach` has installed a platform.
 */
type Op = (lib: PaymentLib) => Promise<unknown>;
/**
 * A row holds the test title, the call, the expected function name and the expected data. The
 * function name can differ from the method's: `getCustomerSecret` calls `getCustomerClientKey`.
 */
const nullOnFailure: [string, Op, string, unknown][] = [
  ["createCustomer", (l) => l.createCustomer(), "createCustomer", undefined],
  ["setCustomerCard sends remove false when not given", (l) => l.setCustomerCard("pm_1", "cus_1"), "setCustomerCard", { id: "pm_1", customerId: "cus_1", remove: false }],
  ["setCustomerCard removing", (l) => l.setCustomerCard("pm_1", "cus_1", true), "setCustomerCard", { id: "pm_1", customerId: "cus_1", remove: true }],
  ["getCustomerCard", (l) => l.getCustomerCard(), "getCustomerCard", undefined],
  ["cancelPaymentReqBuyer", (l) => l.cancelPaymentReqBuyer({ transactionId: "t1" }), "cancelPaymentReqBuyer", { transactionId: "t1" }],
  ["getCustomerSecret", (l) => l.getCustomerSecret("cus_1"), "getCustomerClientKey", { id: "cus_1" }],
  ["cancelMerchantPaymentRequest", (l) => l.cancelMerchantPaymentRequest({ merchantPaymentRequestId: "m1" }), "cancelMerchantPaymentRequestCallable", { merchantPaymentRequestId: "m1" }],
];
const errorOnFailure: [string, Op, string, unknown][] = [
  ["createPaymentReq", (l) => l.createPaymentReq(createReq), "createPaymentReq", createReq],
  ["retrieveCurrentPayment", (l) => l.retrieveCurrentPayment({ refId: "r1" }), "retrievePaymentReqBuyer", { refId: "r1" }],
  ["getMerchantPaymentRequestCallable", (l) => l.getMerchantPaymentRequestCallable({ merchantPaymentRequestId: "m1" }), "getMerchantPaymentRequestCallable", { merchantPaymentRequestId: "m1" }],
];

describe("PaymentLib", () => {
  it.each([...nullOnFailure, ...errorOnFailure])("%s calls its function with the request and hands back the answer", async (_n, op, name, request) => {
    const answer = { success: true, data: { any: "thing" }, error: null };
    functions.on(name, () => answer);
    await expect(op(PaymentLib())).resolves.toEqual(answer);
    // The whole list is compared, so a repeated call would fail here.
    expect(functions.calls).toEqual([{ name, data: request }]);
  });

  it.each(nullOnFailure)("%s answers null when the call fails or answers nothing", async (_n, op, name) => {
    functions.on(name, () => Promise.reject({ code: "unavailable", message: "offline" }));
    await expect(op(PaymentLib())).resolves.toBeNull();
    // An empty answer counts as a failure too, so a caller has a single null to test for.
    functions.on(name, () => undefined);
    await expect(op(PaymentLib())).resolves.toBeNull();
  });

  it.each(errorOnFailure)("%s answers {data: null, error} with the raised error, code kept", async (_n, op, name) => {
    const raised = { code: "internal", message: "internal" };
    functions.on(name, () => Promise.reject(raised));
    await expect(op(PaymentLib())).resolves.toEqual({ data: null, error: raised });
  });

  it.each(errorOnFailure)("%s turns an empty answer into an 'internal' error, never a bare null", async (_n, op, name) => {
    // A null answer carries no error to pass on, so the caller gets one with the same shape as a
    // raised error and can read `error.code` either way.
    functions.on(name, () => null);
    await expect(op(PaymentLib())).resolves.toEqual({ data: null, error: { code: "internal", message: "internal" } });
  });

  it("hands back a refusal of createPaymentReq as the function's own record", async () => {
    // This error is plain text, unlike the object with a code that a failed call gives, so callers
    // have to handle both.
    functions.on("createPaymentReq", () => ({ data: null, error: "Carta rifiutata" }));
    await expect(PaymentLib().createPaymentReq(createReq)).resolves.toEqual({ data: null, error: "Carta rifiutata" });
  });

  describe("merchant request lookup race", () => {
    // Fake timers let the 30 seconds pass at once; the real ones are put back so that the fake
    // clock does not outlive the test.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    const lookup = () => PaymentLib().getMerchantPaymentRequestCallable({ merchantPaymentRequestId: "m1" });
    // Builds a function handler whose delay starts when it is called, not when it is registered.
    const after = (ms: number, settle: (resolve: (v: unknown) => void, reject: (e: unknown) => void) => void) => () =>
      new Promise((resolve, reject) => setTimeout(() => settle(resolve, reject), ms));

    // The last number of a row is the moment the answer is decided: the smaller of the function's
    // delay and 30000 ms, so a delay of 45000 gives 30000.
    it.each([
      ["an answer at 29999 ms wins", 29999, (res: (v: unknown) => void) => res({ success: true, data: { state: "PAYED" } }), { success: true, data: { state: "PAYED" } }, 29999],
      ["a failure at 2 s answers at 2 s", 2000, (_r: unknown, rej: (e: unknown) => void) => rej({ code: "unavailable", message: "x" }), { data: null, error: { code: "unavailable", message: "x" } }, 2000],
      ["a late answer is ignored: timeout at 30000 ms", 45000, (res: (v: unknown) => void) => res({ success: true, data: {} }), { data: null, error: "timeout" }, 30000],
    ])("%s", async (_n, delay, settle, expected, decidedAt) => {
      functions.on("getMerchantPaymentRequestCallable", after(delay, settle as never));
      let answer: unknown = "pending";
      void lookup().then((a) => (answer = a));
      // Stops one millisecond short, then takes that last step, which pins the moment exactly: for
      // 29999, the answer is still pending at 29998.
      await vi.advanceTimersByTimeAsync(decidedAt - 1);
      expect(answer).toBe("pending");
      await vi.advanceTimersByTimeAsync(1);
      expect(answer).toEqual(expected);
      // Runs on past the late answer at 45000 ms, which must not replace the timeout already
      // given.
      await vi.advanceTimersByTimeAsync(60000);
      expect(answer).toEqual(expected);
    });

    it("times out when the function never answers", async () => {
      // With a promise that stays pending, the timer alone can decide the answer.
      functions.on("getMerchantPaymentRequestCallable", () => new Promise(() => {}));
      const answer = lookup();
      await vi.advanceTimersByTimeAsync(30000);
      await expect(answer).resolves.toEqual({ data: null, error: "timeout" });
    });
  });
});

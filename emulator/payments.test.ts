// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { CANCEL_EXPIRED, CANCEL_NOT_PENDING, TX } from "./payments";
import { CARD_ROUTES, MERCHANT_ROUTES, TEST_CARDS, type DrawOutcome, type ServerMessage } from "./protocol";
import { merchantClient } from "./merchantRoutes";
import { CLOSED_STORE_ID, TEST_STORE_ID, physicalShopIds } from "./seed";
import { answer3ds, startTestEmulator, type TestEmulator, type TestSocket } from "./testing";

/**
 * Set anew before each test, so helpers read these variables when called and must not keep an
 * earlier value.
 */
let e: TestEmulator;
let buyer: { token: string; uid: string };
let device: TestSocket;
const PHONE = "+393331112222";

/**
 * Registering the device yields a push token, which is written straight into the user's
 * messages/token document. The socket is opened last, with the same device id, and is where the
 * tests then wait for notices. The login token must belong to a signed-in user, since the user id
 * is read from it without a check.
 */
async function withDevice(token: string, deviceId: string): Promise<TestSocket> {
  const { body } = await e.post("/push/register", { deviceId });
  const uid = e.auth.userOf(token)!.uid;
  e.engine.set(`users/${uid}/messages/token`, { token: body.token, topic: "buyers" });
  return e.socket({ deviceId, token });
}

// The order matters: the device needs the buyer's login token, and signing in needs the running
// emulator. No card is registered here, so a test that pays has to do that first.
beforeEach(async () => {
  e = await startTestEmulator();
  buyer = await e.signIn(PHONE);
  device = await withDevice(buyer.token, "device-1");
});
// The socket is closed before the emulator it is connected to.
afterEach(async () => {
  device.close();
  await e.close();
});

/**
 * The random refId makes each call a payment of its own; a test about repeated calls passes a
 * fixed one. The extra fields are spread last and so replace the defaults, and an undefined one is
 * dropped from the JSON body, which is how a missing field is tested.
 */
const create = (extra: Record<string, unknown> = {}, token = buyer.token) =>
  e.call(token, "createPaymentReq", {
    action: "create",
    refId: `ref-${Math.random()}`,
    storeId: TEST_STORE_ID,
    amount: 12.5,
    tzOffset: -3600000,
    timeZone: "Europe/Rome",
    merchantPaymentRequestId: null,
    ...extra,
  });

/**
 * Reads the stored document instead of the call's answer, so a test can tell that a state was
 * really saved.
 */
const tx = (id: string) => e.engine.get(`transactions/${id}`).data as Record<string, any>;
const intentStatus = async (secret: string) => (await e.post(CARD_ROUTES.retrievePayment, { clientSecret: secret })).body.paymentIntent.status;
/**
 * The push carries its payload as a JSON string inside the data, so it needs a parse of its own.
 */
const payloadOf = (m: Extract<ServerMessage, { type: "push" }>) => JSON.parse(m.message.data.payload);

describe("in-store payments", () => {
  // Each row holds the drawn outcome, the final state it must lead to and the event the buyer is
  // told.
  const outcomes: [DrawOutcome, number, string][] = [
    ["win", TX.Won, "transaction-complete"],
    ["lose", TX.PaidNotWon, "transaction-complete"],
    ["deny", TX.Denied, "transaction-denied"],
    ["timeout", TX.TimedOut, "transaction-timeout"],
  ];
  it.each(outcomes)("created (0), then the merchant and the draw: %s gives state %i and the push %s", async (outcome, state, event) => {
    // Needed before create, which refuses a buyer without a card.
    await e.registerCard(buyer.token, TEST_CARDS.succeeds);
    const r = await create();
    expect(r.status).toBe(200);
    const res = r.body.result.data;
    expect(res.requiresUserAction).toBe(false);
    expect(res.data).toMatchObject({ state: TX.Created, buyerId: buyer.uid, amount: 12.5, storeId: TEST_STORE_ID });
    expect(res.paymentIntent.client_secret).toMatch(/_secret_/);

    // The outcome is queued before the capture because the capture is what draws it.
    await e.post(MERCHANT_ROUTES.nextOutcome, { outcome });
    const settled = await e.post(MERCHANT_ROUTES.capture, { transactionId: res.transactionId });
    expect(settled.body.transaction.state).toBe(state);
    expect(tx(res.transactionId).endTime).toEqual(expect.any(Number));

    const push = await device.next("push");
    expect(push.message.data.event).toBe(event);
    expect(push.message.data.payloadType).toBe("json");
    expect(payloadOf(push)).toMatchObject({ transactionId: res.transactionId, data: { state } });

    const stats = e.engine.get(`users/${buyer.uid}/stats/transactions`).data as Record<string, any> | null;
    // Filtering by store keeps wins of other stores on the home page out of the count.
    const wins = (e.engine.get("stats/home_data").data!.winTransactions as any[]).filter((w) => w.storeId === TEST_STORE_ID);
    if (state === TX.Won) {
      // Only the values are compared, since the entry's key depends on the current month.
      expect(Object.values(stats!)).toEqual([{ savings: 12.5, numberOfWinnings: 1 }]);
      expect(wins).toHaveLength(1);
    } else if (state === TX.PaidNotWon) {
      // A paid purchase that did not win still creates the month's entry, with zeros. After a
      // refusal or a timeout, the branch below, there is no stats document at all.
      expect(Object.values(stats!)).toEqual([{ savings: 0, numberOfWinnings: 0 }]);
      expect(wins).toHaveLength(0);
    } else {
      expect(stats).toBeNull();
      expect(wins).toHaveLength(0);
    }
  });

  it("the notice tells the amount as the app writes it, grouped from the thousands", async () => {
    await e.registerCard(buyer.token, TEST_CARDS.succeeds);
    const r = await create({ amount: 1234.5 });
    await e.post(MERCHANT_ROUTES.nextOutcome, { outcome: "win" });
    await e.post(MERCHANT_ROUTES.capture, { transactionId: r.body.result.data.transactionId });
    const push = await device.next("push");
    // The amount 1234.5 must read 1.234,50 with a no-break space before the euro sign; a plain
    // space would not match.
    expect(push.message.data.body).toContain("1.234,50\u00a0€");
  });

  it("wins add up in the month's stats entry", async () => {
    await e.registerCard(buyer.token, TEST_CARDS.succeeds);
    // The payments run one after the other, each with its own queued win: 10 + 2.25 gives savings
    // of 12.25 and two winnings in one entry.
    for (const amount of [10, 2.25]) {
      const r = await create({ amount });
      await e.post(MERCHANT_ROUTES.nextOutcome, { outcome: "win" });
      await e.post(MERCHANT_ROUTES.capture, { transactionId: r.body.result.data.transactionId });
    }
    const stats = e.engine.get(`users/${buyer.uid}/stats/transactions`).data!;
    expect(Object.values(stats)).toEqual([{ savings: 12.25, numberOfWinnings: 2 }]);
  });

  it("the merchant's confirmation comes by itself after the set delay", async () => {
    // The delay and the outcome are in place before the payment is created, since no capture is
    // called here. Waiting for the push replaces a sleep, and the state is read after it.
    e.payments.controls.confirmDelayMs = 20;
    e.payments.controls.outcomes.push("lose");
    await e.registerCard(buyer.token, TEST_CARDS.succeeds);
    const id = (await create()).body.result.data.transactionId;
    expect((await device.next("push")).message.data.event).toBe("transaction-complete");
    expect(tx(id).state).toBe(TX.PaidNotWon);
  });

  it("times out when the merchant never confirms", async () => {
    // The limit is shortened before create, and nobody captures, so the payment can only run out
    // of time.
    e.payments.controls.timeoutMs = 20;
    await e.registerCard(buyer.token, TEST_CARDS.succeeds);
    const id = (await create()).body.result.data.transactionId;
    expect((await device.next("push")).message.data.event).toBe("transaction-timeout");
    expect(tx(id).state).toBe(TX.TimedOut);
  });

  it("the same refId answers the same payment and charges once", async () => {
    await e.registerCard(buyer.token, TEST_CARDS.succeeds);
    const a = await create({ refId: "same" });
    // The second call asks for 99, but the refId is already known: it gets the first transaction
    // back and no second one is stored.
    const b = await create({ refId: "same", amount: 99 });
    expect(b.body.result.data.transactionId).toBe(a.body.result.data.transactionId);
    expect(e.engine.query({ collection: "transactions" })).toHaveLength(1);
    const found = await e.call(buyer.token, "retrievePaymentReqBuyer", { refId: "same" });
    expect(found.body.result.success).toBe(true);
    expect(found.body.result.data.map((x: any) => x.data.transactionId)).toEqual([a.body.result.data.transactionId]);
  });

  it("recovers by refId only the caller's own payments", async () => {
    await e.registerCard(buyer.token, TEST_CARDS.succeeds);
    await create({ refId: "mine" });
    const other = await e.signIn("+393339998888");
    const found = await e.call(other.token, "retrievePaymentReqBuyer", { refId: "mine" });
    // A refId of another buyer is answered like one that was never used, with success and an empty
    // list.
    expect(found.body.result).toEqual({ success: true, data: [] });
  });

  it("a card refused at payment fails the transaction (7) and answers the refusal", async () => {
    await e.registerCard(buyer.token, TEST_CARDS.declinedOnPayment);
    const r = await create({ refId: "declined" });
    // The caller gets no transaction, but the failed one is stored with its refId, so the attempt
    // remains on record.
    expect(r.body.result.data).toBeNull();
    expect(r.body.result.error).toMatch(/rifiutata/);
    const [doc] = e.engine.query({ collection: "transactions" });
    expect(doc.data).toMatchObject({ state: TX.Failed, refId: "declined" });
  });
});

describe("3-D Secure payments", () => {
  // Brings a payment to the bank's page. Create answers that the buyer must act; confirming the
  // intent, as the app does with the client secret, then yields the address of the check. The bank
  // has not been answered when this returns, so each test chooses the answer.
  async function start3ds() {
    await e.registerCard(buyer.token, TEST_CARDS.needs3ds);
    const r = (await create()).body.result.data;
    expect(r.requiresUserAction).toBe(true);
    expect(r.data.state).toBe(TX.AwaitingAuthentication);
    const returnUrl = `${e.url}${CARD_ROUTES.returnPage}`;
    const confirmed = await e.post(CARD_ROUTES.confirmPayment, { clientSecret: r.paymentIntent.client_secret, paymentMethod: r.paymentIntent.payment_method, returnUrl });
    expect(confirmed.body.paymentIntent.status).toBe("requires_action");
    return { r, redirect: confirmed.body.paymentIntent.next_action.redirect_to_url.url as string };
  }
  // Names the payment by its transaction id and sends no refId, unlike create.
  const cont = (transactionId: string) =>
    e.call(buyer.token, "createPaymentReq", { action: "continue", storeId: TEST_STORE_ID, amount: 12.5, transactionId, merchantPaymentRequestId: null, tzOffset: -3600000, timeZone: "Europe/Rome" });

  it("approved: awaiting (6), then continue makes it created (0), then the draw", async () => {
    const { r, redirect } = await start3ds();
    // Continuing before the bank has answered is refused but leaves the payment at 6, so the same
    // call can succeed later.
    const early = await cont(r.transactionId);
    expect(early.body.result.error).toMatch(/non completata/);
    expect(tx(r.transactionId).state).toBe(TX.AwaitingAuthentication);

    const answered = await answer3ds(e, redirect, true);
    expect(answered.body.redirect).toContain(`${CARD_ROUTES.returnPage}?payment_intent=`);
    const intent = await e.post(CARD_ROUTES.retrievePayment, { clientSecret: r.paymentIntent.client_secret });
    // The approval moves the card intent only; the transaction itself stays at 6 until the
    // continue.
    expect(intent.body.paymentIntent.status).toBe("requires_capture");

    const c = await cont(r.transactionId);
    // After the continue the payment stands where one without 3-D Secure starts, and needs a
    // capture to be drawn.
    expect(c.body.result.data.data.state).toBe(TX.Created);
    expect(c.body.result.data.requiresUserAction).toBe(false);
    await e.post(MERCHANT_ROUTES.nextOutcome, { outcome: "lose" });
    await e.post(MERCHANT_ROUTES.capture, { transactionId: r.transactionId });
    expect(tx(r.transactionId).state).toBe(TX.PaidNotWon);
  });

  it("denied by the bank: continue fails the transaction (7)", async () => {
    const { r, redirect } = await start3ds();
    await answer3ds(e, redirect, false);
    const intent = await e.post(CARD_ROUTES.retrievePayment, { clientSecret: r.paymentIntent.client_secret });
    // The bank's refusal reaches the card intent at once, while the transaction becomes failed
    // with the continue below.
    expect(intent.body.paymentIntent.status).toBe("requires_payment_method");
    const c = await cont(r.transactionId);
    expect(c.body.result.data).toBeNull();
    expect(c.body.result.error).toEqual(expect.any(String));
    expect(tx(r.transactionId).state).toBe(TX.Failed);
  });

  it("a cancel asked after the continue failed answers success and changes nothing", async () => {
    const { r, redirect } = await start3ds();
    await answer3ds(e, redirect, false);
    await cont(r.transactionId);
    // Taken before the cancel, so that the comparison below covers the whole document, end time
    // included, and not just the state.
    const before = tx(r.transactionId);
    // A payment that has already failed is what the buyer wanted, so the cancel succeeds. A
    // captured payment is different and refuses it.
    expect((await e.call(buyer.token, "cancelPaymentReqBuyer", { transactionId: r.transactionId })).body.result).toEqual({ success: true });
    expect(tx(r.transactionId)).toEqual(before);
  });

  it.each([
    [true, "requires_capture"],
    [false, "requires_payment_method"],
  ])("the bank's page opened again is the same check: the first answer (approve %s) counts, the other page only goes back", async (first, status) => {
    const { r, redirect } = await start3ds();
    const returnUrl = `${e.url}${CARD_ROUTES.returnPage}`;
    // Confirming a second time returns the address of the check already open and starts no new
    // one.
    const again = await e.post(CARD_ROUTES.confirmPayment, { clientSecret: r.paymentIntent.client_secret, paymentMethod: r.paymentIntent.payment_method, returnUrl });
    expect(again.body.paymentIntent.next_action.redirect_to_url.url).toBe(redirect);
    expect((await answer3ds(e, redirect, first)).status).toBe(200);
    // The second page gives the opposite answer on purpose: it gets the same kind of redirect, and
    // the intent below must still show the first answer.
    const later = await answer3ds(e, redirect, !first);
    expect(later.status).toBe(200);
    expect(later.body.redirect).toContain(`${CARD_ROUTES.returnPage}?payment_intent=`);
    expect(await intentStatus(r.paymentIntent.client_secret)).toBe(status);
  });

  it.each([
    ["its time runs out", () => {}],
    ["the emulator restarts after its time", () => e.payments.stop()],
  ])("a check nobody finishes times out (3) with its notice when %s; its page is then no longer valid", async (_when, before) => {
    const started = Date.now();
    const { r, redirect } = await start3ds();
    const side = e.payments.sides.get(r.transactionId)!;
    // The start time was read before the payment was made, so the deadline can be no earlier than
    // that moment plus the allowed time.
    expect(side.deadline).toBeGreaterThanOrEqual(started + e.payments.controls.authTimeoutMs);
    expect(e.payments.timers.has(r.transactionId)).toBe(true);
    // Either does nothing or stops the payments first, so resume is tried both on a running
    // emulator and as after a restart.
    before();
    // A deadline of 0 lies in the past, so resume finds the check overdue and the test does not
    // wait for the real limit.
    side.deadline = 0;
    e.payments.resume();
    expect((await device.next("push")).message.data.event).toBe("transaction-timeout");
    expect(tx(r.transactionId)).toMatchObject({ state: TX.TimedOut, endTime: expect.any(Number) });
    expect(await intentStatus(r.paymentIntent.client_secret)).toBe("canceled");
    expect((await answer3ds(e, redirect, true)).status).toBe(404);
    // A late continue reports the timeout and does not bring the payment back to life.
    expect((await cont(r.transactionId)).body.result.data.data.state).toBe(TX.TimedOut);
  });

  it("another buyer cannot continue the payment", async () => {
    const { r } = await start3ds();
    const other = await e.signIn("+393339998888");
    const c = await e.call(other.token, "createPaymentReq", { action: "continue", storeId: TEST_STORE_ID, amount: 12.5, transactionId: r.transactionId });
    // Someone else's payment gets the answer "not found", which does not tell the caller that it
    // exists.
    expect(c.body.result).toEqual({ data: null, error: "Pagamento non trovato" });
  });
});

describe("cancellation by the buyer", () => {
  // The two states in which the buyer can still withdraw: before the merchant's capture and before
  // the bank's answer.
  it.each([
    ["created (0)", TEST_CARDS.succeeds],
    ["awaiting 3-D Secure (6)", TEST_CARDS.needs3ds],
  ])("a payment %s becomes failed (7) with no notice", async (_label, card) => {
    await e.registerCard(buyer.token, card);
    const id = (await create()).body.result.data.transactionId;
    const r = await e.call(buyer.token, "cancelPaymentReqBuyer", { transactionId: id });
    expect(r.body.result).toEqual({ success: true });
    expect(tx(id).state).toBe(TX.Failed);
    // Looks at the messages received so far; waiting for a next push would hang here, as none is
    // expected.
    expect(device.messages.filter((m) => m.type === "push")).toEqual([]);
  });

  it("refuses a final payment and someone else's", async () => {
    await e.registerCard(buyer.token, TEST_CARDS.succeeds);
    const id = (await create()).body.result.data.transactionId;
    const other = await e.signIn("+393339998888");
    expect((await e.call(other.token, "cancelPaymentReqBuyer", { transactionId: id })).body.result.success).toBe(false);
    expect(tx(id).state).toBe(TX.Created);
    // No outcome is queued, as the test needs only that the capture ends the payment. The buyer's
    // cancel worked on open payments and is refused from here on.
    await e.post(MERCHANT_ROUTES.capture, { transactionId: id });
    expect((await e.call(buyer.token, "cancelPaymentReqBuyer", { transactionId: id })).body.result.success).toBe(false);
  });
});

describe("refusals of createPaymentReq", () => {
  it("without a card", async () => {
    expect((await create()).body.result.error).toMatch(/carta/);
  });

  // Well-formed requests that the payment rules turn down: the call itself succeeds and carries an
  // error text for the buyer. The value 1.005 fails for its third decimal, since an amount must be
  // whole cents.
  it.each([
    ["a missing store", { storeId: "nessuno" }, /Negozio non trovato/],
    ["a closed store", { storeId: CLOSED_STORE_ID }, /non accetta/],
    ["a zero amount", { amount: 0 }, /Importo non valido/],
    ["a negative amount", { amount: -5 }, /Importo non valido/],
    ["three decimals", { amount: 1.005 }, /Importo non valido/],
    ["an absurd amount", { amount: 1e12 }, /Importo non valido/],
  ])("with %s", async (_label, extra, error) => {
    await e.registerCard(buyer.token, TEST_CARDS.succeeds);
    const r = await create(extra);
    expect(r.body.result).toEqual({ data: null, error: expect.stringMatching(error) });
    // These refusals come before anything is stored, unlike a card refused at payment, which
    // leaves a failed transaction.
    expect(e.engine.query({ collection: "transactions" })).toHaveLength(0);
  });

  // Malformed input is a failed call with status 400 and a code, not an error text in the result.
  // The amount "12.5" is refused as text and not converted.
  it.each([
    ["an amount as text", { amount: "12.5" }],
    ["an unknown action", { action: "pay" }],
    ["a store id with a slash", { storeId: "a/b" }],
    ["a missing refId", { refId: undefined }],
  ])("wrong types: %s is invalid-argument", async (_label, extra) => {
    await e.registerCard(buyer.token, TEST_CARDS.succeeds);
    const r = await create(extra);
    expect(r.status).toBe(400);
    expect(r.body.error.code).toBe("invalid-argument");
    expect(e.engine.query({ collection: "transactions" })).toHaveLength(0);
  });
});

describe("merchant payment requests", () => {
  // Sends a merchant's request and takes its notice off the socket, so that the next push a test
  // waits for belongs to the payment. Amounts of requests are in cents, 2350 for 23.50 euros,
  // while transactions hold euros.
  async function request(extra: Record<string, unknown> = {}) {
    const r = await e.post(MERCHANT_ROUTES.paymentRequest, { phoneNumber: PHONE, amount: 2350, ...extra });
    expect(r.status).toBe(200);
    const push = await device.next("push");
    expect(push.message.data.event).toBe("api-payment-request");
    expect(payloadOf(push)).toMatchObject({ merchantPaymentRequestId: r.body.request.id, amount: 2350, storeId: TEST_STORE_ID });
    expect(r.body.link).toMatch(new RegExp(`\\?_a=1&id=${r.body.request.id}$`));
    return r.body.request.id as string;
  }
  const lookup = (id: string, token = buyer.token) => e.call(token, "getMerchantPaymentRequestCallable", { merchantPaymentRequestId: id });

  it('"IMMEDIATE": the create answer is final, amount taken from the request', async () => {
    await e.registerCard(buyer.token, TEST_CARDS.succeeds);
    const id = await request();
    expect((await lookup(id)).body.result.data.merchantPaymentRequest).toMatchObject({ id, state: "PENDING", captureMethod: "IMMEDIATE", amount: 2350 });
    // Queued before create, because an immediate request is captured and drawn within that call.
    await e.post(MERCHANT_ROUTES.nextOutcome, { outcome: "win" });
    // The amount of 1 is ignored: the request's 2350 cents give a transaction of 23.5.
    const r = await create({ merchantPaymentRequestId: id, amount: 1 });
    expect(r.body.result.data.data).toMatchObject({ state: TX.Won, amount: 23.5, merchantPaymentRequestId: id });
    expect((await device.next("push")).message.data.event).toBe("transaction-complete");
    // Once paid, the lookup no longer returns the request itself but its state, the transaction
    // and whether it won.
    expect((await lookup(id)).body.result.data).toEqual({ state: "PAYED", transactionId: r.body.result.data.transactionId, isWinningTransaction: true, storeName: expect.any(String) });
    expect((await create({ merchantPaymentRequestId: id })).body.result.error).toMatch(/non è più in attesa/);
  });

  it('"MANUAL": pre-authorised (8), then the capture takes the final amount and draws', async () => {
    await e.registerCard(buyer.token, TEST_CARDS.succeeds);
    // Three amounts are in play: 2350 requested, 2000 estimated and 1800 captured. The last one
    // counts, so the transaction ends at 18.
    const id = await request({ captureMethod: "MANUAL", estimatedAmount: 2000 });
    const r = await create({ merchantPaymentRequestId: id });
    const txId = r.body.result.data.transactionId;
    expect(r.body.result.data.data.state).toBe(TX.PreAuthorized);
    // The pre-authorisation has a notice of its own, before any draw, and the request then waits
    // for the capture.
    expect((await device.next("push")).message.data.event).toBe("transaction-preauthorized");
    expect((await lookup(id)).body.result.data.state).toBe("WAITING_CAPTURE");
    await e.post(MERCHANT_ROUTES.nextOutcome, { outcome: "lose" });
    await e.post(MERCHANT_ROUTES.capture, { transactionId: txId, amount: 1800 });
    expect(tx(txId)).toMatchObject({ state: TX.PaidNotWon, amount: 18 });
    expect((await lookup(id)).body.result.data.state).toBe("PAYED");
  });

  it("with a 3-D Secure card the create answer is awaiting (6)", async () => {
    await e.registerCard(buyer.token, TEST_CARDS.needs3ds);
    const id = await request();
    const r = await create({ merchantPaymentRequestId: id });
    // The bank's check comes before the immediate capture, so here the create answer is not final.
    expect(r.body.result.data.data.state).toBe(TX.AwaitingAuthentication);
  });

  /** A request's payment with the 3-D Secure card, left at the bank's page. */
  async function requestAwaiting3ds() {
    await e.registerCard(buyer.token, TEST_CARDS.needs3ds);
    const id = await request();
    const r = (await create({ merchantPaymentRequestId: id })).body.result.data;
    const confirmed = await e.post(CARD_ROUTES.confirmPayment, { clientSecret: r.paymentIntent.client_secret, paymentMethod: r.paymentIntent.payment_method, returnUrl: `${e.url}${CARD_ROUTES.returnPage}` });
    return { id, txId: r.transactionId as string, secret: r.paymentIntent.client_secret as string, redirect: confirmed.body.paymentIntent.next_action.redirect_to_url.url as string };
  }
  const cont = (txId: string, requestId: string) =>
    e.call(buyer.token, "createPaymentReq", { action: "continue", storeId: TEST_STORE_ID, amount: 23.5, transactionId: txId, merchantPaymentRequestId: requestId, tzOffset: -3600000, timeZone: "Europe/Rome" });

  it("a request pays once: a second payment while the first waits for the bank is refused", async () => {
    const { id, txId, redirect } = await requestAwaiting3ds();
    // The request is taken as soon as its first payment is created, even though nothing has been
    // approved yet.
    const again = await create({ merchantPaymentRequestId: id });
    expect(again.body.result).toEqual({ data: null, error: expect.stringMatching(/già in corso/) });
    expect(e.engine.query({ collection: "transactions", where: [{ field: "merchantPaymentRequestId", op: "==", value: id }] }).map((s) => s.id)).toEqual([txId]);
    await answer3ds(e, redirect, true);
    await e.post(MERCHANT_ROUTES.nextOutcome, { outcome: "lose" });
    // For an immediate request the continue also captures and draws, so it ends at PaidNotWon and
    // not at Created. That is why the outcome is queued before it.
    expect((await cont(txId, id)).body.result.data.data.state).toBe(TX.PaidNotWon);
  });

  it.each([
    ["cancelled by the buyer", "CANCELLED_BY_BUYER"],
    ["expired", "TIMEOUT"],
  ])("a request %s while the bank is asked is not paid by the continue", async (how, requestState) => {
    const { id, txId, secret, redirect } = await requestAwaiting3ds();
    // Moves the expiry into the past directly, after the payment has begun; the other row cancels
    // through the buyer's own call.
    if (how === "expired") e.payments.request(id)!.expiresAt = 0;
    else expect((await e.call(buyer.token, "cancelMerchantPaymentRequestCallable", { merchantPaymentRequestId: id })).body.result).toEqual({ success: true });
    // The bank approves although the request is gone, so it is the continue that has to stop the
    // payment.
    await answer3ds(e, redirect, true);
    const c = await cont(txId, id);
    // The continue may answer with the failed transaction or with no data at all; the fallback
    // accepts both. The stored state is checked separately below.
    expect(c.body.result.data?.data?.state ?? TX.Failed).toBe(TX.Failed);
    expect(tx(txId).state).toBe(TX.Failed);
    // Cancelling the intent gives up the approved amount, so nothing is left that a later capture
    // could take.
    expect(await intentStatus(secret)).toBe("canceled");
    expect(e.payments.request(id)!.state).toBe(requestState);
    // The request's own notice is left out of the check; the buyer must not be told of a result
    // for a payment that did not happen.
    expect(device.messages.filter((m) => m.type === "push" && m.message.data.event !== "api-payment-request")).toEqual([]);
  });

  it("cancel: pending once, then not pending; expired ones answer expired", async () => {
    const id = await request();
    const cancel = (x: string) => e.call(buyer.token, "cancelMerchantPaymentRequestCallable", { merchantPaymentRequestId: x });
    expect((await cancel(id)).body.result).toEqual({ success: true });
    expect((await cancel(id)).body.result).toEqual({ success: false, error: CANCEL_NOT_PENDING });
    // A negative lifetime makes the next request expired from the moment it is created, without
    // waiting. It then answers with the expired error, not with the one for requests no longer
    // pending.
    e.payments.controls.requestLifetimeMs = -1;
    const late = await request();
    expect((await cancel(late)).body.result).toEqual({ success: false, error: CANCEL_EXPIRED });
    expect((await lookup(late)).body.result.data.state).toBe("TIMEOUT");
  });

  it("requests addressed to someone else are not found", async () => {
    const id = await request();
    const other = await e.signIn("+393339998888");
    expect((await lookup(id, other.token)).body.result.success).toBe(false);
    const c = await e.call(other.token, "cancelMerchantPaymentRequestCallable", { merchantPaymentRequestId: id });
    expect(c.body.result.success).toBe(false);
    // The refused cancel must not have touched the request, so its state is read from the emulator
    // and not through a call.
    expect(e.payments.request(id)!.state).toBe("PENDING");
  });

  // Spaces, dashes and brackets are ignored, so the three spellings lead to the same signed-in
  // buyer.
  it.each(["+39 333 111 2222", "+39 333-1112222", "+39 (333) 1112222"])("a request finds the buyer by the number typed as %s", async (typed) => {
    const r = await e.post(MERCHANT_ROUTES.paymentRequest, { phoneNumber: typed, amount: 100 });
    expect(r.status).toBe(200);
    expect(e.payments.request(r.body.request.id)!.buyerUid).toBe(buyer.uid);
  });

  // The id must be a string usable as one path segment, which a slash, an empty text and ".." are
  // not. Besides the 400, the request must not be listed and the buyer must not be notified.
  it.each([["a slash", "zento/test"], ["nothing", ""], ["dots", ".."], ["a number", 7]])("a request whose store id is %s is refused and kept nowhere", async (_label, storeId) => {
    const r = await e.post(MERCHANT_ROUTES.paymentRequest, { phoneNumber: PHONE, amount: 100, storeId });
    expect(r.status).toBe(400);
    expect(r.body.error.code).toBe("invalid-argument");
    expect(e.payments.listRequests()).toEqual([]);
    expect(device.messages.filter((m) => m.type === "push")).toEqual([]);
  });

  it("a request for an unknown number is refused", async () => {
    const r = await e.post(MERCHANT_ROUTES.paymentRequest, { phoneNumber: "+390000000000", amount: 100 });
    // A well-formed number that no buyer has answers 404, apart from the 400 for bad input.
    expect(r.status).toBe(404);
  });
});

describe("cards", () => {
  it.each([TEST_CARDS.succeeds, TEST_CARDS.needs3ds])("%s registers and reads back brand, last4 and holder", async (number) => {
    const { pmId } = await e.registerCard(buyer.token, number);
    expect(pmId).toMatch(/^pm_/);
    const card = await e.call(buyer.token, "getCustomerCard");
    // The last four digits are derived from the number itself, so the same check holds for both
    // cards. The 3-D Secure card is approved by registerCard unless a test asks for a refusal.
    expect(card.body.result).toEqual({ success: true, data: expect.objectContaining({ billing_details: { name: "Mario Rossi" }, card: expect.objectContaining({ brand: "visa", last4: number.slice(-4) }) }) });
  });

  it("a declined card or a refused 3-D Secure registers nothing", async () => {
    const declined = await e.registerCard(buyer.token, TEST_CARDS.declined);
    expect(declined.pmId).toBeNull();
    expect(declined.setup.error.code).toBe("card_declined");
    // The false makes the bank refuse the check. The reason is then found in the setup intent,
    // while a declined card answers with an error directly.
    const refused = await e.registerCard(buyer.token, TEST_CARDS.needs3ds, false);
    expect(refused.pmId).toBeNull();
    expect(refused.setup.setupIntent.last_setup_error.message).toEqual(expect.any(String));
    // Having no card is a normal answer, success with null, not a failure.
    expect((await e.call(buyer.token, "getCustomerCard")).body.result).toEqual({ success: true, data: null });
  });

  // Goes through the registration by hand, because registerCard hides the steps: customer, client
  // key, a group of fields, their values, then the confirmation.
  it("a refused card leaves the typed fields usable for another try; a saved card spends them", async () => {
    const customerId = (await e.call(buyer.token, "createCustomer")).body.result.customerId as string;
    const secret = (await e.call(buyer.token, "getCustomerClientKey", { id: customerId })).body.result.secret as string;
    const { groupId } = (await e.post(CARD_ROUTES.elements, { publishableKey: "pk_test" })).body;
    const type = (kind: string, value: string) => e.post(CARD_ROUTES.fieldValue, { groupId, type: kind, value });
    const confirm = async () =>
      (await e.post(CARD_ROUTES.confirmSetup, { clientSecret: secret, groupId, returnUrl: `${e.url}${CARD_ROUTES.returnPage}` })).body;
    // Expiry and security code are typed once and must last through the three attempts; only the
    // number is typed again.
    await type("cardExpiry", "12/40");
    await type("cardCvc", "123");
    await type("cardNumber", TEST_CARDS.declined);
    expect((await confirm()).error.code).toBe("card_declined");
    await type("cardNumber", TEST_CARDS.needs3ds);
    const pending = await confirm();
    expect(pending.setupIntent.status).toBe("requires_action");
    await answer3ds(e, pending.setupIntent.next_action.redirect_to_url.url, false);
    await type("cardNumber", TEST_CARDS.succeeds);
    expect((await confirm()).setupIntent.status).toBe("succeeded");
    // Success uses up the group, so typing into it now answers 404. A new card needs a new group.
    expect((await type("cardNumber", TEST_CARDS.succeeds)).status).toBe(404);
  });

  it("removes the registered card", async () => {
    const { pmId } = await e.registerCard(buyer.token, TEST_CARDS.succeeds);
    const customerId = (e.engine.get(`users/${buyer.uid}/stripe/rel`).data as any).customerId;
    // Removal names both the card and the customer, and the customer must be the caller's own, as
    // the next test shows.
    expect((await e.call(buyer.token, "setCustomerCard", { id: pmId, customerId, remove: true })).body.result).toEqual({ success: true });
    expect((await e.call(buyer.token, "getCustomerCard")).body.result.data).toBeNull();
  });

  it("never acts on another buyer's customer", async () => {
    const { pmId } = await e.registerCard(buyer.token, TEST_CARDS.succeeds);
    const customerId = (e.engine.get(`users/${buyer.uid}/stripe/rel`).data as any).customerId;
    const other = await e.signIn("+393339998888");
    // The other buyer gets a customer of their own, so the refusals below are about whose customer
    // it is and not about having none.
    await e.call(other.token, "createCustomer");
    expect((await e.call(other.token, "getCustomerClientKey", { id: customerId })).body.result.success).toBe(false);
    expect((await e.call(other.token, "setCustomerCard", { id: pmId, customerId, remove: true })).body.result.success).toBe(false);
    const ownId = (e.engine.get(`users/${other.uid}/stripe/rel`).data as any).customerId;
    // The caller's own customer combined with a foreign card is refused as well; a matching
    // customer alone is not enough.
    expect((await e.call(other.token, "setCustomerCard", { id: pmId, customerId: ownId })).body.result.success).toBe(false);
    // After the three attempts the owner's default card is unchanged.
    expect((e.engine.get(`users/${buyer.uid}/stripe/rel`).data as any).defaultCardId).toBe(pmId);
  });

  it("createCustomer twice keeps one customer", async () => {
    const a = await e.call(buyer.token, "createCustomer");
    const b = await e.call(buyer.token, "createCustomer");
    expect(b.body.result.customerId).toBe(a.body.result.customerId);
  });
});

describe("merchant controls", () => {
  it('"internal" on the next call, after the work is done', async () => {
    await e.registerCard(buyer.token, TEST_CARDS.succeeds);
    // The failure strikes after the payment has been made, as when an answer is lost on its way.
    // The buyer sees a 500, and the lookup by refId finds the one payment that exists.
    await e.post(MERCHANT_ROUTES.failNext, { name: "createPaymentReq" });
    const r = await create({ refId: "lost" });
    expect(r.status).toBe(500);
    expect(r.body.error.code).toBe("internal");
    const found = await e.call(buyer.token, "retrievePaymentReqBuyer", { refId: "lost" });
    expect(found.body.result.data).toHaveLength(1);
    // The failure is used up by one call, so the next create works again.
    expect((await create({ refId: "again" })).status).toBe(200);
  });

  describe("scoped to one buyer by phone number", () => {
    const OTHER = "+393339998888";
    let other: { token: string; uid: string };
    // Runs after the outer setup, so the first buyer already exists; both now have a card and
    // differ only by phone number.
    beforeEach(async () => {
      other = await e.signIn(OTHER);
      await e.registerCard(buyer.token, TEST_CARDS.succeeds);
      await e.registerCard(other.token, TEST_CARDS.succeeds);
    });
    // Built at each use because the emulator, its address and its control token are new for each
    // test.
    const merchant = () => merchantClient(e.url, { token: e.controlToken });
    // Creates and captures one payment for the given buyer and returns the state it ended in,
    // which shows the outcome that was drawn.
    const settle = async (token: string) => {
      const id = (await create({}, token)).body.result.data.transactionId as string;
      return (await merchant().capture(id)).state;
    };

    it("an outcome queued for a number is drawn only by that buyer's payment, ahead of the shared queue", async () => {
      await merchant().nextOutcome("lose");
      // The number is written with spaces on purpose: it must match the buyer who signed in with
      // the compact form.
      await merchant().nextOutcome("win", "+39 333 111 2222");
      expect(await settle(other.token)).toBe(TX.PaidNotWon);
      expect(await settle(buyer.token)).toBe(TX.Won);
    });

    it("a buyer whose own queue is empty draws from the shared one", async () => {
      await merchant().nextOutcome("deny", OTHER);
      await merchant().nextOutcome("lose");
      // The refusal was queued first but for the other number, so this payment passes it by and
      // takes the shared outcome.
      expect(await settle(buyer.token)).toBe(TX.PaidNotWon);
      expect(await settle(other.token)).toBe(TX.Denied);
    });

    it("a failure asked for a number fails only that buyer's call", async () => {
      await merchant().failNext("createPaymentReq", PHONE);
      // The other buyer's call comes first and must neither fail nor use up the failure that waits
      // for the first buyer.
      expect((await create({}, other.token)).status).toBe(200);
      expect((await create()).body.error.code).toBe("internal");
      expect((await create()).status).toBe(200);
    });

    it("a confirmation delay for a number confirms that buyer's payment by itself and leaves the others waiting", async () => {
      // Null switches off the shared delay, so the other buyer's payment has no confirmation
      // coming by itself.
      await merchant().confirmDelay(null);
      await merchant().nextOutcome("lose", PHONE);
      await merchant().confirmDelay(20, PHONE);
      const mine = (await create()).body.result.data.transactionId;
      const theirs = (await create({}, other.token)).body.result.data.transactionId;
      expect((await device.next("push")).message.data.event).toBe("transaction-complete");
      expect(tx(mine).state).toBe(TX.PaidNotWon);
      // Read after the first buyer's notice has arrived, when the scoped delay has run out; the
      // other payment must still be waiting.
      expect(tx(theirs).state).toBe(TX.Created);
    });

    it("a reset drops the scoped controls", async () => {
      await merchant().nextOutcome("win", PHONE);
      await e.reset();
      expect(e.payments.controls.byPhone.size).toBe(0);
    });

    // A number without the leading plus, one with letters and one that is not text. Each is
    // refused before an entry is made for it.
    it.each([["3331112222"], ["+39 abc"], [42]])("refuses the number %j", async (phoneNumber) => {
      const r = await e.post(MERCHANT_ROUTES.nextOutcome, { outcome: "win", phoneNumber });
      expect(r.status).toBe(400);
      expect(e.payments.controls.byPhone.size).toBe(0);
    });
  });

  it.each([
    [MERCHANT_ROUTES.capture, "a/b"],
    [MERCHANT_ROUTES.capture, ".."],
    [MERCHANT_ROUTES.refund, "transactions/x"],
    [MERCHANT_ROUTES.refund, ".."],
  ])("%s refuses the transaction id %s as bad input", async (route, transactionId) => {
    // The export before and after must be equal, which shows that a bad id changes no document at
    // all.
    const before = e.engine.exportJson();
    const r = await e.post(route, { transactionId });
    expect(r.status).toBe(400);
    expect(r.body.error.code).toBe("invalid-argument");
    expect(e.engine.exportJson()).toEqual(before);
  });

  it("refunds a paid purchase (10) with a refund notice", async () => {
    await e.registerCard(buyer.token, TEST_CARDS.succeeds);
    const id = (await create()).body.result.data.transactionId;
    await e.post(MERCHANT_ROUTES.nextOutcome, { outcome: "lose" });
    await e.post(MERCHANT_ROUTES.capture, { transactionId: id });
    // Takes the purchase's own notice off the socket, so that the next push is the one for the
    // refund.
    await device.next("push");
    // The refund is given in cents and stored in euros, so 500 becomes 5.
    const r = await e.post(MERCHANT_ROUTES.refund, { transactionId: id, amount: 500 });
    expect(r.body.transaction).toMatchObject({ state: TX.Refunded, refundedAmount: 5 });
    expect((await device.next("push")).message.data.event).toBe("transaction-refund");
    // A payment can be refunded once: the second call is refused although only 5 of the 12.5 euros
    // went back.
    expect((await e.post(MERCHANT_ROUTES.refund, { transactionId: id })).status).toBe(400);
  });

  it("answers a shop's QR link and refuses unknown shops", async () => {
    const [shop] = physicalShopIds();
    // The link's _a is 0 for a shop and 1 for a payment request, and the id is read accordingly.
    expect((await e.post(MERCHANT_ROUTES.qr, { storeId: shop })).body.link).toBe(`https://app.zento.it/?_a=0&id=${shop}`);
    expect((await e.post(MERCHANT_ROUTES.qr, { storeId: "nessuno1" })).status).toBe(404);
  });
});

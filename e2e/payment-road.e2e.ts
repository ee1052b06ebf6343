/*
 * Drives a payment of 12,50 in a real browser, from scanning a shop's code to the closing page,
 * against an emulator steered through `merchant`. The payment tests arrange the emulator's
 * behaviour before the pay key is tapped, then compare what the page shows with the transactions
 * recorded for the buyer. The reload tests also intercept calls on the browser context, so that
 * the page is reloaded at a known point of the payment. In the states checked here 4 goes with a
 * lost draw, 5 with a won one and 7 with a cancelled payment.
 */
import { TEST_CARDS } from "@emulator/protocol";
import type { BrowserContext, Page } from "@playwright/test";
import type { MerchantControls } from "./support/emulator";
import { TEST_STORE_ID } from "./support/buyers";
import { OUTCOMES, buyerTransactions, home, keypad, payKey, scanShop, type1250, waitPage, type Outcome } from "./support/pay";
import { expect, expectNoSeriousA11yViolations, test } from "./support/test";

/** Exactly one payment of 12,50 for the buyer, which ends in `state`. */
async function expectOnePayment(merchant: MerchantControls, uid: string, state: number): Promise<void> {
  // The whole list is compared, so a second transaction fails the check just as a wrong state
  // does: a lost draw must give exactly [[12.5, 4]]. It is polled because the emulator may reach
  // the final state a little after the page changes.
  await expect
    .poll(async () => (await buyerTransactions(merchant, uid)).map((t) => [t.amount, t.state]), { timeout: 15_000 })
    .toEqual([[12.5, state]]);
}

/** The purchase the app keeps across restarts (null when none). */
const savedPurchase = (page: Page) =>
  page.evaluate(() => {
    const root = localStorage.getItem("root");
    // `user` is itself a JSON string inside the JSON of "root", hence the two parses. A missing
    // `user` becomes the text "null", which parses to null, and the optional chaining below then
    // gives null too.
    const user = root ? JSON.parse(JSON.parse(root).user ?? "null") : null;
    return user?.currentTransaction ?? null;
  });

/** Answers of the app's callable calls never come back from here on (they still reach the emulator). */
async function loseAnswersOf(context: BrowserContext, name: string, reached: () => void): Promise<void> {
  await context.route(`**/functions/${name}`, async (route) => {
    // The fetch returns once the emulator has answered, so `reached` runs after the call took
    // effect there. The route is then neither fulfilled, continued nor aborted, which leaves the
    // app's own call pending.
    await route.fetch();
    reached();
  });
}

/**
 * Holds the answers of the app's calls to `name` until the answer given back is called, so that what
 * the app shows while it waits for them is seen however fast the rest goes.
 */
async function holdAnswersOf(context: BrowserContext, name: string): Promise<() => void> {
  // The promise runs its callback at once, so `release` is set before it is returned; TypeScript
  // cannot see that, hence the `!`.
  let release!: () => void;
  const released = new Promise<void>((r) => (release = r));
  await context.route(`**/functions/${name}`, async (route) => {
    // The request itself waits here and goes to the emulator after the release. The promise stays
    // resolved from then on, so later calls to the same function pass without delay.
    await released;
    await route.continue();
  });
  return release;
}

test.describe("paying at a shop", () => {
  // The draw's outcome and the merchant's delay are settings of the whole emulator, so tests
  // sharing one would change them for each other.
  test.use({ camera: true, ownEmulator: true });

  // One test per row: the draw to force, the heading it must show, the transaction state it must
  // end in and the button that leaves the page.
  for (const [outcome, heading, state, leave] of OUTCOMES) {
    test(`scan, 12,50, pay: the ${outcome} page, then Home with the purchase cleared`, async ({ homePage: page, merchant, showQr, signedInBuyer }) => {
      test.setTimeout(120_000);
      await merchant.nextOutcome(outcome);
      await merchant.confirmDelay(500);
      await scanShop(page, merchant, showQr);
      await type1250(page);
      await payKey(page).click();
      await expect(page.getByRole("heading", { name: heading })).toBeVisible({ timeout: 30_000 });
      await expectNoSeriousA11yViolations(page);
      await expectOnePayment(merchant, signedInBuyer.uid, state);
      await page.getByRole("button", { name: leave }).click();
      await expect(home(page)).toBeVisible();
      // Polled because the saved state may be written after Home is already visible.
      await expect.poll(() => savedPurchase(page)).toBeNull();
    });
  }

  // Both clicks run inside one script, so no timer or promise callback can run between them: a
  // guard that is set later than the first click's own handler would let the second through. The
  // double click below sends real mouse events instead. `as const` keeps each row a pair, so `tap`
  // is typed as a function.
  for (const [how, tap] of [
    ["two taps in one tick", (page: Page) => payKey(page).evaluate((el: HTMLElement) => (el.click(), el.click()))],
    ["a double click", (page: Page) => payKey(page).dblclick()],
  ] as const) {
    test(`${how} on pay makes one payment`, async ({ homePage: page, merchant, showQr, signedInBuyer }) => {
      test.setTimeout(120_000);
      await merchant.nextOutcome("lose");
      await merchant.confirmDelay(500);
      await scanShop(page, merchant, showQr);
      await type1250(page);
      await tap(page);
      await expect(page.getByRole("heading", { name: /avvenuto con successo/ })).toBeVisible({ timeout: 30_000 });
      await expectOnePayment(merchant, signedInBuyer.uid, 4);
    });
  }

  test("a reload before the create answer comes back by its refId, with one transaction", async ({ homePage: page, context, merchant, showQr, signedInBuyer }) => {
    test.setTimeout(120_000);
    await merchant.nextOutcome("lose");
    // The merchant confirms once the test has seen the wait page again, so no notice of the outcome
    // can overtake the recovery.
    await merchant.confirmDelay(null);
    let reached!: () => void;
    const created = new Promise<void>((r) => (reached = r));
    await loseAnswersOf(context, "createPaymentReq", () => reached());
    await scanShop(page, merchant, showQr);
    await type1250(page);
    await payKey(page).click();
    // From here the payment exists in the emulator while the app still has no answer. Reloading
    // sooner could cut the request off and leave nothing to recover.
    await created;
    // The refId has to be saved before the create answer arrives, since it is what the reloaded
    // app finds the payment by.
    expect(await savedPurchase(page)).toMatchObject({ data: { amount: 12.5, storeId: TEST_STORE_ID, refId: expect.any(String) } });
    // Lifted before the reload, so that a create call made afterwards would get its answer.
    await context.unroute("**/functions/createPaymentReq");
    // The payment is found again by its refId; until that answer the wait page shows.
    const release = await holdAnswersOf(context, "retrievePaymentReqBuyer");
    // The hold is in place before the reload; otherwise a quick answer could replace the wait page
    // before it is seen.
    await page.reload();
    await expect(waitPage(page)).toBeVisible({ timeout: 20_000 });
    release();
    // The capture needs the transaction's id, which is read from the emulator. Taking the first
    // entry is enough here, as the last check proves there is no other.
    const [tx] = await buyerTransactions(merchant, signedInBuyer.uid);
    await merchant.capture(tx.id);
    await expect(page.getByRole("heading", { name: /avvenuto con successo/ })).toBeVisible({ timeout: 30_000 });
    await expectOnePayment(merchant, signedInBuyer.uid, 4);
  });

  test("a reload while the merchant confirms comes back by its refId, with one transaction", async ({ homePage: page, context, merchant, showQr, signedInBuyer }) => {
    test.setTimeout(120_000);
    await merchant.nextOutcome("win");
    // Eight seconds, against 500 ms elsewhere, leave time to reload while the confirmation is
    // still due.
    await merchant.confirmDelay(8000);
    await scanShop(page, merchant, showQr);
    await type1250(page);
    await payKey(page).click();
    await expect(page.getByText("deve confermare")).toBeVisible({ timeout: 20_000 });
    const release = await holdAnswersOf(context, "retrievePaymentReqBuyer");
    await page.reload();
    await expect(waitPage(page)).toBeVisible({ timeout: 20_000 });
    release();
    await expect(page.getByRole("heading", { name: "Hai vinto!" })).toBeVisible({ timeout: 30_000 });
    await expectOnePayment(merchant, signedInBuyer.uid, 5);
  });

  test('five "internal" answers show the connection dialog, then the keypad again', async ({ homePage: page, merchant, showQr }) => {
    test.setTimeout(150_000);
    // Two minutes keep the merchant's confirmation out of the way while five attempts of about 5 s
    // run.
    await merchant.confirmDelay(120_000);
    await merchant.failNext("createPaymentReq");
    await merchant.failNext("retrievePaymentReqBuyer");
    await scanShop(page, merchant, showQr);
    await type1250(page);
    await payKey(page).click();
    const line = page.getByRole("status").filter({ hasText: /Lettura dello stato della richiesta/ });
    // The control fails one call at a time: it is armed again while each attempt waits its 5 s.
    for (let attempt = 1; attempt <= 5; attempt++) {
      await expect(line).toContainText(`(${attempt})`, { timeout: 15_000 });
      // One failure armed before paying and four armed here make five; arming after the fifth
      // attempt would leave one unused.
      if (attempt < 5) await merchant.failNext("retrievePaymentReqBuyer");
    }
    const dialog = page.getByRole("dialog");
    await expect(dialog.getByText("Assicurati di essere connesso ad internet")).toBeVisible({ timeout: 15_000 });
    await dialog.getByRole("button", { name: "OK" }).click();
    await expect(keypad(page)).toBeVisible();
  });
});

test.describe("3-D Secure on a payment", () => {
  test.use({ camera: true, ownEmulator: true, buyerCard: TEST_CARDS.needs3ds });

  /** Scans the shop, pays 12,50 (the next draw `outcome`) and answers the bank's page that opens. */
  async function payThroughBank(page: Page, context: BrowserContext, merchant: MerchantControls, showQr: (text: string) => void, outcome: Outcome) {
    await merchant.nextOutcome(outcome);
    await merchant.confirmDelay(500);
    await scanShop(page, merchant, showQr);
    await type1250(page);
    // Listening starts before the tap, because the bank's window could open before a later
    // listener is ready. It is awaited after the click, as awaiting it here would block the tap
    // that opens it.
    const bankOpens = context.waitForEvent("page");
    await payKey(page).click();
    const bank = await bankOpens;
    await bank.locator("#approve").waitFor();
    return bank;
  }

  test("the bank approves: the draw is shown", async ({ homePage: page, context, merchant, showQr, signedInBuyer }) => {
    test.setTimeout(120_000);
    await (await payThroughBank(page, context, merchant, showQr, "win")).locator("#approve").click();
    await expect(page.getByRole("heading", { name: "Hai vinto!" })).toBeVisible({ timeout: 30_000 });
    await expectOnePayment(merchant, signedInBuyer.uid, 5);
  });

  test("the bank refuses: the error, then the payment is cancelled and Home is shown", async ({ homePage: page, context, merchant, showQr, signedInBuyer }) => {
    test.setTimeout(120_000);
    await (await payThroughBank(page, context, merchant, showQr, "win")).locator("#deny").click();
    const dialog = page.getByRole("dialog");
    await expect(dialog.getByText("Errore durante il pagamento")).toBeVisible({ timeout: 30_000 });
    await dialog.getByRole("button", { name: "OK" }).click();
    // A locator is looked up afresh at each use, so `dialog` now finds the second message, after
    // OK has closed the first.
    await expect(dialog.getByText("La tua richiesta di pagamento è stata annullata con successo")).toBeVisible({ timeout: 20_000 });
    await dialog.getByRole("button", { name: "OK" }).click();
    await expect(home(page)).toBeVisible({ timeout: 20_000 });
    // The draw was set to "win", so state 7 rather than 5 shows that the bank's refusal prevailed
    // over it.
    await expectOnePayment(merchant, signedInBuyer.uid, 7);
    await expect.poll(() => savedPurchase(page)).toBeNull();
  });

  test("a reload during the bank's check comes back by its refId, with one transaction", async ({ homePage: page, context, merchant, showQr, signedInBuyer }) => {
    test.setTimeout(150_000);
    const bank = await payThroughBank(page, context, merchant, showQr, "lose");
    // The app comes back, finds the payment by its refId and asks the bank again, in the same named window.
    const again = bank.waitForEvent("load", { timeout: 30_000 });
    await page.reload();
    // Without this wait the click could land on the bank page loaded before the reload. The event
    // is awaited on the same `bank` page, so a check opened in another window would time out here.
    await again;
    await bank.locator("#approve").click();
    await expect(page.getByRole("heading", { name: /avvenuto con successo/ })).toBeVisible({ timeout: 30_000 });
    await expectOnePayment(merchant, signedInBuyer.uid, 4);
  });
});

test.describe("scanning", () => {
  // No emulator of its own is asked for, as nothing is set on the emulator here.
  test.use({ camera: true });

  test("a code that is not Zento's says so and the scanner stays", async ({ homePage: page, showQr }) => {
    showQr("Buon compleanno, Maria!");
    await page.getByRole("button", { name: "Paga in negozio" }).click();
    await page.getByRole("button", { name: /Scansiona il QR Code/ }).click();
    await expect(page.getByText("Codice QR non valido")).toBeVisible({ timeout: 20_000 });
    // The "Elenco" button stands for the scanner still being open after the message.
    await expect(page.getByRole("button", { name: "Elenco" })).toBeVisible();
  });
});

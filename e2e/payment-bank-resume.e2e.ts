/*
 * Checks that a payment still ends as one transaction with the right outcome when it is held up at
 * the bank's check or finishes while the app is closed. A restart is played by closing the app's
 * page and opening another in the same browser context, which keeps the stored data. The bank's
 * page belongs to that context too and outlives the app's page, so it can be answered while the
 * app is away. The tests end on the backend's list of [amount, state] pairs, where 5 is a won
 * draw, 4 a lost one and 3 a check that ran out of time.
 */
import { TEST_CARDS } from "@emulator/protocol";
import type { BrowserContext, Page } from "@playwright/test";
import { buyerTransactions, expectPayments, nextDraw, payAtNearestShop, reopen, theOnePayment, waitPage } from "./support/pay";
import { expect, test } from "./support/test";

// Each pays through the whole road, some twice over (a close and a new start).
test.describe.configure({ timeout: 120_000 });

/**
 * Closed pages drop out of `context.pages()`, so this lists the bank pages open at the moment of
 * the call.
 */
const bankPages = (context: BrowserContext) => context.pages().filter((p) => p.url().includes("/card/3ds.html"));

/** Pays 12,50 and waits for the bank's page to offer its buttons. */
async function payUntilBank(page: Page, context: BrowserContext): Promise<Page> {
  // The wait starts before the payment, since the bank's page may open before `payAtNearestShop`
  // returns and the event would then be missed.
  const opens = context.waitForEvent("page");
  await payAtNearestShop(page);
  const bank = await opens;
  await bank.locator("#approve").waitFor();
  return bank;
}

test.describe("a payment waiting for the bank's 3-D Secure check", () => {
  test.use({ buyerCard: TEST_CARDS.needs3ds });

  test("the app closed during the check and opened again: it opens the bank's page again; approved there, one transaction reaches its outcome, and the old page counts nothing more", async ({
    homePage: page,
    context,
    merchant,
    signedInBuyer,
  }) => {
    await nextDraw(merchant, signedInBuyer.phoneNumber, "win", 500);
    const first = await payUntilBank(page, context);
    await page.close();

    const again = await context.newPage();
    // Set up after `newPage()`, which raises a "page" event of its own that would be taken for the
    // bank's, and before `goto`, which makes the app open the bank's page.
    const opened = context.waitForEvent("page", { timeout: 30_000 });
    await again.goto("/");
    await expect(again.getByRole("status").filter({ hasText: "In attesa di autorizzazione..." })).toBeVisible({ timeout: 20_000 });
    const second = await opened;
    await second.locator("#approve").click();
    await expect(again.getByRole("heading", { name: "Hai vinto!" })).toBeVisible({ timeout: 30_000 });
    // The page opened before the close is the same check: its answer now changes nothing.
    await first.locator("#deny").click();
    // The refusal in the old page comes after the win, so a single 12.5 still in state 5 shows
    // that it neither undid the payment nor added another.
    await expectPayments(merchant, signedInBuyer.uid, [[12.5, 5]]);
  });

  test("approved in the page opened before the app was closed: opened again, the app goes on at once without a second bank page", async ({
    homePage: page,
    context,
    merchant,
    signedInBuyer,
  }) => {
    await nextDraw(merchant, signedInBuyer.phoneNumber, "lose", 500);
    const first = await payUntilBank(page, context);
    await page.close();
    await first.locator("#approve").click();
    // State 6 is approved at the bank but not yet taken further, because no app is running to
    // continue it. Waiting for it makes sure the app restarts after the approval; comparing the
    // whole list also shows there is one transaction.
    await expect.poll(async () => (await buyerTransactions(merchant, signedInBuyer.uid)).map((t) => t.state)).toEqual([6]);

    const again = await reopen(context);
    await expect(again.getByRole("heading", { name: /avvenuto con successo/ })).toBeVisible({ timeout: 30_000 });
    // The first bank page is left out because it may still be open; any other one would mean the
    // app asked for the check again.
    expect(bankPages(context).filter((p) => p !== first)).toEqual([]);
    await expectPayments(merchant, signedInBuyer.uid, [[12.5, 4]]);
  });
});

test.describe("a check nobody finishes", () => {
  // The time limit is a start argument of the emulator, so these tests run one of their own.
  test.use({ buyerCard: TEST_CARDS.needs3ds, ownEmulator: true, emulatorArgs: ["--auth-timeout", "4000"] });

  test("left open, the time-out page comes once the bank's time has passed, and the bank's page is no longer valid", async ({
    homePage: page,
    context,
    merchant,
    signedInBuyer,
  }) => {
    const bank = await payUntilBank(page, context);
    await expect(page.getByRole("heading", { name: "Tempo scaduto" })).toBeVisible({ timeout: 30_000 });
    // The approval is sent on purpose after the time has passed: the bank's page must turn it down
    // and the payment must stay in state 3.
    await bank.locator("#approve").click();
    await expect(bank.getByText("Questa autenticazione non è più valida.")).toBeVisible();
    await expectPayments(merchant, signedInBuyer.uid, [[12.5, 3]]);
  });

  test("closed during the check and opened after its time: the time-out page", async ({ homePage: page, context, merchant, signedInBuyer }) => {
    await payUntilBank(page, context);
    await page.close();
    // Checked before reopening, so that the app starts on a payment the backend has already ended,
    // not on one still running.
    await expectPayments(merchant, signedInBuyer.uid, [[12.5, 3]]);
    const again = await reopen(context);
    await expect(again.getByRole("heading", { name: "Tempo scaduto" })).toBeVisible({ timeout: 30_000 });
    // The same list as before the restart: showing the time-out page neither revived the payment
    // nor made a new one.
    await expectPayments(merchant, signedInBuyer.uid, [[12.5, 3]]);
  });
});

test.describe("a restart after the draw ended while the app was closed", () => {
  test("with the payment's live document out of reach, the saved payment is read once at start and its outcome page shown", async ({
    homePage: page,
    context,
    merchant,
    signedInBuyer,
  }) => {
    // With null the draw does not end by itself: the payment stays at the merchant's confirmation
    // until the capture below, which comes after the page is closed.
    await nextDraw(merchant, signedInBuyer.phoneNumber, "win", null);
    await payAtNearestShop(page);
    await expect(page.getByText("deve confermare")).toBeVisible({ timeout: 20_000 });
    // The id is taken while the payment is still waiting, as the capture needs it once the app is
    // gone.
    const payment = await theOnePayment(merchant, signedInBuyer.uid);
    await page.close();
    await merchant.capture(payment.id);

    // The wait page learns the end from the payment's live document or its notice; here neither reaches it.
    await context.routeWebSocket(/\/ws$/, (ws) => {
      // Once a message handler is set, Playwright no longer forwards that direction by itself, so
      // each handler has to send on whatever it does not mean to drop.
      const server = ws.connectToServer();
      // A binary message becomes an empty object, which matches neither filter and is therefore
      // passed on.
      const frame = (m: string | Buffer) => (typeof m === "string" ? (JSON.parse(m) as { type?: string; path?: string; message?: { data?: { event?: string } } }) : {});
      ws.onMessage((m) => {
        const f = frame(m);
        // Drops the app's request to watch the transaction, so the server has no reason to send
        // its snapshots; other watches go through.
        if (f.type !== "watch" || !f.path?.startsWith("transactions/")) server.send(m);
      });
      server.onMessage((m) => {
        const f = frame(m);
        // Drops the notices about transactions on their way to the app, the second way it could
        // learn of the end.
        if (f.type !== "push" || !f.message?.data?.event?.startsWith("transaction-")) ws.send(m);
      });
    });
    const again = await reopen(context);
    // The start may pass through the wait page or be at the outcome already, so either is accepted
    // first; the next line then insists on the outcome.
    await expect(waitPage(again).or(again.getByRole("heading", { name: "Hai vinto!" }))).toBeVisible({ timeout: 20_000 });
    await expect(again.getByRole("heading", { name: "Hai vinto!" })).toBeVisible({ timeout: 30_000 });
    await expectPayments(merchant, signedInBuyer.uid, [[12.5, 5]]);
  });
});

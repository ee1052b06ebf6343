/*
 * Breaks a payment at several of its steps by closing the page, reloading it or cutting the
 * network, and checks that the buyer still gets the outcome of a single transaction. The usual
 * course is to set the draw, pay, wait for the step in question, call `interrupt` and go on with
 * the page it returns, since after a close the first one is gone. Breaks inside the create call
 * are made by a route handler instead. `expectPayments` then compares the backend's list, and
 * `leaveForHome` checks that the browser's storage no longer holds the purchase.
 */
import { TEST_CARDS } from "@emulator/protocol";
import type { BrowserContext, Page } from "@playwright/test";
import type { MerchantControls } from "./support/emulator";
import { expectPayments, home, nextDraw, payAtNearestShop, reopen, theOnePayment } from "./support/pay";
import type { Buyer } from "./support/client";
import { expect, test } from "./support/test";

// Each pays through the whole road, some twice over (a close and a new start).
test.describe.configure({ timeout: 120_000 });

/**
 * The three differ in what the app keeps: a close or a reload loses its memory but not its stored
 * data, while going offline leaves it running with both.
 */
type How = "close" | "reload" | "offline";

interface World {
  page: Page;
  context: BrowserContext;
  merchant: MerchantControls;
  buyer: Buyer;
}

/**
 * Takes the app away as `how` says and brings it back; `meanwhile` is what happens in the backend while
 * it is away (after the reload, for a reload). Answers the page the buyer sees afterwards.
 */
async function interrupt(how: How, w: World, meanwhile: () => Promise<void> = async () => {}): Promise<Page> {
  if (how === "close") {
    await w.page.close();
    // Runs between the close and the new start, so the reopened app finds the change already made.
    await meanwhile();
    return reopen(w.context);
  }
  if (how === "reload") {
    await w.page.reload();
    // `reload()` returns once the page has loaded, so here the change meets an app that is already
    // starting again.
    await meanwhile();
    return w.page;
  }
  // Cuts off the whole context, the bank's page included. What `meanwhile` does must therefore not
  // go through a page of this context.
  await w.context.setOffline(true);
  await meanwhile();
  await w.context.setOffline(false);
  return w.page;
}

const winHeading = (page: Page) => page.getByRole("heading", { name: "Hai vinto!" });
const lossHeading = (page: Page) => page.getByRole("heading", { name: /avvenuto con successo/ });

/**
 * The stored value is JSON within JSON: `root` is an object whose `user` is itself a string to
 * parse. A missing root, user or purchase comes out as null, which is what "nothing saved" means
 * here.
 */
const savedPurchase = (page: Page) =>
  page.evaluate(() => {
    const root = localStorage.getItem("root");
    const user = root ? JSON.parse(JSON.parse(root).user ?? "null") : null;
    return user?.currentTransaction ?? null;
  });

/** Leaves the outcome page for Home: nothing of the purchase is left saved. */
async function leaveForHome(page: Page, button: string): Promise<void> {
  await page.getByRole("button", { name: button }).click();
  await expect(home(page)).toBeVisible({ timeout: 20_000 });
  // Polled because the storage may be written a little after Home is drawn.
  await expect.poll(() => savedPurchase(page)).toBeNull();
}

test.describe("a payment interrupted at one of its steps: nothing stuck, doubled or lost", () => {
  test("closed after pay, before the create answer: opened again, the payment is found by its reference and reaches its outcome", async ({
    homePage: page,
    context,
    merchant,
    signedInBuyer: buyer,
  }) => {
    await nextDraw(merchant, buyer.phoneNumber, "lose", 1000);
    let reached!: () => void;
    // A promise runs its executor at once, so `reached` is assigned before the route handler can
    // call it.
    const created = new Promise<void>((r) => (reached = r));
    // The create call reaches the backend, but its answer never comes back to the app.
    await context.route("**/functions/createPaymentReq", async (route) => {
      // The request is really sent, but its response is neither passed on nor aborted, so the
      // app's call stays pending until the page is closed.
      await route.fetch();
      reached();
    });
    await payAtNearestShop(page);
    // Closing before the backend has answered could leave no payment to find.
    await created;
    // Removed before the restart, or the reopened app's own create calls would hang in the same
    // way.
    await context.unroute("**/functions/createPaymentReq");
    const again = await interrupt("close", { page, context, merchant, buyer });
    await expect(lossHeading(again)).toBeVisible({ timeout: 30_000 });
    await expectPayments(merchant, buyer.uid, [[12.5, 4]]);
    await leaveForHome(again, "Continua");
  });

  test("offline after pay, before the create answer: the app keeps looking the payment up, and finds it once back online", async ({
    homePage: page,
    context,
    merchant,
    signedInBuyer: buyer,
  }) => {
    await nextDraw(merchant, buyer.phoneNumber, "lose", 1000);
    await context.route("**/functions/createPaymentReq", async (route) => {
      await route.fetch();
      // The network goes while the answer travels back.
      await context.setOffline(true);
      // The app sees its call fail for lack of a connection, although the backend has already
      // created the payment.
      await route.abort("internetdisconnected");
    });
    let failedLookUps = 0;
    // Counts only failed look-ups: `&&` skips the increment for other requests, and the aborted
    // create call is not counted.
    context.on("requestfailed", (r) => void (r.url().includes("retrievePaymentReqBuyer") && failedLookUps++));
    await payAtNearestShop(page);
    await expect(page.getByRole("dialog", { name: "Nessuna connessione a internet" })).toBeVisible({ timeout: 20_000 });
    // A look-up failed for want of a network; the next one comes 5 s later.
    await expect.poll(() => failedLookUps, { timeout: 20_000 }).toBeGreaterThan(0);
    // The network returns only after a look-up has failed, so the outcome below has to come from a
    // later attempt.
    await context.setOffline(false);
    await expect(lossHeading(page)).toBeVisible({ timeout: 30_000 });
    await expectPayments(merchant, buyer.uid, [[12.5, 4]]);
  });

  for (const how of ["close", "offline"] as const) {
    test(`${how} while the merchant confirms, the draw ends meanwhile: back, the outcome is shown`, async ({
      homePage: page,
      context,
      merchant,
      signedInBuyer: buyer,
    }) => {
        // Null leaves the end of the draw to the capture made during the interruption, so it falls
        // while the app is away.
        await nextDraw(merchant, buyer.phoneNumber, "win", null);
      await payAtNearestShop(page);
      await expect(page.getByText("deve confermare")).toBeVisible({ timeout: 20_000 });
      const payment = await theOnePayment(merchant, buyer.uid);
      // The capture runs while the page is closed or offline, so the app has to find out on its
      // return that the draw is over.
      const after = await interrupt(how, { page, context, merchant, buyer }, async () => void (await merchant.capture(payment.id)));
      await expect(winHeading(after)).toBeVisible({ timeout: 30_000 });
      await expectPayments(merchant, buyer.uid, [[12.5, 5]]);
      await leaveForHome(after, "Continua");
    });
  }

  for (const how of ["close", "reload", "offline"] as const) {
    test(`${how} right after the outcome: the same outcome is shown again, then Home`, async ({ homePage: page, context, merchant, signedInBuyer: buyer }) => {
        await nextDraw(merchant, buyer.phoneNumber, "win", 500);
      await payAtNearestShop(page);
      await expect(winHeading(page)).toBeVisible({ timeout: 30_000 });
      // Nothing happens in the backend this time: the payment is already over, and the saved
      // purchase must bring back the same outcome.
      const after = await interrupt(how, { page, context, merchant, buyer });
      await expect(winHeading(after)).toBeVisible({ timeout: 30_000 });
      await leaveForHome(after, "Continua");
      // Checked after leaving for Home, so it also covers the second showing: still one payment of
      // 12.5 in state 5.
      await expectPayments(merchant, buyer.uid, [[12.5, 5]]);
    });
  }
});

test.describe("a payment interrupted during the bank's check", () => {
  test.use({ buyerCard: TEST_CARDS.needs3ds });

  test("offline while the bank's page is open, then back: the approval goes on to the outcome", async ({ homePage: page, context, merchant, signedInBuyer: buyer }) => {
    await nextDraw(merchant, buyer.phoneNumber, "lose", 500);
    // Listening starts before paying, as the bank's page can open before the payment helper
    // returns.
    const opens = context.waitForEvent("page");
    await payAtNearestShop(page);
    const bank = await opens;
    await bank.locator("#approve").waitFor();
    // The network goes and comes straight back while the bank's page stays loaded; the approval is
    // clicked once online again, so it can reach the backend.
    await interrupt("offline", { page, context, merchant, buyer });
    await bank.locator("#approve").click();
    await expect(lossHeading(page)).toBeVisible({ timeout: 30_000 });
    // One payment in state 4 means the app followed the approval through to the lost draw without
    // paying again.
    await expectPayments(merchant, buyer.uid, [[12.5, 4]]);
  });
});

/*
 * Drives a signed-in buyer's page through what reaches it from outside: payment requests, refunds,
 * plain notices, app links and the permission prompt. Where the merchant is involved, the
 * `merchant` fixture makes something happen in the backend, the page raises an alert or a list
 * entry, and a click on it leads to the page under test. The payment tests then confirm and read
 * the result on screen or in the backend's state. Merchant calls take cents (1250) while the
 * backend's transactions hold euros (12.5). The outcome of a draw has to be set before the payment
 * that uses it.
 */
import type { Page } from "@playwright/test";
import { payInStore } from "./support/buyers";
import { expect, expectNoSeriousA11yViolations, test } from "./support/test";

/**
 * Matches any alert on the page. Playwright refuses to click a locator that finds several
 * elements, so a test that may meet more than one kind of banner narrows this by text first.
 */
const banner = (page: Page) => page.getByRole("alert");
/**
 * `hasText` looks for a substring, so the text given must be specific enough not to occur inside
 * another amount on the page.
 */
const requestAmount = (page: Page, text: string) => page.getByTestId("request-amount").filter({ hasText: text });

/** The app in the background: pushes become system notices (kept by a stand-in of the browser's), tapped later. */
async function sendToBackground(page: Page): Promise<void> {
  // A plain script: the test runner's transform would name a class inside a page function.
  await page.evaluate(`(() => {
    const w = window;
    w.__notices = [];
    Object.defineProperty(document, "visibilityState", { configurable: true, get: () => (w.__hidden ? "hidden" : "visible") });
    w.__hidden = true;
    function FakeNotice(title) { this.title = title; this.onclick = null; w.__notices.push(this); }
    FakeNotice.prototype.close = function () {};
    FakeNotice.permission = "granted";
    FakeNotice.requestPermission = async () => "granted";
    w.Notification = FakeNotice;
  })()`);
}

/**
 * Needs `sendToBackground` to have run on the same page, since it reads the list created there. It
 * waits for the first notice to be raised, then calls the handler the app put on it; `onclick`
 * starts as null, so a notice the app gave no handler makes this throw.
 */
async function tapSystemNotice(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => (window as any).__notices.length), { timeout: 15_000 }).toBeGreaterThan(0);
  await page.evaluate(() => {
    const w = window as any;
    // The replaced `visibilityState` getter reads this flag at each access, so the app already
    // counts as visible when the handler runs, as after a real tap.
    w.__hidden = false;
    w.__notices[0].onclick();
  });
}

test.describe("merchant requests", () => {
  // The draw's outcome is set for the whole emulator.
  test.use({ ownEmulator: true });

  test("a request while on Home: the banner, its page, Conferma pays and the outcome follows", async ({ homePage: page, signedInBuyer, merchant, phone }) => {
    await merchant.nextOutcome("win");
    await merchant.paymentRequest({ phoneNumber: signedInBuyer.phoneNumber, amount: 1250 });
    await banner(page).click({ timeout: 15_000 });
    await expect(requestAmount(page, "12,50€")).toBeVisible();
    // Opening the request must also take its banner away; the check retries until no alert is
    // left.
    await expect(banner(page)).toHaveCount(0);
    await expectNoSeriousA11yViolations(page);
    await page.getByRole("button", { name: "Conferma" }).click();
    await expect(page.getByText("Hai vinto!").first()).toBeVisible({ timeout: 30_000 });
    // Read after the outcome is on screen, so the payment is already recorded. The 1250 cents
    // asked for appear as 12.5, and exactly one such entry shows that confirming did not pay
    // twice.
    const { transactions } = await merchant.get<{ transactions: { amount: number }[] }>("/__merchant/state");
    expect(transactions.filter((x) => x.amount === 12.5)).toHaveLength(1);
    // Other console lines are tolerated. Comparing the filtered list with an empty one, rather
    // than its length with 0, prints the errors themselves when this fails.
    expect(phone.console.filter((l) => l.startsWith("[pageerror]"))).toEqual([]);
  });

  test("a pre-authorised request: confirmed, then the merchant takes the final amount", async ({ homePage: page, signedInBuyer, merchant }) => {
    await merchant.nextOutcome("lose");
    // With manual capture, confirming does not settle the final amount: the merchant does so
    // later. Three different figures keep the steps apart: 2000 and 1500 are shown as 20,00 € and
    // 15,00 €, and 1400 is what is captured in the end.
    await merchant.paymentRequest({ phoneNumber: signedInBuyer.phoneNumber, amount: 2000, estimatedAmount: 1500, captureMethod: "MANUAL" });
    await banner(page).click({ timeout: 15_000 });
    await expect(page.getByText("Pre-autorizzazione", { exact: true })).toBeVisible();
    await expect(page.getByText("15,00 €", { exact: true })).toBeVisible();
    await expect(page.getByText("20,00 €", { exact: true })).toBeVisible();
    await page.getByRole("button", { name: "Conferma" }).click();
    await expect(page.getByText("Pre-autorizzazione avvenuta correttamente.")).toBeVisible({ timeout: 30_000 });
    // Asks the backend afresh on each call, so it can be polled, and gives undefined while no
    // transaction is in that state. Here 8 is the state after the buyer's confirmation and 4 the
    // one after a capture whose draw is lost.
    const mine = async (state: number) =>
      (await merchant.get<{ transactions: { id: string; amount: number; state: number }[] }>("/__merchant/state")).transactions.find((x) => x.state === state);
    await expect.poll(() => mine(8), { timeout: 15_000 }).toBeDefined();
    // The confirmation page is left before the capture, so that the outcome is reached from the
    // banner and not from a page still open on this payment.
    await page.getByRole("button", { name: "Continua" }).click();
    await expect(page.getByText("Pre-autorizzazione avvenuta correttamente.")).toHaveCount(0);
    await merchant.capture((await mine(8))!.id, 1400);
    // While nothing is in state 4 the optional chaining yields undefined and the poll goes on;
    // once captured, 1400 cents read as 14.
    await expect.poll(async () => (await mine(4))?.amount, { timeout: 15_000 }).toBe(14);
    // The draw on the final amount comes back as a notice, whose banner opens the outcome.
    await banner(page).filter({ hasText: "14,00 €" }).click({ timeout: 15_000 });
    await expect(page.getByText("Questa volta non hai vinto.")).toBeVisible();
  });

  test("a request tapped from a system notice with the app in the background is looked up again and paid", async ({ homePage: page, signedInBuyer, merchant, phone }) => {
    await merchant.nextOutcome("lose");
    // Must come before the request: the push has to arrive while the document already reads as
    // hidden, or the app would have no reason to raise a system notice.
    await sendToBackground(page);
    await merchant.paymentRequest({ phoneNumber: signedInBuyer.phoneNumber, amount: 1250 });
    await tapSystemNotice(page);
    await expect(requestAmount(page, "12,50€")).toBeVisible({ timeout: 15_000 });
    // The right amount on screen could also come from the push itself, so this checks that the
    // backend was asked again. Address and body are searched together because the function's name
    // may stand in either; `postData()` is null for a request without a body.
    expect(phone.requests.some((r) => `${r.url()} ${r.postData() ?? ""}`.includes("getMerchantPaymentRequestCallable"))).toBe(true);
    await page.getByRole("button", { name: "Conferma" }).click();
    await expect(page.getByText("Questa volta non hai vinto.")).toBeVisible({ timeout: 30_000 });
  });

  test("a refund raises its notice, which opens the notice history", async ({ homePage: page, signedInBuyer, merchant }) => {
    await merchant.nextOutcome("lose");
    // This payment is made from the buyer's Node client, not through the page, which stays on Home
    // and is there to receive the refund's banner.
    const id = (await payInStore(signedInBuyer, 20)).data!.transactionId;
    await expect
      .poll(async () => (await merchant.get<{ transactions: { id: string; state: number }[] }>("/__merchant/state")).transactions.find((x) => x.id === id)?.state, { timeout: 20_000 })
      .toBe(4);
    // Sent once the payment has reached state 4, so there is a finished payment to refund. It is a
    // partial refund: 500 cents out of 20 euros.
    await merchant.refund(id, 500);
    // Filtered by a word of the refund's text, so that a banner about the payment itself is not
    // the one clicked.
    const refund = banner(page).filter({ hasText: "rimborso" });
    await refund.click({ timeout: 15_000 });
    // The label begins with the unread mark, so this shows both that the history opened and that
    // the refund is listed there as not yet read.
    await expect(page.getByRole("button", { name: /Non letta\. Hai ricevuto un rimborso/ })).toBeVisible();
  });
});

test.describe("app links", () => {
  test("an app link to a shop opens its page; one on a foreign origin opens nothing", async ({ homePage: page }) => {
    // The whole link is percent-encoded so that its own punctuation stays inside the single `link`
    // parameter.
    await page.goto(`/?link=${encodeURIComponent("https://evil.example/store?id=zentotest")}`);
    // The link is handed over as the main page mounts, before Home's nearby shops come back from the
    // backend: once they are shown, a link that opened something would show its wait.
    await expect(page.getByRole("button", { name: "Alimentari Brera", exact: true })).toBeVisible({ timeout: 20_000 });
    await expect(page.getByText("Caricamento in corso...")).toHaveCount(0);
    // Like the count above, this passes at once when nothing has happened, so it has meaning only
    // after the wait for the shop button.
    await expect(page.locator(".app-bar-title")).not.toHaveText("Negozio");

    // The same path and shop id on the app's own origin do open the shop, which shows that the
    // first link was ignored for its origin and not for a wrong path or an unknown shop.
    await page.goto("/store?id=zentotest");
    await expect(page.locator(".app-bar-title")).toHaveText("Negozio", { timeout: 20_000 });
    await expect(page.getByText("Digita importo")).toBeVisible();
  });
});

test.describe("the push permission", () => {
  test.use({ noNotifications: true });

  test("a buyer who has not allowed notices is asked after Home's first nearby load, once", async ({ homePage: page }) => {
    // A locator is looked up anew at each use, so this same one first finds the prompt to dismiss
    // and later proves that no second prompt came.
    const dialog = page.getByRole("dialog").filter({ hasText: "Notifiche non abilitate" });
    await dialog.getByRole("button", { name: "Annulla" }).click({ timeout: 20_000 });
    await page.getByText("Negozi", { exact: true }).first().click();
    // The prompt would come from the permission read, well before the tab's shops come back.
    await expect(page.getByRole("textbox", { name: "Cerca nome del negozio o categoria" })).toBeVisible();
    // Waiting for the shops leaves time for a second prompt to appear; counting dialogs right
    // after the tab change could pass too early.
    await expect(page.getByRole("button", { name: "Alimentari Brera", exact: true })).toBeVisible({ timeout: 20_000 });
    await expect(dialog).toHaveCount(0);
  });
});

test.describe("notices", () => {
  test("the history lists the notices, a swipe deletes one, delete all empties it; a hostile notice is harmless", async ({ homePage: page, signedInBuyer, merchant }) => {
    // Three ways for markup to run code: a script element, an error handler on an image that
    // cannot load, and a link with a script address. Each would set `__owned` to a different
    // number, so a failure tells which one ran.
    const hostile = `<p>Offerta</p><script>window.__owned=1</script><img src=x onerror="window.__owned=2"><a href="javascript:window.__owned=3">premi qui</a>`;
    for (const body of ["Primo avviso", "Secondo avviso", hostile]) await merchant.notice(signedInBuyer.phoneNumber, body);
    await page.getByRole("button", { name: "Notifiche" }).click();
    // Two bodies contain "avviso" and the third "Offerta", so the pattern covers the three notices
    // sent and nothing depends on their order.
    const rows = page.getByRole("button", { name: /avviso|Offerta/ });
    await expect(rows).toHaveCount(3, { timeout: 15_000 });
    await expectNoSeriousA11yViolations(page);

    await page.getByRole("button", { name: /Offerta/ }).click();
    const markup = page.getByTestId("notice-markup");
    // Nothing of the markup can run: no script, no handler, no script address behind the link.
    await expect(markup.locator("script, img[onerror], a[href^='javascript:' i]")).toHaveCount(0);
    // A script address runs only when its link is followed, so the link's text has to be clicked
    // before `__owned` is read.
    await markup.getByText("premi qui").click();
    expect(await page.evaluate(() => (window as any).__owned)).toBeUndefined();
    await expectNoSeriousA11yViolations(page);
    await page.getByRole("button", { name: "Indietro" }).click();

    const first = page.getByRole("button", { name: /Primo avviso/ });
    // `boundingBox()` gives null for an element that is not visible; the list is on screen again
    // by now, as the locator waits for the row.
    const box = (await first.boundingBox())!;
    // The swipe goes from right to left along the row's middle. For a row at x = 16 and 358 wide,
    // it starts at 364, moves to 36 and ends at -184, well past the left edge. The moves are split
    // into steps because a gesture is followed through a series of move events, which one jump
    // would not give.
    await page.mouse.move(box.x + box.width - 10, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + 20, box.y + box.height / 2, { steps: 12 });
    await page.mouse.move(box.x - 200, box.y + box.height / 2, { steps: 6 });
    await page.mouse.up();
    // The hostile notice and "Secondo avviso" are left, so delete all still has more than one row
    // to remove.
    await expect(rows).toHaveCount(2);

    await page.getByRole("button", { name: "Elimina tutte" }).click();
    // Looked up inside the dialog because a name matches by substring: on the whole page "Elimina"
    // would also find "Elimina tutte".
    await page.getByRole("dialog").getByRole("button", { name: "Elimina" }).click();
    await expect(page.getByText("Non hai notifiche da visualizzare")).toBeVisible();
  });
});

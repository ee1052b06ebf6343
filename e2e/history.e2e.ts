import type { Page } from "@playwright/test";
import type { Buyer } from "./support/client";
import type { MerchantControls } from "./support/emulator";
import { TEST_STORE_ID, payInStore, payRequest } from "./support/buyers";
import { expect, expectNoSeriousA11yViolations, test } from "./support/test";

const rows = (page: Page) => page.getByRole("region", { name: "Storico acquisti" }).getByRole("article");
/** Purchases in the list, drawn or not: every row tells the list's size. */
const listed = async (page: Page) =>
  Number((await page.getByRole("region", { name: "Storico acquisti" }).getByRole("listitem").first().getAttribute("aria-setsize", { timeout: 1000 }).catch(() => "0")) ?? 0);
const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

/** In-store payments from Node, in order, each confirmed by the merchant at once with its draw queued for this buyer. */
async function purchases(buyer: Buyer, merchant: MerchantControls, items: { amount: number; outcome: "win" | "lose" }[]) {
  const settled: Record<string, unknown>[] = [];
  for (const { amount, outcome } of items) {
    await merchant.nextOutcome(outcome, buyer.phoneNumber);
    const answer = await payInStore(buyer, amount);
    const id = answer.data?.transactionId;
    if (!id) throw new Error(`payment refused: ${JSON.stringify(answer)}`);
    const tx = await merchant.capture(id);
    expect(tx.state).toBe(outcome === "win" ? 5 : 4);
    settled.push(tx);
  }
  return settled;
}

const back = (page: Page) => page.locator("header button").first().click();

async function openHistory(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Profilo", exact: true }).click();
  await page.getByRole("button", { name: "Storico Acquisti", exact: true }).click();
  await expect(page.locator(".app-bar-title")).toHaveText("Storico acquisti");
}

/** The phone's wall clock and calendar in Rome, as the app formats them. */
const romeTime = (ms: number) => new Intl.DateTimeFormat("it-IT", { timeZone: "Europe/Rome", hour: "2-digit", minute: "2-digit" }).format(ms);
const romeDate = (ms: number) => new Intl.DateTimeFormat("it-IT", { timeZone: "Europe/Rome", day: "numeric", month: "short", year: "numeric" }).format(ms);

test.describe("purchase history", () => {
  test("a won and a lost purchase are listed newest first, across the drawer, with the savings and the number of wins", async ({ homePage: page, signedInBuyer, merchant }) => {
    await purchases(signedInBuyer, merchant, [
      { amount: 12.5, outcome: "win" },
      { amount: 7.8, outcome: "lose" },
    ]);
    await openHistory(page);
    await expect(rows(page)).toHaveCount(2, { timeout: 15_000 });
    // The savings and the won row.
    await expect(page.getByText("12,50 €", { exact: true })).toHaveCount(2);
    await expect(page.getByText("N. Vincite: 1", { exact: true })).toBeVisible();
    const [lost, won] = [rows(page).nth(0), rows(page).nth(1)];
    await expect(lost).toContainText("7,80 €");
    await expect(lost).not.toContainText("Gratis con zento");
    await expect(won).toContainText("12,50 €");
    await expect(won).toContainText("Gratis con zento");
    await expect(won.getByRole("img", { name: "zento" })).toBeVisible();
    for (const row of [lost, won]) await expect(row).toContainText(/meno di un minuto fa|1 minuto fa/);
    // A phone's width, not the width of the row's own text.
    expect((await won.getByTestId("purchase-card").boundingBox())!.width).toBeGreaterThan(340);
    await expectNoSeriousA11yViolations(page);
  });

  test("more purchases than a page: the next page comes at the end, by wheel and by keys", async ({ homePage: page, signedInBuyer, merchant }) => {
    test.setTimeout(120_000);
    await purchases(
      signedInBuyer,
      merchant,
      Array.from({ length: 22 }, (_, i) => ({ amount: i + 1, outcome: "lose" as const })),
    );
    await openHistory(page);
    await expect.poll(() => listed(page), { timeout: 15_000 }).toBe(10);
    await expect(rows(page).first()).toContainText("22,00 €");
    await rows(page).first().hover();
    const wheelUntilMore = async () => {
      await page.mouse.wheel(0, 400);
      return listed(page);
    };
    await expect.poll(wheelUntilMore).toBeGreaterThan(10);
    await expect.poll(() => listed(page)).toBe(20);
    // Drawn by window: the rows near the view only, each telling its place among all of them.
    expect(await rows(page).count()).toBeLessThan(20);
    await expectNoSeriousA11yViolations(page);
    // The list takes the focus, so the keys move the drawer; back up first, then down to the end again.
    const list = page.getByRole("region", { name: "Storico acquisti" });
    await list.focus();
    await page.keyboard.press("Home");
    // The keys scroll smoothly: End only once Home has brought the drawer back to its top, the newest
    // purchase in view (a press during the scroll of the one before is lost to it).
    const drawerTop = () => list.evaluate((el) => el.closest(".MuiDrawer-paper")?.scrollTop);
    await expect.poll(drawerTop).toBe(0);
    await expect(rows(page).first()).toContainText("22,00 €");
    await expect(rows(page).first()).toBeInViewport();
    await page.keyboard.press("End");
    await expect.poll(() => listed(page)).toBe(22);
    await expect(rows(page).last()).toContainText("1,00 €");
  });

  test("a pre-authorised purchase is listed only once the merchant takes it, at the final amount", async ({ homePage: page, signedInBuyer, merchant }) => {
    // The merchant takes the amount when the test says, not after the emulator's own delay.
    await merchant.confirmDelay(null, signedInBuyer.phoneNumber);
    const { request } = await merchant.paymentRequest({ phoneNumber: signedInBuyer.phoneNumber, amount: 2000, estimatedAmount: 1500, captureMethod: "MANUAL" });
    const answer = await payRequest(signedInBuyer, { id: String(request.id), storeId: TEST_STORE_ID });
    expect(answer.data?.data?.state).toBe(8);
    await openHistory(page);
    await expect(page.getByLabel("Caricamento acquisti")).toHaveCount(0, { timeout: 15_000 });
    await expect(rows(page)).toHaveCount(0);
    await back(page);
    await back(page);

    await merchant.nextOutcome("win", signedInBuyer.phoneNumber);
    await merchant.capture(answer.data!.transactionId, 1400);
    await openHistory(page);
    await expect(rows(page)).toHaveCount(1, { timeout: 15_000 });
    await expect(rows(page).first()).toContainText("14,00 €");
    await expect(rows(page).first()).toContainText("Gratis con zento");
    await expect(page.getByText("N. Vincite: 1", { exact: true })).toBeVisible();
  });

  test("a purchase reads as the time of day later today, then yesterday, then its date", async ({ page, signedInBuyer, merchant }) => {
    const [tx] = await purchases(signedInBuyer, merchant, [{ amount: 3.5, outcome: "lose" }]);
    const start = tx.startTime as number;
    await page.clock.install({ time: Date.now() });
    await page.goto("/");
    await page.getByText("Salta presentazione").first().click({ timeout: 20_000 });
    const at = romeTime(start);
    const later = [
      // Past midnight in Rome an hour later is already yesterday, which the next line covers.
      ...(romeDate(start) === romeDate(start + 61 * MINUTE) ? [[61 * MINUTE, `oggi alle ${at}`] as const] : []),
      [DAY, `ieri alle ${at}`] as const,
      [3 * DAY, `${romeDate(start)} alle ${at}`] as const,
    ];
    for (const [shift, text] of later) {
      await page.clock.setSystemTime(start + shift);
      await openHistory(page);
      await expect(rows(page).first().getByText(text, { exact: true })).toBeVisible({ timeout: 15_000 });
      await expect(rows(page).first()).toContainText("3,50 €");
      await back(page);
      await back(page);
    }
  });
});

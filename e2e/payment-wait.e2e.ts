import { TEST_CARDS } from "@emulator/protocol";
import type { Page } from "@playwright/test";
import { expect, test } from "./support/test";

/** From Home: the nearest shop's page, its pay button, then 12,50 on the keypad and the pay key. */
async function typeAndPay(page: Page): Promise<void> {
  const shop = page.getByRole("button", { name: "Alimentari Brera", exact: true });
  await shop.click({ timeout: 20_000 });
  await page.getByText("Digita importo").click();
  const keys = page.getByRole("group", { name: "Tastierino" });
  for (const k of ["1", "2"]) await keys.getByRole("button", { name: k, exact: true }).click();
  await keys.getByRole("button", { name: "Virgola" }).click();
  await keys.getByRole("button", { name: "5", exact: true }).click();
  await keys.getByRole("button", { name: "Paga" }).click();
}

const status = (page: Page) => page.getByRole("status").filter({ hasText: /\.\.\./ });

test.describe("the payment wait", () => {
  // The draw's outcome and the merchant's delay are set for the whole emulator.
  test.use({ ownEmulator: true });

  test.describe("with a card that asks the bank", () => {
    test.use({ buyerCard: TEST_CARDS.needs3ds });

    test("a reload during the bank's check comes back by its refId, the bank approves, the draw is shown; one transaction", async ({
      homePage: page,
      phone,
      context,
      merchant,
    }) => {
      await merchant.nextOutcome("win");
      await merchant.confirmDelay(500);

      const firstBank = context.waitForEvent("page");
      await typeAndPay(page);
      await expect(status(page)).toContainText("In attesa di autorizzazione...");
      await expect(page.getByText("deve confermare l'importo di")).toContainText("12,50€");
      const bank = await firstBank;
      await bank.locator("#approve").waitFor();

      // The app comes back, finds the payment and asks the bank again, in the same named window.
      const again = bank.waitForEvent("load", { timeout: 30_000 });
      await page.reload();
      await again;
      await bank.locator("#approve").click();
      await expect(page.getByRole("heading", { name: "Hai vinto!" })).toBeVisible({ timeout: 20_000 });

      const { transactions } = await merchant.get<{ transactions: { refId: string; state: number; amount: number }[] }>("/__merchant/state");
      const ours = transactions.filter((x) => x.amount === 12.5);
      expect(ours).toHaveLength(1);
      expect(ours[0].state).toBe(5);
      expect(phone.console.filter((l) => l.startsWith("[pageerror]"))).toEqual([]);
    });
  });

  test('five "internal" answers in a row end in the connection dialog', async ({ homePage: page, merchant }) => {
    test.setTimeout(120_000);
    await merchant.confirmDelay(120_000);
    await merchant.failNext("createPaymentReq");
    await merchant.failNext("retrievePaymentReqBuyer");
    await typeAndPay(page);
    // The control fails one call at a time: it is armed again while each attempt waits its 5 s.
    for (let attempt = 1; attempt <= 5; attempt++) {
      await expect(status(page)).toContainText(`(${attempt})`, { timeout: 15_000 });
      if (attempt < 5) await merchant.failNext("retrievePaymentReqBuyer");
    }
    await expect(page.getByRole("dialog").getByText("Assicurati di essere connesso ad internet")).toBeVisible({ timeout: 15_000 });
  });
});

import { TEST_CARDS } from "@emulator/protocol";
import type { Page } from "playwright-core";
import { describe, expect, test, waitFor } from "./harness/api";
import type { TestContext } from "./harness/context";
import { registerCard } from "./harness/fixtures";
import { reachHome } from "./harness/flows";

/** A new buyer on Home whose card is `number`. */
async function buyerWithCard(t: TestContext, number: string) {
  const buyer = await reachHome(t);
  await registerCard(await t.buyer(buyer.phoneNumber), t.emulator.url, number);
  return buyer;
}

/** From Home: the nearest shop's page, its pay button, then 12,50 on the keypad and the pay key. */
async function typeAndPay(page: Page): Promise<void> {
  const shop = page.getByRole("button", { name: "Alimentari Brera", exact: true });
  await shop.waitFor({ timeout: 20_000 });
  await shop.click();
  await page.getByText("Digita importo").click();
  const keys = page.getByRole("group", { name: "Tastierino" });
  for (const k of ["1", "2"]) await keys.getByRole("button", { name: k, exact: true }).click();
  await keys.getByRole("button", { name: "Virgola" }).click();
  await keys.getByRole("button", { name: "5", exact: true }).click();
  await keys.getByRole("button", { name: "Paga" }).click();
}

const status = (page: Page) => page.getByRole("status").filter({ hasText: /\.\.\./ });

describe("the payment wait", () => {
  test(
    "a card that asks the bank: a reload during the bank's check comes back by its refId, the bank approves, the draw is shown; one transaction",
    async (t) => {
      const buyer = await buyerWithCard(t, TEST_CARDS.needs3ds);
      const { page, context } = buyer;
      await t.emulator.merchant.nextOutcome("win");
      await t.emulator.merchant.confirmDelay(500);

      const firstBank = context.waitForEvent("page");
      await typeAndPay(page);
      await waitFor(async () => (await status(page).textContent())?.includes("In attesa di autorizzazione..."), "the bank's check");
      expect(await page.getByText("deve confermare l'importo di").textContent()).toContain("12,50€");
      const bank = await firstBank;
      await bank.locator("#approve").waitFor();

      // The app comes back, finds the payment and asks the bank again, in the same named window.
      const again = bank.waitForEvent("load", { timeout: 30_000 });
      await page.reload();
      await again;
      await bank.locator("#approve").click();
      await page.getByRole("heading", { name: "Hai vinto!" }).waitFor({ timeout: 20_000 });

      const { transactions } = await t.emulator.merchant.get<{ transactions: { refId: string; state: number; amount: number }[] }>("/__merchant/state");
      const ours = transactions.filter((x) => x.amount === 12.5);
      expect(ours).toHaveLength(1);
      expect(ours[0].state).toBe(5);
      expect(buyer.console.filter((l) => l.startsWith("[pageerror]"))).toEqual([]);
    },
    { timeout: 150_000 },
  );

  test(
    'five "internal" answers in a row end in the connection dialog',
    async (t) => {
      const { page } = await buyerWithCard(t, TEST_CARDS.succeeds);
      await t.emulator.merchant.confirmDelay(120_000);
      await t.emulator.merchant.failNext("createPaymentReq");
      await t.emulator.merchant.failNext("retrievePaymentReqBuyer");
      await typeAndPay(page);
      // The control fails one call at a time: it is armed again while each attempt waits its 5 s.
      for (let attempt = 1; attempt <= 5; attempt++) {
        await waitFor(async () => (await status(page).textContent())?.includes(`(${attempt})`), `attempt ${attempt}`, 15_000);
        if (attempt < 5) await t.emulator.merchant.failNext("retrievePaymentReqBuyer");
      }
      await page.getByRole("dialog").getByText("Assicurati di essere connesso ad internet").waitFor({ timeout: 15_000 });
    },
    { timeout: 150_000 },
  );
});

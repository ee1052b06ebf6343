import { TEST_CARDS } from "@emulator/protocol";
import type { Page } from "playwright-core";
import { describe, expect, test, waitFor } from "./harness/api";
import type { TestContext } from "./harness/context";
import { payInStore, registerCard } from "./harness/fixtures";
import { reachHome } from "./harness/flows";

const SHOTS = process.env.E2E_SHOTS;
const shot = async (page: Page, name: string) => {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
};

const banner = (page: Page) => page.getByRole("alert");

/** A buyer on Home with a card that pays, and the next draw's outcome set. */
async function payingBuyer(t: TestContext, outcome: "win" | "lose") {
  const buyer = await reachHome(t);
  const node = await t.buyer(buyer.phoneNumber);
  await registerCard(node, t.emulator.url, TEST_CARDS.succeeds);
  await t.emulator.merchant.nextOutcome(outcome);
  return { ...buyer, node };
}

const transactionsNow = (t: TestContext) =>
  t.emulator.merchant.get<{ transactions: { id: string; amount: number; state: number }[] }>("/__merchant/state").then((s) => s.transactions);

describe("merchant requests", () => {
  test(
    "a request while on Home: the banner, its page, Conferma pays and the outcome follows",
    async (t) => {
      const buyer = await payingBuyer(t, "win");
      const { page } = buyer;
      await t.emulator.merchant.paymentRequest({ phoneNumber: buyer.phoneNumber, amount: 1250 });
      await banner(page).waitFor({ timeout: 15_000 });
      await banner(page).click();
      await page.getByTestId("request-amount").filter({ hasText: "12,50€" }).waitFor();
      await shot(page, "request-page");
      await page.getByRole("button", { name: "Conferma" }).click();
      await page.getByText("Hai vinto!").first().waitFor({ timeout: 30_000 });
      expect((await transactionsNow(t)).filter((x) => x.amount === 12.5)).toHaveLength(1);
      expect(buyer.console.filter((l) => l.startsWith("[pageerror]"))).toEqual([]);
    },
    { timeout: 150_000 },
  );

  test(
    "a pre-authorised request: confirmed, then the merchant takes the final amount",
    async (t) => {
      const buyer = await payingBuyer(t, "lose");
      const { page } = buyer;
      await t.emulator.merchant.paymentRequest({ phoneNumber: buyer.phoneNumber, amount: 2000, estimatedAmount: 1500, captureMethod: "MANUAL" });
      await banner(page).click({ timeout: 15_000 });
      await page.getByText("Pre-autorizzazione", { exact: true }).waitFor();
      expect(await page.getByText("15,00 €", { exact: true }).isVisible()).toBe(true);
      await page.getByRole("button", { name: "Conferma" }).click();
      await page.getByText("Pre-autorizzazione avvenuta correttamente.").waitFor({ timeout: 30_000 });
      const tx = await waitFor(async () => (await transactionsNow(t)).find((x) => x.state === 8), "the pre-authorised transaction", 15_000);
      await t.emulator.merchant.capture(tx.id, 1400);
      const done = await waitFor(async () => (await transactionsNow(t)).find((x) => x.id === tx.id && x.state === 4), "the captured transaction", 15_000);
      expect(done.amount).toBe(14);
    },
    { timeout: 150_000 },
  );
});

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

async function tapSystemNotice(page: Page): Promise<void> {
  await waitFor(() => page.evaluate(() => (window as any).__notices.length > 0), "the system notice", 15_000);
  await page.evaluate(() => {
    const w = window as any;
    w.__hidden = false;
    w.__notices[0].onclick();
  });
}

describe("tapped system notices", () => {
  test(
    "a request tapped with the app in the background is looked up again and paid",
    async (t) => {
      const buyer = await payingBuyer(t, "lose");
      const { page } = buyer;
      await sendToBackground(page);
      await t.emulator.merchant.paymentRequest({ phoneNumber: buyer.phoneNumber, amount: 1250 });
      await tapSystemNotice(page);
      await page.getByTestId("request-amount").filter({ hasText: "12,50€" }).waitFor({ timeout: 15_000 });
      const lookups = buyer.requests.filter((r) => `${r.url()} ${r.postData() ?? ""}`.includes("getMerchantPaymentRequestCallable"));
      expect(lookups.length).toBeGreaterThan(0);
      await page.getByRole("button", { name: "Conferma" }).click();
      await page.getByText("Questa volta non hai vinto.").waitFor({ timeout: 30_000 });
    },
    { timeout: 150_000 },
  );

  test(
    "a refund raises its notice, which opens the notice history",
    async (t) => {
      const { page, node } = await payingBuyer(t, "lose");
      const answer = await payInStore(node, 20);
      const id = answer.data!.transactionId;
      await waitFor(async () => (await transactionsNow(t)).some((x) => x.id === id && x.state === 4), "the paid purchase", 20_000);
      await t.emulator.merchant.refund(id, 500);
      const refund = banner(page).filter({ hasText: "rimborso" });
      await refund.waitFor({ timeout: 15_000 });
      await refund.click();
      await page.getByRole("button", { name: /Non letta\. Hai ricevuto un rimborso/ }).waitFor({ timeout: 10_000 });
    },
    { timeout: 150_000 },
  );
});

describe("app links", () => {
  test(
    "an app link to a shop opens its page; one on a foreign origin opens nothing",
    async (t) => {
      const buyer = await reachHome(t);
      const { page } = buyer;
      const app = (await t.appUrl()).replace(/\/+$/, "");
      await page.goto(`${app}/?link=${encodeURIComponent("https://evil.example/store?id=zentotest")}`);
      await page.getByText("Home", { exact: true }).first().waitFor({ timeout: 15_000 });
      await page.waitForTimeout(1500);
      expect(await page.getByText("Caricamento in corso...").count()).toBe(0);
      expect(await page.locator(".app-bar-title").textContent()).not.toBe("Negozio");

      await page.goto(`${app}/store?id=zentotest`);
      await waitFor(async () => (await page.locator(".app-bar-title").textContent()) === "Negozio", "the shop's page", 20_000);
      await shot(page, "linked-shop");
    },
    { timeout: 150_000 },
  );
});

describe("the push permission", () => {
  test(
    "a buyer who has not allowed notices is asked after Home's first nearby load, once",
    async (t) => {
      const { page } = await reachHome(t, { noNotifications: true });
      const dialog = page.getByRole("dialog").filter({ hasText: "Notifiche non abilitate" });
      await dialog.waitFor({ timeout: 20_000 });
      await dialog.getByRole("button", { name: "Annulla" }).click();
      await page.getByText("Negozi", { exact: true }).first().click();
      await page.waitForTimeout(1000);
      expect(await dialog.count()).toBe(0);
    },
    { timeout: 150_000 },
  );
});

describe("notices", () => {
  test(
    "the notice history lists the notices, a swipe deletes one, delete all empties it; a hostile notice is harmless",
    async (t) => {
      const buyer = await reachHome(t);
      const { page } = buyer;
      const hostile = `<p>Offerta</p><script>window.__owned=1</script><img src=x onerror="window.__owned=2"><a href="javascript:window.__owned=3">premi qui</a>`;
      for (const body of ["Primo avviso", "Secondo avviso", hostile]) await t.emulator.merchant.notice(buyer.phoneNumber, body);
      await page.getByRole("button", { name: "Notifiche" }).click();
      const rows = page.getByRole("button", { name: /avviso|Offerta/ });
      await waitFor(async () => (await rows.count()) === 3, "three notices", 15_000);
      await shot(page, "notice-history");

      await page.getByRole("button", { name: /Offerta/ }).click();
      await page.getByTestId("notice-markup").waitFor();
      await page.getByTestId("notice-markup").getByText("premi qui").click();
      await page.waitForTimeout(300);
      expect(await page.evaluate(() => (window as any).__owned)).toBeUndefined();
      expect(await page.getByTestId("notice-markup").locator("script, img[onerror]").count()).toBe(0);
      await shot(page, "notice-view");
      await page.getByRole("button", { name: "Indietro" }).click();

      const first = page.getByRole("button", { name: /Primo avviso/ });
      await first.waitFor();
      const box = (await first.boundingBox())!;
      await page.mouse.move(box.x + box.width - 10, box.y + box.height / 2);
      await page.mouse.down();
      await page.mouse.move(box.x + 20, box.y + box.height / 2, { steps: 12 });
      await page.mouse.move(box.x - 200, box.y + box.height / 2, { steps: 6 });
      await page.mouse.up();
      await waitFor(async () => (await rows.count()) === 2, "the swiped notice gone", 10_000);

      await page.getByRole("button", { name: "Elimina tutte" }).click();
      await page.getByRole("dialog").getByRole("button", { name: "Elimina" }).click();
      await page.getByText("Non hai notifiche da visualizzare").waitFor({ timeout: 10_000 });
    },
    { timeout: 150_000 },
  );
});

import type { BrowserContext, Page } from "@playwright/test";
import { TEST_STORE_ID } from "./buyers";
import type { MerchantControls } from "./emulator";
import { expect } from "./test";

export interface StateTransaction {
  id: string;
  buyerId: string;
  state: number;
  amount: number;
  refId?: string;
  endTime?: number;
}

export type Outcome = "win" | "lose" | "deny" | "timeout";

/** Each draw's page, its final state, and the button that leaves it. */
export const OUTCOMES: [Outcome, string | RegExp, number, string][] = [
  ["win", "Hai vinto!", 5, "Continua"],
  ["lose", /avvenuto con successo/, 4, "Continua"],
  ["deny", "Transazione negata", 2, "Torna alla home"],
  ["timeout", "Tempo scaduto", 3, "Torna alla home"],
];

export const keypad = (page: Page) => page.getByRole("group", { name: "Tastierino" });
export const payKey = (page: Page) => keypad(page).getByRole("button", { name: "Paga" });
export const waitPage = (page: Page) => page.getByText("Se vinci non paghi");
/** Home's greeting: found by role only once the page drawer no longer covers the tab page. */
export const home = (page: Page) => page.getByRole("heading", { name: /^Ciao/ });

/** From Home: the scanner on the seeded shop's code, then the keypad for that shop. */
export async function scanShop(page: Page, merchant: MerchantControls, showQr: (text: string) => void): Promise<void> {
  showQr(await merchant.qrLink({ storeId: TEST_STORE_ID }));
  await page.getByRole("button", { name: "Paga in negozio" }).click();
  await page.getByRole("button", { name: /Scansiona il QR Code/ }).click();
  await expect(keypad(page)).toBeVisible({ timeout: 20_000 });
}

export async function type1250(page: Page): Promise<void> {
  for (const key of ["1", "2", "Virgola", "5", "0"]) await keypad(page).getByRole("button", { name: key, exact: true }).click();
  await expect(page.getByRole("status", { name: "Importo 12,50 euro" })).toBeVisible();
}

export async function buyerTransactions(merchant: MerchantControls, uid: string): Promise<StateTransaction[]> {
  const { transactions } = await merchant.get<{ transactions: StateTransaction[] }>("/__merchant/state");
  return transactions.filter((t) => t.buyerId === uid);
}

/**
 * The buyer's one payment, once the emulator holds it: the wait page may show its text before the create
 * answer is back.
 */
export async function theOnePayment(merchant: MerchantControls, uid: string): Promise<StateTransaction> {
  await expect.poll(async () => (await buyerTransactions(merchant, uid)).length, { timeout: 20_000 }).toBe(1);
  return (await buyerTransactions(merchant, uid))[0];
}

/** From Home: the nearest shop's page, its pay button, 12,50 on the keypad, pay. */
export async function payAtNearestShop(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Alimentari Brera", exact: true }).click({ timeout: 20_000 });
  await page.getByText("Digita importo").click();
  const keys = page.getByRole("group", { name: "Tastierino" });
  for (const k of ["1", "2", "Virgola", "5"]) await keys.getByRole("button", { name: k, exact: true }).click();
  await keys.getByRole("button", { name: "Paga" }).click();
}

/** The app opened again in a fresh tab of the same phone: its saved state is what the closed one left. */
export async function reopen(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto("/");
  return page;
}

/** The buyer's payments as [amount, state], polled until they settle on `expected`. */
export async function expectPayments(merchant: MerchantControls, uid: string, expected: [number, number][]): Promise<void> {
  await expect.poll(async () => (await buyerTransactions(merchant, uid)).map((t) => [t.amount, t.state]), { timeout: 20_000 }).toEqual(expected);
}

/** The buyer's next draw and how long the merchant takes to confirm (null: until `capture`), for that buyer alone. */
export async function nextDraw(merchant: MerchantControls, phoneNumber: string, outcome: Outcome, confirmDelayMs: number | null): Promise<void> {
  await merchant.nextOutcome(outcome, phoneNumber);
  await merchant.confirmDelay(confirmDelayMs, phoneNumber);
}

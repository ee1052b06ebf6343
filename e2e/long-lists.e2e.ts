import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./support/test";

/** The list of shop cards (not the online row, not the test shops). */
const shopList = (page: Page) => page.locator("[role=list]").filter({ has: page.locator("[role=listitem] button[aria-describedby]") }).last();
const rowAt = (list: Locator, place: number) => list.locator(`[role=listitem][aria-posinset="${place}"]`);
const sizeOf = async (list: Locator) => Number(await list.locator("[role=listitem]").first().getAttribute("aria-setsize"));
const bottomTab = (page: Page, label: string) => page.getByTestId("bottom-nav").getByText(label, { exact: true }).click();

/** What scrolls the list: its nearest scrolling ancestor, else the window. */
function scrollListTo(list: Locator, where: "end" | "top") {
  return list.evaluate((el, to) => {
    let box: Element | null = el.parentElement;
    while (box && box !== document.body && !/(auto|scroll)/.test(getComputedStyle(box).overflowY)) box = box.parentElement;
    const target = !box || box === document.body ? document.scrollingElement! : box;
    target.scrollTop = to === "end" ? target.scrollHeight : 0;
  }, where);
}

/**
 * Walks a drawn-by-window list to its last row and back: the rows met are drawn in order, never all at
 * once, each saying its place; the end asks for the next rings, and the first card is the same on return.
 */
async function walkToEndAndBack(list: Locator) {
  await scrollListTo(list, "top");
  await expect(rowAt(list, 1)).toBeVisible({ timeout: 30_000 });
  const first = await rowAt(list, 1).getByRole("button").first().getAttribute("aria-label");
  const size = await sizeOf(list);
  expect(size).toBeGreaterThan(20);
  expect(await list.locator("[role=listitem]").count()).toBeLessThan(size);

  await scrollListTo(list, "end");
  await expect(rowAt(list, size)).toBeInViewport();
  expect(await list.locator("[role=listitem]").count()).toBeLessThan(40);
  // Reaching the end goes on with the next rings.
  await expect.poll(() => sizeOf(list), { timeout: 30_000 }).toBeGreaterThan(size);

  await scrollListTo(list, "top");
  await expect(rowAt(list, 1)).toBeInViewport();
  await expect(rowAt(list, 1).getByRole("button").first()).toHaveAttribute("aria-label", first!);
  expect(await list.locator("[role=listitem]").count()).toBeLessThan(40);
}

test.describe("long shop lists", () => {
  test.use({ buyerCard: null, ownEmulator: true, emulatorArgs: ["--seed-shops", "10000"] });

  test("Home draws the shops near the screen; Tab walks card by card past the drawn ones; the end pages on", async ({ homePage: page }) => {
    test.setTimeout(150_000);
    const list = shopList(page);
    await expect(rowAt(list, 1)).toBeVisible({ timeout: 30_000 });
    // The card, then its heart, for each shop in turn: the next card is there before focus leaves.
    await rowAt(list, 1).getByRole("button").first().focus();
    for (let i = 0; i < 2 * 30; i++) await page.keyboard.press("Tab");
    const focused = page.locator("[role=listitem]:focus-within");
    await expect(focused).toHaveAttribute("aria-posinset", "31");
    await expect(page.locator(":focus")).toBeInViewport();
    for (let i = 0; i < 2; i++) await page.keyboard.press("Shift+Tab");
    await expect(focused).toHaveAttribute("aria-posinset", "30");

    await walkToEndAndBack(list);
  });

  test("the shop search and the centre button's page list the shops by window and page on at the end", async ({ homePage: page }) => {
    test.setTimeout(150_000);
    await expect(rowAt(shopList(page), 1)).toBeVisible({ timeout: 30_000 });
    await bottomTab(page, "Negozi");
    await walkToEndAndBack(shopList(page));

    await page.getByRole("button", { name: "Paga in negozio" }).click();
    await expect(page.getByRole("button", { name: /Scansiona il QR Code/ })).toBeVisible({ timeout: 15_000 });
    await walkToEndAndBack(shopList(page));
  });
});

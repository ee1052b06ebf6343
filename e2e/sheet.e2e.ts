/*
 * Checks that a page opened in the drawer starts at its top even when the page before it was
 * scrolled to its end. The drawer's paper element is the scroller, so `measure` reads the position
 * there and not on the window. The same steps run at an upright and a sideways size.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./support/test";

const sheet = (page: Page) => page.locator("#page-drawer .MuiDrawer-paper");
const measure = (page: Page) => sheet(page).evaluate((el) => ({ top: el.scrollTop, height: el.scrollHeight, room: el.clientHeight }));

test.describe("the page drawer's sheet", () => {
  for (const [name, size, fits] of [
    ["upright", { width: 390, height: 844 }, true],
    ["on its side", { width: 844, height: 390 }, false],
  ] as const) {
    test(`the keypad opened from a scrolled shop page starts at its top (${name})`, async ({ homePage: page, context }) => {
      await context.route(/^https?:\/\/(?!127\.0\.0\.1|localhost)/, (route) => route.fulfill({ status: 200, contentType: "text/html", body: "<!doctype html><title>Mappa</title>" }));
      await page.setViewportSize(size);
      await page.getByRole("button", { name: "Alimentari Brera", exact: true }).click({ timeout: 20_000 });
      await sheet(page).getByRole("heading", { name: "Contatti" }).waitFor();
      await sheet(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
      // Proves the sheet really was scrolled, or the zero expected below would hold trivially.
      await expect.poll(async () => (await measure(page)).top).toBeGreaterThan(0);

      await page.getByText("Digita importo").click();
      const close = page.getByRole("button", { name: "Chiudi" });
      await expect(close).toBeVisible();
      const opened = await measure(page);
      expect(opened.top).toBe(0);
      // A page that fits does not scroll at all: the sheet's inner box is no taller than the sheet.
      if (fits) expect(opened.height).toBeLessThanOrEqual(opened.room);
      // The close key lies below the strip over the sheet.
      expect((await close.boundingBox())!.y).toBeGreaterThanOrEqual(22);
    });
  }
});

/*
 * Drives the app from its first start through two changes under it: the network going away, and a
 * page reload. Both tests open "/" and take "Salta presentazione" as the sign that the app is up
 * before they change anything.
 */
import { expect, test } from "./support/test";

test.describe("app root", () => {
  test("losing the network shows the no-connection dialog over the screen, and its return closes it", async ({ page, context }) => {
    await page.goto("/");
    await expect(page.getByText("Salta presentazione").first()).toBeVisible({ timeout: 20_000 });
    await context.setOffline(true);
    const dialog = page.getByRole("dialog", { name: "Nessuna connessione a internet" });
    await expect(dialog.getByText("Per continuare ad usare Zento assicurati di essere connesso a internet.")).toBeVisible();
    // It offers no way to dismiss it: Escape leaves it up.
    await page.keyboard.press("Escape");
    await expect(dialog).toBeVisible();
    await context.setOffline(false);
    // A count of zero needs the dialog gone from the page, not merely hidden.
    await expect(dialog).toHaveCount(0);
    await expect(page.getByText("Salta presentazione").first()).toBeVisible();
  });

  test("once the presentation is skipped, a restart opens on the sign-in wizard", async ({ page }) => {
    await page.goto("/");
    await page.getByText("Salta presentazione").first().click({ timeout: 20_000 });
    await expect(page.getByRole("heading", { name: "Leggi e accetta" })).toBeVisible();
    // The saved state is JSON inside JSON, hence the two parses. Until it is written the value is
    // undefined, which is not false, so the poll goes on. A reload before the save could bring the
    // presentation back.
    await expect
      .poll(() => page.evaluate(() => JSON.parse(JSON.parse(localStorage.getItem("root") ?? "{}").preferences ?? "{}").showPresentation), {
        message: "the skipped presentation to be saved",
      })
      .toBe(false);
    await page.reload();
    await expect(page.getByRole("heading", { name: "Leggi e accetta" })).toBeVisible({ timeout: 20_000 });
    await expect(page.getByText("Salta presentazione")).toHaveCount(0);
  });
});

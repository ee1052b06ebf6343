/*
 * Takes a buyer from "Paga in negozio" to the scanner, with a camera and without one. With a
 * camera, `showQr` sets the code before the scanner opens, and the page must either open the
 * shop's keypad or report a bad code. Without one, the tests follow the dialogs that lead to the
 * browser's own settings.
 */
import { TEST_STORE_ID } from "@emulator/seed";
import { expect, test } from "./support/test";

test.describe("scanner and keypad", () => {
  test.use({ camera: true });

  test("a shop's code opens the keypad for that shop, which shows the amount as typed", async ({ homePage: page, merchant, showQr }) => {
    showQr(await merchant.qrLink({ storeId: TEST_STORE_ID }));
    await page.getByRole("button", { name: "Paga in negozio" }).click();
    await page.getByRole("button", { name: /Scansiona il QR Code/ }).click();
    const amount = page.getByRole("status", { name: /^Importo/ });
    await expect(amount).toBeVisible({ timeout: 20_000 });
    // Keys are found by accessible name: 1, 2, Virgola, 5, 0 gives 12,50. The exact match matters
    // for short names, since a loose "1" would also match a longer name containing it.
    for (const key of ["1", "2", "Virgola", "5", "0"]) await page.getByRole("button", { name: key, exact: true }).click();
    await expect(amount).toHaveAttribute("aria-label", "Importo 12,50 euro");
    await expect(page.getByRole("button", { name: "Paga", exact: true })).toBeEnabled();
  });

  test("a code that is not Zento's shows the red line and the camera keeps running", async ({ homePage: page, showQr }) => {
    showQr("Buon compleanno, Maria!");
    await page.getByRole("button", { name: "Paga in negozio" }).click();
    await page.getByRole("button", { name: /Scansiona il QR Code/ }).click();
    await expect(page.getByText("Codice QR non valido")).toBeVisible({ timeout: 20_000 });
    await expect(page.getByRole("button", { name: "Elenco" })).toBeVisible();
    // The preview element is still there after the error, so another code can be scanned without
    // reopening the page.
    await expect(page.locator("video[data-camera-preview]")).toHaveCount(1);
  });
});

test.describe("scanner in a browser without a camera", () => {
  test("'Vai alle impostazioni' says how to allow the camera in the site settings instead of asking the same again", async ({ homePage: page }) => {
    await page.getByRole("button", { name: "Paga in negozio" }).click();
    await page.getByRole("button", { name: /Scansiona il QR Code/ }).click();
    const refused = page.getByRole("dialog", { name: "Fotocamera non abilitata" });
    await expect(refused).toBeVisible({ timeout: 20_000 });
    await refused.getByRole("button", { name: "Vai alle impostazioni" }).click();
    const help = page.getByRole("dialog", { name: "Consenti la fotocamera nel browser" });
    await expect(help).toContainText("impostazioni del sito");
    await help.getByRole("button", { name: "Annulla" }).click();
    await expect(help).toBeHidden();
    // Cancelling the help closes the refusal dialog as well, leaving the buyer on the page with
    // the scan button.
    await expect(refused).toBeHidden();
    await expect(page.getByRole("button", { name: /Scansiona il QR Code/ })).toBeVisible();
  });
});

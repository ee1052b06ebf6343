import type { Page } from "@playwright/test";
import { registerBuyer } from "./support/buyers";
import { TEST_CODE } from "./support/emulator";
import { expectFocusShown, pressWithKeys, tabTo } from "./support/keyboard";
import { expect, test } from "./support/test";

const appBarTitle = (page: Page) => page.locator(".app-bar-title");

test.describe("the app with the keyboard alone", () => {
  test("sign-in, a payment at a shop to its outcome, a shop's page and back, the notices and back", async ({ page, context, buyer, emulator, merchant }) => {
    test.setTimeout(150_000);
    // The shop's map frame gets a blank local page: nothing leaves the machine.
    await context.route(/^https?:\/\/(?!127\.0\.0\.1|localhost)/, (route) => route.fulfill({ status: 200, contentType: "text/html", body: "<!doctype html><title>Mappa</title>" }));
    await registerBuyer(buyer, emulator.url);
    await merchant.nextOutcome("lose", buyer.phoneNumber);

    // Sign-in of a registered buyer.
    await page.goto("/");
    await pressWithKeys(page, page.getByRole("button", { name: "Salta presentazione" }).first());
    await pressWithKeys(page, page.getByRole("radio", { name: "Termini e Condizioni" }), { space: true });
    await pressWithKeys(page, page.getByRole("radio", { name: "Privacy Policy" }), { space: true });
    await pressWithKeys(page, page.getByRole("button", { name: "Avanti" }));
    await tabTo(page, page.getByRole("textbox", { name: "Numero di telefono" }));
    await page.keyboard.type(buyer.phoneNumber.replace(/^\+39/, ""));
    await pressWithKeys(page, page.getByRole("button", { name: "Continua" }));
    await tabTo(page, page.getByRole("textbox", { name: "Codice di verifica" }));
    await page.keyboard.type(TEST_CODE);
    await pressWithKeys(page, page.getByRole("button", { name: "Continua" }));

    // A payment from the nearest shop's page, on the keypad.
    const shop = page.getByRole("button", { name: "Alimentari Brera", exact: true });
    await shop.waitFor({ timeout: 30_000 });
    await pressWithKeys(page, shop);
    await expect(appBarTitle(page)).toHaveText("Negozio");
    await expectFocusShown(page);
    await pressWithKeys(page, page.getByRole("button", { name: "Digita importo" }));
    const keys = page.getByRole("group", { name: "Tastierino" });
    await pressWithKeys(page, keys.getByRole("button", { name: "5", exact: true }));
    await pressWithKeys(page, keys.getByRole("button", { name: "Paga" }));
    await expect(page.getByText("Questa volta non hai vinto.")).toBeVisible({ timeout: 30_000 });
    await pressWithKeys(page, page.getByRole("button", { name: "Continua" }));
    // Home again, the focus back on the shop the road started from.
    await expect(shop).toBeFocused();
    await expectFocusShown(page);

    // The shop's page, and back with the app bar's back button: the focus comes back to the shop.
    // Escape leaves the page where it is: only back leaves it.
    await pressWithKeys(page, shop);
    await expect(appBarTitle(page)).toHaveText("Negozio");
    await page.keyboard.press("Escape");
    await expect(appBarTitle(page)).toHaveText("Negozio");
    await pressWithKeys(page, page.getByRole("button", { name: "Indietro" }), { back: true });
    await expect(appBarTitle(page)).toHaveText("");
    await expect(shop).toBeFocused();
    await expectFocusShown(page);

    // The notice history, and back.
    await pressWithKeys(page, page.getByRole("button", { name: "Notifiche" }), { back: true });
    await expect(appBarTitle(page)).toHaveText("Notifiche");
    await pressWithKeys(page, page.getByRole("button", { name: "Indietro" }), { back: true });
    await expect(appBarTitle(page)).toHaveText("");
    await expectFocusShown(page);
  });

  test("the user drawer: open, a page of it and back, close with back and with Escape", async ({ homePage: page }) => {
    const avatar = page.getByRole("button", { name: "Profilo", exact: true });
    const back = page.getByRole("button", { name: "Indietro" });
    await pressWithKeys(page, avatar);
    await expect(appBarTitle(page)).toHaveText("Menu");
    await expectFocusShown(page);

    // Each page, and back to the menu with the app bar's back button (the focus stays on it).
    for (const [entry, title] of [
      ["Storico Acquisti", "Storico acquisti"],
      ["Modifica Profilo", "Modifica Profilo"],
    ] as const) {
      await pressWithKeys(page, page.getByRole("button", { name: entry }));
      await expect(appBarTitle(page)).toHaveText(title);
      await expectFocusShown(page);
      await pressWithKeys(page, back, { back: true });
      await expect(appBarTitle(page)).toHaveText("Menu");
      await expect(back).toBeFocused();
    }

    // Back once more closes the drawer; the focus returns to the avatar.
    await page.keyboard.press("Enter");
    await expect(appBarTitle(page)).toHaveText("");
    await expect(avatar).toBeFocused();
    await expectFocusShown(page);

    // Escape closes it as well.
    await page.keyboard.press("Enter");
    await expect(appBarTitle(page)).toHaveText("Menu");
    await page.keyboard.press("Escape");
    await expect(appBarTitle(page)).toHaveText("");
    await expect(avatar).toBeFocused();
    await expectFocusShown(page);
  });
});

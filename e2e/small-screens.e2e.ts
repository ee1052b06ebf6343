// Every page on a small phone, a phone held sideways and a phone with larger text: all of it reachable,
// nothing drawn over anything else, its background down to the bottom, and axe on each.
import type { Page } from "@playwright/test";
import { TEST_CODE } from "./support/emulator";
import { fillPersonalData } from "./support/flows";
import { SMALL_SCREENS, backgroundShortfall, expectUsableLayout, reachUnderBar, useScreen } from "./support/layout";
import { OUTCOMES, keypad, payKey, type1250, waitPage } from "./support/pay";
import { expect, expectNoSeriousA11yViolations, test } from "./support/test";

/**
 * The two drawers lie over the tabs. Passing one of these as `root` keeps the layout check to the
 * page in front.
 */
const DRAWER_PAGE = "#page-drawer .MuiDrawer-paper";
const USER_DRAWER = "#UserDrawer .MuiDrawer-paper";

/** The layout check and axe on what the screen shows now, as a step named after it. */
async function check(page: Page, what: string, root?: string): Promise<void> {
  await test.step(what, async () => {
    // Once what slides or fades in has come to rest (the endless pulses and shimmers aside).
    await expect
      .poll(() =>
        page
          .locator(root ?? "body")
          .first()
          .evaluate(
            (el) =>
              el.getAnimations({ subtree: true }).filter((a) => a.effect?.getTiming().iterations !== Infinity)
                .length,
          ),
      )
      .toBe(0);
    // `root` narrows only the layout check and the wait above; axe still runs on the whole page,
    // including what lies outside the drawer.
    await expectUsableLayout(page, what, root);
    await expectNoSeriousA11yViolations(page);
  });
}

/** How far the selected tab's end reaches under the bottom bar once scrolled there. */
const tabEndUnderBar = (page: Page) => reachUnderBar(page.getByTestId("tab-page"), page.getByTestId("bottom-nav"));
/**
 * The tabs scroll the window itself, while drawer pages scroll inside the drawer's paper, so this
 * says nothing about a page in the drawer.
 */
const windowScroll = (page: Page) => page.evaluate(() => window.scrollY);

/**
 * Does not wait for the drawer to close; the caller waits for whatever should show next.
 */
const back = (page: Page) => page.getByRole("button", { name: "Indietro" }).click();
const shopCard = (page: Page) => page.getByRole("button", { name: "Alimentari Brera", exact: true });

/** From Home: the seeded shop's page, then its keypad. */
async function openKeypad(page: Page): Promise<void> {
  // The long wait covers Home's list of shops still loading. The keypad is awaited too, so callers
  // can type at once.
  await shopCard(page).click({ timeout: 20_000 });
  await page.getByRole("button", { name: /Digita importo/ }).click();
  await expect(keypad(page)).toBeVisible();
}

// Every test below is declared once for each screen, so one added here runs as many times as there
// are screens.
for (const screen of SMALL_SCREENS) {
  test.describe(`on a ${screen.name} screen`, () => {
    // Runs before the test's body, so the presentation and the wizard are laid out at this size
    // from their first load.
    test.beforeEach(async ({ page }) => useScreen(page, screen));

    // `signedInBuyer` is asked for only for its setup. With a buyer signed in, the end of the
    // presentation leads straight to Home and not to the wizard.
    test("the presentation, Home, the shop pages, the menu and the profile", async ({
      page,
      signedInBuyer: _,
    }) => {
      // One walk with eleven checks, each with its own axe run, needs a long limit.
      test.setTimeout(150_000);
      await page.goto("/");
      await expect(page.getByRole("button", { name: "Salta presentazione" })).toBeVisible({
        timeout: 20_000,
      });
      await check(page, "the presentation's first slide");
      await page.getByRole("tab", { name: "Diapositiva 5" }).click();
      await expect(page.getByRole("button", { name: "Inizia ora" })).toBeVisible();
      await check(page, "the presentation's last slide");
      await page.getByRole("button", { name: "Inizia ora" }).click();

      await expect(shopCard(page)).toBeVisible({ timeout: 20_000 });
      // The news arrives separately from the shops; waiting for both keeps the check from
      // measuring a page that is still growing.
      await expect(page.getByRole("heading", { name: "Ultime notizie" })).toBeVisible();
      await check(page, "Home");
      // Zero means the last of the content clears the bar. Measured after the check because it
      // scrolls the tab to its end.
      expect(await tabEndUnderBar(page), "Home's end under the bottom bar").toBe(0);
      // The list draws only the rows on the screen: back to the first ones.
      await page.evaluate(() => window.scrollTo(0, 0));

      await shopCard(page).click();
      await expect(page.getByRole("button", { name: /Digita importo/ })).toBeVisible();
      await check(page, "a shop's page", DRAWER_PAGE);
      // The selector picks the first page element within the drawer's inner box, and zero means
      // its background leaves no strip bare at the bottom.
      expect(
        await backgroundShortfall(page.locator(DRAWER_PAGE).locator("> div > *").first()),
        "the shop page's background",
      ).toBe(0);
      await back(page);

      await page.getByRole("button", { name: /Moda Online/ }).click();
      await expect(page.getByRole("button", { name: "Inizia lo shopping" })).toBeVisible();
      await check(page, "an online shop's page", DRAWER_PAGE);
      await back(page);

      // Each tab is paired with something that shows its content has arrived. Locators look
      // nothing up until used, so they can be built before their tab is open.
      for (const [tab, shown] of [
        ["Negozi", page.getByRole("button", { name: "Alimentari Brera", exact: true })],
        ["Invita", page.getByRole("button", { name: "Dimmi di più" })],
        ["Preferiti", page.getByText("Preferiti", { exact: true }).first()],
      ] as const) {
        await page.getByTestId("bottom-nav").getByText(tab, { exact: true }).click();
        await expect(shown).toBeVisible({ timeout: 20_000 });
        await check(page, `the ${tab} tab`);
        expect(await tabEndUnderBar(page), `the ${tab} tab's end under the bottom bar`).toBe(0);
      }
      await page.getByRole("button", { name: "Paga in negozio" }).click();
      await expect(page.getByRole("button", { name: /Scansiona il QR Code/ })).toBeVisible();
      await check(page, "the logo page", DRAWER_PAGE);
      await back(page);

      await page.getByRole("button", { name: "Profilo", exact: true }).click();
      await expect(page.getByRole("button", { name: "Modifica Profilo", exact: true })).toBeVisible();
      // From here the pages are in the user drawer, not the page drawer, so the root changes with
      // them.
      await check(page, "the menu", USER_DRAWER);
      await page.getByRole("button", { name: "Modifica Profilo", exact: true }).click();
      await expect(page.getByLabel("E-mail")).toBeVisible();
      await check(page, "the profile", USER_DRAWER);
    });

    test("the sign-in and the registration steps", async ({ page, newPhoneNumber }) => {
      test.setTimeout(150_000);
      await page.goto("/");
      await page.getByText("Salta presentazione").first().click({ timeout: 20_000 });
      await expect(page.getByRole("heading", { name: "Leggi e accetta" })).toBeVisible();
      await page.getByLabel("Termini e Condizioni").click();
      await page.getByLabel("Privacy Policy").click();
      await check(page, "the terms");
      await page.getByRole("button", { name: "Avanti" }).click();

      // The fields with what the buyer typed: a floating label must stay clear of its value.
      await page.getByLabel("Numero di telefono").fill(newPhoneNumber().replace(/^\+39/, ""));
      await check(page, "the phone number");
      await page.getByRole("button", { name: "Continua" }).click();
      // Uses the fixed test code, so this test need not ask the emulator which code it issued.
      await page.getByLabel("Codice di verifica").fill(TEST_CODE);
      await check(page, "the SMS code");
      await page.getByRole("button", { name: "Continua" }).click();

      await expect(page.getByRole("heading", { name: "Dati personali" })).toBeVisible({ timeout: 20_000 });
      const continueButton = page.getByRole("button", { name: "Continua" });
      // Filled but not sent, so that the complete form can be checked before moving on.
      await fillPersonalData(page, undefined, { submit: false });
      await expect(continueButton).toBeEnabled();
      await check(page, "the personal data");
      await continueButton.click();

      await expect(page.getByText("Metodo di pagamento")).toBeVisible({ timeout: 20_000 });
      await expect(page.getByRole("button", { name: "Salta ora" })).toBeVisible();
      await check(page, "the card step");

      // Home opens at its top, wherever the wizard was left.
      await page.getByRole("button", { name: "Salta ora" }).click();
      const start = page.getByRole("button", { name: "Inizia!" });
      await start.scrollIntoViewIfNeeded();
      // Leaves the window scrolled as far as it goes before the click; starting from the top, the
      // zero expected below would prove nothing.
      await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
      await start.click();
      await expect(shopCard(page)).toBeVisible({ timeout: 20_000 });
      expect(await windowScroll(page), "Home's scroll after the sign-in").toBe(0);
    });

    test("a tab opens at its top and keeps its place under a page", async ({ homePage: page }) => {
      // Home with all its sections, so that nothing grows or shrinks under the scroll.
      await expect(shopCard(page)).toBeVisible({ timeout: 20_000 });
      await expect(page.getByRole("heading", { name: "Ultime notizie" })).toBeVisible();
      await expect(page.getByRole("button", { name: /Moda Online/ })).toBeVisible();
      // Part way down: the end would load more shops.
      await page.evaluate(() => window.scrollTo(0, 300));
      // Read back rather than taken as 300, because the browser stops at the end of a shorter
      // page.
      const place = await windowScroll(page);
      expect(place).toBeGreaterThan(0);
      await page.getByRole("button", { name: "Notifiche" }).click();
      await expect(page.locator(DRAWER_PAGE)).toBeVisible();
      await back(page);
      await expect(page.locator(DRAWER_PAGE)).toBeHidden();
      expect(await windowScroll(page), "Home's scroll after a page over it").toBe(place);

      // Each round scrolls the tab being left and then opens the other: Home to Invita, then
      // Invita to Home. The order matters, since the test stands on Home when the loop begins.
      for (const [tab, shown] of [
        ["Invita", page.getByRole("button", { name: "Dimmi di più" })],
        ["Home", shopCard(page)],
      ] as const) {
        await page.evaluate(() => window.scrollTo(0, 300));
        await page.getByTestId("bottom-nav").getByText(tab, { exact: true }).click();
        await expect(shown).toBeVisible({ timeout: 20_000 });
        expect(await windowScroll(page), `the ${tab} tab's scroll when shown`).toBe(0);
      }
    });

    test("the keypad and the payment's wait", async ({ homePage: page, merchant, signedInBuyer }) => {
      test.setTimeout(120_000);
      // The merchant never answers within the test: the wait page stays.
      await merchant.confirmDelay(120_000, signedInBuyer.phoneNumber);
      await openKeypad(page);
      // Lower screens, such as one 390 pixels high, may scroll to reach the pay key, so only
      // taller ones are held to this.
      if (screen.height >= 568) {
        // The whole keypad at once: the pay key needs no scrolling.
        await expect(payKey(page)).toBeInViewport({ ratio: 1 });
        await expect(page.getByRole("button", { name: "Chiudi" })).toBeInViewport({ ratio: 1 });
      }
      await type1250(page);
      // Checked with the amount typed in, so that the digits are part of the layout being judged.
      await check(page, "the keypad", DRAWER_PAGE);
      expect(await backgroundShortfall(page.getByTestId("keypad-page")), "the keypad's background").toBe(0);

      await payKey(page).click();
      await expect(waitPage(page)).toBeVisible();
      // The wait page can be visible before its text is, so the message is awaited before the
      // check.
      await expect(page.getByText("deve confermare l'importo di")).toBeVisible();
      await check(page, "the payment's wait", DRAWER_PAGE);
      expect(
        await backgroundShortfall(page.getByTestId("payment-wait-page")),
        "the wait page's background",
      ).toBe(0);
    });

    // One test for each outcome, with the heading its page must show, so a new entry in `OUTCOMES`
    // is covered on every screen.
    for (const [outcome, heading] of OUTCOMES) {
      test(`the ${outcome} outcome's page`, async ({ homePage: page, merchant, signedInBuyer }) => {
        test.setTimeout(120_000);
        // Set before paying and tied to the buyer's phone number, so that the payment made below
        // gets this answer.
        await merchant.nextOutcome(outcome, signedInBuyer.phoneNumber);
        await openKeypad(page);
        await type1250(page);
        await payKey(page).click();
        // Allows for the merchant's answer to come in after the wait page.
        await expect(page.getByRole("heading", { name: heading })).toBeVisible({ timeout: 30_000 });
        await check(page, `the ${outcome} outcome's page`, DRAWER_PAGE);
        const outcomePage = page.locator(`${DRAWER_PAGE} section`);
        expect(await backgroundShortfall(outcomePage), "the outcome page's background").toBe(0);
      });
    }
  });
}

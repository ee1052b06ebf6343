// The new buyer's roads with an axe check on every screen; the steps are in ./roads.
import type { Page } from "@playwright/test";
import { TEST_CODE } from "./support/emulator";
import { expect, expectNoSeriousA11yViolations, test } from "./support/test";
import { measureShopPage, openTab, reachesFullTarget, registerAs, searchShops, settled, shopCards, signInWithTypedNumber } from "./roads/roads";

/** The axe check of one screen, as a step named after it. */
const axeOn = (page: Page) => (name: string) => test.step(`axe: ${name}`, async () => {
  // The wait gives up silently after 3 s, so an endless animation delays the check without failing
  // it.
  await settled(page);
  await expectNoSeriousA11yViolations(page);
});

/** A new buyer signed in with the number typed with blanks and registered as Nicolò D'Amico. */
async function newBuyer(page: Page, phoneNumber: string) {
  await page.goto("/");
  const national = phoneNumber.replace(/^\+39/, "");
  // The country prefix is dropped and the rest split in three: "+391234567890" is typed as "123
  // 456 7890".
  await signInWithTypedNumber(page, `${national.slice(0, 3)} ${national.slice(3, 6)} ${national.slice(6)}`, TEST_CODE, axeOn(page));
  return registerAs(page, "Nicolò", "D'Amico", axeOn(page));
}

test.describe("a new buyer's roads", () => {
  test("a number typed with blanks signs in, Nicolò D'Amico registers, the date changes only on Imposta", async ({ page, newPhoneNumber }) => {
    test.setTimeout(150_000);
    const registration = await newBuyer(page, newPhoneNumber());
    // The two entries are read after the year and after the day are tapped; both must still be the
    // placeholder, as the date is taken over on "Imposta".
    expect(registration.dateWhilePicking).toEqual(["GG/MM/AAAA", "GG/MM/AAAA"]);
    expect(registration.dateAfterConfirming).toBe("15/03/1985");
    await expect(page.getByRole("heading", { name: "Ciao Nicolò" })).toBeVisible({ timeout: 15_000 });
    await axeOn(page)("home");
  });

  test("caffè finds the café; the shop page, the online shops, the favourites, the invitation and the logo page", async ({ page, context, newPhoneNumber }) => {
    test.setTimeout(180_000);
    // Granted early for the invitation step, which reads the copied text back from the clipboard.
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    // This comes before the share function is removed, because its `goto` loads a new document
    // with a fresh `Navigator.prototype` that would bring the function back.
    await newBuyer(page, newPhoneNumber());
    // A browser without the system share sheet.
    await page.evaluate(() => delete (Navigator.prototype as { share?: unknown }).share);
    const axe = axeOn(page);

    await openTab(page, "Negozi");
    await expect.poll(async () => (await shopCards(page)).length, { timeout: 20_000 }).toBeGreaterThan(0);
    await axe("shops nearby");
    await searchShops(page, "caffè");
    // `shopCards` returns what is on the page at that instant, so it is polled until the search
    // result has arrived.
    await expect.poll(() => shopCards(page)).toContain("Caffè della Scala");
    await axe("shops: search");
    // The clear button shares its reach with the search button beside it: 28 + 40 px of drawing.
    for (const name of ["Preferito: Caffè della Scala", "Cerca"]) {
      // The centre and eight points 21 px from it must all hit the button or something inside it.
      expect(await reachesFullTarget(page.getByRole("button", { name, exact: true })), `${name} reaches 44 px`).toBe(true);
    }

    const card = page.getByRole("button", { name: "Caffè della Scala", exact: true });
    await card.focus();
    // Leaving and coming back by keyboard makes the browser treat the focus as keyboard focus, for
    // which `:focus-visible` styles apply; focus set by script alone may not show the outline.
    await page.keyboard.press("Tab");
    await page.keyboard.press("Shift+Tab");
    await expect(card).toBeFocused();
    expect(await card.evaluate((el) => getComputedStyle(el).outlineStyle)).toBe("solid");
    await card.click();
    const sheet = await measureShopPage(page);
    await axe("shop page");
    // Scrolled to the end, the white sheet must reach below the last contact row. The next check
    // wants the window behind unmoved, though the wheel went on past the sheet's end.
    expect(sheet.sheetBottom).toBeGreaterThan(sheet.lastContactBottom);
    expect(sheet.windowScrollAfter).toBe(sheet.windowScrollBefore);
    await page.getByRole("button", { name: "Indietro" }).click();

    await page.getByRole("button", { name: "Cancella il testo" }).click();
    await page.getByRole("tab", { name: "Online" }).click();
    await expect.poll(() => page.locator("button[aria-label]").count()).toBeGreaterThan(8);
    await axe("shops online");

    await openTab(page, "Home");
    await expect.poll(async () => (await shopCards(page)).length, { timeout: 20_000 }).toBeGreaterThan(0);
    // The name is taken from the page, so the test does not depend on which shop comes first.
    const first = (await shopCards(page))[0];
    await page.getByRole("button", { name: `Preferito: ${first}` }).click();
    // The pressed state is awaited before the tab changes, so the favourite has registered in the
    // page by then.
    await expect(page.getByRole("button", { name: `Preferito: ${first}`, pressed: true })).toBeVisible();
    await openTab(page, "Preferiti");
    await expect.poll(() => shopCards(page)).toContain(first);
    await axe("favourites");

    await openTab(page, "Invita");
    await page.getByRole("button", { name: "Fallo sapere ai tuoi amici" }).click();
    await expect(page.getByRole("status")).toContainText("Invito copiato");
    // `.` does not match a line break, so the greeting and the link must stand on the same line.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/^Chi vince non paga! .* https?:\/\//);
    await axe("invite");

    await page.getByRole("button", { name: "Paga in negozio" }).click();
    await expect(page.getByRole("button", { name: /Scansiona il QR Code/ })).toBeVisible();
    await axe("logo page");
  });
});

// The new buyer's roads with an axe check on every screen. The steps live in ./roads, free of this
// runner, so that they move with the browser tests to another runner unchanged.
import type { Page } from "playwright-core";
import { describe, expect, test, waitFor } from "./harness/api";
import type { TestContext } from "./harness/context";
import { TEST_CODE } from "./harness/emulator";
import { seriousViolations, type AxeFinding } from "./roads/axe";
import { measureShopPage, openTab, reachesFullTarget, registerAs, searchShops, shopCards, signInWithTypedNumber } from "./roads/roads";

/** Collects, screen by screen, what axe finds serious or critical. */
function axeOnEveryScreen(page: Page) {
  const found: Record<string, AxeFinding[]> = {};
  const onScreen = async (name: string) => {
    const violations = await seriousViolations(page);
    if (violations.length) found[name] = violations;
  };
  return { onScreen, found };
}

/** A new buyer signed in with the number typed with blanks and registered as Nicolò D'Amico. */
async function newBuyer(t: TestContext, onScreenOf: (page: Page) => (name: string) => Promise<void>) {
  const app = await t.openApp("/", { context: { permissions: ["clipboard-read", "clipboard-write"] } });
  const national = t.newPhoneNumber().replace(/^\+39/, "");
  const typed = `${national.slice(0, 3)} ${national.slice(3, 6)} ${national.slice(6)}`;
  const onScreen = onScreenOf(app.page);
  await signInWithTypedNumber(app.page, typed, TEST_CODE, onScreen);
  const registration = await registerAs(app.page, "Nicolò", "D'Amico", onScreen);
  return { app, registration };
}

describe("a new buyer's roads", () => {
  test(
    "a number typed with blanks signs in, Nicolò D'Amico registers, the date changes only on Imposta, with no serious axe finding",
    async (t) => {
      let axe: ReturnType<typeof axeOnEveryScreen> | undefined;
      const { app, registration } = await newBuyer(t, (page) => (axe = axeOnEveryScreen(page)).onScreen);
      expect(registration.dateWhilePicking).toEqual(["GG/MM/AAAA", "GG/MM/AAAA"]);
      expect(registration.dateAfterConfirming).toBe("15/03/1985");
      await app.page.getByRole("heading", { name: "Ciao Nicolò" }).waitFor({ timeout: 15_000 });
      await axe!.onScreen("home");
      expect(axe!.found).toEqual({});
    },
    { timeout: 150_000 },
  );

  test(
    "caffè finds the café; the shop page, the online shops, the favourites, the invitation and the logo page pass axe",
    async (t) => {
      let axe: ReturnType<typeof axeOnEveryScreen> | undefined;
      const { app } = await newBuyer(t, (page) => (axe = axeOnEveryScreen(page)).onScreen);
      const { page } = app;
      // A browser without the system share sheet.
      await page.evaluate(() => delete (Navigator.prototype as { share?: unknown }).share);

      await openTab(page, "Negozi");
      await waitFor(async () => (await shopCards(page)).length > 0, "the shops nearby");
      await axe!.onScreen("shops nearby");
      await searchShops(page, "caffè");
      await waitFor(async () => (await shopCards(page)).includes("Caffè della Scala"), "the café found by caffè");
      await axe!.onScreen("shops: search");
      const small: string[] = [];
      // The clear button shares its reach with the search button beside it: 28 + 40 px of drawing.
      for (const name of ["Preferito: Caffè della Scala", "Cerca"]) {
        if (!(await reachesFullTarget(page.getByRole("button", { name, exact: true })))) small.push(name);
      }
      expect(small).toEqual([]);

      const card = page.getByRole("button", { name: "Caffè della Scala", exact: true });
      await card.focus();
      await page.keyboard.press("Tab");
      await page.keyboard.press("Shift+Tab");
      expect(await card.evaluate((el) => el === document.activeElement && getComputedStyle(el).outlineStyle)).toBe("solid");
      await card.click();
      const sheet = await measureShopPage(page);
      await axe!.onScreen("shop page");
      expect(sheet.sheetBottom).toBeGreaterThan(sheet.lastContactBottom);
      expect(sheet.windowScrollAfter).toBe(sheet.windowScrollBefore);
      await page.getByRole("button", { name: "Indietro" }).click();

      await page.getByRole("button", { name: "Cancella il testo" }).click();
      await page.getByRole("tab", { name: "Online" }).click();
      await waitFor(async () => (await page.locator("button[aria-label]").count()) > 8, "the online shops");
      await axe!.onScreen("shops online");

      await openTab(page, "Home");
      await waitFor(async () => (await shopCards(page)).length > 0, "the shops on Home");
      const first = (await shopCards(page))[0];
      await page.getByRole("button", { name: `Preferito: ${first}` }).click();
      await waitFor(async () => page.getByRole("button", { name: `Preferito: ${first}`, pressed: true }).isVisible(), "the heart on");
      await openTab(page, "Preferiti");
      await waitFor(async () => (await shopCards(page)).includes(first), "the favourite listed");
      await axe!.onScreen("favourites");

      await openTab(page, "Invita");
      await page.getByRole("button", { name: "Fallo sapere ai tuoi amici" }).click();
      await page.getByRole("status").getByText("Invito copiato", { exact: false }).waitFor();
      expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/^Chi vince non paga! .* https?:\/\//);
      await axe!.onScreen("invite");

      await page.getByRole("button", { name: "Paga in negozio" }).click();
      await page.getByRole("button", { name: /Scansiona il QR Code/ }).waitFor();
      await axe!.onScreen("logo page");
      expect(axe!.found).toEqual({});
    },
    { timeout: 180_000 },
  );
});

/*
 * Follows a signed-in buyer through the shop lists: Home, favourites, search, a shop's page and
 * the drawer's history. Cards are found by the shop's exact name, and the bottom bar moves between
 * tabs. Each test first routes outside addresses to a local answer, then waits for content to load
 * before it acts. A nested group repeats the start with location refused.
 */
import type { BrowserContext, Page } from "@playwright/test";
import { expect, test } from "./support/test";

/** The map frame and any other outside address get a blank local answer: nothing leaves the machine. */
async function keepOffline(context: BrowserContext): Promise<void> {
  await context.route(/^https?:\/\/(?!127\.0\.0\.1|localhost)/, (route) =>
    route.fulfill({ status: 200, contentType: "text/html", body: "<!doctype html><title>blank</title>" }),
  );
}

/**
 * The exact match keeps out the heart button, whose name "Preferito: Alimentari Brera" contains
 * the shop's name.
 */
const card = (page: Page, name: string) => page.getByRole("button", { name, exact: true });
/**
 * Looks only inside the bottom bar, because words such as "Negozi" can also appear in the page
 * above it.
 */
const bottomTab = (page: Page, label: string) => page.getByTestId("bottom-nav").getByText(label, { exact: true }).click();

test.describe("shops", () => {
  // A registered buyer who skipped the card.
  test.use({ buyerCard: null });

  test("home shows wins, online shops and the nearest shops; a heart saves a favourite that survives a restart", async ({ homePage: page, phone }) => {
    await keepOffline(phone.context);
    await expect(page.getByText("Ultime notizie")).toBeVisible({ timeout: 20_000 });
    await expect(page.getByText("Vinto un altro").first()).toBeVisible();
    await expect(page.getByText("Acquisti online")).toBeVisible({ timeout: 20_000 });
    await expect(card(page, "Moda Online")).toBeVisible();
    const nearest = card(page, "Alimentari Brera");
    await expect(nearest).toBeVisible({ timeout: 20_000 });
    // The card's button is named by the shop and described by the rest of the card.
    await expect(nearest).toHaveAccessibleDescription(/\d+ m/);

    await page.getByRole("button", { name: "Preferito: Alimentari Brera" }).click();
    // The pressed state shows that the heart took the click before the tab changes.
    await expect(page.getByRole("button", { name: "Preferito: Alimentari Brera", pressed: true })).toBeVisible();
    await bottomTab(page, "Preferiti");
    await expect(card(page, "Alimentari Brera")).toBeVisible({ timeout: 15_000 });

    // The reload drops what the page held in memory, so a favourite found afterwards was stored.
    await page.reload();
    await expect(page.getByText("Ultime notizie")).toBeVisible({ timeout: 30_000 });
    await bottomTab(page, "Preferiti");
    await expect(card(page, "Alimentari Brera")).toBeVisible({ timeout: 15_000 });
    expect(phone.console.filter((l) => l.startsWith("[pageerror]"))).toEqual([]);
  });

  test("the shop search filters by category and finds a shop by name; a shop's page has contacts and the map; back walks the drawer's history", async ({
    homePage: page,
    phone,
  }) => {
    await keepOffline(phone.context);
    await expect(card(page, "Alimentari Brera")).toBeVisible({ timeout: 20_000 });

    await bottomTab(page, "Negozi");
    await expect(card(page, "Alimentari Brera")).toBeVisible({ timeout: 20_000 });
    await page.getByRole("tab", { name: "Libri" }).click();
    // Waiting for the bookshop first shows that the filtered list has arrived; only then does the
    // grocer's absence mean anything.
    await expect(card(page, "Libreria del Castello")).toBeVisible({ timeout: 15_000 });
    await expect(card(page, "Alimentari Brera")).toHaveCount(0);

    // Clears the category first, or the name search could be limited to bookshops.
    await page.getByRole("tab", { name: "Tutte le categorie" }).click();
    // Two spaces are typed between the words on purpose here: the search must still find
    // "Trattoria Milanese", written with one.
    await page.getByRole("textbox", { name: "Cerca nome del negozio o categoria" }).fill("Trattoria  Milanese");
    await page.locator("button[data-role='search']").click();
    await expect(card(page, "Trattoria Milanese")).toBeVisible({ timeout: 15_000 });
    // Only the shop found.
    await expect(page.locator("button[aria-describedby]")).toHaveCount(1);

    // The logo page, then a shop from it: two pages in the drawer.
    await page.getByRole("button", { name: "Paga in negozio" }).click();
    await expect(page.getByText("Vinci o paga")).toBeVisible();
    // Looks within the logo page's own list, so a card of the same name in the tab underneath
    // cannot be taken instead.
    await page.locator("#storeList").getByRole("button", { name: "Alimentari Brera", exact: true }).click({ timeout: 20_000 });
    await expect(page.getByText("Negozio", { exact: true })).toBeVisible();
    await expect(page.getByRole("heading", { name: "Contatti" })).toBeVisible();
    await expect(page.getByText("Telefono")).toBeVisible();
    // The map is asked for by shop name, street, number and city joined with plus signs; the space
    // inside "Alimentari Brera" is encoded as %20.
    await expect(page.getByTitle("Mappa")).toHaveAttribute("src", /q=Alimentari%20Brera\+Via%20Solferino\+12\+Milano/);

    // Uses the browser's own back. The first step returns from the shop to the logo page, the
    // second leaves the drawer.
    await page.goBack();
    await expect(page.getByText("Vinci o paga")).toBeVisible();
    await expect(page.getByRole("button", { name: /Scansiona il QR Code/ })).toBeVisible();
    await page.goBack();
    // The drawer closes.
    await expect(page.getByRole("heading", { name: "Contatti" })).toHaveCount(0);
    // Passes whether the logo page is removed or only kept out of sight.
    await expect(page.getByText("Vinci o paga")).toBeHidden();
    await expect(page.getByRole("textbox", { name: "Cerca nome del negozio o categoria" })).toBeVisible();
    expect(phone.console.filter((l) => l.startsWith("[pageerror]"))).toEqual([]);
  });

  test.describe("with location refused", () => {
    // Applies to this group alone, which still has the outer group's buyer without a card.
    test.use({ noLocation: true });

    test("the home page shows the way to the settings", async ({ homePage: page, phone }) => {
      await keepOffline(phone.context);
      await expect(page.getByText("Permetti l'accesso alla tua posizione per visualizzare i negozi vicino a te.")).toBeVisible({ timeout: 30_000 });
      await expect(page.getByRole("button", { name: "Impostazioni app" })).toBeVisible();
      // Checked after the message is up, so the list has had its chance to appear.
      await expect(card(page, "Alimentari Brera")).toHaveCount(0);
    });
  });
});

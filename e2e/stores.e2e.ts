import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, test, waitFor } from "./harness/api";
import { reachHome } from "./harness/flows";

/** The map frame and any other outside address get a blank local answer: nothing leaves the machine. */
async function keepOffline(context: BrowserContext): Promise<void> {
  await context.route(/^https?:\/\/(?!127\.0\.0\.1|localhost)/, (route) =>
    route.fulfill({ status: 200, contentType: "text/html", body: "<!doctype html><title>blank</title>" }),
  );
}

const card = (page: Page, name: string) => page.getByRole("button", { name, exact: true });
const bottomTab = (page: Page, label: string) => page.getByTestId("bottom-nav").getByText(label, { exact: true }).click();

describe("shops", () => {
  test(
    "home shows wins, online shops and the nearest shops; a heart saves a favourite that survives a restart",
    async (t) => {
      const buyer = await reachHome(t);
      const { page } = buyer;
      await keepOffline(buyer.context);
      await page.getByText("Ultime notizie").waitFor({ timeout: 20_000 });
      await page.getByText("Vinto un altro").first().waitFor();
      await page.getByText("Acquisti online").waitFor({ timeout: 20_000 });
      await card(page, "Moda Online").waitFor();
      const nearest = card(page, "Alimentari Brera");
      await nearest.waitFor({ timeout: 20_000 });
      // The card's button is named by the shop and described by the rest of the card.
      expect(await nearest.evaluate((el) => document.getElementById(el.getAttribute("aria-describedby") ?? "")?.textContent)).toMatch(/\d+ m/);

      await page.getByRole("button", { name: "Preferito: Alimentari Brera" }).click();
      await waitFor(() => page.getByRole("button", { name: "Preferito: Alimentari Brera", pressed: true }).isVisible(), "the heart to fill");
      await bottomTab(page, "Preferiti");
      await card(page, "Alimentari Brera").waitFor({ timeout: 15_000 });

      await page.reload();
      await page.getByText("Ultime notizie").waitFor({ timeout: 30_000 });
      await bottomTab(page, "Preferiti");
      await card(page, "Alimentari Brera").waitFor({ timeout: 15_000 });
      expect(buyer.console.filter((l) => l.startsWith("[pageerror]"))).toEqual([]);
    },
    { timeout: 120_000 },
  );

  test(
    "the shop search filters by category and finds a shop by name; a shop's page has contacts and the map; back walks the drawer's history",
    async (t) => {
      const buyer = await reachHome(t);
      const { page } = buyer;
      await keepOffline(buyer.context);
      await card(page, "Alimentari Brera").waitFor({ timeout: 20_000 });

      await bottomTab(page, "Negozi");
      await card(page, "Alimentari Brera").waitFor({ timeout: 20_000 });
      await page.getByRole("tab", { name: "Libri" }).click();
      await card(page, "Libreria del Castello").waitFor({ timeout: 15_000 });
      expect(await card(page, "Alimentari Brera").count()).toBe(0);

      await page.getByRole("tab", { name: "Tutte le categorie" }).click();
      await page.getByRole("textbox", { name: "Cerca nome del negozio o categoria" }).fill("Trattoria  Milanese");
      await page.locator("button[data-role='search']").click();
      await card(page, "Trattoria Milanese").waitFor({ timeout: 15_000 });
      await waitFor(async () => (await page.locator("button[aria-describedby]").count()) === 1, "only the shop found");

      // The logo page, then a shop from it: two pages in the drawer.
      await page.getByRole("button", { name: "Paga in negozio" }).click();
      await page.getByText("Vinci o paga").waitFor();
      const fromLogo = page.locator("#storeList").getByRole("button", { name: "Alimentari Brera", exact: true });
      await fromLogo.click({ timeout: 20_000 });
      await page.getByText("Negozio", { exact: true }).waitFor();
      await page.getByRole("heading", { name: "Contatti" }).waitFor();
      await page.getByText("Telefono").waitFor();
      const map = page.getByTitle("Mappa");
      expect(await map.getAttribute("src")).toContain("q=Alimentari%20Brera+Via%20Solferino+12+Milano");

      await page.goBack();
      await page.getByText("Vinci o paga").waitFor();
      await page.getByRole("button", { name: /Scansiona il QR Code/ }).waitFor();
      await page.goBack();
      await waitFor(async () => (await page.getByRole("heading", { name: "Contatti" }).count()) === 0 && !(await page.getByText("Vinci o paga").isVisible()), "the drawer to close");
      await page.getByRole("textbox", { name: "Cerca nome del negozio o categoria" }).waitFor();
      expect(buyer.console.filter((l) => l.startsWith("[pageerror]"))).toEqual([]);
    },
    { timeout: 120_000 },
  );

  test(
    "with location refused the home page shows the way to the settings",
    async (t) => {
      const buyer = await reachHome(t, { noLocation: true });
      await keepOffline(buyer.context);
      await buyer.page.getByText("Permetti l'accesso alla tua posizione per visualizzare i negozi vicino a te.").waitFor({ timeout: 30_000 });
      await buyer.page.getByRole("button", { name: "Impostazioni app" }).waitFor();
      expect(await card(buyer.page, "Alimentari Brera").count()).toBe(0);
    },
    { timeout: 120_000 },
  );
});

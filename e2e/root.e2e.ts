import { describe, expect, test, waitFor } from "./harness/api";

describe("app root", () => {
  test("losing the network shows the no-connection dialog over the screen, and its return closes it", async (t) => {
    const { page, context } = await t.openApp();
    await page.getByText("Salta presentazione").first().waitFor({ timeout: 20_000 });
    await context.setOffline(true);
    const dialog = page.getByRole("dialog", { name: "Nessuna connessione a internet" });
    await dialog.waitFor({ timeout: 10_000 });
    expect(await dialog.getByText("Per continuare ad usare Zento assicurati di essere connesso a internet.").isVisible()).toBe(true);
    // It offers no way to dismiss it: Escape leaves it up.
    await page.keyboard.press("Escape");
    expect(await dialog.isVisible()).toBe(true);
    await context.setOffline(false);
    await dialog.waitFor({ state: "detached", timeout: 10_000 });
    expect(await page.getByText("Salta presentazione").first().isVisible()).toBe(true);
  });

  test("once the presentation is skipped, a restart opens on the sign-in wizard", async (t) => {
    const { page } = await t.openApp();
    await page.getByText("Salta presentazione").first().click({ timeout: 20_000 });
    await page.getByRole("heading", { name: "Leggi e accetta" }).waitFor({ timeout: 10_000 });
    await waitFor(
      () => page.evaluate(() => JSON.parse(JSON.parse(localStorage.getItem("root") ?? "{}").preferences ?? "{}").showPresentation === false),
      "the skipped presentation to be saved",
    );
    await page.reload();
    await page.getByRole("heading", { name: "Leggi e accetta" }).waitFor({ timeout: 20_000 });
    expect(await page.getByText("Salta presentazione").count()).toBe(0);
  });
});

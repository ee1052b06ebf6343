import type { Page } from "playwright-core";
import { TEST_CARDS } from "@emulator/protocol";
import { describe, expect, test, waitFor } from "./harness/api";
import { registerCard } from "./harness/fixtures";
import { reachHome } from "./harness/flows";
import { cardFieldInput } from "./harness/probe";

const openDrawer = async (page: Page) => {
  await page.getByRole("button", { name: "Profilo", exact: true }).click();
  await page.getByRole("button", { name: "Modifica Profilo" }).waitFor();
};
const appBarBack = (page: Page) => page.locator("header button").first().click();

/** A small picture with something to crop, as a PNG file. */
async function picture(page: Page): Promise<Buffer> {
  const data = await page.evaluate(() => {
    const c = document.createElement("canvas");
    c.width = 400;
    c.height = 300;
    const ctx = c.getContext("2d")!;
    ctx.fillStyle = "#c0392b";
    ctx.fillRect(0, 0, 400, 300);
    ctx.fillStyle = "#2980b9";
    ctx.fillRect(100, 50, 200, 200);
    return c.toDataURL("image/png").split(",")[1];
  });
  return Buffer.from(data, "base64");
}

describe("user drawer", () => {
  test("the e-mail changed in the profile is still there after a restart", async (t) => {
    const { page } = await reachHome(t);
    await openDrawer(page);
    await page.getByRole("button", { name: "Modifica Profilo" }).click();
    await page.getByLabel("E-mail").fill("mario.nuovo@example.com");
    await page.getByRole("button", { name: "Salva" }).click();
    await page.getByText("Modifiche salvate con successo").waitFor();
    await page.getByRole("button", { name: "Ok" }).click();
    await page.getByRole("button", { name: "Modifica Profilo" }).waitFor();
    await page.reload();
    await openDrawer(page);
    await page.getByRole("button", { name: "Modifica Profilo" }).click();
    expect(await page.getByLabel("E-mail").inputValue()).toBe("mario.nuovo@example.com");
  }, { timeout: 120_000 });

  test("a picture picked, cropped and saved shows on the app bar and in the drawer", async (t) => {
    // Without the camera allowed the picture page first sends the buyer to the settings.
    const { page } = await reachHome(t, { context: { permissions: ["camera"] } });
    await openDrawer(page);
    await page.getByRole("button", { name: "Modifica Profilo" }).click();
    await page.getByRole("button", { name: "Modifica foto profilo" }).click();
    const [chooser] = await Promise.all([
      page.waitForEvent("filechooser"),
      (async () => {
        await page.getByRole("button", { name: "Scegli o scatta una foto" }).click();
        // In a browser the choice between gallery and camera is the web camera's own sheet.
        await page.getByText("Scegli foto").click();
      })(),
    ]);
    await chooser.setFiles({ name: "foto.png", mimeType: "image/png", buffer: await picture(page) });
    await page.getByRole("group", { name: /Ritaglio della foto/ }).waitFor();
    await page.mouse.wheel(0, -120);
    await page.waitForTimeout(300);
    await page.getByRole("button", { name: "Conferma foto" }).click();
    const inDrawer = page.getByRole("button", { name: "Modifica foto profilo" }).locator("img.MuiAvatar-img");
    expect(await inDrawer.getAttribute("src")).toMatch(/^data:image\/png;base64,/);
    await page.getByRole("button", { name: "Salva" }).click();
    await page.getByText("Modifiche salvate con successo").waitFor();
    await page.getByRole("button", { name: "Ok" }).click();
    await page.getByRole("button", { name: "Modifica Profilo" }).waitFor();
    await appBarBack(page);
    const onAppBar = page.getByRole("button", { name: "Profilo", exact: true }).locator("img.MuiAvatar-img");
    const address = await waitFor(() => onAppBar.getAttribute("src"), "the picture on the app bar", 15_000);
    expect(address).toMatch(/\/storage\/o\/users%2Fprofile%2Fprofile-.+\.png\?token=/);
    expect(await onAppBar.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(256);
    await openDrawer(page);
    await page.getByRole("button", { name: "Modifica Profilo" }).click();
    expect(await page.getByRole("button", { name: "Modifica foto profilo" }).locator("img.MuiAvatar-img").getAttribute("src")).toBe(address);
  }, { timeout: 120_000 });

  test("the card page opened from the drawer replaces the card", async (t) => {
    const home = await reachHome(t);
    const { page } = home;
    await registerCard(await t.buyer(home.phoneNumber), t.emulator.url);
    await openDrawer(page);
    await page.getByRole("button", { name: "Metodo di pagamento" }).click();
    await page.getByText("XXXX-XXXX-XXXX-4242").waitFor({ timeout: 15_000 });
    await page.getByRole("button", { name: "Sostituisci carta" }).click();
    await page.getByRole("button", { name: "Elimina carta" }).click();
    await page.getByPlaceholder("Nome Cognome").fill("Maria Bianchi");
    await cardFieldInput(page, "cardNumber").pressSequentially(TEST_CARDS.succeeds);
    await cardFieldInput(page, "cardExpiry").pressSequentially("1240");
    await cardFieldInput(page, "cardCvc").pressSequentially("739");
    await page.getByRole("button", { name: "Salva la carta" }).click();
    await page.getByText("La tua nuova carta è stata aggiunta!").waitFor({ timeout: 15_000 });
    await page.getByRole("button", { name: "OK" }).click();
    await page.getByText("Maria Bianchi").waitFor({ timeout: 15_000 });
  }, { timeout: 120_000 });

  test("a menu web page opens in the in-app browser at the maker's address", async (t) => {
    const { page, context } = await reachHome(t);
    // The maker's site (the build's default address) is played here: the run has no network.
    await context.route("https://www.zento.it/**", (route) => route.fulfill({ contentType: "text/html", body: "<h1>Termini</h1>" }));
    await openDrawer(page);
    const browser = context.waitForEvent("page");
    await page.getByRole("button", { name: "Termini e Condizioni" }).click();
    const opened = await browser;
    await opened.getByText("Termini").waitFor();
    expect(opened.url()).toBe("https://www.zento.it/termini-condizioni-utenti/");
    await opened.close();
    await page.getByRole("button", { name: "Modifica Profilo" }).waitFor();
  }, { timeout: 120_000 });

  test("logout lands on the sign-in wizard with the saved state cleared", async (t) => {
    const { page } = await reachHome(t);
    await openDrawer(page);
    await page.getByRole("button", { name: "Esci" }).click();
    await page.getByRole("dialog", { name: "Confermi di voler uscire dall’app?" }).getByRole("button", { name: "Esci" }).click();
    await page.getByText("Leggi e accetta").waitFor({ timeout: 15_000 });
    const saved = await waitFor(
      () => page.evaluate(() => {
        const root = JSON.parse(localStorage.getItem("root") ?? "{}");
        const user = JSON.parse(root.user ?? "{}");
        return user.uid === undefined ? user : null;
      }),
      "the saved buyer to be cleared",
    );
    expect(saved).toMatchObject({ registered: false, profile: {} });
  }, { timeout: 120_000 });
});

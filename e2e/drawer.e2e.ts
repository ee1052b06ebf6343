/*
 * Walks through the user drawer as a buyer on the home page: profile, picture, card, web page and
 * logout. The helpers each end by waiting for the screen they lead to, so a test can chain them
 * without waits of its own. `saveProfile` ends on the drawer's menu, not on the home page, which
 * is why a test that needs the app bar goes back first.
 */
import type { Page } from "@playwright/test";
import { TEST_CARDS } from "@emulator/protocol";
import { TEST_PROFILE } from "./support/buyers";
import { cardFieldInput } from "./support/probe";
import { expect, expectNoSeriousA11yViolations, test } from "./support/test";

/**
 * Without `exact`, "Profilo" would also match "Modifica Profilo" and "Modifica foto profilo",
 * since names match by part and ignore case.
 */
const avatar = (page: Page) => page.getByRole("button", { name: "Profilo", exact: true });
const menuEntry = (page: Page, name: string) => page.getByRole("button", { name, exact: true });
/**
 * Relies on the back button being the first one in the header.
 */
const appBarBack = (page: Page) => page.locator("header button").first();
/**
 * The class sits on the image inside the avatar, so this finds nothing while initials or an icon
 * are drawn instead.
 */
const drawerPicture = (page: Page) => page.getByRole("button", { name: "Modifica foto profilo" }).locator("img.MuiAvatar-img");

async function openDrawer(page: Page) {
  await avatar(page).click();
  await expect(menuEntry(page, "Modifica Profilo")).toBeVisible();
}

async function openProfile(page: Page) {
  await openDrawer(page);
  await menuEntry(page, "Modifica Profilo").click();
  await expect(page.getByLabel("E-mail")).toBeVisible();
}

/**
 * Needs the profile page open. The success message has to be dismissed with "Ok" before the menu
 * comes back.
 */
async function saveProfile(page: Page) {
  await page.getByRole("button", { name: "Salva" }).click();
  await expect(page.getByText("Modifiche salvate con successo")).toBeVisible();
  await page.getByRole("button", { name: "Ok" }).click();
  await expect(menuEntry(page, "Modifica Profilo")).toBeVisible();
}

/** A picture with something to crop, as a PNG file. */
async function pictureFile(page: Page) {
  // A red 400x300 field with a blue 200x200 square in its centre: (400 - 200) / 2 = 100 and (300 -
  // 200) / 2 = 50.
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
  return { name: "foto.png", mimeType: "image/png", buffer: Buffer.from(data, "base64") };
}

test.describe("user drawer", () => {
  test("the avatar opens the menu; the e-mail changed in the profile is still there after a restart", async ({ homePage: page }) => {
    await openDrawer(page);
    await expect(page.locator(".app-bar-title")).toHaveText("Menu");
    await expectNoSeriousA11yViolations(page);
    await menuEntry(page, "Modifica Profilo").click();
    await expect(page.getByLabel("E-mail")).toHaveValue(TEST_PROFILE.email);
    await expectNoSeriousA11yViolations(page);
    await page.getByLabel("E-mail").fill("mario.nuovo@example.com");
    await saveProfile(page);
    // The reload drops what the page holds in memory, so the address read afterwards comes from
    // what was saved.
    await page.reload();
    await openProfile(page);
    await expect(page.getByLabel("E-mail")).toHaveValue("mario.nuovo@example.com");
  });

  test("a picture picked, cropped and saved shows on the app bar and in the drawer", async ({ homePage: page, context }) => {
    // Without the camera allowed the picture page first sends the buyer to the settings.
    await context.grantPermissions(["camera"]);
    await openProfile(page);
    await page.getByRole("button", { name: "Modifica foto profilo" }).click();
    // Set up early, but it resolves only after the gallery is chosen in the sheet; the file is
    // handed over further down.
    const chooser = page.waitForEvent("filechooser");
    await page.getByRole("button", { name: "Scegli o scatta una foto" }).click();
    // In a browser the choice between gallery and camera is the web camera's own sheet: it reads, and
    // its first choice has the keyboard.
    const sheet = page.getByRole("dialog", { name: "Seleziona" });
    await expect(sheet.getByRole("button", { name: "Scegli foto" })).toBeFocused();
    await expectNoSeriousA11yViolations(page);
    // Enter, not a click, so the choice depends on the focus checked above.
    await page.keyboard.press("Enter");
    await expect(sheet).toHaveCount(0);
    await (await chooser).setFiles(await pictureFile(page));
    await expect(page.getByRole("group", { name: /Ritaglio della foto/ })).toBeVisible();
    await expectNoSeriousA11yViolations(page);
    await page.mouse.wheel(0, -120);
    await page.getByRole("button", { name: "Conferma foto" }).click();
    // Until it is saved, the cropped picture is held as a data URL; after saving, the same avatar
    // must show a storage address.
    await expect(drawerPicture(page)).toHaveAttribute("src", /^data:image\/png;base64,/);
    await saveProfile(page);
    await appBarBack(page).click();
    const onAppBar = avatar(page).locator("img.MuiAvatar-img");
    // The slashes of `users/profile/profile-….png` are encoded as `%2F` because the whole path is
    // one segment of the address.
    await expect(onAppBar).toHaveAttribute("src", /\/storage\/o\/users%2Fprofile%2Fprofile-.+\.png\?token=/);
    // Gives false while the image is loading and its width afterwards, so the poll waits for the
    // load and checks the 256 pixels in one go.
    await expect.poll(() => onAppBar.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(256);
    const address = await onAppBar.getAttribute("src");
    await openProfile(page);
    // Comparing with the app bar's address shows that both places use the same stored picture.
    await expect(drawerPicture(page)).toHaveAttribute("src", address!);
  });

  test("the card page opened from the drawer replaces the card", async ({ homePage: page }) => {
    await openDrawer(page);
    await menuEntry(page, "Metodo di pagamento").click();
    await expect(page.getByText("XXXX-XXXX-XXXX-4242")).toBeVisible({ timeout: 15_000 });
    await page.getByRole("button", { name: "Sostituisci carta" }).click();
    await page.getByRole("button", { name: "Elimina carta" }).click();
    // A different holder name from the old card's makes the replacement visible: the last check
    // looks for this name.
    await page.getByPlaceholder("Nome Cognome").fill("Maria Bianchi");
    await cardFieldInput(page, "cardNumber").pressSequentially(TEST_CARDS.succeeds);
    await cardFieldInput(page, "cardExpiry").pressSequentially("1240");
    await cardFieldInput(page, "cardCvc").pressSequentially("739");
    await page.getByRole("button", { name: "Salva la carta" }).click();
    await expect(page.getByText("La tua nuova carta è stata aggiunta!")).toBeVisible({ timeout: 15_000 });
    await page.getByRole("button", { name: "OK" }).click();
    await expect(page.getByText("Maria Bianchi")).toBeVisible({ timeout: 15_000 });
  });

  test("a menu web page opens in the in-app browser at the maker's address", async ({ homePage: page, context }) => {
    // The maker's site (the build's default address) is played here: the run has no network.
    await context.route("https://www.zento.it/**", (route) => route.fulfill({ contentType: "text/html", body: "<h1>Termini</h1>" }));
    await openDrawer(page);
    // Listening starts before the click, as the window may open before the click returns.
    const browser = context.waitForEvent("page");
    await menuEntry(page, "Termini e Condizioni").click();
    const opened = await browser;
    await expect(opened.getByText("Termini")).toBeVisible();
    expect(opened.url()).toBe("https://www.zento.it/termini-condizioni-utenti/");
    // Closing the window must lead back to the drawer with its menu still open.
    await opened.close();
    await expect(menuEntry(page, "Modifica Profilo")).toBeVisible();
  });

  test("logout lands on the sign-in wizard with the saved state cleared", async ({ homePage: page }) => {
    await openDrawer(page);
    await menuEntry(page, "Esci").click();
    // The menu entry and the confirming button share the name "Esci", so the button is looked up
    // inside the dialog.
    await page.getByRole("dialog", { name: "Confermi di voler uscire dall’app?" }).getByRole("button", { name: "Esci" }).click();
    await expect(page.getByText("Leggi e accetta")).toBeVisible({ timeout: 15_000 });
    // The saved state is JSON within JSON: `root` holds an object whose `user` is itself a string
    // to parse. If either is absent, the result is an empty object and not an error.
    const savedUser = () =>
      page.evaluate(() => JSON.parse(JSON.parse(localStorage.getItem("root") ?? "{}").user ?? "{}") as Record<string, unknown>);
    // Polled because the saved copy may change later than the screen.
    await expect.poll(savedUser).toMatchObject({ registered: false, profile: {} });
    // The key itself must be gone, which an object match cannot express.
    expect(await savedUser()).not.toHaveProperty("uid");
  });
});

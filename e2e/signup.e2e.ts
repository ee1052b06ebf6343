/*
 * Walks the sign-up wizard as a buyer would: terms, phone number, SMS code, personal data, card,
 * welcome. Each helper covers one stretch, expects the page where the previous one ended, and most
 * finish by waiting for the next screen, so the tests chain them in that order and branch off
 * where their case differs. The phone number is new in each test, and the SMS code comes from the
 * emulator unless the test supplies its own.
 */
import { TEST_CARDS } from "@emulator/protocol";
import type { Page } from "@playwright/test";
import type { MerchantControls } from "./support/emulator";
import { cardFieldInput } from "./support/probe";
import { expect, test } from "./support/test";

async function throughTerms(page: Page): Promise<void> {
  await page.getByText("Salta presentazione").first().click({ timeout: 20_000 });
  await page.getByRole("radio", { name: "Termini e Condizioni" }).click();
  await page.getByRole("radio", { name: "Privacy Policy" }).click();
  await page.getByRole("button", { name: "Accetta" }).click();
}

/** From the first start to the personal data step, with the code the emulator issued (or `code`). */
async function signUp(page: Page, phone: string, merchant: MerchantControls, code?: string): Promise<void> {
  await page.goto("/");
  await throughTerms(page);
  // The field takes the number without its country prefix: +39333 becomes 333.
  await page.getByRole("textbox", { name: "Numero di telefono" }).fill(phone.replace(/^\+39/, ""));
  await page.getByRole("button", { name: "Continua" }).click();
  await expect(page.getByRole("heading", { name: "Codice di verifica" })).toBeVisible();
  let issued = code ?? "";
  if (!code) {
    await expect
      .poll(async () => (issued = await merchant.smsCode(phone).catch(() => "")), { message: "the SMS code the emulator issued" })
      .not.toBe("");
  }
  // Either the code passed in or the last one the poll stored. While no code can be read, the
  // failed call counts as an empty string and the poll tries again.
  await page.getByRole("textbox", { name: "Codice di verifica" }).fill(issued);
  await page.getByRole("button", { name: "Continua" }).click();
}

/**
 * Fills the step with one fixed person and returns only when the payment step shows, so a caller
 * can go straight on to the card or skip it.
 */
async function personalData(page: Page): Promise<void> {
  await expect(page.getByRole("heading", { name: "Dati personali" })).toBeVisible({ timeout: 15_000 });
  await page.getByRole("textbox", { name: "Nome", exact: true }).fill("Mario");
  await page.getByRole("textbox", { name: "Cognome" }).fill("Rossi");
  await page.getByRole("group", { name: "Data di nascita" }).click();
  const picker = page.getByRole("dialog");
  // Year and month come before the day because the day grid belongs to the month chosen.
  await picker.getByRole("radio", { name: "1990" }).click();
  await picker.getByRole("radio", { name: "maggio" }).click();
  await picker.getByRole("gridcell", { name: "15" }).click();
  await picker.getByRole("button", { name: "Imposta" }).click();
  await expect(picker).toHaveCount(0);
  // In the public tax code format 90E15 stands for 15 May 1990, the date picked above; change the
  // two together.
  await page.getByRole("textbox", { name: "Codice fiscale" }).fill("RSSMRA90E15H501X");
  await page.getByRole("textbox", { name: "E-mail" }).fill("mario.rossi@example.com");
  await page.getByRole("button", { name: "Continua" }).click();
  await expect(page.getByRole("heading", { name: "Metodo di pagamento" })).toBeVisible({ timeout: 15_000 });
}

async function typeCard(page: Page, number: string): Promise<void> {
  await page.getByRole("textbox", { name: "Intestatario carta" }).fill("Mario Rossi");
  // The card fields are typed key by key rather than filled in one go; `cardFieldInput` finds the
  // input behind each field name.
  await cardFieldInput(page, "cardNumber").pressSequentially(number);
  await cardFieldInput(page, "cardExpiry").pressSequentially("1240");
  await cardFieldInput(page, "cardCvc").pressSequentially("739");
  const save = page.getByRole("button", { name: "Salva la carta" });
  // The save key becomes enabled once all the fields are accepted, so a mistyped card fails here
  // with a clear message and not later at the dialog.
  await expect(save, "the card form to be complete").toBeEnabled();
  await save.click();
}

/**
 * Matches part of the dialog's text, presses OK and waits for the dialog to go, so that the next
 * step does not click into it.
 */
async function dialogSays(page: Page, text: string): Promise<void> {
  const dialog = page.getByRole("dialog");
  await expect(dialog.getByText(text, { exact: false })).toBeVisible({ timeout: 15_000 });
  await dialog.getByRole("button", { name: "OK" }).click();
  await expect(dialog).toHaveCount(0);
}

/**
 * The common end of every path that completes the wizard, with a card or without.
 */
async function welcomeToMain(page: Page): Promise<void> {
  await expect(page.getByRole("heading", { name: "Ti diamo il benvenuto" })).toBeVisible({ timeout: 15_000 });
  await page.getByRole("button", { name: "Inizia!" }).click();
  await expect(page.getByText("Negozi", { exact: true }).first()).toBeVisible({ timeout: 15_000 });
}

test.describe("sign-up", () => {
  // Each goes through the whole wizard.
  test.beforeEach(() => test.setTimeout(120_000));

  test("a fresh buyer registers a card and lands on the main page", async ({ phone: app, newPhoneNumber, merchant }) => {
    await signUp(app.page, newPhoneNumber(), merchant);
    await personalData(app.page);
    await typeCard(app.page, TEST_CARDS.succeeds);
    await dialogSays(app.page, "La tua carta è stata aggiunta! Siamo pronti...");
    await welcomeToMain(app.page);
    // Uncaught page errors are collected over the whole run, so this comes last.
    expect(app.console.filter((l) => l.startsWith("[pageerror]"))).toEqual([]);
  });

  // The success text here ends in an ellipsis character and a full stop, not in the three dots of
  // the test above; the two strings do not match each other.
  for (const [answer, outcome] of [
    ["#approve", "La tua carta è stata aggiunta! Siamo pronti…."],
    ["#deny", "Si è verificato un problema"],
  ] as const) {
    test(`a card that asks for 3-D Secure (${answer.slice(1)})`, async ({ page, context, newPhoneNumber, merchant }) => {
      await signUp(page, newPhoneNumber(), merchant);
      await personalData(page);
      // Starts listening before the card is saved, because the bank's page may open at once and a
      // later listener would miss it. It is awaited only after the save.
      const bank = context.waitForEvent("page");
      await typeCard(page, TEST_CARDS.needs3ds);
      await (await bank).locator(answer).click();
      await dialogSays(page, outcome);
      if (answer === "#approve") await welcomeToMain(page);
      else {
        // A refused card leaves the form in place, and the buyer can still finish without one.
        await expect(page.getByRole("button", { name: "Salva la carta" })).toBeVisible();
        await page.getByRole("button", { name: "Salta ora" }).click();
        await welcomeToMain(page);
      }
    });
  }

  test("Salta ora skips the card", async ({ page, newPhoneNumber, merchant }) => {
    await signUp(page, newPhoneNumber(), merchant);
    await personalData(page);
    await page.getByRole("button", { name: "Salta ora" }).click();
    await welcomeToMain(page);
  });

  test("a wrong code says so", async ({ page, newPhoneNumber, merchant }) => {
    // Passing a code skips the wait for the issued one, and the wizard stays on the code step.
    await signUp(page, newPhoneNumber(), merchant, "000000");
    await expect(page.getByText("Il codice di verifica non è corretto")).toBeVisible({ timeout: 15_000 });
  });

  test("a restart after the sign-in resumes at the personal data", async ({ page, newPhoneNumber, merchant }) => {
    await signUp(page, newPhoneNumber(), merchant);
    await expect(page.getByRole("heading", { name: "Dati personali" })).toBeVisible({ timeout: 15_000 });
    // The sign-in survives the reload but no personal data was sent yet, so the wizard resumes
    // there.
    await page.reload();
    await expect(page.getByRole("heading", { name: "Dati personali" })).toBeVisible({ timeout: 20_000 });
    await expect(page.getByText("Salta presentazione")).toHaveCount(0);
  });

  test("a restart at the card step lands on the main page, the account already registered", async ({ page, newPhoneNumber, merchant }) => {
    await signUp(page, newPhoneNumber(), merchant);
    await personalData(page);
    // The personal data step has already registered the account, so the missing card does not
    // bring the wizard back.
    await page.reload();
    await expect(page.getByText("Negozi", { exact: true }).first()).toBeVisible({ timeout: 20_000 });
    await expect(page.getByRole("heading", { name: "Dati personali" })).toHaveCount(0);
    await expect(page.getByText("Salta presentazione")).toHaveCount(0);
  });
});

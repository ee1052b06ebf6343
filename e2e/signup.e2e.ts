import { TEST_CARDS } from "@emulator/protocol";
import type { Page } from "playwright-core";
import { describe, expect, test, waitFor } from "./harness/api";
import type { AppPage } from "./harness/context";
import { cardFieldInput } from "./harness/probe";

type T = Parameters<Parameters<typeof test>[1]>[0];

async function throughTerms(page: Page): Promise<void> {
  await page.getByText("Salta presentazione").first().click({ timeout: 20_000 });
  await page.getByRole("radio", { name: "Termini e Condizioni" }).click();
  await page.getByRole("radio", { name: "Privacy Policy" }).click();
  await page.getByRole("button", { name: "Accetta" }).click();
}

/** From the first start to the personal data step, with the code the emulator issued (or `code`). */
async function signUp(t: T, code?: string): Promise<{ app: AppPage; phone: string }> {
  const app = await t.openApp("/");
  const phone = t.newPhoneNumber();
  await throughTerms(app.page);
  await app.page.getByRole("textbox", { name: "Numero di telefono" }).fill(phone.replace(/^\+39/, ""));
  await app.page.getByRole("button", { name: "Continua" }).click();
  await app.page.getByRole("heading", { name: "Codice di verifica" }).waitFor();
  const issued = code ?? (await waitFor(() => t.emulator.merchant.smsCode(phone).catch(() => ""), "the SMS code the emulator issued"));
  await app.page.getByRole("textbox", { name: "Codice di verifica" }).fill(issued);
  await app.page.getByRole("button", { name: "Continua" }).click();
  return { app, phone };
}

async function personalData(page: Page): Promise<void> {
  await page.getByRole("heading", { name: "Dati personali" }).waitFor({ timeout: 15_000 });
  await page.getByRole("textbox", { name: "Nome", exact: true }).fill("Mario");
  await page.getByRole("textbox", { name: "Cognome" }).fill("Rossi");
  await page.getByRole("group", { name: "Data di nascita" }).click();
  const picker = page.getByRole("dialog");
  await picker.getByRole("radio", { name: "1990" }).click();
  await picker.getByRole("radio", { name: "maggio" }).click();
  await picker.getByRole("gridcell", { name: "15" }).click();
  await picker.getByRole("button", { name: "Imposta" }).click();
  await picker.waitFor({ state: "detached" });
  await page.getByRole("textbox", { name: "Codice fiscale" }).fill("RSSMRA90E15H501X");
  await page.getByRole("textbox", { name: "E-mail" }).fill("mario.rossi@example.com");
  await page.getByRole("button", { name: "Continua" }).click();
  await page.getByRole("heading", { name: "Metodo di pagamento" }).waitFor({ timeout: 15_000 });
}

async function typeCard(page: Page, number: string): Promise<void> {
  await page.getByRole("textbox", { name: "Intestatario carta" }).fill("Mario Rossi");
  await cardFieldInput(page, "cardNumber").pressSequentially(number);
  await cardFieldInput(page, "cardExpiry").pressSequentially("1240");
  await cardFieldInput(page, "cardCvc").pressSequentially("739");
  const save = page.getByRole("button", { name: "Salva la carta" });
  await waitFor(() => save.isEnabled(), "the card form to be complete");
  await save.click();
}

async function dialogSays(page: Page, text: string): Promise<void> {
  const dialog = page.getByRole("dialog");
  await dialog.getByText(text, { exact: false }).waitFor({ timeout: 15_000 });
  await dialog.getByRole("button", { name: "OK" }).click();
  await dialog.waitFor({ state: "detached" });
}

async function welcomeToMain(page: Page): Promise<void> {
  await page.getByRole("heading", { name: "Ti diamo il benvenuto" }).waitFor({ timeout: 15_000 });
  await page.getByRole("button", { name: "Inizia!" }).click();
  await page.getByText("Negozi").first().waitFor({ timeout: 15_000 });
}

describe("sign-up", () => {
  test(
    "a fresh buyer registers a card and lands on the main page",
    async (t) => {
      const { app } = await signUp(t);
      await personalData(app.page);
      await typeCard(app.page, TEST_CARDS.succeeds);
      await dialogSays(app.page, "La tua carta è stata aggiunta! Siamo pronti...");
      await welcomeToMain(app.page);
      expect(app.console.filter((l) => l.startsWith("[pageerror]"))).toEqual([]);
    },
    { timeout: 120_000 },
  );

  for (const [answer, outcome] of [
    ["#approve", "La tua carta è stata aggiunta! Siamo pronti…."],
    ["#deny", "Si è verificato un problema"],
  ] as const) {
    test(
      `a card that asks for 3-D Secure (${answer.slice(1)})`,
      async (t) => {
        const { app } = await signUp(t);
        await personalData(app.page);
        const bank = app.context.waitForEvent("page");
        await typeCard(app.page, TEST_CARDS.needs3ds);
        await (await bank).locator(answer).click();
        await dialogSays(app.page, outcome);
        if (answer === "#approve") await welcomeToMain(app.page);
        else {
          await app.page.getByRole("button", { name: "Salva la carta" }).waitFor();
          await app.page.getByRole("button", { name: "Salta ora" }).click();
          await welcomeToMain(app.page);
        }
      },
      { timeout: 120_000 },
    );
  }

  test(
    "Salta ora skips the card",
    async (t) => {
      const { app } = await signUp(t);
      await personalData(app.page);
      await app.page.getByRole("button", { name: "Salta ora" }).click();
      await welcomeToMain(app.page);
    },
    { timeout: 120_000 },
  );

  test("a wrong code says so", async (t) => {
    const { app } = await signUp(t, "000000");
    await app.page.getByText("Il codice di verifica non è corretto").waitFor({ timeout: 15_000 });
  });

  test(
    "a restart after the sign-in resumes at the personal data",
    async (t) => {
      const { app } = await signUp(t);
      await app.page.getByRole("heading", { name: "Dati personali" }).waitFor({ timeout: 15_000 });
      await app.page.reload();
      await app.page.getByRole("heading", { name: "Dati personali" }).waitFor({ timeout: 20_000 });
      expect(await app.page.getByText("Salta presentazione").count()).toBe(0);
    },
    { timeout: 90_000 },
  );

  test(
    "a restart at the card step lands on the main page, the account already registered",
    async (t) => {
      const { app } = await signUp(t);
      await personalData(app.page);
      await app.page.reload();
      await app.page.getByText("Negozi").first().waitFor({ timeout: 20_000 });
      expect(await app.page.getByRole("heading", { name: "Dati personali" }).count()).toBe(0);
      expect(await app.page.getByText("Salta presentazione").count()).toBe(0);
    },
    { timeout: 120_000 },
  );
});

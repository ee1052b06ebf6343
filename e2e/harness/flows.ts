import type { Page } from "playwright-core";
import type { AppPage, PhoneOptions, TestContext } from "./context";
import { TEST_CODE } from "./emulator";

export interface NewBuyer extends AppPage {
  phoneNumber: string;
}

/** Signs in with the SMS code from a fresh app: presentation skipped, terms accepted, number and code typed. */
export async function signInThroughApp(t: TestContext, options?: PhoneOptions): Promise<NewBuyer> {
  const app = await t.openApp("/", options);
  const { page } = app;
  const phoneNumber = t.newPhoneNumber();
  await page.getByText("Salta presentazione").first().click();
  await page.getByLabel("Termini e Condizioni").click();
  await page.getByLabel("Privacy Policy").click();
  await page.getByRole("button", { name: "Avanti" }).click();
  await page.getByLabel("Numero di telefono").fill(phoneNumber.replace(/^\+39/, ""));
  await page.getByRole("button", { name: "Continua" }).click();
  await page.getByLabel("Codice di verifica").fill(TEST_CODE);
  await page.getByRole("button", { name: "Continua" }).click();
  return { ...app, phoneNumber };
}

/** Fills the personal data step (the birth date through the calendar) and goes on. */
export async function fillPersonalData(page: Page, data = { name: "Mario", surname: "Rossi", taxId: "RSSMRA80A01H501U" }): Promise<void> {
  await page.getByLabel("Nome", { exact: true }).fill(data.name);
  await page.getByLabel("Cognome").fill(data.surname);
  await page.getByRole("group", { name: "Data di nascita" }).click();
  const calendar = page.getByRole("dialog");
  // The calendar opens on the year list, then asks for the month and the day.
  await calendar.getByRole("radio", { name: "1980" }).click();
  await calendar.getByRole("radio", { name: "gennaio" }).click();
  await calendar.getByRole("gridcell", { name: "15" }).click();
  await calendar.getByRole("button", { name: /imposta/i }).click();
  await page.getByLabel("Codice fiscale", { exact: true }).fill(data.taxId);
  await page.getByLabel("E-mail").fill(`${data.name}.${data.surname}@example.com`.toLowerCase());
  await page.getByRole("button", { name: "Continua" }).click();
}

/** A new buyer through the whole sign-in up to the card step of the registration. */
export async function reachCardStep(t: TestContext, options?: PhoneOptions): Promise<NewBuyer> {
  const buyer = await signInThroughApp(t, options);
  await fillPersonalData(buyer.page);
  await buyer.page.getByText("Metodo di pagamento").waitFor();
  return buyer;
}

/** A new registered buyer without a card, on the main page's Home. */
export async function reachHome(t: TestContext, options?: PhoneOptions): Promise<NewBuyer> {
  const buyer = await reachCardStep(t, options);
  await buyer.page.getByText("Salta ora").click();
  await buyer.page.getByRole("button", { name: "Inizia!" }).click();
  await buyer.page.getByText("Home", { exact: true }).first().waitFor({ timeout: 15_000 });
  return buyer;
}

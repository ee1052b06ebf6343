import { expect, type Page } from "@playwright/test";
import { TEST_PROFILE } from "./buyers";
import { TEST_CODE } from "./emulator";

// A new buyer through the app's own screens, as a person on the phone would go.

/** Signs in with the SMS code from a fresh app: presentation skipped, terms accepted, number and code typed. */
export async function signInThroughApp(page: Page, phoneNumber: string): Promise<void> {
  await page.goto("/");
  await page.getByText("Salta presentazione").first().click();
  await page.getByLabel("Termini e Condizioni").click();
  await page.getByLabel("Privacy Policy").click();
  await page.getByRole("button", { name: "Avanti" }).click();
  await page.getByLabel("Numero di telefono").fill(phoneNumber.replace(/^\+39/, ""));
  await page.getByRole("button", { name: "Continua" }).click();
  await page.getByLabel("Codice di verifica").fill(TEST_CODE);
  await page.getByRole("button", { name: "Continua" }).click();
}

/** Fills the personal data step (the birth date through the calendar) and goes on, unless `submit` is false. */
export async function fillPersonalData(
  page: Page,
  data = { name: TEST_PROFILE.name, surname: TEST_PROFILE.surname, taxId: TEST_PROFILE.taxId },
  { submit = true } = {},
): Promise<void> {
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
  if (submit) await page.getByRole("button", { name: "Continua" }).click();
}

/** A new buyer through the whole sign-in up to the card step of the registration. */
export async function reachCardStep(page: Page, phoneNumber: string): Promise<void> {
  await signInThroughApp(page, phoneNumber);
  await fillPersonalData(page);
  await expect(page.getByText("Metodo di pagamento")).toBeVisible();
}

/** A new registered buyer without a card, on the main page's Home. */
export async function reachHome(page: Page, phoneNumber: string): Promise<void> {
  await reachCardStep(page, phoneNumber);
  await page.getByText("Salta ora").click();
  await page.getByRole("button", { name: "Inizia!" }).click();
  await expect(page.getByText("Home", { exact: true }).first()).toBeVisible({ timeout: 15_000 });
}

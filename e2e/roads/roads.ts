/**
 * The new buyer's roads through the app, as steps over a page, with the screens to check on the way.
 * Each step is reached through what the buyer sees; `onScreen` is called on every screen (an axe
 * check in the tests).
 */
import { expect, type Locator, type Page } from "@playwright/test";

export type OnScreen = (name: string) => Promise<void>;

/** Fails when a tap in the 44×44 px square around the control's centre can miss it. */
async function checkTarget(control: Locator): Promise<void> {
  if (!(await reachesFullTarget(control))) throw new Error(`${control} is smaller to the touch than 44×44 px`);
}

/** A day, month and year picked in the open birth-date calendar, which opens on its year list. */
async function pickInCalendar(page: Page, year: string, month: string, day: string, onScreen: OnScreen): Promise<string[]> {
  const calendar = page.getByRole("dialog");
  const field = page.getByRole("group", { name: "Data di nascita", includeHidden: true });
  const shownWhilePicking: string[] = [];
  await onScreen("calendar: years");
  await calendar.getByRole("radio", { name: year }).click();
  shownWhilePicking.push((await field.textContent()) ?? "");
  await onScreen("calendar: months");
  await calendar.getByRole("radio", { name: month }).click();
  await onScreen("calendar: days");
  await calendar.getByRole("gridcell", { name: day }).click();
  shownWhilePicking.push((await field.textContent()) ?? "");
  await calendar.getByRole("button", { name: "Imposta" }).click();
  await calendar.waitFor({ state: "detached" });
  return shownWhilePicking;
}

/** First start to the code step, the number typed as a person or an autofill writes it. */
export async function signInWithTypedNumber(page: Page, typedNumber: string, code: string, onScreen: OnScreen): Promise<void> {
  await page.getByText("Salta presentazione").first().waitFor({ timeout: 20_000 });
  await onScreen("presentation");
  await page.getByRole("tab", { name: "Diapositiva 5" }).click();
  await onScreen("presentation: last slide");
  await page.getByText("Inizia ora").click();
  await page.getByRole("heading", { name: "Leggi e accetta" }).waitFor();
  await onScreen("terms");
  await page.getByRole("radio", { name: "Termini e Condizioni" }).click();
  await page.getByRole("radio", { name: "Privacy Policy" }).click();
  await page.getByRole("button", { name: "Accetta" }).click();
  const number = page.getByRole("textbox", { name: "Numero di telefono" });
  await number.pressSequentially(typedNumber.slice(0, 5));
  await onScreen("phone: half typed");
  await number.pressSequentially(typedNumber.slice(5));
  await onScreen("phone");
  await checkTarget(page.getByRole("button", { name: "Torna indietro" }));
  await page.getByRole("button", { name: "Continua" }).click();
  await page.getByRole("heading", { name: "Codice di verifica" }).waitFor();
  await onScreen("code");
  await page.getByRole("textbox", { name: "Codice di verifica" }).fill(code);
  await page.getByRole("button", { name: "Continua" }).click();
}

export interface Registration {
  /** The field's text after the year and after the day were tapped, before "Imposta". */
  dateWhilePicking: string[];
  dateAfterConfirming: string;
}

/** The personal data step through to the main page's Home, skipping the card. */
export async function registerAs(page: Page, name: string, surname: string, onScreen: OnScreen): Promise<Registration> {
  await page.getByRole("heading", { name: "Dati personali" }).waitFor({ timeout: 15_000 });
  await onScreen("personal data");
  await page.getByRole("button", { name: "Informazioni sul codice fiscale" }).click();
  await page.getByRole("dialog", { name: "Info" }).waitFor();
  await onScreen("tax code information");
  await page.getByRole("button", { name: "Ok" }).click();
  await page.getByRole("dialog").waitFor({ state: "detached" });
  await page.getByRole("textbox", { name: "Nome", exact: true }).fill(name);
  await page.getByRole("textbox", { name: "Cognome" }).fill(surname);
  await page.getByRole("group", { name: "Data di nascita" }).click();
  const dateWhilePicking = await pickInCalendar(page, "1985", "marzo", "15", onScreen);
  const dateAfterConfirming = (await page.getByRole("group", { name: "Data di nascita" }).textContent()) ?? "";
  await page.getByRole("textbox", { name: "Codice fiscale" }).fill("DMCNCL85C15F205X");
  await page.getByRole("textbox", { name: "E-mail" }).fill("nicolo.damico@example.com");
  await onScreen("personal data: filled in");
  await page.getByRole("button", { name: "Continua" }).click();
  await page.getByRole("heading", { name: "Metodo di pagamento" }).waitFor({ timeout: 20_000 });
  await onScreen("card");
  await page.getByText("Salta ora").click();
  await page.getByRole("button", { name: "Inizia!" }).waitFor();
  await onScreen("welcome");
  await page.getByRole("button", { name: "Inizia!" }).click();
  await page.getByRole("button", { name: "Notifiche" }).waitFor({ timeout: 15_000 });
  return { dateWhilePicking, dateAfterConfirming };
}

const bottomTab = (page: Page, name: string) => page.locator("nav, .MuiBottomNavigation-root").getByText(name, { exact: true }).first();

/** Opens a bottom tab and waits for its first load. */
export async function openTab(page: Page, name: "Home" | "Negozi" | "Invita" | "Preferiti"): Promise<void> {
  await bottomTab(page, name).click();
  await page.waitForLoadState("networkidle").catch(() => {});
}

/** The names of the shop cards shown. */
export async function shopCards(page: Page): Promise<string[]> {
  return page.locator("button[aria-describedby][aria-label]").evaluateAll((els) => els.map((e) => e.getAttribute("aria-label") ?? ""));
}

/** Searches the shops tab by name as typed. */
export async function searchShops(page: Page, text: string): Promise<void> {
  await page.getByRole("textbox", { name: "Cerca nome del negozio o categoria" }).fill(text);
  await page.getByRole("button", { name: "Cerca", exact: true }).click();
}

export interface SheetMeasure {
  /** Bottom of the last contact row and of the white sheet, once the page is scrolled to its end. */
  lastContactBottom: number;
  sheetBottom: number;
  /** The window's scroll offset before and after wheeling far past the sheet's end. */
  windowScrollBefore: number;
  windowScrollAfter: number;
}

/** A shop page open in the sheet, scrolled to its end, and a wheel that goes on past it. */
export async function measureShopPage(page: Page): Promise<SheetMeasure> {
  const paper = page.locator("#page-drawer .MuiDrawer-paper");
  await paper.getByRole("heading", { name: "Contatti" }).waitFor();
  const windowScrollBefore = await page.evaluate(() => window.scrollY);
  await page.mouse.move(195, 500);
  for (let i = 0; i < 6; i++) await page.mouse.wheel(0, 1500);
  // The sheet scrolls to its end; only then is what lies there measured.
  await expect
    .poll(() => paper.evaluate((el) => Math.ceil(el.scrollTop + el.clientHeight) >= el.scrollHeight), { message: "the sheet scrolled to its end" })
    .toBe(true);
  return paper.evaluate((el, before) => {
    const links = [...el.querySelectorAll("a[href^='tel:'], a[href^='mailto:'], a[href^='http']")];
    const last = links[links.length - 1].closest("div")!.getBoundingClientRect();
    const sheet = el.querySelector("h1")!.parentElement!.parentElement!.getBoundingClientRect();
    return { lastContactBottom: last.bottom, sheetBottom: sheet.bottom, windowScrollBefore: before, windowScrollAfter: window.scrollY };
  }, windowScrollBefore);
}

/**
 * Whether a tap anywhere in the 44 px circle around the element's centre reaches it (a round button
 * 44 px across counts): the centre and eight points on that circle are probed.
 */
export async function reachesFullTarget(target: Locator): Promise<boolean> {
  const box = await target.boundingBox();
  if (!box) return false;
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  const reach = 21;
  const points = Array.from({ length: 8 }, (_, i) => [cx + reach * Math.cos((i * Math.PI) / 4), cy + reach * Math.sin((i * Math.PI) / 4)]);
  points.push([cx, cy]);
  return target.evaluate((el, pts) => pts.every(([x, y]) => el.contains(document.elementFromPoint(x, y))), points);
}

/** Resolves once the page's transitions have ended: colours measured halfway through a fade are neither. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running"), undefined, { timeout: 3000 }).catch(() => {});
}

import { expect, type Locator, type Page } from "@playwright/test";

/** Where the focus is after a key press, and what keeps a sighted keyboard user from seeing it. */
export interface FocusStop {
  /** The focused element, shortly: tag, accessible name or text. */
  what: string;
  /** Empty when the focus shows; else why it does not. */
  problem: string;
}

/** The element that has the focus, inside open shadow roots too; null when nothing (the page itself) has it. */
function readFocusStop(): FocusStop {
  let el = document.activeElement as HTMLElement | null;
  while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement as HTMLElement;
  if (!el || el === document.body || el === document.documentElement) return { what: "(page)", problem: "nothing has the focus" };
  const what = `${el.tagName.toLowerCase()} "${(el.getAttribute("aria-label") ?? el.textContent ?? "").trim().slice(0, 40)}"`;
  // A screen reader follows the focus only where it may read: not under aria-hidden, not outside an open modal.
  const modal = [...document.querySelectorAll('[aria-modal="true"]')].find((m) => m.checkVisibility({ visibilityProperty: true }));
  if (el.closest('[aria-hidden="true"]') || (modal && !modal.contains(el))) return { what, problem: "the focused element is hidden from screen readers" };
  const r = el.getBoundingClientRect();
  if (r.width < 1 || r.height < 1) return { what, problem: "the focused element has no size" };
  const x = Math.min(Math.max(r.left + r.width / 2, 0), innerWidth - 1);
  const y = Math.min(Math.max(r.top + r.height / 2, 0), innerHeight - 1);
  if (r.right <= 0 || r.bottom <= 0 || r.left >= innerWidth || r.top >= innerHeight) return { what, problem: "the focused element is off the screen" };
  // What a tap at its middle would reach: the element itself unless something lies over it.
  let hit: Element | null = document.elementFromPoint(x, y);
  while (hit?.shadowRoot) {
    const inner = hit.shadowRoot.elementFromPoint(x, y);
    if (!inner || inner === hit) break;
    hit = inner;
  }
  if (!hit || !(el === hit || el.contains(hit))) return { what, problem: `the focused element is covered by ${hit?.tagName.toLowerCase() ?? "nothing"}` };
  if (el.matches("input, textarea, select, [contenteditable]")) return { what, problem: "" };
  const style = getComputedStyle(el);
  const outline = style.outlineStyle !== "none" && parseFloat(style.outlineWidth) >= 1 && !/rgba\([^)]*,\s*0\)/.test(style.outlineColor);
  // A ring drawn as a shadow: no offset, no blur, a spread.
  const ring = /(?:rgba?\([^)]*\)|#\w+)\s+0px\s+0px\s+0px\s+[1-9][\d.]*px/.test(style.boxShadow);
  const ripple = el.querySelector(".MuiTouchRipple-ripplePulsate") !== null;
  return { what, problem: outline || ring || ripple ? "" : "the focused element shows no focus mark" };
}

/** Where the focus is now: it must show (once what the move started, a scroll, has settled). */
export async function expectFocusShown(page: Page, after: readonly string[] = []): Promise<FocusStop> {
  let stop = await page.evaluate(readFocusStop);
  await expect
    .poll(async () => {
      stop = await page.evaluate(readFocusStop);
      return stop.problem;
    }, { message: `focus on ${stop.what}${after.length ? `, after ${after.join(" → ")}` : ""}` })
    .toBe("");
  return stop;
}

/** Whether `target` has the focus (inside a shadow root too). */
function isFocused(target: Locator): Promise<boolean> {
  return target.evaluate((el) => {
    let a = document.activeElement;
    while (a?.shadowRoot?.activeElement) a = a.shadowRoot.activeElement;
    return a === el;
  });
}

/**
 * Presses Tab (Shift+Tab with `back`) until `target` has the focus, if it has not already; the focus must
 * show at every stop on the way. Past the page's last element the browser's own controls take one stop,
 * which is let through.
 */
export async function tabTo(page: Page, target: Locator, { back = false, max = 60 } = {}): Promise<void> {
  await target.waitFor({ state: "visible" });
  if (await isFocused(target)) return;
  const path: string[] = [];
  let outside = 0;
  for (let i = 0; i < max; i++) {
    await page.keyboard.press(back ? "Shift+Tab" : "Tab");
    const stop = await page.evaluate(readFocusStop);
    path.push(stop.what);
    if (stop.problem === "nothing has the focus" && ++outside < 2) continue;
    await expectFocusShown(page, path);
    outside = 0;
    if (await isFocused(target)) return;
  }
  throw new Error(`${back ? "Shift+Tab" : "Tab"} never reached ${target}: ${path.join(" → ")}`);
}

/** Tab (or Shift+Tab) to `target`, then press it with Enter, or Space with `space`. */
export async function pressWithKeys(page: Page, target: Locator, { back = false, space = false } = {}): Promise<void> {
  await tabTo(page, target, { back });
  await page.keyboard.press(space ? "Space" : "Enter");
}

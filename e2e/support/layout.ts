import type { Locator, Page } from "@playwright/test";
import { expect } from "@playwright/test";

/** A phone screen the app must fit: its size and the text size the buyer chose in the browser. */
export interface Screen {
  name: string;
  width: number;
  height: number;
  /** The browser's text size against its default (1.5 for 150 %). */
  textScale: number;
}

export const SMALL_SCREENS: Screen[] = [
  { name: "320×568", width: 320, height: 568, textScale: 1 },
  { name: "844×390 sideways", width: 844, height: 390, textScale: 1 },
  { name: "390×844 with text at 150 %", width: 390, height: 844, textScale: 1.5 },
];

/** Chromium's own default sizes, which its "Font size" setting scales. */
const DEFAULT_FONT_SIZES = { standard: 16, fixed: 13 };

/**
 * Puts the test's page on `screen`. The text size is set the way the browser's "Font size" setting
 * does it (the default font size, which the root font size and every rem follow), before the app starts.
 */
export async function useScreen(page: Page, screen: Screen): Promise<void> {
  await page.setViewportSize({ width: screen.width, height: screen.height });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Page.setFontSizes", {
    fontSizes: {
      standard: DEFAULT_FONT_SIZES.standard * screen.textScale,
      fixed: Math.round(DEFAULT_FONT_SIZES.fixed * screen.textScale),
    },
  });
}

export interface LayoutProblems {
  /** Controls that no scrolling brings fully on the screen and uncovered. */
  unreachable: string[];
  /** Pairs of texts or controls drawn over each other. */
  overlapping: string[];
  /** Texts cut off by a box that hides what overflows it. */
  clipped: string[];
}

/**
 * What is wrong with the layout of what `root` shows: every control is scrolled into view and must then
 * be on the screen and the topmost thing under its centre; no two texts, nor a text and a control, nor
 * two controls, are drawn over each other (things fixed on the screen, such as a floating button, are
 * compared only among themselves: they are meant to float over the content); no text runs past a box
 * that hides its overflow, unless it ends in a visible ellipsis.
 */
export async function layoutProblems(page: Page, root = "body"): Promise<LayoutProblems> {
  return page
    .locator(root)
    .first()
    .evaluate((rootEl) => {
      const CONTROLS =
        'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="tab"], [role="link"], [role="radio"], [role="checkbox"], [role="switch"], [role="slider"]';
      const SLACK = 2;
      const name = (el: Element) => {
        const label =
          el.getAttribute("aria-label") ||
          (el.textContent ?? "").trim().slice(0, 40) ||
          (el as HTMLInputElement).value ||
          "";
        return `<${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ""}> "${label}"`;
      };
      const shown = (el: Element): boolean => {
        if (getComputedStyle(el).visibility !== "visible") return false;
        for (let e: Element | null = el; e; e = e.parentElement) {
          const s = getComputedStyle(e);
          if (s.display === "none" || Number(s.opacity) === 0) return false;
        }
        return true;
      };
      /** Out of reach on purpose (a card behind another, a layer below a dialog): only its look counts. */
      const inactive = (el: Element) =>
        !!el.closest("[inert], [aria-hidden='true']") &&
        !el.closest("[inert], [aria-hidden='true']")?.contains(rootEl);
      /** The nearest box fixed on the screen: things in different ones float over each other by design. */
      const layer = (el: Element): Element | null => {
        for (let e: Element | null = el; e && e !== rootEl.parentElement; e = e.parentElement) {
          const p = getComputedStyle(e).position;
          if (p === "fixed" || p === "sticky") return e;
        }
        return null;
      };
      const meets = (a: DOMRect, b: DOMRect) =>
        Math.min(a.right, b.right) - Math.max(a.left, b.left) > SLACK &&
        Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > SLACK;

      const hides = (v: string) => v === "hidden" || v === "clip";
      /** A line wholly outside a box that hides its overflow (past a line clamp, a slide aside) is not drawn. */
      const hiddenAway = (el: Element, r: DOMRect) => {
        for (let e: Element | null = el; e && e !== document.body; e = e.parentElement) {
          const s = getComputedStyle(e);
          if ((hides(s.overflowX) || hides(s.overflowY)) && !meets(r, e.getBoundingClientRect())) return true;
        }
        return false;
      };

      type Box = { el: Element; rect: DOMRect; what: string; control: boolean; cover?: boolean };
      const measure = (): Box[] => {
        const boxes: Box[] = [];
        const walker = document.createTreeWalker(rootEl, NodeFilter.SHOW_TEXT);
        for (let n = walker.nextNode(); n; n = walker.nextNode()) {
          const owner = n.parentElement;
          if (
            !owner ||
            !(n.textContent ?? "").trim() ||
            !shown(owner) ||
            owner.closest("script, style, svg, title")
          )
            continue;
          const range = document.createRange();
          range.selectNodeContents(n);
          for (const rect of Array.from(range.getClientRects()).filter((r) => !hiddenAway(owner, r))) {
            if (rect.width > 0 && rect.height > 0)
              boxes.push({
                el: owner,
                rect,
                what: `text "${(n.textContent ?? "").trim().slice(0, 40)}"`,
                control: false,
              });
          }
        }
        for (const el of Array.from(rootEl.querySelectorAll(CONTROLS))) {
          const rect = el.getBoundingClientRect();
          // An empty control laid over a drawing (a card's button) shows that drawing: only its reach counts.
          const cover =
            !(el.textContent ?? "").trim() &&
            !el.querySelector("img, svg, canvas") &&
            !el.matches("input, select, textarea");
          if (rect.width > 0 && rect.height > 0 && shown(el))
            boxes.push({ el, rect, what: name(el), control: true, cover });
        }
        return boxes;
      };

      const overlapping: string[] = [];
      const boxes = measure();
      for (let i = 0; i < boxes.length; i++) {
        for (let j = i + 1; j < boxes.length; j++) {
          const a = boxes[i];
          const b = boxes[j];
          // A control holds its own texts and pictures; a text beside it must stay outside it.
          if (a.cover || b.cover || a.el === b.el || a.el.contains(b.el) || b.el.contains(a.el)) continue;
          if (layer(a.el) !== layer(b.el)) continue;
          if (meets(a.rect, b.rect)) overlapping.push(`${a.what} and ${b.what}`);
        }
      }

      const clipped: string[] = [];
      for (const box of boxes.filter((b) => !b.control)) {
        // Past a box that scrolls one way, the text can be scrolled into sight that way.
        let sideways = true;
        let upright = true;
        for (let e: Element | null = box.el; e && e !== document.body; e = e.parentElement) {
          const s = getComputedStyle(e);
          // A deliberate cut that shows its ellipsis is not a clipped text.
          if (s.textOverflow === "ellipsis" || s.webkitLineClamp !== "none") break;
          const cutX = sideways && hides(s.overflowX);
          const cutY = upright && hides(s.overflowY);
          if (s.overflowX === "auto" || s.overflowX === "scroll") sideways = false;
          if (s.overflowY === "auto" || s.overflowY === "scroll") upright = false;
          if (!cutX && !cutY) continue;
          const r = e.getBoundingClientRect();
          const out =
            (cutX && (box.rect.left < r.left - SLACK || box.rect.right > r.right + SLACK)) ||
            (cutY && (box.rect.top < r.top - SLACK || box.rect.bottom > r.bottom + SLACK));
          if (out)
            clipped.push(`${box.what} cut by ${name(e)} (${Math.round(r.top)}–${Math.round(r.bottom)})`);
        }
      }

      const unreachable: string[] = [];
      for (const box of boxes.filter((b) => b.control && !inactive(b.el))) {
        box.el.scrollIntoView({ block: "center", inline: "center", behavior: "instant" });
        const r = box.el.getBoundingClientRect();
        const x = r.left + r.width / 2;
        const y = r.top + r.height / 2;
        const onScreen =
          r.top >= -SLACK &&
          r.left >= -SLACK &&
          r.bottom <= innerHeight + SLACK &&
          r.right <= innerWidth + SLACK;
        const hit = onScreen ? document.elementFromPoint(x, y) : null;
        if (!onScreen)
          unreachable.push(
            `${box.what} stays off the screen (${Math.round(r.left)},${Math.round(r.top)} ${Math.round(r.width)}×${Math.round(r.height)})`,
          );
        // A disabled control lets taps through to what is under it: being on the screen is all it can show.
        else if (getComputedStyle(box.el).pointerEvents === "none") continue;
        else if (!hit || !(box.el === hit || box.el.contains(hit)))
          unreachable.push(`${box.what} is covered by ${hit ? name(hit) : "nothing"}`);
      }
      return { unreachable, overlapping: [...new Set(overlapping)], clipped: [...new Set(clipped)] };
    });
}

/** Fails, listing each fault, unless every control can be reached and nothing overlaps or is cut. */
export async function expectUsableLayout(page: Page, what: string, root?: string): Promise<void> {
  const problems = await layoutProblems(page, root);
  expect(problems, `layout of ${what}`).toEqual({ unreachable: [], overlapping: [], clipped: [] });
}

/**
 * How far the page `pageEl` falls short of its screen's bottom once its scroller is at its end
 * (0 when its background reaches the bottom).
 */
export async function backgroundShortfall(pageEl: Locator): Promise<number> {
  return pageEl.evaluate((el) => {
    for (let e: Element | null = el; e; e = e.parentElement) {
      const s = getComputedStyle(e);
      if ((s.overflowY === "auto" || s.overflowY === "scroll") && e.scrollHeight > e.clientHeight)
        e.scrollTop = e.scrollHeight;
    }
    window.scrollTo(0, document.documentElement.scrollHeight);
    return Math.max(0, Math.round(innerHeight - el.getBoundingClientRect().bottom));
  });
}

/**
 * How far the last texts and controls of `pageEl`, scrolled to its very end, reach under the bar `bar`
 * fixed at the screen's bottom, measured to the highest thing the bar draws (its raised centre
 * included); 0 when they all end above it. A page that loads more at its end is scrolled there again
 * until it has stopped growing and shows no spinner.
 */
export async function reachUnderBar(pageEl: Locator, bar: Locator): Promise<number> {
  const toEnd = () =>
    pageEl.evaluate(async (el) => {
      for (const e of [el, ...Array.from(el.querySelectorAll("*"))]) {
        const s = getComputedStyle(e);
        if ((s.overflowY === "auto" || s.overflowY === "scroll") && e.scrollHeight > e.clientHeight)
          e.scrollTop = e.scrollHeight;
      }
      window.scrollTo(0, document.documentElement.scrollHeight);
      // What a list draws for the rows scrolled into view comes with the next frames.
      for (let i = 0; i < 2; i++) await new Promise(requestAnimationFrame);
      const busy = !!el.querySelector('[role="progressbar"], .MuiSkeleton-root');
      return busy ? -1 : document.documentElement.scrollHeight;
    });
  let last = await toEnd();
  await expect
    .poll(async () => {
      const before = last;
      last = await toEnd();
      return last >= 0 && last === before;
    }, { message: "the page comes to its end" })
    .toBe(true);

  const barEl = await bar.elementHandle();
  return pageEl.evaluate((el, barEl) => {
    const seen = (r: DOMRect) => r.width > 0 && r.height > 0 && r.top < innerHeight;
    const barTop = Math.min(
      ...Array.from(barEl?.querySelectorAll("path, button, img") ?? [])
        .map((e) => e.getBoundingClientRect())
        .filter(seen)
        .map((r) => r.top),
    );
    const bottoms = [0];
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const owner = n.parentElement;
      if (!(n.textContent ?? "").trim() || !owner?.checkVisibility({ opacityProperty: true, visibilityProperty: true }))
        continue;
      const range = document.createRange();
      range.selectNodeContents(n);
      for (const r of Array.from(range.getClientRects())) if (seen(r)) bottoms.push(r.bottom);
    }
    for (const c of Array.from(el.querySelectorAll("button, a[href], input, select, [role='button'], [role='tab']"))) {
      const r = c.getBoundingClientRect();
      if (seen(r) && c.checkVisibility({ opacityProperty: true, visibilityProperty: true })) bottoms.push(r.bottom);
    }
    return Math.max(0, Math.round(Math.max(...bottoms) - barTop));
  }, barEl);
}

/**
 * The choice between gallery and camera in a browser, drawn here in plain DOM (this layer has no
 * widgets): a bottom sheet over a shade, its title and choices in colours that read on white, the
 * choices real buttons that the keyboard reaches with a visible focus. The sheet holds the focus while
 * open (Tab and Shift+Tab go round its choices), Escape or a tap on the shade cancels, and the focus
 * goes back where it was once the sheet is gone, which is at once: nothing of it lingers on the page.
 */

export interface ChoiceSheetOptions {
  title: string;
  choices: readonly string[];
  /** Stacking level of the sheet over the page. */
  zIndex: string;
}

const SHEET_STYLE = `
:host { position: fixed; inset: 0; display: flex; flex-direction: column; justify-content: flex-end; font-family: inherit; }
.shade { position: absolute; inset: 0; background: rgba(0, 0, 0, 0.32); }
.sheet { position: relative; width: 100%; max-width: 568px; margin: 0 auto; background: #fff; color: #262626;
  padding-bottom: env(safe-area-inset-bottom, 0px); box-shadow: 0 -3px 15px rgba(0, 0, 0, 0.16);
  animation: rise 200ms cubic-bezier(.36, .66, .04, 1); }
h2 { margin: 0; padding: 20px 16px 17px; font-size: 16px; font-weight: normal; line-height: 23px; color: #595959; }
button { display: block; width: 100%; min-height: 52px; padding: 0 16px; border: 0; background: #fff; color: #262626;
  font: inherit; font-size: 16px; text-align: start; cursor: pointer; }
button:hover { background: #f6f6f6; }
button:focus { outline: none; }
button:focus-visible { outline: 3px solid #0076a4; outline-offset: -3px; }
@keyframes rise { from { transform: translateY(100%); } to { transform: none; } }
@media (prefers-reduced-motion: reduce) { .sheet { animation: none; } }
`;

/** Shows the sheet; answers the index of the chosen entry, or null when the buyer cancels. */
export function askChoice(doc: Document, options: ChoiceSheetOptions): Promise<number | null> {
  const host = doc.createElement("div");
  host.setAttribute("data-choice-sheet", "");
  host.style.zIndex = options.zIndex;
  const root = host.attachShadow({ mode: "open" });
  const style = doc.createElement("style");
  style.textContent = SHEET_STYLE;
  const shade = doc.createElement("div");
  shade.className = "shade";
  const sheet = doc.createElement("div");
  sheet.className = "sheet";
  sheet.setAttribute("role", "dialog");
  sheet.setAttribute("aria-modal", "true");
  sheet.setAttribute("aria-labelledby", "choice-sheet-title");
  const title = doc.createElement("h2");
  title.id = "choice-sheet-title";
  title.textContent = options.title;
  const buttons = options.choices.map((label) => {
    const b = doc.createElement("button");
    b.type = "button";
    b.textContent = label;
    return b;
  });
  sheet.append(title, ...buttons);
  root.append(style, shade, sheet);

  const before = doc.activeElement as HTMLElement | null;
  return new Promise((resolve) => {
    const close = (answer: number | null) => {
      doc.removeEventListener("keydown", onKey, true);
      host.remove();
      if (before?.isConnected) before.focus({ preventScroll: true });
      resolve(answer);
    };
    const onKey = (e: KeyboardEvent) => {
      if (e.key === "Escape") {
        e.preventDefault();
        e.stopPropagation();
        close(null);
        return;
      }
      if (e.key !== "Tab" || buttons.length === 0) return;
      const at = buttons.indexOf(root.activeElement as HTMLButtonElement);
      const next = e.shiftKey ? (at <= 0 ? buttons.length - 1 : at - 1) : at === buttons.length - 1 || at < 0 ? 0 : at + 1;
      e.preventDefault();
      buttons[next].focus();
    };
    buttons.forEach((b, i) =>
      b.addEventListener("click", (e) => {
        e.stopPropagation();
        close(i);
      }),
    );
    shade.addEventListener("click", () => close(null));
    doc.addEventListener("keydown", onKey, true);
    doc.body.appendChild(host);
    buttons[0]?.focus({ preventScroll: true });
  });
}

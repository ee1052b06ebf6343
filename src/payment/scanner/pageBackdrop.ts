interface SavedStyle {
  el: HTMLElement;
  prop: string;
  value: string;
  priority: string;
}

/**
 * The inline styles the scanner changes on the main page so the camera preview behind the web view shows
 * through; `restore` puts each back exactly as it was found, whatever it was.
 */
export class PageBackdrop {
  private saved: SavedStyle[] = [];

  constructor(private readonly doc: Document) {}

  private set(el: Element | null, prop: string, value: string): void {
    if (!(el instanceof this.doc.defaultView!.HTMLElement)) return;
    if (!this.saved.some((s) => s.el === el && s.prop === prop)) {
      this.saved.push({ el, prop, value: el.style.getPropertyValue(prop), priority: el.style.getPropertyPriority(prop) });
    }
    el.style.setProperty(prop, value);
  }

  private drawer(): HTMLElement | null {
    return this.doc.getElementById("page-drawer");
  }

  /** Before the preview starts: the main content hidden, the drawer black, its own layers clear. */
  cover(): void {
    this.set(this.doc.getElementById("app-page-content"), "visibility", "hidden");
    // The drawer sits inside the content: it stays visible on its own.
    const drawer = this.drawer();
    this.set(drawer, "visibility", "visible");
    this.set(drawer, "background-color", "black");
    for (const child of Array.from(drawer?.children ?? [])) this.set(child, "background-color", "transparent");
    // A phone's web view paints the page's background over a preview placed behind it.
    this.set(this.doc.body, "background-color", "transparent");
    this.set(this.doc.documentElement, "background-color", "transparent");
  }

  /** Once the preview runs: the drawer clear too. */
  reveal(): void {
    this.set(this.drawer(), "background-color", "transparent");
  }

  restore(): void {
    for (const s of this.saved.reverse()) s.el.style.setProperty(s.prop, s.value, s.priority);
    this.saved = [];
  }
}

import type { BrowserPort, LauncherPort, ListenerHandle } from "../ports";
import { EventHub } from "../internal/hub";

const WINDOW_NAME = "zento-in-app-browser";
const WINDOW_FEATURES = "popup,width=420,height=780";
const CLOSED_POLL_MS = 300;

/**
 * The in-app browser as a window of its own. While it is open the app counts as covered (not active),
 * as on a phone, so its closing is also the app's return to the foreground. Where the browser refuses
 * the window, a full-screen frame over the page with a close button stands in for it.
 */
export class WebBrowser implements BrowserPort {
  private hub = new EventHub();
  private popup: Window | null = null;
  private overlay: HTMLElement | null = null;
  private poll: number | undefined;

  constructor(
    private readonly win: Window,
    private readonly onCovered: (covered: boolean) => void,
  ) {}

  async open({ url }: { url: string; presentationStyle?: "fullscreen" | "popover" }): Promise<void> {
    assertWebAddress(url);
    if (this.overlay) this.removeOverlay();
    const w = this.win.open(url, WINDOW_NAME, WINDOW_FEATURES);
    if (w) {
      this.popup = w;
      this.watchPopup();
    } else {
      this.showOverlay(url);
    }
    this.onCovered(true);
  }

  async close(): Promise<void> {
    if (this.popup && !this.popup.closed) this.popup.close();
    if (this.popup) this.finished();
    if (this.overlay) {
      this.removeOverlay();
      this.finished();
    }
  }

  addListener(event: "browserFinished", cb: () => void): Promise<ListenerHandle> {
    return this.hub.add(event, cb);
  }

  private watchPopup(): void {
    this.win.clearInterval(this.poll);
    this.poll = this.win.setInterval(() => {
      if (this.popup?.closed) this.finished();
    }, CLOSED_POLL_MS);
  }

  private finished(): void {
    this.win.clearInterval(this.poll);
    this.poll = undefined;
    this.popup = null;
    this.onCovered(false);
    this.hub.emit("browserFinished");
  }

  private showOverlay(url: string): void {
    const doc = this.win.document;
    const box = doc.createElement("div");
    box.setAttribute("data-in-app-browser", "");
    box.style.cssText = "position:fixed;inset:0;z-index:3000;background:#fff;display:flex;flex-direction:column";
    const bar = doc.createElement("div");
    bar.style.cssText = "display:flex;justify-content:flex-end;padding:4px;background:#f2f2f2";
    const close = doc.createElement("button");
    close.type = "button";
    close.textContent = "Chiudi";
    close.style.cssText = "font:inherit;padding:8px 12px;border:0;background:none;color:#00a2e0";
    close.addEventListener("click", () => void this.close());
    const frame = doc.createElement("iframe");
    frame.src = url;
    frame.style.cssText = "flex:1;border:0;width:100%";
    bar.appendChild(close);
    box.append(bar, frame);
    doc.body.appendChild(box);
    this.overlay = box;
  }

  private removeOverlay(): void {
    this.overlay?.remove();
    this.overlay = null;
  }
}

/** The launcher opens an address outside the app: a new window, or the scheme's own app. */
export class WebLauncher implements LauncherPort {
  constructor(private readonly win: Window) {}

  async openUrl({ url }: { url: string }): Promise<{ completed: boolean }> {
    if (!isOpenableAddress(url)) return { completed: false };
    const w = this.win.open(url, "_blank");
    if (!w) return { completed: false };
    try {
      w.opener = null;
    } catch {
      // Some windows refuse the write; the link is open either way.
    }
    return { completed: true };
  }
}

/** Scripts and data must never run as a "page" the app opens. */
const UNSAFE_SCHEMES = ["javascript:", "data:", "vbscript:", "blob:", "file:"];

export function isOpenableAddress(url: unknown): url is string {
  if (typeof url !== "string" || url.trim() === "") return false;
  const m = /^([a-z][a-z0-9+.-]*):/i.exec(url.trim());
  if (!m) return false;
  return !UNSAFE_SCHEMES.includes(`${m[1].toLowerCase()}:`);
}

function assertWebAddress(url: string): void {
  if (!/^https?:\/\//i.test(url)) throw { code: "invalid-argument", message: `not a web address: ${url}` };
}

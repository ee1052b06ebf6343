import type { AppInfo, AppPort, AppStateEvent, AppUrlOpenEvent, BackButtonEvent, ListenerHandle } from "../ports";
import { EventHub } from "../internal/hub";
import { launchLinkFromAddress, linkFromMessage, type LinkSettings } from "./url";

export interface WebAppOptions {
  links: LinkSettings;
  /** Origins whose pages may bring the app back with a link (the 3-D Secure return page's among them). */
  trustedOrigins: readonly string[];
}

/** Minimal view of the Navigation API, where the browser has it. */
interface NavigationLike extends EventTarget {
  currentEntry: { index: number } | null;
  canGoBack?: boolean;
}
interface NavigateEventLike extends Event {
  navigationType: string;
  destination: { index: number };
}

/**
 * The app plugin in a browser. The app is active while its page is visible and no in-app browser
 * window covers it; links arrive as the page's own address at start or as messages from trusted pages.
 */
export class WebApp implements AppPort {
  private hub = new EventHub();
  private active: boolean;
  private covered = false;
  private readonly launch: AppUrlOpenEvent | undefined;
  /** The launch link not yet handed to an "appUrlOpen" listener. */
  private retainedLaunch: AppUrlOpenEvent | undefined;

  constructor(
    private readonly win: Window,
    options: WebAppOptions,
  ) {
    const link = launchLinkFromAddress(win.location.href, options.links);
    this.launch = link ? { url: link } : undefined;
    this.retainedLaunch = this.launch;
    this.active = this.computeActive();
    win.document.addEventListener("visibilitychange", () => this.refreshState());
    win.addEventListener("message", (e: MessageEvent) => {
      const url = linkFromMessage(e.origin, e.data, options.trustedOrigins, options.links);
      if (url) this.openUrl(url);
    });
    this.listenForBack();
  }

  /**
   * A plain browser has no installed app to describe, as the phone plugin's web side says too: no
   * version text is made, so the minimum version for the phones never locks a browser out.
   */
  async getInfo(): Promise<AppInfo> {
    throw new Error("App information is not available in a browser.");
  }

  async getState(): Promise<AppStateEvent> {
    return { isActive: this.active };
  }

  async getLaunchUrl(): Promise<AppUrlOpenEvent | undefined> {
    return this.launch ? { ...this.launch } : undefined;
  }

  addListener(event: "appStateChange", cb: (e: AppStateEvent) => void): Promise<ListenerHandle>;
  addListener(event: "appUrlOpen", cb: (e: AppUrlOpenEvent) => void): Promise<ListenerHandle>;
  addListener(event: "backButton", cb: (e: BackButtonEvent) => void): Promise<ListenerHandle>;
  addListener(event: string, cb: (e: any) => void): Promise<ListenerHandle> {
    if (event !== "appUrlOpen" || !this.retainedLaunch) return this.hub.add(event, cb);
    // As the phone's plugin keeps the link that started the app until a listener takes it, the first
    // "appUrlOpen" listener still attached a moment after it was added hears the address the page was
    // opened with, once; a listener removed at once (a page that left again) leaves it for the next.
    let removed = false;
    const handle = this.hub.add(event, cb).then((h) => ({
      remove: async () => {
        removed = true;
        await h.remove();
      },
    }));
    this.win.setTimeout(() => {
      const launch = this.retainedLaunch;
      if (removed || !launch) return;
      this.retainedLaunch = undefined;
      try {
        cb({ ...launch });
      } catch (err) {
        console.error('listener of "appUrlOpen" failed', err);
      }
    }, 0);
    return handle;
  }

  removeAllListeners(): Promise<void> {
    return this.hub.clear();
  }

  async exitApp(): Promise<void> {
    this.win.close();
  }

  /** Hands a link to the "appUrlOpen" listeners, as a phone does when a link opens the app. */
  openUrl(url: string): void {
    this.hub.emit("appUrlOpen", { url } satisfies AppUrlOpenEvent);
  }

  /** The in-app browser covers the app while its window is open, as it does on a phone. */
  setCovered(covered: boolean): void {
    this.covered = covered;
    this.refreshState();
  }

  private computeActive(): boolean {
    return this.win.document.visibilityState !== "hidden" && !this.covered;
  }

  private refreshState(): void {
    const now = this.computeActive();
    if (now === this.active) return;
    this.active = now;
    this.hub.emit("appStateChange", { isActive: now } satisfies AppStateEvent);
  }

  /**
   * The browser's back plays the hardware back button. Where the Navigation API tells the direction,
   * only steps back count, so the app's own step forward in the history is not taken for a back press.
   */
  private listenForBack(): void {
    const nav = (this.win as unknown as { navigation?: NavigationLike }).navigation;
    const emit = () => this.hub.emit("backButton", { canGoBack: this.canGoBack(nav) } satisfies BackButtonEvent);
    if (nav && typeof nav.addEventListener === "function" && nav.currentEntry) {
      nav.addEventListener("navigate", (e) => {
        const ev = e as NavigateEventLike;
        const from = nav.currentEntry?.index ?? 0;
        if (ev.navigationType === "traverse" && ev.destination.index < from) {
          // After the history has settled, like the phone's event after the press.
          this.win.setTimeout(emit, 0);
        }
      });
      return;
    }
    this.win.addEventListener("popstate", emit);
  }

  private canGoBack(nav: NavigationLike | undefined): boolean {
    if (nav && typeof nav.canGoBack === "boolean") return nav.canGoBack;
    return this.win.history.length > 1;
  }
}

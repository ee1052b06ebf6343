import type { HapticsPort, ShareOptions, SharePort, SplashPort, SystemSettingsPort, TextZoomPort } from "../ports";

type ShareNavigator = Navigator & {
  share?: (data: { title?: string; text?: string; url?: string }) => Promise<void>;
};

/** The system share sheet where the browser has one (navigator.share). */
export class WebShare implements SharePort {
  constructor(private readonly win: Window) {}

  async canShare(): Promise<{ value: boolean }> {
    return { value: typeof (this.win.navigator as ShareNavigator).share === "function" };
  }

  async share(options: ShareOptions): Promise<{ activityType?: string }> {
    const nav = this.win.navigator as ShareNavigator;
    if (typeof nav.share !== "function") throw { code: "unavailable", message: "Share API not available in this browser" };
    const data: { title?: string; text?: string; url?: string } = {};
    if (options.title) data.title = options.title;
    if (options.text) data.text = options.text;
    if (options.url) data.url = options.url;
    try {
      await nav.share(data);
    } catch (err) {
      const name = (err as { name?: string })?.name;
      throw { code: name === "AbortError" ? "canceled" : "unavailable", message: name === "AbortError" ? "Share canceled" : String(err) };
    }
    return {};
  }

  async copy(text: string): Promise<void> {
    await webClipboardWrite(this.win, text);
  }
}

/** The web view's clipboard (navigator.clipboard); fails where the page may not write to it. */
export async function webClipboardWrite(win: Window, text: string): Promise<void> {
  const clipboard = win.navigator.clipboard;
  if (typeof clipboard?.writeText !== "function") throw { code: "unavailable", message: "Clipboard not available" };
  await clipboard.writeText(text);
}

const VIBRATION_MS = { LIGHT: 20, MEDIUM: 40, HEAVY: 60 } as const;

/** A short vibration where the browser can (navigator.vibrate); nothing elsewhere. */
export class WebHaptics implements HapticsPort {
  constructor(private readonly win: Window) {}

  async impact({ style }: { style: "LIGHT" | "MEDIUM" | "HEAVY" }): Promise<void> {
    const nav = this.win.navigator as Navigator & { vibrate?: (ms: number) => boolean };
    if (typeof nav.vibrate === "function") nav.vibrate(VIBRATION_MS[style] ?? VIBRATION_MS.MEDIUM);
  }
}

/** A browser has no splash screen, no system text zoom and no settings page of the app. */
export const webSplash: SplashPort = { hide: async () => {} };
export const webTextZoom: TextZoomPort = { set: async () => {} };
export const webSettings: SystemSettingsPort = { openAppSettings: async () => {} };

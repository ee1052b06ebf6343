import { attachListener, platform } from "@/platform";

/** Follows the app's return to the foreground; the answer removes the listener, also before it was attached. */
export function onAppActive(cb: () => void): () => void {
  let gone = false;
  const detach = attachListener(() =>
    platform.device.app.addListener("appStateChange", (e) => {
      if (!gone && e?.isActive) cb();
    }),
  );
  return () => {
    gone = true;
    detach();
  };
}

export async function locationGranted(): Promise<boolean> {
  try {
    return (await platform.device.geolocation.checkPermissions()).location === "granted";
  } catch {
    return false;
  }
}

/** The app's own page in the phone's settings, where location can be allowed. */
export function openAppSettings(): void {
  try {
    void platform.device.settings.openAppSettings().catch(() => undefined);
  } catch {
    // Nothing to open on this platform.
  }
}

export function openInAppBrowser(url: string): void {
  try {
    void platform.device.browser.open({ url }).catch(() => undefined);
  } catch {
    // Nothing to open on this platform.
  }
}

/**
 * Whether the window is scrolled to `ratio` of the page: the host element's visible height plus the scroll
 * offset against its full height (the page scrolls the window, the host element is as high as the screen).
 */
export function windowScrolledTo(ratio = 1): { atEnd: boolean; beforeEnd: boolean } {
  const root = document.getElementById("root");
  if (!root) return { atEnd: false, beforeEnd: true };
  const s = Math.ceil(root.clientHeight + window.scrollY);
  const h = root.scrollHeight;
  return { atEnd: s >= ratio * h, beforeEnd: s < h };
}

/** Listens to the window's scrolling; a failing handler changes nothing. */
export function onWindowScroll(cb: () => void): () => void {
  const listener = () => {
    try {
      cb();
    } catch {
      // A failed measure waits for the next scroll.
    }
  };
  window.addEventListener("scroll", listener, { passive: true });
  return () => window.removeEventListener("scroll", listener);
}

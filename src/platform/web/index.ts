/*
 * Assembles the browser's DevicePort from one object per facility, with the given window or the
 * global one behind those that need it. The in-app browser reports to the app object when it
 * covers the page, so app state follows it, and the camera elements are loaded only on request.
 */
import type { DevicePort } from "../ports";
import { WebApp } from "./app";
import { WebBrowser, WebLauncher } from "./browser";
import { WebCamera } from "./camera";
import { WebCameraPreview } from "./cameraPreview";
import { WebGeolocation } from "./geolocation";
import { WebNetwork } from "./network";
import { WebHaptics, WebShare, webSettings, webSplash, webTextZoom } from "./small";
import type { LinkSettings } from "./url";

export interface WebDeviceOptions {
  links: LinkSettings;
  /** Origins whose pages (in the in-app browser) may bring the app back with a link. */
  trustedOrigins: readonly string[];
  win?: Window;
}

/** The phone's facilities played by the browser. */
export function createWebDevice(options: WebDeviceOptions): DevicePort {
  const win = options.win ?? window;
  let cameraElements: Promise<void> | null = null;
  // Kept in a variable because the browser entry must call setCovered on the very object handed
  // out as app; listeners on another WebApp would not be told.
  const app = new WebApp(win, { links: options.links, trustedOrigins: options.trustedOrigins });
  const device = {
    info: { isNative: false, vendor: win.navigator.vendor ?? "" },
    network: new WebNetwork(win),
    app,
    browser: new WebBrowser(win, (covered) => app.setCovered(covered)),
    launcher: new WebLauncher(win),
    settings: webSettings,
    share: new WebShare(win),
    haptics: new WebHaptics(win),
    splash: webSplash,
    textZoom: webTextZoom,
    geolocation: new WebGeolocation(win),
    camera: new WebCamera(win),
    cameraPreview: new WebCameraPreview(win),
    defineCameraElements: () => {
      // Calls made during or after a successful load share this one promise.
      cameraElements ??= import("@ionic/pwa-elements/loader").then(({ defineCustomElements }) => defineCustomElements(win));
      // A failed fetch may be tried again.
      cameraElements.catch(() => (cameraElements = null));
      // The caller still sees a failed load as a rejection; the catch above only clears the stored
      // promise.
      return cameraElements;
    },
  } satisfies DevicePort;
  return device;
}

export { WebApp } from "./app";
export * from "./url";

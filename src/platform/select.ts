import { Capacitor } from "@capacitor/core";
import type { AppConfigSettings } from "@/config";
import type { DevicePort } from "./ports";
import type { Platform } from "./index";
import { originOf } from "./web/url";

/** True inside the phone's web view, where the native plugins answer. */
export function isNativeShell(): boolean {
  try {
    return Capacitor.isNativePlatform();
  } catch {
    return false;
  }
}

/** Origins whose pages, shown in the in-app browser, may bring the app back with a link. */
export function trustedReturnOrigins(settings: AppConfigSettings, pageOrigin?: string): string[] {
  const list = [
    pageOrigin,
    originOf(settings.threeDsReturnUrl),
    ...settings.appLinkOrigins.map(originOf),
    settings.backend === "emulator" ? originOf(settings.emulatorUrl) : undefined,
  ];
  return [...new Set(list.filter((o): o is string => typeof o === "string"))];
}

async function createDevice(settings: AppConfigSettings, native: boolean): Promise<DevicePort> {
  if (native) {
    const { createCapacitorDevice } = await import("./capacitor/device");
    return createCapacitorDevice();
  }
  const { createWebDevice } = await import("./web");
  return createWebDevice({
    links: { urlScheme: settings.urlScheme, appLinkOrigins: settings.appLinkOrigins },
    trustedOrigins: trustedReturnOrigins(settings, window.location.origin),
  });
}

/**
 * Builds the adapters the build-time settings ask for: the backend the build was made for (the local
 * emulator unless told otherwise), the device layer by where the app runs. The device layer and the
 * backend's code are fetched side by side.
 */
export async function createPlatform(settings: AppConfigSettings): Promise<Platform> {
  const native = isNativeShell();
  const devicePromise = createDevice(settings, native);
  // Compared with a literal, so the build drops the other backend and its chunk.
  if (import.meta.env.VITE_BACKEND === "firebase") {
    const [{ createFirebasePlatform }, device] = await Promise.all([import("./firebase"), devicePromise]);
    return createFirebasePlatform(settings, device, native);
  }
  const [{ createEmulatorPlatform }, device] = await Promise.all([import("./emulator"), devicePromise]);
  return createEmulatorPlatform({ baseUrl: settings.emulatorUrl, device });
}

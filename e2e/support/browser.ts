import { execFileSync } from "node:child_process";
import type { BrowserContextOptions, LaunchOptions } from "@playwright/test";

/** The shop-dense centre the seed data is placed around (the phone's position in tests). */
export const TEST_POSITION = { latitude: 45.4642, longitude: 9.19 };

/** An Italian phone held upright. */
export const PHONE: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: "it-IT",
  timezoneId: "Europe/Rome",
  geolocation: TEST_POSITION,
};

export interface PhoneOptions {
  /** Drops the location permission (it is granted unless told otherwise). */
  noLocation?: boolean;
  /**
   * Drops the notice permission (granted unless told otherwise, as on a phone whose buyer allowed it):
   * the browser then answers "denied", and the app offers its way to the settings.
   */
  noNotifications?: boolean;
  /** A fake camera with the camera permission granted. */
  camera?: boolean;
}

export function phonePermissions(options: PhoneOptions): string[] {
  return [...(options.noLocation ? [] : ["geolocation"]), ...(options.noNotifications ? [] : ["notifications"]), ...(options.camera ? ["camera"] : [])];
}

// Nothing in the background talks to the outside, so runs stay quiet and alike.
const CHROMIUM_FLAGS = ["--disable-gpu", "--disable-quic", "--no-first-run", "--disable-background-networking", "--disable-component-update", "--disable-sync"];

/** Debian's Chromium: `CHROMIUM_PATH`, else `chromium` (or `chromium-browser`) on PATH; never downloaded. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync("sh", ["-c", "command -v chromium || command -v chromium-browser"], { encoding: "utf8" }).trim().split("\n")[0];
  } catch {
    throw new Error("Chromium not found: install Debian's chromium or set CHROMIUM_PATH");
  }
}

export function launchOptions(cameraFeed?: string): LaunchOptions {
  // Chromium takes the fake camera's file at launch, so a feed needs a browser of its own.
  const camera = cameraFeed ? ["--use-fake-ui-for-media-stream", "--use-fake-device-for-media-stream", `--use-file-for-fake-video-capture=${cameraFeed}`] : [];
  return { executablePath: chromiumPath(), headless: true, args: [...CHROMIUM_FLAGS, ...camera] };
}

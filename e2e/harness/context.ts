import type { Browser, BrowserContext, BrowserContextOptions, Page, Request } from "playwright-core";
import type { Buyer } from "../support/client";
import type { EmulatorProcess } from "../support/emulator";

export interface PhoneOptions {
  /** Context options on top of the phone's (viewport, locale, time zone, position). */
  context?: BrowserContextOptions;
  /** Drops the location permission (it is granted unless told otherwise). */
  noLocation?: boolean;
  /**
   * Drops the notice permission (granted unless told otherwise, as on a phone whose buyer allowed it):
   * the browser then answers "denied", and the app offers its way to the settings.
   */
  noNotifications?: boolean;
  /**
   * A video file (see `writeQrFeed`) that the camera shows: the page then runs in a browser with a fake
   * camera and the camera permission granted.
   */
  cameraFeed?: string;
}

export interface AppPage {
  page: Page;
  context: BrowserContext;
  /** Every request the page and its frames sent so far, in order. */
  requests: Request[];
  /** Text of every socket frame the page's own code sent (frames of embedded pages are not included). */
  socketFrames: string[];
  /** Console lines and page errors, for failure reports. */
  console: string[];
}

export interface TestContext {
  emulator: EmulatorProcess;
  browser: Browser;
  /** The built app's address (builds it on first use in a run). */
  appUrl(): Promise<string>;
  /** The bare adapters page's address (builds it on first use in a run). */
  probeUrl(): Promise<string>;
  /** A fresh phone-sized browser context and page, not yet navigated. */
  phone(options?: PhoneOptions): Promise<AppPage>;
  /** A fresh phone that opens the app at `path` ("/" unless given). */
  openApp(path?: string, options?: PhoneOptions): Promise<AppPage>;
  /** A fresh phone that opens the bare adapters page (`window.probe.platform`), ready to drive. */
  openProbe(options?: PhoneOptions): Promise<AppPage>;
  /** A buyer signed in from the test, with the app's own emulator client. */
  buyer(phoneNumber: string): Promise<Buyer>;
  /** A fresh unique Italian mobile number for this run. */
  newPhoneNumber(): string;
}

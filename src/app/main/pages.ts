/**
 * Every page the main page opens in its page drawer, with its app-bar title, and the tabs of the bottom
 * navigation. Openers and the drawer read names and titles from here only.
 */

export const PAGE = {
  zentoLogo: "zento-logo-page",
  qrScanner: "qr-scanner",
  keyboard: "payment-keyboard",
  wait: "payment-wait",
  denied: "payment-denied",
  loss: "payment-loss",
  win: "payment-win",
  timeout: "payment-timeout",
  online: "payment-online",
  storeDetails: "store-details",
  notificationHistory: "notification-history",
  notificationView: "notification-view",
} as const;

export type PageName = (typeof PAGE)[keyof typeof PAGE];

/** The app-bar title of each page; the payment pages hide the app bar and have none. */
export const PAGE_TITLES: Record<PageName, string> = {
  "zento-logo-page": "Vinci o paga",
  "qr-scanner": "Scansiona",
  "payment-keyboard": "",
  "payment-wait": "",
  "payment-denied": "",
  "payment-loss": "",
  "payment-win": "",
  "payment-timeout": "",
  "payment-online": "",
  "store-details": "Negozio",
  "notification-history": "Notifiche",
  "notification-view": "Notifiche",
};

/** The store page's title when the shop sells online. */
export const ONLINE_STORE_TITLE = "Negozio online";

/** Pages that back never leaves: a payment is being made or its outcome is being shown. */
export const lockedPaymentPages: readonly string[] = [PAGE.wait, PAGE.loss, PAGE.win, PAGE.denied, PAGE.online];

/** Pages during which the in-app notice banner is held back. */
export const notificationOverlayBlackList: readonly string[] = [
  ...lockedPaymentPages,
  PAGE.keyboard,
  PAGE.timeout,
  PAGE.qrScanner,
];

export function isLockedPaymentPage(name: string | undefined): boolean {
  return name !== undefined && lockedPaymentPages.includes(name);
}

export function isOverlayBlackListed(name: string | undefined): boolean {
  return name !== undefined && notificationOverlayBlackList.includes(name);
}

/**
 * A payment is in progress while a purchase is saved (it survives a restart) or a locked payment page is
 * shown. Any saved value counts, whatever its form.
 */
export function isPaymentInProgress(savedTransaction: unknown, pageDrawerName: string | undefined): boolean {
  return (savedTransaction !== undefined && savedTransaction !== null) || isLockedPaymentPage(pageDrawerName);
}

/** The tab labels, which double as the tab page ids. */
export const TABS = ["Home", "Negozi", "Invita", "Preferiti"] as const;
export type TabId = (typeof TABS)[number];

/** The label of the raised centre button; it opens the logo page and is never a selected tab. */
export const CENTRE_BUTTON = "ZentoLogoPage";

export function isTab(label: string): label is TabId {
  return (TABS as readonly string[]).includes(label);
}

/** A tab's app-bar title: none on Home, else the tab's own label. */
export function tabTitle(label: string): string {
  return label === "Home" ? "" : label;
}

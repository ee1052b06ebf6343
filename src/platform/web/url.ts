import { APP_URL_MESSAGE_SOURCE, type AppUrlMessage } from "@emulator/protocol";

/** Address handling of the browser layer: which links open the app, and which window messages carry one. */

export interface LinkSettings {
  /** The custom scheme without "://", e.g. "zento". */
  urlScheme: string;
  /** The app-link origins; the first is the one links are rewritten onto. */
  appLinkOrigins: readonly string[];
}

/** Page paths that name something the app opens (a shop or a merchant's payment request). */
const LINK_PATHS = ["/store", "/paymentRequest"];

/** Longest address accepted as an opened link: anything longer is not one of ours. */
const MAX_LINK_LENGTH = 2048;

/**
 * The link the page was opened with, in the form the app's link handler knows, or undefined.
 * - "?link=" holding the app's own scheme or an app link is handed on as it is;
 * - "/store?id=…", "/paymentRequest?id=…" or a query with "_a=" on whatever origin serves the page
 *   is moved onto the first app-link origin, so the same handler serves both.
 */
export function launchLinkFromAddress(address: string, links: LinkSettings): string | undefined {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  const explicit = url.searchParams.get("link");
  if (explicit !== null) return isAppLink(explicit, links) ? explicit : undefined;

  const origin = links.appLinkOrigins[0];
  if (!origin) return undefined;
  const path = url.pathname.replace(/\/+$/, "");
  const namesSomething = LINK_PATHS.includes(path) ? url.search.includes("id=") : /[?&]_a=/.test(url.search);
  if (!namesSomething) return undefined;
  return `${origin}${path}${url.search}`;
}

/** True for the app's own scheme ("zento://…") and for addresses on one of the app-link origins. */
export function isAppLink(link: unknown, links: LinkSettings): link is string {
  if (typeof link !== "string" || link.length === 0 || link.length > MAX_LINK_LENGTH) return false;
  if (link.startsWith(`${links.urlScheme}://`)) return true;
  return links.appLinkOrigins.some((o) => o !== "" && (link === o || link.startsWith(`${o}/`) || link.startsWith(`${o}?`)));
}

/**
 * The link carried by a window message (`AppUrlMessage`, posted by the return page shown in the in-app
 * browser), when it comes from a trusted origin and is one of the app's; anything else is dropped, so a
 * page in the in-app browser cannot steer the app elsewhere.
 */
export function linkFromMessage(
  origin: string,
  data: unknown,
  trustedOrigins: readonly string[],
  links: LinkSettings,
): string | undefined {
  if (!trustedOrigins.includes(origin)) return undefined;
  if (typeof data !== "object" || data === null) return undefined;
  const m = data as Partial<AppUrlMessage>;
  if (m.source !== APP_URL_MESSAGE_SOURCE || m.type !== "app-url-open") return undefined;
  return isAppLink(m.url, links) ? m.url : undefined;
}

/** The origin of an address, or undefined when it has none (bad or opaque addresses). */
export function originOf(address: string): string | undefined {
  try {
    const o = new URL(address).origin;
    return o === "null" ? undefined : o;
  } catch {
    return undefined;
  }
}

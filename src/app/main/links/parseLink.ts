/**
 * The grammar of the links that open the app: the app's own scheme and app links on its web origins.
 * Pure: the main page's link handler and the property tests call it.
 */

export type LinkTarget = { kind: "store"; id: string } | { kind: "paymentRequest"; id: string };

export interface LinkGrammar {
  /** The custom scheme without "://", e.g. "zento". */
  urlScheme: string;
  /** The app's web origins, tried in order. */
  appLinkOrigins: readonly string[];
}

/** Anything longer is not one of the app's links. */
export const MAX_LINK_LENGTH = 2048;

/** The text after the first `marker`, up to a second occurrence of it. */
function after(text: string, marker: string): string | undefined {
  const at = text.indexOf(marker);
  if (at < 0) return undefined;
  return text.slice(at + marker.length).split(marker)[0];
}

function schemeTarget(address: string, scheme: string): LinkTarget | null {
  const prefix = `${scheme}://`;
  // The address must start with the scheme: a scheme link buried in another address is not ours.
  if (!address.startsWith(prefix) || !/^[A-Za-z0-9?=]/.test(address.slice(prefix.length))) return null;
  const store = after(address, `${prefix}store?id=`);
  if (store !== undefined) return { kind: "store", id: store };
  const request = after(address, `${prefix}paymentRequest?id=`);
  if (request !== undefined) return { kind: "paymentRequest", id: request };
  return null;
}

function originOf(address: string): { origin: string; pathname: string } | null {
  try {
    const url = new URL(address);
    return url.origin === "null" ? null : { origin: url.origin, pathname: url.pathname };
  } catch {
    return null;
  }
}

/** The address after its scheme and host: path, query and fragment as written. */
function restAfterAuthority(address: string): string {
  const start = address.indexOf("://") + 3;
  const end = address.slice(start).search(/[/?#]/);
  return end < 0 ? "" : address.slice(start + end);
}

function appLinkTarget(address: string, origins: readonly string[]): LinkTarget | null {
  if (!/^https?:\/\//i.test(address)) return null;
  const parsed = originOf(address);
  if (!parsed) return null;
  // Exact origin: "https://app.zento.it.evil.com" begins with ours but is not ours.
  const origin = origins.find((o) => o !== "" && originOf(o)?.origin === parsed.origin);
  if (!origin) return null;
  // The id stays as written in the address, neither decoded nor checked.
  const raw = restAfterAuthority(address);
  const path = parsed.pathname.replace(/\/+$/, "");
  if (path === "/paymentRequest") return { kind: "paymentRequest", id: after(raw, "/paymentRequest?id=") ?? "" };
  if (path === "/store") return { kind: "store", id: after(raw, "/store?id=") ?? "" };
  // Any other page of our origins (the site's own pages among them) opens something only with a whole
  // "_a=" link; anything less is a page of the site, not a link to be looked up.
  const query = raw.includes("?") ? raw.slice(raw.indexOf("?")) : "";
  const code = after(query, "_a=");
  const id = after(query, "id=");
  if (code === undefined || !id) return null;
  if (code[0] === "0") return { kind: "store", id };
  if (code[0] === "1") return { kind: "paymentRequest", id };
  return null;
}

/** What a link opens, or null for an address that is not one of the app's links. Never throws. */
export function parseLink(address: unknown, grammar: LinkGrammar): LinkTarget | null {
  if (typeof address !== "string" || address === "" || address.length > MAX_LINK_LENGTH) return null;
  try {
    return schemeTarget(address, grammar.urlScheme) ?? appLinkTarget(address, grammar.appLinkOrigins);
  } catch {
    return null;
  }
}

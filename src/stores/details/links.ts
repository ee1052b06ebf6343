import { config } from "@/config";
import type { Store } from "@/services/types/store";

const SCHEME = /^([a-z][a-z0-9+.-]*):/i;
/** A top-level label: letters (of any alphabet, as `URL` writes them in punycode). */
const TOP_LABEL = /^(?:[a-z]{2,}|xn--[a-z0-9-]+)$/i;

function httpUrl(href: string): string | undefined {
  try {
    const url = new URL(href);
    return url.protocol === "http:" || url.protocol === "https:" ? url.href : undefined;
  } catch {
    return undefined;
  }
}

/**
 * A merchant's web address as a link target: http and https addresses as they are, a bare address
 * ("www.negozio.it") with `bare` in front, anything else (another scheme, a name) none.
 */
export function webLink(value: string | null | undefined, bare = "https://"): string | undefined {
  const v = (value ?? "").trim();
  if (!v) return undefined;
  const scheme = SCHEME.exec(v)?.[1]?.toLowerCase();
  if (scheme === "http" || scheme === "https") return httpUrl(v);
  // "negozio.it:8080/x" parses as a scheme too; only a host-like text may be completed.
  return bareAddress(v, bare);
}

/**
 * A text without a scheme completed with `bare`, when `URL` reads it as a host with a top-level
 * domain ("www.caffè.it", "negozio.it:8080/x"); refused when it holds blanks or a user part, so
 * "mailto:x@y.it" or "javascript:…" never turn into a web link.
 */
function bareAddress(v: string, bare: string): string | undefined {
  if (/\s/.test(v)) return undefined;
  const href = httpUrl(bare + v);
  if (!href) return undefined;
  const url = new URL(href);
  if (url.username || url.password) return undefined;
  const labels = url.hostname.split(".");
  return labels.length >= 2 && labels.every((l) => l !== "") && TOP_LABEL.test(labels[labels.length - 1]) ? href : undefined;
}

/** The "Sito" text: the address without a leading scheme. */
export function siteText(value: string): string {
  return value.replace(/^https?:\/\//i, "");
}

export function telLink(value: string | null | undefined): string | undefined {
  const v = (value ?? "").trim();
  if (!/\d/.test(v)) return undefined;
  return "tel:" + encodeURIComponent(v);
}

export function mailLink(value: string | null | undefined): string | undefined {
  const v = (value ?? "").trim();
  const at = v.lastIndexOf("@");
  if (at <= 0 || at === v.length - 1 || /\s/.test(v)) return undefined;
  return "mailto:" + encodeURIComponent(v.slice(0, at)) + "@" + encodeURIComponent(v.slice(at + 1));
}

export interface ContactRow {
  label: string;
  /** Absent when the stored value is not a safe link: the text is then shown as plain text. */
  href?: string;
  text: string;
}

const isSet = (v: unknown): v is string => typeof v === "string" && v.trim() !== "";

/** The contact rows of a store page, in order, one per field that is set. */
export function contactRows(store: Store): ContactRow[] {
  const rows: ContactRow[] = [];
  const profile = (label: string, value: unknown) => {
    if (!isSet(value)) return;
    const href = webLink(value);
    rows.push(href ? { label, href, text: "Vai al profilo" } : { label, text: value });
  };
  if (isSet(store.store_phone)) rows.push({ label: "Telefono", href: telLink(store.store_phone), text: store.store_phone });
  if (isSet(store.store_web_site)) {
    rows.push({ label: "Sito", href: webLink(store.store_web_site), text: siteText(store.store_web_site) });
  }
  if (isSet(store.store_email)) rows.push({ label: "Email", href: mailLink(store.store_email), text: store.store_email });
  profile("Facebook", store.store_fb_account);
  profile("Instagram", store.store_instagram_account);
  profile("Linkedin", store.store_linkedin_account);
  return rows;
}

const part = (v: unknown) => encodeURIComponent(typeof v === "string" ? v : v == null ? "" : String(v));

/** The map frame's address: the place search for the shop's name and address. */
export function mapFrameUrl(store: Store): string {
  const q = [store.store_name, store.store_address, store.store_address_number, store.store_city].map(part).join("+");
  return `${config.mapEmbedBase}?key=${encodeURIComponent(config.mapKey)}&q=${q}`;
}

/** The online shop's address for "Inizia lo shopping", or none when it is not a web address. */
export function onlineShopUrl(store: Store): string | undefined {
  return webLink(store.store_web_site, "http://");
}

/** A text split into paragraphs at each line break; empty lines stay. */
export function paragraphs(text: unknown, empty = "-"): string[] {
  const t = typeof text === "string" && text !== "" ? text : empty;
  return t.split("\n");
}

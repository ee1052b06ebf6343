import DOMPurify from "dompurify";

/** Only web addresses survive in links and pictures: no javascript:, data: or relative ones. */
const WEB_ADDRESS = /^https?:\/\//i;

const CONFIG = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: ["style", "form", "input", "button", "select", "textarea", "iframe", "frame", "object", "embed", "link", "meta", "base", "svg", "math"],
  FORBID_ATTR: ["style", "srcset", "action", "formaction", "target"],
  ALLOWED_URI_REGEXP: WEB_ADDRESS,
};

const URI_ATTRIBUTES = ["href", "src", "xlink:href", "poster", "background", "cite", "longdesc"];

let purifier: ReturnType<typeof DOMPurify> | undefined;

/** A private instance, so its hook applies to notices only; it also drops the data: pictures DOMPurify keeps. */
function notices(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  const p = DOMPurify(window);
  p.addHook("afterSanitizeAttributes", (node) => {
    for (const name of URI_ATTRIBUTES) {
      const value = node.getAttribute?.(name);
      if (value !== null && value !== undefined && !WEB_ADDRESS.test(value.trim())) node.removeAttribute(name);
    }
    // A picture a merchant left without a description is decoration to a screen reader.
    if (node.nodeName === "IMG" && !node.hasAttribute("alt")) node.setAttribute("alt", "");
  });
  purifier = p;
  return p;
}

/** A notice's markup with every active part taken out: scripts, event attributes, frames, forms, styles. */
export function sanitizeNoticeMarkup(markup: unknown): string {
  if (typeof markup !== "string" || markup === "") return "";
  try {
    return String(notices().sanitize(markup, CONFIG));
  } catch {
    return "";
  }
}

/** The address a tapped link may open: a web address, else nothing. */
export function openableAddress(href: string | null | undefined): string | undefined {
  if (!href || !WEB_ADDRESS.test(href)) return undefined;
  try {
    const url = new URL(href);
    return url.protocol === "http:" || url.protocol === "https:" ? url.href : undefined;
  } catch {
    return undefined;
  }
}

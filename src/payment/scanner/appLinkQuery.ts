/**
 * What a scanned QR text names: a shop to read (by the id after the text's first "id=", or none), a
 * merchant's payment request to look up, or nothing the app knows ("Codice QR non valido").
 */
export type AppLinkQuery =
  | { kind: "store"; storeId: string | undefined }
  | { kind: "request"; requestId: string }
  | { kind: "invalid" };

const WEB_SHOP_LINK = /^https?:\/\/.*\?id=[A-Za-z0-9]{4,64}$/s;
const ENDS_WITH_ID = /id=[A-Za-z0-9]{4,64}$/;
const KIND_AND_ID = /_a=[01]&id=/;

/** The part of t after its first "id=", up to the next "id=" or the end. */
function shopId(t: string): string | undefined {
  const at = t.indexOf("id=");
  if (at < 0) return undefined;
  const rest = t.slice(at + 3);
  const next = rest.indexOf("id=");
  return next < 0 ? rest : rest.slice(0, next);
}

/** The payload rules of a decoded QR text. Never throws: anything unreadable is "invalid". */
export function appLinkQuery(text: unknown): AppLinkQuery {
  if (typeof text !== "string" || text === "") return { kind: "invalid" };
  if (WEB_SHOP_LINK.test(text)) return { kind: "store", storeId: shopId(text) };

  const mark = text.indexOf("?");
  if (mark < 0) return { kind: "invalid" };
  const after = text.slice(mark + 1);
  const end = after.indexOf("?");
  const query = end < 0 ? after : after.slice(0, end);

  const kindAt = query.indexOf("_a=");
  if (kindAt < 0 || query[kindAt + 3] === "0") return { kind: "store", storeId: shopId(text) };

  if (!ENDS_WITH_ID.test(query)) return { kind: "invalid" };
  return { kind: "request", requestId: query.replace(KIND_AND_ID, "") };
}

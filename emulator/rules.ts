/**
 * Access rules of the documents, as the hosted backend enforces them for a buyer. Pure functions:
 * `uid` is the caller's user id (null when signed out), data is the document's stored data.
 */
import { Timestamp, type DocumentData, type WhereClause } from "../src/platform/ports/documents";

type Data = DocumentData | undefined;

function segs(path: string): string[] {
  return path.split("/");
}

/** Read of one document; `data` is undefined when it does not exist. */
export function canRead(uid: string | null, path: string, data: Data): boolean {
  const s = segs(path);
  if (s.length === 2) {
    const [col, id] = s;
    if (col === "store" || col === "settings") return true;
    if (col === "stats") return id === "home_data";
    if (col === "users") return uid !== null && id === uid;
    // A missing transaction has no buyer to match, so it is refused like someone else's.
    if (col === "transactions") return uid !== null && data !== undefined && data.buyerId === uid;
    return false;
  }
  if (s.length === 4) {
    const [col, id, sub, doc] = s;
    if (col === "store") return sub === "stats" && doc === "starred";
    if (col === "users") return uid !== null && id === uid && ownSubdocReadable(sub, doc);
  }
  return false;
}

function ownSubdocReadable(sub: string, doc: string): boolean {
  return (
    sub === "bookmarks" ||
    (sub === "messages" && doc === "token") ||
    (sub === "stripe" && doc === "rel") ||
    (sub === "stats" && doc === "transactions")
  );
}

/** Written at registration (again if it was broken off), never after. */
const REGISTRATION_FIELDS = ["account", "created_at", "termsAccepted"];

/**
 * Write of one document: `before` is the stored data (undefined when missing), `after` the data the write
 * would leave (undefined for a delete). `registered`: the caller finished registering (has a display name).
 */
export function canWrite(uid: string | null, path: string, before: Data, after: Data, registered = false): boolean {
  if (uid === null || after === undefined) return false;
  const s = segs(path);
  if (s.length === 2 && s[0] === "users") {
    // The tester flag is set by the service's staff, never by the buyer.
    if (s[1] !== uid || !sameValue(before?.is_tester, after.is_tester)) return false;
    return !(registered && before !== undefined && REGISTRATION_FIELDS.some((k) => !sameValue(before[k], after[k])));
  }
  if (s.length === 4 && s[0] === "users") {
    const [, id, sub, doc] = s;
    if (id !== uid) return false;
    return sub === "bookmarks" || (sub === "messages" && doc === "token");
  }
  if (s.length === 4 && s[0] === "store" && s[2] === "stats" && s[3] === "starred") {
    return before !== undefined && onlyOwnIdChanged(uid, before, after);
  }
  return false;
}

/** The starred list may gain or lose the caller's own id and nothing else. */
function onlyOwnIdChanged(uid: string, before: DocumentData, after: DocumentData): boolean {
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  for (const k of keys) {
    if (k === "users") continue;
    if (!sameValue(before[k], after[k])) return false;
  }
  const a = before.users;
  const b = after.users;
  if (b === undefined) return a === undefined;
  if (!Array.isArray(b)) return false;
  const prev = Array.isArray(a) ? a : a === undefined ? [] : null;
  if (prev === null) return false;
  return sameValue(
    prev.filter((x) => x !== uid),
    b.filter((x) => x !== uid),
  );
}

/**
 * A query is allowed only when every document it could answer is readable: by the collection alone, or for
 * transactions by a filter on the caller's own buyer id (`==` it, or `in` a list of it alone). The results are checked again one by one. Collections
 * readable only by a fixed document id (a buyer's messages, card and stats, a store's stats) cannot be listed,
 * as the hosted rules allow only reads of those documents.
 */
export function canQuery(uid: string | null, collection: string, where: readonly WhereClause[] = []): boolean {
  const s = segs(collection);
  if (s.length === 1) {
    if (s[0] === "store" || s[0] === "settings") return true;
    if (s[0] === "transactions") return uid !== null && where.some((w) => w.field === "buyerId" && onlyValue(w, uid));
    return false;
  }
  if (s.length === 3) {
    const [col, id, sub] = s;
    if (col === "users") return uid !== null && id === uid && sub === "bookmarks";
  }
  return false;
}

/** A filter that can match no value but `v`: `== v`, or `in` a list of `v` alone. */
function onlyValue(w: WhereClause, v: string): boolean {
  if (w.op === "==") return w.value === v;
  return w.op === "in" && Array.isArray(w.value) && w.value.length > 0 && w.value.every((x) => x === v);
}

export function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a instanceof Timestamp || b instanceof Timestamp) return a instanceof Timestamp && b instanceof Timestamp && a.isEqual(b);
  if (typeof a === "number" && typeof b === "number") return Number.isNaN(a) && Number.isNaN(b);
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((x, i) => sameValue(x, b[i]));
  }
  if (typeof a === "object" && a !== null && typeof b === "object" && b !== null) {
    const ka = Object.keys(a);
    const kb = Object.keys(b);
    if (ka.length !== kb.length) return false;
    return ka.every((k) => k in b && sameValue((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]));
  }
  return false;
}

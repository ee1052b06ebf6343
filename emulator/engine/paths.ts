/** Slash-separated document and collection paths, checked the way the hosted database checks them. */
import { EngineError } from "./errors";

function segmentsOf(path: unknown, what: string): string[] {
  if (typeof path !== "string" || path === "") throw new EngineError("invalid-argument", `Invalid ${what} path: empty`);
  const segs = path.split("/");
  for (const s of segs) {
    if (s === "") throw new EngineError("invalid-argument", `Invalid ${what} path "${path}": empty segment`);
    if (s === "." || s === "..") throw new EngineError("invalid-argument", `Invalid ${what} path "${path}": "${s}" is not a valid id`);
    if (/^__.*__$/.test(s)) throw new EngineError("invalid-argument", `Invalid ${what} path "${path}": ids like "${s}" are reserved`);
  }
  return segs;
}

/** Splits "a/b/c/d" into its collection "a/b/c" and id "d"; fails unless the path names a document. */
export function parseDocPath(path: unknown): { collection: string; id: string; path: string } {
  const segs = segmentsOf(path, "document");
  if (segs.length % 2 !== 0) {
    throw new EngineError("invalid-argument", `Invalid document path "${String(path)}": it must have an even number of segments`);
  }
  return { collection: segs.slice(0, -1).join("/"), id: segs[segs.length - 1], path: segs.join("/") };
}

export function checkCollectionPath(path: unknown): string {
  const segs = segmentsOf(path, "collection");
  if (segs.length % 2 !== 1) {
    throw new EngineError("invalid-argument", `Invalid collection path "${String(path)}": it must have an odd number of segments`);
  }
  return segs.join("/");
}

/** A document id used as a filter or cursor value: a plain, non-empty id. */
export function checkDocumentId(v: unknown): string {
  if (typeof v !== "string") throw new EngineError("invalid-argument", "Document id filters and cursors take a string id");
  if (v === "") throw new EngineError("invalid-argument", "Document id filters and cursors take a non-empty id");
  if (v.includes("/")) throw new EngineError("invalid-argument", `A plain document id was expected, but "${v}" contains a "/"`);
  return v;
}

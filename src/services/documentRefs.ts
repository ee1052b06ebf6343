/** Checks on what the services turn into document paths and query cursors. */
import type { DocSnapshot } from "@/platform";

/** A plain, non-empty document id; anything else would name another path or be refused by the database. */
export const isPlainId = (id: unknown): id is string => typeof id === "string" && id !== "" && !id.includes("/");

/** Only a document handed out by an earlier page is a cursor; 0 (the screens' start value) or anything else is none. */
export const isDocCursor = (c: unknown): c is DocSnapshot =>
  typeof c === "object" && c !== null && typeof (c as DocSnapshot).id === "string" && typeof (c as DocSnapshot).data === "function";

/**
 * In-memory document engine: the hosted document database as the app uses it, in plain TypeScript (no Node
 * APIs), shared by the local emulator server and by in-process service tests.
 *
 *   const engine = new DocumentEngine();
 *   engine.set("store/s1", { store_name: "Bar", tags: ["a"] });      // whole document
 *   engine.update("store/s1", { "_p.h0": "x", tags: arrayUnion("b") }); // "not-found" when missing
 *   engine.get("store/s1");                                           // {id, path, exists, data}
 *   engine.query({ collection: "store", where: [{ field: "enabled", op: "==", value: true }],
 *                  orderBy: [{ field: "store_name" }], startAfter: ["Bar"], limit: 10 });
 *   const stop = engine.watch("users/u1", (snap) => ...);             // first snapshot = current state
 *   const dump = engine.exportJson(); engine.importJson(dump);         // JSON-ready, timestamps encoded
 *
 * Failures throw `EngineError` with the database's codes ("not-found", "invalid-argument"). Snapshots are
 * plain data; send them over a wire with `encodeSnapshot`/`decodeSnapshot`, and values with
 * `encodeValue`/`decodeValue` (a query's where values and startAfter values or cursor document data too:
 * decode them before handing the query to the engine).
 */
import { decodeMap, encodeMap, type JsonValue } from "./json";
import type { EngineSnapshot } from "./DocumentEngine";

export { DocumentEngine, MAX_IN_VALUES } from "./DocumentEngine";
export type { CursorDocument, EngineDump, EngineQuery, EngineSnapshot } from "./DocumentEngine";
export { EngineError, isEngineError } from "./errors";
export { decodeMap, decodeValue, encodeMap, encodeValue } from "./json";
export type { JsonValue } from "./json";
export { compareValues, copyMap, normalizeMap, normalizeValue } from "./values";
export type { StoredMap, StoredValue } from "./values";

export interface JsonSnapshot {
  id: string;
  path: string;
  exists: boolean;
  data: { [key: string]: JsonValue } | null;
}

export function encodeSnapshot(s: EngineSnapshot): JsonSnapshot {
  return { id: s.id, path: s.path, exists: s.exists, data: s.data ? encodeMap(s.data) : null };
}

export function decodeSnapshot(j: JsonSnapshot): EngineSnapshot {
  return { id: j.id, path: j.path, exists: j.exists, data: j.data ? decodeMap(j.data) : null };
}

import { DOCUMENT_ID, isFieldOp, type OrderClause, type WhereClause, type WhereOp } from "../../src/platform/ports/documents";
import { EngineError } from "./errors";
import { decodeMap, encodeMap, type JsonValue } from "./json";
import { checkCollectionPath, checkDocumentId, parseDocPath } from "./paths";
import { CollectionIndexes } from "./queryIndex";
import {
  applyFieldOp,
  compareStrings,
  compareValues,
  copyMap,
  deepFreeze,
  isPlainObject,
  normalizeMap,
  normalizeValue,
  readField,
  readPath,
  sameKind,
  valuesEqual,
  type StoredMap,
  type StoredValue,
} from "./values";

/** A document as read: plain data, so it can be copied or sent as JSON (see `encodeSnapshot`). */
export interface EngineSnapshot {
  id: string;
  path: string;
  exists: boolean;
  data: StoredMap | null;
}

/** A document given as a cursor: an engine snapshot, or a port snapshot whose `data` is a function. */
export interface CursorDocument {
  id: string;
  path?: string;
  exists?: boolean;
  data: StoredMap | Record<string, unknown> | null | undefined | (() => Record<string, unknown> | undefined);
}

export interface EngineQuery {
  collection: string;
  where?: WhereClause[];
  orderBy?: OrderClause[];
  /** The values of the order fields (a prefix of them is fine), or the previous page's last document. */
  startAfter?: unknown[] | CursorDocument;
  limit?: number;
}

export interface EngineDump {
  format: "zento-documents";
  version: 1;
  /** Document path → document in the JSON form of `encodeValue`. */
  documents: Record<string, JsonValue>;
}

export const MAX_IN_VALUES = 30;

const WHERE_OPS: readonly WhereOp[] = ["==", "in", "array-contains", "<", "<=", ">", ">="];
const RANGE_OPS: ReadonlySet<WhereOp> = new Set(["<", "<=", ">", ">="]);

interface Filter {
  field: string;
  /** The field path split at its dots; empty for the document id. */
  segs: readonly string[];
  op: WhereOp;
  value: StoredValue;
  values: StoredValue[];
}

interface Order {
  field: string;
  sign: 1 | -1;
}

interface Watcher {
  path: string;
  onNext: (snap: EngineSnapshot) => void;
  active: boolean;
}

/**
 * In-memory document database with the hosted database's semantics as far as the app uses them:
 * whole-document `set`, field `update` (dotted paths, arrayUnion/arrayRemove, "not-found" on a missing
 * document), queries (==, in, array-contains, ranges; order by fields or DOCUMENT_ID with the document id
 * breaking ties; start-after; limit) and live watches of one document.
 *
 * Queries read from per-collection indexes (see queryIndex.ts) built on first use, so their cost follows the
 * size of the answer rather than of the collection.
 *
 * Everything is synchronous and throws `EngineError` ({code, message}); watch deliveries arrive in a
 * microtask, in write order. Values come out as deep copies (`queryForReading` alone hands out the frozen
 * stored documents); timestamps are the port's `Timestamp`.
 */
export class DocumentEngine {
  private readonly collections = new Map<string, Map<string, StoredMap>>();
  private readonly indexes = new Map<string, CollectionIndexes>();
  private readonly indexed: boolean;

  /** `indexes: false` answers every query by reading the whole collection (a reference for the indexes' tests). */
  constructor(options: { indexes?: boolean } = {}) {
    this.indexed = options.indexes !== false;
  }
  private readonly watchers = new Map<string, Set<Watcher>>();
  private readonly changeListeners = new Set<(path: string) => void>();

  get(path: string): EngineSnapshot {
    const p = parseDocPath(path);
    return this.snapshot(p.path, p.id, this.collections.get(p.collection)?.get(p.id));
  }

  /** Replaces the whole document, creating it when missing. Keys are literal field names. */
  set(path: string, data: Record<string, unknown>): void {
    const p = parseDocPath(path);
    if (!isPlainObject(data)) throw new EngineError("invalid-argument", "set() takes a plain object");
    this.write(p, normalizeMap(data));
  }

  /** Changes the named fields; dotted keys reach nested fields. Fails with "not-found" on a missing document. */
  update(path: string, data: Record<string, unknown>): void {
    const p = parseDocPath(path);
    if (!isPlainObject(data)) throw new EngineError("invalid-argument", "update() takes a plain object");
    const entries = Object.entries(data).map(([key, value]) => ({ key, segs: splitFieldPath(key), value }));
    const keys = entries.map((e) => e.key);
    for (const a of keys) {
      if (keys.some((b) => b !== a && b.startsWith(a + "."))) {
        throw new EngineError("invalid-argument", `Field "${a}" and one of its nested fields are both updated`);
      }
    }
    const current = this.collections.get(p.collection)?.get(p.id);
    if (!current) throw new EngineError("not-found", `No document to update: ${p.path}`);
    const next = copyMap(current);
    for (const { key, segs, value } of entries) {
      let parent = next;
      for (const seg of segs.slice(0, -1)) {
        const child = parent[seg];
        if (!isPlainObject(child)) parent[seg] = {};
        parent = parent[seg] as StoredMap;
      }
      const last = segs[segs.length - 1];
      parent[last] = isFieldOp(value) ? applyFieldOp(parent[last], value, key) : normalizeValue(value, key);
    }
    this.write(p, next);
  }

  delete(path: string): void {
    const p = parseDocPath(path);
    this.write(p, undefined);
  }

  query(spec: EngineQuery): EngineSnapshot[] {
    return this.run(spec).map((r) => this.snapshot(r.path, r.id, r.data));
  }

  /**
   * The same answer, with each snapshot's data the stored document itself, frozen: for readers that only
   * look at it or encode it, such as the server's answers, it saves a deep copy of every document.
   */
  queryForReading(spec: EngineQuery): EngineSnapshot[] {
    return this.run(spec).map((r) => ({ id: r.id, path: r.path, exists: true, data: r.data }));
  }

  private run(spec: EngineQuery): { id: string; path: string; data: StoredMap }[] {
    const collection = checkCollectionPath(spec.collection);
    const filters = (spec.where ?? []).map(checkFilter);
    if (filters.filter((f) => f.op === "array-contains").length > 1) {
      throw new EngineError("invalid-argument", "A query takes at most one 'array-contains' filter");
    }
    const orders = normalizedOrders(spec.orderBy ?? [], filters);
    const cursor = spec.startAfter === undefined ? undefined : cursorValues(spec.startAfter, orders, spec.orderBy?.length ?? 0);
    const limit = spec.limit;
    if (limit !== undefined && !(Number.isInteger(limit) && limit > 0)) {
      throw new EngineError("invalid-argument", `limit() takes a positive integer, not ${String(limit)}`);
    }

    const docs = this.collections.get(collection);
    if (!docs) return [];
    const walkKeys = (key: StoredValue, id: string) => (orders.length === 1 ? [id] : [key, id]);
    const skip = cursor && ((key: StoredValue, id: string) => compareKeys(walkKeys(key, id), cursor, orders) <= 0);
    const source = this.indexed ? this.indexesOf(collection).plan(filters, orders, limit, skip) : null;
    const check = source ? filters.filter((f) => !source.covered.includes(f)) : filters;
    const passes = (id: string, data: StoredMap | undefined): data is StoredMap => !!data && check.every((f) => matches(f, id, data));
    if (source?.ordered) {
      // Read in the query's order, past the cursor already, holding the order's field: the first rows are the answer.
      const page: { id: string; data: StoredMap }[] = [];
      for (let i = 0; i < source.count && page.length !== limit; i++) {
        const id = source.id(i);
        const data = source.doc ? source.doc(i) : docs.get(id);
        if (passes(id, data)) page.push({ id, data });
      }
      return page.map((r) => ({ id: r.id, path: `${collection}/${r.id}`, data: r.data }));
    }
    const orderSegs = orders.map((o) => (o.field === DOCUMENT_ID ? null : o.field.split(".")));
    const rows: { id: string; data: StoredMap; keys: StoredValue[] }[] = [];
    const ids = source ? undefined : [...docs.keys()];
    const count = source ? source.count : ids!.length;
    for (let i = 0; i < count; i++) {
      const id = source ? source.id(i) : ids![i];
      const data = source?.doc ? source.doc(i) : docs.get(id);
      if (!passes(id, data)) continue;
      const keys: StoredValue[] = [];
      let complete = true;
      for (const segs of orderSegs) {
        const v = segs ? readPath(data, segs) : id;
        if (v === undefined) {
          complete = false;
          break;
        }
        keys.push(v);
      }
      if (!complete) continue;
      if (cursor && compareKeys(keys, cursor, orders) <= 0) continue;
      rows.push({ id, data, keys });
    }
    rows.sort((a, b) => compareKeys(a.keys, b.keys, orders));
    const page = limit === undefined ? rows : rows.slice(0, limit);
    return page.map((r) => ({ id: r.id, path: `${collection}/${r.id}`, data: r.data }));
  }

  /** Live snapshots of one document; the first carries the current state. Deliveries come in microtasks. */
  watch(path: string, onNext: (snap: EngineSnapshot) => void): () => void {
    const p = parseDocPath(path);
    const w: Watcher = { path: p.path, onNext, active: true };
    let set = this.watchers.get(p.path);
    if (!set) this.watchers.set(p.path, (set = new Set()));
    set.add(w);
    this.deliver(w, this.get(p.path));
    return () => {
      w.active = false;
      const s = this.watchers.get(p.path);
      s?.delete(w);
      if (s && s.size === 0) this.watchers.delete(p.path);
    };
  }

  /** Hears the path of every document that changed (for saving the data, say). Called synchronously. */
  onChange(listener: (path: string) => void): () => void {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

  /** Every document path, sorted. */
  paths(): string[] {
    const out: string[] = [];
    for (const [c, docs] of this.collections) for (const id of docs.keys()) out.push(`${c}/${id}`);
    return out.sort(compareStrings);
  }

  /** Removes every document (watchers see their documents vanish). */
  clear(): void {
    for (const path of this.paths()) this.delete(path);
  }

  exportJson(): EngineDump {
    const documents: Record<string, JsonValue> = {};
    for (const path of this.paths()) documents[path] = encodeMap(this.read(path)!);
    return { format: "zento-documents", version: 1, documents };
  }

  /** Replaces all data with a dump from `exportJson` (an object or its JSON text). Nothing changes when it is malformed. */
  importJson(dump: EngineDump | string): void {
    const parsed: unknown = typeof dump === "string" ? JSON.parse(dump) : dump;
    if (!isPlainObject(parsed) || parsed.format !== "zento-documents" || !isPlainObject(parsed.documents)) {
      throw new EngineError("invalid-argument", "Not a document dump");
    }
    const incoming = Object.entries(parsed.documents).map(([path, doc]) => ({ p: parseDocPath(path), data: decodeMap(doc) }));
    const keep = new Set(incoming.map((d) => d.p.path));
    for (const path of this.paths()) if (!keep.has(path)) this.delete(path);
    for (const { p, data } of incoming) this.write(p, data);
  }

  private indexesOf(collection: string): CollectionIndexes {
    let ix = this.indexes.get(collection);
    if (!ix) this.indexes.set(collection, (ix = new CollectionIndexes(() => this.collections.get(collection))));
    return ix;
  }

  private read(path: string): StoredMap | undefined {
    const p = parseDocPath(path);
    return this.collections.get(p.collection)?.get(p.id);
  }

  private snapshot(path: string, id: string, data: StoredMap | undefined): EngineSnapshot {
    return { id, path, exists: data !== undefined, data: data ? copyMap(data) : null };
  }

  private write(p: { collection: string; id: string; path: string }, data: StoredMap | undefined): void {
    let docs = this.collections.get(p.collection);
    const before = docs?.get(p.id);
    if (before === data || (before && data && valuesEqual(before, data))) return;
    if (data) {
      if (!docs) this.collections.set(p.collection, (docs = new Map()));
      // Never changed in place once stored: an update writes a changed copy.
      docs.set(p.id, deepFreeze(data));
    } else if (docs) {
      docs.delete(p.id);
      if (docs.size === 0) this.collections.delete(p.collection);
    }
    this.indexes.get(p.collection)?.written(p.id, before, data);
    const watchers = this.watchers.get(p.path);
    if (watchers) {
      const snap = this.snapshot(p.path, p.id, data);
      for (const w of watchers) this.deliver(w, snap);
    }
    for (const l of [...this.changeListeners]) l(p.path);
  }

  private deliver(w: Watcher, snap: EngineSnapshot): void {
    queueMicrotask(() => {
      if (w.active) w.onNext({ ...snap, data: snap.data ? copyMap(snap.data) : null });
    });
  }
}

function splitFieldPath(key: string): string[] {
  const segs = key.split(".");
  if (segs.some((s) => s === "")) throw new EngineError("invalid-argument", `Invalid field path "${key}"`);
  return segs;
}

function checkFilter(w: WhereClause): Filter {
  if (!w || typeof w.field !== "string" || w.field === "") throw new EngineError("invalid-argument", "A filter needs a field");
  if (!WHERE_OPS.includes(w.op)) throw new EngineError("invalid-argument", `Unsupported filter operator "${String(w.op)}"`);
  if (w.field !== DOCUMENT_ID) splitFieldPath(w.field);
  const isId = w.field === DOCUMENT_ID;
  if (w.op === "in") {
    if (!Array.isArray(w.value) || w.value.length === 0) {
      throw new EngineError("invalid-argument", "An 'in' filter needs a non-empty array of values");
    }
    if (w.value.length > MAX_IN_VALUES) {
      throw new EngineError("invalid-argument", `An 'in' filter takes at most ${MAX_IN_VALUES} values, not ${w.value.length}`);
    }
    const values = w.value.map((x, i) => (isId ? checkDocumentId(x) : normalizeValue(x, `${w.field}[${i}]`)));
    return { field: w.field, segs: isId ? [] : w.field.split("."), op: w.op, value: null, values };
  }
  if (isId && w.op === "array-contains") throw new EngineError("invalid-argument", "'array-contains' cannot filter on the document id");
  const value = isId ? checkDocumentId(w.value) : normalizeValue(w.value, w.field);
  if (RANGE_OPS.has(w.op) && (value === null || Number.isNaN(value))) {
    throw new EngineError("invalid-argument", "Null and NaN only support '==' comparisons");
  }
  return { field: w.field, segs: isId ? [] : w.field.split("."), op: w.op, value, values: [] };
}

function matches(f: Filter, id: string, data: StoredMap): boolean {
  const v = f.field === DOCUMENT_ID ? id : readPath(data, f.segs);
  if (v === undefined) return false;
  switch (f.op) {
    case "==":
      // Strings and booleans are equal exactly when they are the same; numbers need NaN and the rest.
      return typeof f.value === "string" || typeof f.value === "boolean" ? v === f.value : valuesEqual(v, f.value);
    case "in":
      return f.values.some((x) => valuesEqual(v, x));
    case "array-contains":
      // includes() finds NaN and takes -0 for 0, as the database does; objects need the deep comparison.
      if (!Array.isArray(v)) return false;
      return f.value === null || typeof f.value !== "object" ? v.includes(f.value) : v.some((x) => valuesEqual(x, f.value));
    default: {
      if (!sameKind(v, f.value)) return false;
      const c = compareValues(v, f.value);
      return f.op === "<" ? c < 0 : f.op === "<=" ? c <= 0 : f.op === ">" ? c > 0 : c >= 0;
    }
  }
}

/** The given orders, then any range-filtered field not ordered yet, then the document id (in the last direction). */
function normalizedOrders(orderBy: OrderClause[], filters: Filter[]): Order[] {
  const orders: Order[] = orderBy.map((o) => {
    if (!o || typeof o.field !== "string" || o.field === "") throw new EngineError("invalid-argument", "An order needs a field");
    if (o.field !== DOCUMENT_ID) splitFieldPath(o.field);
    if (o.direction !== undefined && o.direction !== "asc" && o.direction !== "desc") {
      throw new EngineError("invalid-argument", `Unknown order direction "${String(o.direction)}"`);
    }
    return { field: o.field, sign: o.direction === "desc" ? -1 : 1 };
  });
  const lastSign = orders.length ? orders[orders.length - 1].sign : 1;
  const ranged = [...new Set(filters.filter((f) => RANGE_OPS.has(f.op)).map((f) => f.field))].sort(compareStrings);
  for (const field of ranged) if (!orders.some((o) => o.field === field)) orders.push({ field, sign: lastSign });
  if (!orders.some((o) => o.field === DOCUMENT_ID)) orders.push({ field: DOCUMENT_ID, sign: lastSign });
  return orders;
}

/** `written` counts the query's own order clauses: as in the hosted database, the implicit ones take no cursor value. */
function cursorValues(cursor: unknown[] | CursorDocument, orders: Order[], written: number): StoredValue[] {
  if (Array.isArray(cursor)) {
    if (cursor.length > written) {
      throw new EngineError("invalid-argument", "Too many arguments provided to startAfter(): the number of arguments must be less than or equal to the number of orderBy() clauses");
    }
    return cursor.map((v, i) => (orders[i].field === DOCUMENT_ID ? checkDocumentId(v) : normalizeValue(v, orders[i].field)));
  }
  if (!cursor || typeof cursor !== "object" || typeof cursor.id !== "string") {
    throw new EngineError("invalid-argument", "startAfter() takes the values of the order fields or a document");
  }
  const raw = typeof cursor.data === "function" ? cursor.data() : cursor.data;
  if (cursor.exists === false || !raw) throw new EngineError("invalid-argument", "startAfter() cannot use a document that does not exist");
  const data = normalizeMap(raw as Record<string, unknown>);
  return orders.map((o) => {
    if (o.field === DOCUMENT_ID) return cursor.id;
    const v = readField(data, o.field);
    if (v === undefined) {
      throw new EngineError("invalid-argument", `startAfter() got a document without the ordered field "${o.field}"`);
    }
    return v;
  });
}

/** Compares a row's order keys with another row's, or with a cursor's (possibly shorter) list. */
function compareKeys(a: StoredValue[], b: StoredValue[], orders: Order[]): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const c = orders[i].field === DOCUMENT_ID ? compareStrings(a[i] as string, b[i] as string) : compareValues(a[i], b[i]);
    if (c) return c * orders[i].sign;
  }
  return 0;
}

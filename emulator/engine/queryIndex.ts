/**
 * Per-collection indexes that answer a query without reading every document: hash sets for equality, `in`
 * and array-contains, sorted lists for ranges and orders. Each is built the first time a query needs it and
 * then kept up to date by every write. The planner picks the one source that promises the fewest documents
 * to read; the engine still checks every filter on each document it reads, so an index only has to hand
 * over a superset of the answer, and the semantics stay those of the plain scan.
 */
import { DOCUMENT_ID, Timestamp, type WhereOp } from "../../src/platform/ports/documents";
import { compareStrings, compareValues, kindRank, readPath, type StoredMap, type StoredValue } from "./values";

export interface IndexFilter {
  field: string;
  /** The field path split at its dots; empty for the document id. */
  segs: readonly string[];
  op: WhereOp;
  value: StoredValue;
  values: StoredValue[];
}

export interface IndexOrder {
  field: string;
  sign: 1 | -1;
}

/**
 * Where a query's documents come from: `count` ids to read by position, in the query's order when
 * `ordered`. Every document it gives passes the `covered` filters, which need no second look.
 */
export interface Source {
  ordered: boolean;
  count: number;
  id(i: number): string;
  /** The document at a position, when the source holds it (saves a lookup by id). */
  doc?(i: number): StoredMap;
  covered: readonly IndexFilter[];
}

const listed = (ids: readonly string[], covered: readonly IndexFilter[], ordered = false): Source => ({ ordered, count: ids.length, id: (i) => ids[i], covered });

const LOWER: ReadonlySet<WhereOp> = new Set([">", ">="]);
const UPPER: ReadonlySet<WhereOp> = new Set(["<", "<="]);

/** A text that two values share exactly when the database calls them equal (1 and 1.0 alike, NaN equal to NaN). */
export function equalityKey(v: StoredValue): string {
  if (v === null) return "n";
  switch (typeof v) {
    case "boolean":
      return v ? "b1" : "b0";
    case "number":
      return `d${v}`; // String(-0) is "0", and NaN equals NaN
    case "string":
      return `s${v}`;
  }
  if (v instanceof Timestamp) return `t${v.seconds}.${v.nanoseconds}`;
  if (Array.isArray(v)) return `a${JSON.stringify(v.map(equalityKey))}`;
  const m = v as StoredMap;
  return `m${JSON.stringify(
    Object.keys(m)
      .sort(compareStrings)
      .map((k) => [k, equalityKey(m[k])]),
  )}`;
}

class HashIndex {
  private readonly sets = new Map<string, Set<string>>();
  private readonly segs: string[];

  constructor(
    field: string,
    private readonly contains: boolean,
  ) {
    this.segs = field.split(".");
  }

  private keysOf(data: StoredMap): string[] {
    const v = readPath(data, this.segs);
    if (v === undefined) return [];
    if (!this.contains) return [equalityKey(v)];
    return Array.isArray(v) ? [...new Set(v.map(equalityKey))] : [];
  }

  add(id: string, data: StoredMap): void {
    for (const k of this.keysOf(data)) {
      let s = this.sets.get(k);
      if (!s) this.sets.set(k, (s = new Set()));
      s.add(id);
    }
  }

  remove(id: string, data: StoredMap): void {
    for (const k of this.keysOf(data)) {
      const s = this.sets.get(k);
      s?.delete(id);
      if (s?.size === 0) this.sets.delete(k);
    }
  }

  get(v: StoredValue): ReadonlySet<string> {
    return this.sets.get(equalityKey(v)) ?? EMPTY;
  }
}

const EMPTY: ReadonlySet<string> = new Set();

interface Entry {
  key: StoredValue;
  id: string;
  /** The document as stored when the entry was made: every write marks its entries stale. */
  data: StoredMap;
}

const compareEntries = (a: Pick<Entry, "key" | "id">, b: Pick<Entry, "key" | "id">) => compareValues(a.key, b.key) || compareStrings(a.id, b.id);

/** First position in [lo, hi) where `after` holds, given that it holds from some position on. */
function bound(entries: Entry[], after: (e: Entry) => boolean, lo = 0, hi = entries.length): number {
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (after(entries[mid])) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}

/**
 * The documents holding a field, sorted by its value and then by id, as an ordered query reads them.
 * Writes only mark a document; the list catches up when it is next read, all at once after a bulk load.
 */
class SortedIndex {
  private entries: Entry[] = [];
  private readonly indexed = new Map<string, StoredValue>();
  private readonly stale = new Set<string>();
  private readonly segs: string[] | null;

  constructor(
    field: string,
    private readonly docs: () => ReadonlyMap<string, StoredMap> | undefined,
  ) {
    this.segs = field === DOCUMENT_ID ? null : field.split(".");
    this.rebuild();
  }

  private keyOf(id: string, data: StoredMap | undefined): StoredValue | undefined {
    if (!data) return undefined;
    return this.segs ? readPath(data, this.segs) : id;
  }

  private rebuild(): void {
    this.indexed.clear();
    this.stale.clear();
    const entries: Entry[] = [];
    for (const [id, data] of this.docs() ?? []) {
      const key = this.keyOf(id, data);
      if (key === undefined) continue;
      entries.push({ key, id, data });
      this.indexed.set(id, key);
    }
    this.entries = entries.sort(compareEntries);
  }

  touch(id: string): void {
    this.stale.add(id);
  }

  /** The up-to-date list. A few changes are placed one by one; many are cheaper to sort again. */
  list(): Entry[] {
    if (this.stale.size === 0) return this.entries;
    if (this.stale.size > 256 && this.stale.size > this.entries.length / 16) {
      this.rebuild();
      return this.entries;
    }
    const docs = this.docs();
    for (const id of this.stale) {
      const old = this.indexed.get(id);
      if (old !== undefined) {
        const e = { key: old, id };
        const at = bound(this.entries, (x) => compareEntries(x, e) >= 0);
        if (this.entries[at]?.id === id) this.entries.splice(at, 1);
        this.indexed.delete(id);
      }
      const data = docs?.get(id);
      const key = this.keyOf(id, data);
      if (key !== undefined) {
        const e = { key, id, data: data! };
        this.entries.splice(
          bound(this.entries, (x) => compareEntries(x, e) > 0),
          0,
          e,
        );
        this.indexed.set(id, key);
      }
    }
    this.stale.clear();
    return this.entries;
  }

  get size(): number {
    return this.list().length;
  }

  /** The positions [lo, hi) of the values that the range filters (all on this field) can match. */
  range(filters: IndexFilter[]): [number, number] {
    const entries = this.list();
    // Ranges only match values of their own kind, and kinds sort in blocks.
    const kind = kindRank(filters[0].value);
    if (filters.some((f) => kindRank(f.value) !== kind)) return [0, 0];
    let lo = bound(entries, (e) => kindRank(e.key) >= kind);
    let hi = bound(entries, (e) => kindRank(e.key) > kind, lo);
    for (const f of filters) {
      if (LOWER.has(f.op)) {
        const strict = f.op === ">";
        lo = Math.max(lo, bound(entries, (e) => (strict ? compareValues(e.key, f.value) > 0 : compareValues(e.key, f.value) >= 0), lo, hi));
      } else if (UPPER.has(f.op)) {
        const strict = f.op === "<";
        hi = Math.min(hi, bound(entries, (e) => (strict ? compareValues(e.key, f.value) >= 0 : compareValues(e.key, f.value) > 0), lo, hi));
      }
    }
    return [lo, Math.max(lo, hi)];
  }

  /**
   * Ids of [lo, hi) in the order of `sign`, starting after the cursor: `skip` says whether an entry's
   * (value, id) comes at or before it in that order.
   */
  walk(lo: number, hi: number, sign: 1 | -1, covered: readonly IndexFilter[], skip?: (key: StoredValue, id: string) => boolean): Source {
    const entries = this.list();
    if (sign === 1) {
      const from = skip ? bound(entries, (e) => !skip(e.key, e.id), lo, hi) : lo;
      return { ordered: true, count: hi - from, id: (i) => entries[from + i].id, doc: (i) => entries[from + i].data, covered };
    }
    // Walking down, the entries to skip are the last ones of the range.
    const to = skip ? bound(entries, (e) => skip(e.key, e.id), lo, hi) : hi;
    return { ordered: true, count: to - lo, id: (i) => entries[to - 1 - i].id, doc: (i) => entries[to - 1 - i].data, covered };
  }
}

/** The indexes of one collection. */
export class CollectionIndexes {
  private readonly hashes = new Map<string, HashIndex>();
  private readonly sorted = new Map<string, SortedIndex>();

  constructor(private readonly docs: () => ReadonlyMap<string, StoredMap> | undefined) {}

  /** Keeps the built indexes in step with one document's write (`before`/`after` absent: created/deleted). */
  written(id: string, before: StoredMap | undefined, after: StoredMap | undefined): void {
    for (const h of this.hashes.values()) {
      if (before) h.remove(id, before);
      if (after) h.add(id, after);
    }
    for (const s of this.sorted.values()) s.touch(id);
  }

  private hash(field: string, contains: boolean): HashIndex {
    const name = `${contains ? "[]" : "="}${field}`;
    let h = this.hashes.get(name);
    if (!h) {
      h = new HashIndex(field, contains);
      for (const [id, data] of this.docs() ?? []) h.add(id, data);
      this.hashes.set(name, h);
    }
    return h;
  }

  private sortedOn(field: string): SortedIndex {
    let s = this.sorted.get(field);
    if (!s) this.sorted.set(field, (s = new SortedIndex(field, this.docs)));
    return s;
  }

  /**
   * The cheapest source for the filters and orders: the smallest equality set, the narrowest range, or the
   * index of the first order walked in order (which a limit can stop early). `skip` tells, for an order
   * walk, whether a document at (value of the first order, id) comes at or before the cursor.
   */
  plan(filters: IndexFilter[], orders: IndexOrder[], limit: number | undefined, skip: ((key: StoredValue, id: string) => boolean) | undefined): Source | null {
    const total = this.docs()?.size ?? 0;
    if (total === 0) return listed([], [], true);
    const walkable = orders.length === 1 || (orders.length === 2 && orders[1].field === DOCUMENT_ID && orders[1].sign === orders[0].sign);
    const first = orders[0];

    const sets: { size: number; ids: () => readonly string[]; filter: IndexFilter }[] = [];
    const ranged = new Map<string, IndexFilter[]>();
    for (const f of filters) {
      if (f.field === DOCUMENT_ID && (f.op === "==" || f.op === "in")) {
        const ids = [...new Set((f.op === "in" ? f.values : [f.value]) as string[])];
        sets.push({ size: ids.length, ids: () => ids, filter: f });
      } else if (f.op === "==") {
        const s = this.hash(f.field, false).get(f.value);
        sets.push({ size: s.size, ids: () => [...s], filter: f });
      } else if (f.op === "array-contains") {
        const s = this.hash(f.field, true).get(f.value);
        sets.push({ size: s.size, ids: () => [...s], filter: f });
      } else if (f.op === "in") {
        const h = this.hash(f.field, false);
        const parts = f.values.map((v) => h.get(v));
        sets.push({ size: parts.reduce((n, s) => n + s.size, 0), ids: () => [...new Set(parts.flatMap((p) => [...p]))], filter: f });
      } else {
        ranged.set(f.field, [...(ranged.get(f.field) ?? []), f]);
      }
    }

    let best: { cost: number; source: () => Source } | null = null;
    const consider = (cost: number, source: () => Source) => {
      if (!best || cost < best.cost) best = { cost, source };
    };
    // The share of documents that pass the equality filters, as if they were independent.
    const share = sets.reduce((p, s) => p * (s.size / total), 1);
    for (const s of sets) consider(s.size * (1 + Math.log2(s.size + 1) / 8), () => listed(s.ids(), [s.filter]));

    for (const [field, fs] of ranged) {
      const index = this.sortedOn(field);
      const [lo, hi] = index.range(fs);
      const n = hi - lo;
      if (walkable && first.field === field) {
        consider(limit === undefined ? n : Math.min(n, limit / Math.max(share, 1 / total)), () => index.walk(lo, hi, first.sign, fs, skip));
      } else {
        consider(n * (1 + Math.log2(n + 1) / 8), () => ({ ...index.walk(lo, hi, 1, fs), ordered: false }));
      }
    }

    if (walkable && !ranged.has(first.field)) {
      // Costed on the whole collection, so that its index is only made when the walk is taken.
      const rangeShare = ranged.size ? 0.5 : 1;
      consider(limit === undefined ? total * 1.05 : Math.min(total, limit / Math.max(share * rangeShare, 1 / total)), () => {
        const index = this.sortedOn(first.field);
        return index.walk(0, index.size, first.sign, [], skip);
      });
    }
    return best === null ? null : (best as { source: () => Source }).source();
  }
}

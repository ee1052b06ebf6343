/*
 * Runs seeded random queries against two `DocumentEngine` instances, one with indexes and one
 * without, and compares the returned ids in order, or the error codes. The helpers draw from one
 * shared `rand`, so an extra draw anywhere shifts all later documents and queries. A second test
 * uses one engine and fixed data, so its expected ids can be worked out by hand.
 */
import { DOCUMENT_ID, Timestamp, type OrderClause, type WhereClause } from "../../src/platform/ports/documents";
import { seededRandom } from "../../src/test/seededRandom";
import { DocumentEngine, type EngineQuery } from "./index";

/**
 * The indexed engine must answer exactly what reading the whole collection answers. Both engines get the
 * same writes and the same random queries (mixed kinds, dotted fields, arrays, cursors, limits), before
 * and after changes that the indexes must follow one by one or rebuild after.
 */
const rand = seededRandom(424242);
const pick = <T>(list: readonly T[]): T => list[Math.floor(rand() * list.length)];

const NUMBERS = [0, -0, 1, 1.0, 2, 2.5, -3, 10, NaN, 1e21];
const values = (): unknown => pick([...NUMBERS, "2", "a", "b", "é", "😀", "\uffff", "", null, true, false, new Timestamp(100, 5), new Timestamp(50, 0), [1, 2], ["x"], { k: 1 }]);
const strings = ["a", "b", "c", "ab", "é", "😀", "\uffff", ""];

/**
 * Fields are left out at random because an index holds no entry for a document without its field.
 * `tags` may repeat an element, which must still give the document just one key for it.
 */
function randomDoc(): Record<string, unknown> {
  const d: Record<string, unknown> = {};
  if (rand() < 0.8) d.n = values();
  if (rand() < 0.9) d.s = pick(strings);
  if (rand() < 0.7) d.tags = Array.from({ length: Math.floor(rand() * 4) }, () => pick(["x", "y", "z", 1, null]));
  if (rand() < 0.9) d.on = rand() < 0.6;
  if (rand() < 0.6) d.m = { k: pick([1, 2, 3, "1"]) };
  if (rand() < 0.5) d.t = new Timestamp(Math.floor(rand() * 4) * 50, pick([0, 5]));
  return d;
}

const FIELDS = ["n", "s", "on", "m.k", "t", DOCUMENT_ID];
const ids = Array.from({ length: 60 }, (_, i) => `d${String(i).padStart(2, "0")}${pick(["", "x", "é"])}`);

function randomFilter(): WhereClause {
  const field = pick(FIELDS);
  if (field === DOCUMENT_ID) {
    const op = pick(["==", "in", "<", ">="] as const);
    // "nope" names no document, and the two picks may be the same id, which must not return its
    // document twice.
    return { field, op, value: op === "in" ? [pick(ids), pick(ids), "nope"] : pick(ids) };
  }
  const roll = rand();
  if (roll < 0.15) return { field: "tags", op: "array-contains", value: pick(["x", "y", 1, null]) };
  if (roll < 0.4) return { field, op: "==", value: field === "on" ? rand() < 0.5 : field === "s" ? pick(strings) : values() };
  if (roll < 0.55) return { field, op: "in", value: [values(), values(), field === "s" ? pick(strings) : 2] };
  const op = pick(["<", "<=", ">", ">="] as const);
  // The bound is often of another kind than the stored value, such as "b" against a number, and
  // must then match nothing.
  const value = field === "s" ? pick(strings) : field === "t" ? new Timestamp(pick([0, 50, 100]), 0) : pick([1, 2, 2.5, "b", true]);
  return { field, op, value };
}

function randomQuery(): Omit<EngineQuery, "collection"> {
  const where = Array.from({ length: Math.floor(rand() * 3) }, randomFilter);
  // Ranges of one query stay on one field, as the hosted database asks.
  const ranged = where.filter((w) => ["<", "<=", ">", ">="].includes(w.op));
  const rangeField = ranged[0]?.field;
  // Two ranges may remain on the one field and exclude each other, as `n > 2` with `n < 1` do; the
  // index must then give an empty span.
  const kept = where.filter((w) => !["<", "<=", ">", ">="].includes(w.op) || w.field === rangeField);
  const orderBy: OrderClause[] = [];
  if (rangeField && rand() < 0.6) orderBy.push({ field: rangeField, direction: pick(["asc", "desc"] as const) });
  if (rand() < 0.5) orderBy.push({ field: pick(FIELDS), direction: pick(["asc", "desc"] as const) });
  // An id order in the same direction as the first can be walked on the sorted index; the opposite
  // direction cannot, so both cases are drawn.
  if (orderBy.length === 1 && rand() < 0.3) orderBy.push({ field: DOCUMENT_ID, direction: pick(["asc", "desc"] as const) });
  const q: Omit<EngineQuery, "collection"> = { where: kept, orderBy };
  if (rand() < 0.5) q.limit = 1 + Math.floor(rand() * 8);
  if (orderBy.length && rand() < 0.4) {
    const first = orderBy[0].field;
    // The cursor is either one value for the first order or an id with freshly drawn data, so it
    // can fall between stored documents.
    q.startAfter = rand() < 0.5 ? [first === DOCUMENT_ID ? pick(ids) : first === "s" ? pick(strings) : pick([1, 2, "b", true, null])] : { id: pick(ids), data: randomDoc() };
  }
  return q;
}

/**
 * A refused query becomes a string with its code, so both engines must also refuse alike.
 */
function answer(e: DocumentEngine, q: Omit<EngineQuery, "collection">): string[] | string {
  try {
    return e.query({ collection: "items", ...q }).map((s) => s.id);
  } catch (err) {
    return `error ${(err as { code?: string }).code}`;
  }
}

describe("indexed queries", () => {
  it("answer what a whole-collection read answers, through writes, updates and deletes", () => {
    const indexed = new DocumentEngine();
    const scanned = new DocumentEngine({ indexes: false });
    const both = (write: (e: DocumentEngine) => void) => [indexed, scanned].forEach(write);
    for (const id of ids) {
      // Drawn outside the callback, so that both engines store the same document.
      const d = randomDoc();
      both((e) => e.set(`items/${id}`, d));
    }
    both((e) => e.set("other/d00", { n: 1, s: "a", on: true }));
    let compared = 0;
    for (let round = 0; round < 40; round++) {
      for (let k = 0; k < 25; k++) {
        const q = randomQuery();
        const expected = answer(scanned, q);
        expect(answer(indexed, q), JSON.stringify(q)).toEqual(expected);
        if (Array.isArray(expected) && expected.length) compared++;
      }
      // A few changes between rounds, and now and then most of the collection at once.
      const changes = round % 10 === 9 ? 50 : 3;
      // With only 60 ids, a sorted index never has more than 256 stale ones here and places them
      // singly; the next test reaches the full rebuild.
      for (let c = 0; c < changes; c++) {
        const id = pick(ids);
        // A missing id with a roll from 0.15 up is set again, so deletes do not drain the
        // collection.
        const roll = rand();
        if (roll < 0.15) both((e) => e.delete(`items/${id}`));
        else if (roll < 0.5 && scanned.get(`items/${id}`).exists) {
          const change = { n: values(), "m.k": pick([1, 2, 3]) };
          both((e) => e.update(`items/${id}`, change));
        } else {
          const d = randomDoc();
          both((e) => e.set(`items/${id}`, d));
        }
      }
    }
    // The queries found something often enough to have tested the orders and cursors.
    expect(compared).toBeGreaterThan(300);
  });

  it("follow a bulk load after the indexes exist, and an emptied collection", () => {
    const e = new DocumentEngine();
    const q = { collection: "items", where: [{ field: "rank", op: ">=" as const, value: 10 }], orderBy: [{ field: "rank", direction: "desc" as const }], limit: 3 };
    // The query before the load creates the `rank` index with at most one entry. The 1000 writes
    // then leave 1000 stale ids, above both limits in `list()`, so the next query sorts afresh.
    e.set("items/a", { rank: 1 });
    expect(e.query(q)).toEqual([]);
    for (let i = 0; i < 1000; i++) e.set(`items/i${i}`, { rank: i, tag: i % 7 });
    expect(e.query(q).map((s) => s.id)).toEqual(["i999", "i998", "i997"]);
    // A single stale id takes the other path: its old entry is found by the remembered key 998,
    // removed, and placed again at 5, below the range.
    e.set("items/i998", { rank: 5 });
    expect(e.query(q).map((s) => s.id)).toEqual(["i999", "i997", "i996"]);
    expect(e.query({ collection: "items", where: [{ field: "tag", op: "==", value: 3 }], orderBy: [{ field: "rank" }], limit: 2 }).map((s) => s.id)).toEqual(["i3", "i10"]);
    // Entries kept past the clear would still answer with i999, i997 and i996.
    e.clear();
    expect(e.query(q)).toEqual([]);
    e.set("items/z", { rank: 50 });
    expect(e.query(q).map((s) => s.id)).toEqual(["z"]);
  });
});

/*
 * Runs `neededIndex` and `missingIndex` over tables of query shapes, without a database. The first
 * table checks which fields an index must hold, and in what order, or that none is needed. The
 * second holds one declared index against variations of a single query and checks which ones it
 * serves. Queries carry field names and operators but no values, as only those decide the index.
 */
import { missingIndex, neededIndex, type CompositeIndex, type IndexedQuery } from "./indexes";

const eq = (field: string) => ({ field, op: "==" });

describe("the composite index of a query", () => {
  it.each<[string, IndexedQuery, string[] | null]>([
    ["equality filters alone merge", { collection: "store", where: [eq("a"), eq("b")] }, null],
    ["equality and array-contains merge", { collection: "store", where: [eq("a"), { field: "_q", op: "array-contains" }] }, null],
    ["one order alone", { collection: "store", orderBy: [{ field: "a", direction: "desc" }] }, null],
    ["a range alone", { collection: "store", where: [{ field: "a", op: ">=" }, { field: "a", op: "<" }] }, null],
    ["equality with the id order", { collection: "store", where: [{ field: "__name__", op: "in" }, eq("a")], orderBy: [{ field: "__name__" }] }, null],
    ["equality then a range", { collection: "store", where: [eq("b"), eq("a"), { field: "r", op: "<" }] }, ["a ASCENDING", "b ASCENDING", "r ASCENDING"]],
    ["in then a descending order", { collection: "users/u1/transactions", where: [eq("a"), { field: "s", op: "in" }], orderBy: [{ field: "t", direction: "desc" }] }, ["a ASCENDING", "s ASCENDING", "t DESCENDING"]],
    ["array-contains then an order", { collection: "store", where: [{ field: "_q", op: "array-contains" }], orderBy: [{ field: "p" }, { field: "__name__" }] }, ["_q CONTAINS", "p ASCENDING"]],
  ])("%s", (_, query, fields) => {
    const need = neededIndex(query);
    // A null need passes through `&&`, so a row expecting null fails if any index is asked for.
    // The `b`, `a`, `r <` row yields a, b, r because equality fields come out sorted by name.
    expect(need && need.fields.map((f) => `${f.fieldPath} ${f.arrayConfig ?? f.order}`)).toEqual(fields);
    // For `users/u1/transactions` the group is the last segment, `transactions`.
    if (need) expect(need.collectionGroup).toBe(query.collection.split("/").pop());
  });

  // Field `b` is DESCENDING and stands before `a` on purpose: equality fields match by name alone,
  // in any order, while `r` must match in both place and direction.
  const declared: CompositeIndex[] = [
    {
      collectionGroup: "store",
      queryScope: "COLLECTION",
      fields: [
        { fieldPath: "b", order: "DESCENDING" },
        { fieldPath: "a", order: "ASCENDING" },
        { fieldPath: "r", order: "ASCENDING" },
        { fieldPath: "__name__", order: "ASCENDING" },
      ],
    },
  ];
  // `extra` replaces whole keys, so a row that passes `where` must list every filter again.
  const ranged = (extra: Partial<IndexedQuery> = {}): IndexedQuery => ({ collection: "store", where: [eq("a"), eq("b"), { field: "r", op: ">" }], ...extra });

  it.each<[string, IndexedQuery, boolean]>([
    ["equality fields in another order, and a trailing id", ranged(), true],
    ["another collection", ranged({ collection: "shops" }), false],
    ["the order the other way", ranged({ orderBy: [{ field: "r", direction: "desc" }] }), false],
    ["one more equality field", ranged({ where: [eq("a"), eq("b"), eq("c"), { field: "r", op: ">" }] }), false],
    ["a range on another field", ranged({ where: [eq("a"), eq("b"), { field: "x", op: ">" }] }), false],
  ])("a declared index serves %s: %s", (_, query, served) => {
    // The index list is passed in, so the outcome does not hang on what firestore.indexes.json
    // declares.
    const why = missingIndex(query, declared);
    if (served) expect(why).toBeNull();
    else expect(why).toMatch(/requires an index .* firestore\.indexes\.json/);
  });
});

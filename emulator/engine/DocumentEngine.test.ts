/*
 * Pins down what DocumentEngine promises its callers: which documents a query returns and in what
 * order, how writes change stored data, when watchers hear of it, and what survives an export.
 * Each test builds its own engine, so no state passes from one to the next. The query tables run
 * against the documents seeded() stores and compare ids in order, while refusals are checked by
 * error code and not by message. The test functions are used without an import, so the runner has
 * to provide them as globals.
 */
import { DOCUMENT_ID, Timestamp, arrayRemove, arrayUnion } from "../../src/platform/ports/documents";
import { DocumentEngine, decodeSnapshot, encodeSnapshot, type EngineQuery } from "./index";

const ts = (s: number, ns = 0) => new Timestamp(s, ns);

/**
 * The documents differ on purpose. The field n is a number, the string "2", null or absent (g), a
 * and c tie on 2, and a and b have timestamps five nanoseconds apart. Changing a value here shifts
 * the expected ids of many cases below.
 */
function seeded(): DocumentEngine {
  const e = new DocumentEngine();
  const docs: Record<string, Record<string, unknown>> = {
    a: { n: 2, s: "b", tags: ["x", "y"], on: true, t: ts(100), m: { k: 1 } },
    b: { n: 1, s: "a", tags: ["y"], on: false, t: ts(100, 5) },
    c: { n: 2, s: "c", tags: [], on: true, m: { k: 2 } },
    d: { n: "2", s: "é", on: true },
    e: { n: null, s: "😀", on: true },
    f: { n: 10, s: "\uffff", on: true, t: ts(50) },
    g: { s: "a", on: true },
  };
  for (const [id, d] of Object.entries(docs)) e.set(`items/${id}`, d);
  // Same field names elsewhere: other collections and sub-collections never leak into a query.
  e.set("other/a", { n: 2 });
  e.set("items/a/sub/z", { n: 2 });
  return e;
}

/**
 * Keeps the order of the results, so each comparison checks the sorting as well as the filter.
 */
const ids = (e: DocumentEngine, q: Omit<EngineQuery, "collection">) => e.query({ collection: "items", ...q }).map((s) => s.id);

describe("DocumentEngine queries", () => {
  const cases: [string, Omit<EngineQuery, "collection">, string[]][] = [
    ["no clauses: every document, by id", {}, ["a", "b", "c", "d", "e", "f", "g"]],
    ["== is type-aware (2 is not \"2\")", { where: [{ field: "n", op: "==", value: 2 }] }, ["a", "c"]],
    ["== null matches only stored nulls", { where: [{ field: "n", op: "==", value: null }] }, ["e"]],
    ["== on a map compares its content", { where: [{ field: "m", op: "==", value: { k: 2 } }] }, ["c"]],
    ["dotted field path", { where: [{ field: "m.k", op: ">=", value: 1 }] }, ["a", "c"]],
    ["in", { where: [{ field: "n", op: "in", value: [1, "2", 99] }] }, ["b", "d"]],
    ["array-contains", { where: [{ field: "tags", op: "array-contains", value: "y" }] }, ["a", "b"]],
    ["ranges only match the value's kind", { where: [{ field: "n", op: ">", value: 1 }] }, ["a", "c", "f"]],
    ["range on strings, ordered by code point", { where: [{ field: "s", op: ">", value: "c" }] }, ["d", "f", "e"]],
    ["< and <= together", { where: [{ field: "n", op: "<=", value: 2 }, { field: "n", op: ">", value: 1 }] }, ["a", "c"]],
    ["range on timestamps", { where: [{ field: "t", op: "<", value: ts(100, 5) }] }, ["f", "a"]],
    ["orderBy leaves out documents without the field; ties by id", { orderBy: [{ field: "n" }] }, ["e", "b", "a", "c", "f", "d"]],
    ["orderBy desc breaks ties by id descending", { orderBy: [{ field: "n", direction: "desc" }] }, ["d", "f", "c", "a", "b", "e"]],
    ["two orders", { orderBy: [{ field: "on" }, { field: "s", direction: "desc" }] }, ["b", "e", "f", "d", "c", "a", "g"]],
    ["order by document id descending", { orderBy: [{ field: DOCUMENT_ID, direction: "desc" }], limit: 3 }, ["g", "f", "e"]],
    ["filter on document id", { where: [{ field: DOCUMENT_ID, op: "in", value: ["c", "a", "zz"] }] }, ["a", "c"]],
    ["range on document id", { where: [{ field: DOCUMENT_ID, op: ">=", value: "f" }] }, ["f", "g"]],
    ["startAfter values (prefix of the orders) skips the whole tie", { orderBy: [{ field: "n" }], startAfter: [2] }, ["f", "d"]],
    ["startAfter values with the id continues inside a tie", { orderBy: [{ field: "n" }, { field: DOCUMENT_ID }], startAfter: [2, "a"] }, ["c", "f", "d"]],
    ["startAfter a document continues inside a tie", { orderBy: [{ field: "n" }], startAfter: { id: "a", data: { n: 2 } } }, ["c", "f", "d"]],
    ["startAfter a port snapshot (data is a function)", { orderBy: [{ field: "n" }], startAfter: { id: "a", exists: true, data: () => ({ n: 2 }) } }, ["c", "f", "d"]],
    ["startAfter with desc order", { orderBy: [{ field: "n", direction: "desc" }], startAfter: [2], limit: 2 }, ["b", "e"]],
    ["limit", { where: [{ field: "on", op: "==", value: true }], orderBy: [{ field: "s" }], limit: 2 }, ["g", "a"]],
  ];
  it.each(cases)("%s", (_name, q, expected) => {
    expect(ids(seeded(), q)).toEqual(expected);
  });

  it("orders mixed kinds: null < booleans < numbers (NaN first) < timestamps < strings < arrays < maps", () => {
    const e = new DocumentEngine();
    // Neither the order of insertion nor the ids match the expected order, so only a comparison of
    // the values can produce it.
    const mixed = [["m", { a: 1 }], ["arr", [1]], ["str", "a"], ["time", ts(0)], ["num", -5], ["t", true], ["f", false], ["nul", null], ["nan", NaN]] as const;
    for (const [id, v] of mixed) e.set(`items/${id}`, { mix: v });
    expect(ids(e, { orderBy: [{ field: "mix" }] })).toEqual(["nul", "f", "t", "nan", "num", "time", "str", "arr", "m"]);
  });

  it("pages through equal sort keys without losing or repeating a document", () => {
    const e = new DocumentEngine();
    // With equal ranks the id alone decides the order, so a cursor made of the rank alone would
    // skip the rest of the tie.
    for (const id of ["p", "k", "x", "b", "q"]) e.set(`items/${id}`, { rank: 1 });
    const seen: string[] = [];
    let after: unknown[] | undefined;
    for (;;) {
      const page = e.query({ collection: "items", orderBy: [{ field: "rank" }, { field: DOCUMENT_ID }], startAfter: after, limit: 2 });
      // The pages are b and k, then p and q, then x, and the fourth is empty and ends the loop.
      if (page.length === 0) break;
      seen.push(...page.map((s) => s.id));
      const last = page[page.length - 1];
      // The cursor repeats both orders of the query: after the first page it is [1, "k"].
      after = [last.data!.rank, last.id];
      expect(page.length).toBeLessThanOrEqual(2);
      // A cursor that failed to advance would loop for ever. This ends the loop, and the
      // comparison below then fails.
      if (seen.length > 10) break;
    }
    expect(seen).toEqual(["b", "k", "p", "q", "x"]);
  });

  // Each query must fail rather than return an empty or partial result. Cursor values may only
  // match orders the query spells out: neither the id that breaks ties nor the order implied by a
  // range accepts one. The cast on "!=" gets an operator past the compiler that the types would
  // refuse.
  const refused: [string, Omit<EngineQuery, "collection"> & { collection?: string }][] = [
    ["empty in", { where: [{ field: "n", op: "in", value: [] }] }],
    ["in over 30 values", { where: [{ field: "n", op: "in", value: Array.from({ length: 31 }, (_, i) => i) }] }],
    ["in without an array", { where: [{ field: "n", op: "in", value: 3 }] }],
    ["range on null", { where: [{ field: "n", op: "<", value: null }] }],
    ["two array-contains", { where: [{ field: "tags", op: "array-contains", value: 1 }, { field: "x", op: "array-contains", value: 1 }] }],
    ["document id with a slash", { where: [{ field: DOCUMENT_ID, op: "==", value: "a/b" }] }],
    ["empty document id", { where: [{ field: DOCUMENT_ID, op: "==", value: "" }] }],
    ["limit 0", { limit: 0 }],
    ["non-integer limit", { limit: 1.5 }],
    ["more cursor values than orders", { orderBy: [{ field: "n" }], startAfter: [1, "a", 3] }],
    ["a value for the implicit id order", { orderBy: [{ field: "n" }], startAfter: [1, "a"] }],
    ["a value for the implicit order of a range", { where: [{ field: "n", op: ">", value: 0 }], startAfter: [1] }],
    ["cursor document without the ordered field", { orderBy: [{ field: "n" }], startAfter: { id: "g", data: { s: "a" } } }],
    ["cursor document that does not exist", { startAfter: { id: "zz", exists: false, data: () => undefined } }],
    ["a document path as collection", { collection: "items/a" }],
    ["unknown operator", { where: [{ field: "n", op: "!=" as "==", value: 1 }] }],
  ];
  it.each(refused)("refuses %s with invalid-argument", (_name, q) => {
    const e = seeded();
    // The row is spread last, so a row with its own collection replaces "items".
    expect(() => e.query({ collection: "items", ...q })).toThrow(expect.objectContaining({ code: "invalid-argument" }));
  });

  it("accepts 30 values in one in filter", () => {
    const e = seeded();
    // The values 0 to 29 match 2, 1, 2 and 10, but neither the string "2" nor null. The result is
    // by id, so a comes before b although its n is larger. Together with the refused list of 31,
    // this fixes the limit at 30.
    expect(ids(e, { where: [{ field: "n", op: "in", value: Array.from({ length: 30 }, (_, i) => i) }] })).toEqual(["a", "b", "c", "f"]);
  });
});

describe("DocumentEngine writes", () => {
  it("set replaces the whole document; update changes only the named fields", () => {
    const e = new DocumentEngine();
    e.set("users/u1", { name: "Ada", prefs: { a: 1, b: 2 }, list: [1] });
    // In update a dot means a path: "prefs.b" changes one key and leaves prefs.a alone, and
    // missing maps such as prefs.c and a are created on the way.
    e.update("users/u1", { "prefs.b": 3, "prefs.c.d": true, "a.b": 1 });
    expect(e.get("users/u1").data).toEqual({ name: "Ada", prefs: { a: 1, b: 3, c: { d: true } }, list: [1], a: { b: 1 } });
    // In set a dot is just part of the name, so this stores a field called "x.y", and the earlier
    // fields are gone.
    e.set("users/u1", { "x.y": 1 });
    expect(e.get("users/u1").data).toEqual({ "x.y": 1 });
  });

  it("update of a missing document fails with not-found and creates nothing", () => {
    const e = new DocumentEngine();
    expect(() => e.update("users/none", { a: 1 })).toThrow(expect.objectContaining({ code: "not-found" }));
    // A failed update must not leave an empty document behind.
    expect(e.get("users/none").exists).toBe(false);
  });

  // Each row holds a name, the value stored before, the operation and the value expected after. An
  // undefined value before stands for a document without the field.
  it.each([
    ["union adds missing values once", [1, 2], arrayUnion(2, 3, 3), [1, 2, 3]],
    ["union on a missing field", undefined, arrayUnion("a"), ["a"]],
    ["union compares maps by content", [{ k: 1 }], arrayUnion({ k: 1 }, { k: 2 }), [{ k: 1 }, { k: 2 }]],
    ["remove drops every equal element", [1, 2, 1, 3], arrayRemove(1, 9), [2, 3]],
    ["remove on a non-array leaves an empty array", "text", arrayRemove(1), []],
  ])("%s", (_name, before, op, after) => {
    const e = new DocumentEngine();
    e.set("s/1", before === undefined ? {} : { v: before });
    e.update("s/1", { v: op });
    expect(e.get("s/1").data!.v).toEqual(after);
  });

  it("array operations inside set apply to nothing", () => {
    const e = new DocumentEngine();
    e.set("s/1", { a: [1], b: [1] });
    // A set replaces the document, so the operations do not see the old arrays: a becomes [2] and
    // not [1, 2], with the repeated 2 kept once, and b has nothing to remove from.
    e.set("s/1", { a: arrayUnion(2, 2), b: arrayRemove(1) });
    expect(e.get("s/1").data).toEqual({ a: [2], b: [] });
  });

  // Values that could not be stored and read back faithfully are refused at the write. Nanoseconds
  // end at 999,999,999, so 1e9 is the first value out of range. An array directly inside an array
  // is refused, while maps inside an array are allowed.
  it.each([
    ["undefined value", { a: undefined }],
    ["nested array", { a: [[1]] }],
    ["function", { a: () => 1 }],
    ["class instance", { a: new (class Money {})() }],
    ["empty field name", { "": 1 }],
    ["timestamp with nanoseconds out of range", { a: new Timestamp(1, 1e9) }],
    ["timestamp with fractional seconds", { a: new Timestamp(1.5, 0) }],
  ])("refuses a %s", (_name, data) => {
    expect(() => new DocumentEngine().set("s/1", data as Record<string, unknown>)).toThrow(expect.objectContaining({ code: "invalid-argument" }));
  });

  // A document path alternates collection and id, so "store" and "a/b/c" end on a collection. The
  // others have an empty segment, a ".." or an id wrapped in double underscores.
  it.each(["", "store", "store/", "store//x", "a/b/c", "store/..", "store/__id__"])("refuses the document path %j", (path) => {
    expect(() => new DocumentEngine().get(path)).toThrow(expect.objectContaining({ code: "invalid-argument" }));
  });

  it("refuses an update naming a field and its nested field", () => {
    const e = new DocumentEngine();
    e.set("s/1", {});
    // One field replaces the whole of a while the other writes inside it, so the result would
    // depend on which is applied first.
    expect(() => e.update("s/1", { a: {}, "a.b": 1 })).toThrow(expect.objectContaining({ code: "invalid-argument" }));
  });

  it("stores copies: edits to written or read values never reach the document", () => {
    const e = new DocumentEngine();
    const data = { list: [{ k: 1 }] };
    e.set("s/1", data);
    // Changes the caller's object after the write, and the next line changes a value that was
    // read. Both reach a nested map, so a shallow copy would not pass.
    data.list[0].k = 2;
    (e.get("s/1").data!.list as { k: number }[])[0].k = 3;
    expect(e.get("s/1").data).toEqual({ list: [{ k: 1 }] });
  });

  it("reads timestamps and dates back as timestamps", () => {
    const e = new DocumentEngine();
    // The date is 1,000,500 ms, which reads back as 1000 seconds and 500,000,000 nanoseconds.
    e.set("s/1", { at: ts(1700000000, 250_000_000), when: new Date(1_000_500) });
    const d = e.get("s/1").data!;
    expect(d.at).toBeInstanceOf(Timestamp);
    expect(d.at).toMatchObject({ seconds: 1700000000, nanoseconds: 250_000_000 });
    expect((d.at as Timestamp).toDate().getTime()).toBe(1700000000250);
    expect(d.when).toMatchObject({ seconds: 1000, nanoseconds: 500_000_000 });
  });
});

describe("DocumentEngine watch", () => {
  it("delivers the current state first, then every change, and nothing after unsubscribing", async () => {
    const e = new DocumentEngine();
    const seen: unknown[] = [];
    // The first snapshot shows the state at the time of the call. It says "missing" although the
    // document is written before any callback has run.
    const stop = e.watch("users/u1", (s) => seen.push(s.exists ? s.data : "missing"));
    e.set("users/u1", { a: 1 });
    e.set("users/u1", { a: 1 }); // no change, no snapshot
    e.update("users/u1", { b: 2 });
    e.set("users/u2", { a: 9 });
    // Snapshots arrive in a microtask, so the test has to give way before it can expect them.
    await Promise.resolve();
    e.delete("users/u1");
    await Promise.resolve();
    stop();
    e.set("users/u1", { c: 3 });
    await Promise.resolve();
    expect(seen).toEqual(["missing", { a: 1 }, { a: 1, b: 2 }, "missing"]);
  });

  it("does not deliver the first snapshot when stopped straight away", async () => {
    const e = new DocumentEngine();
    const cb = vi.fn();
    // Calls the returned stop function at once. This passes only if watch does not call back
    // directly and stopping also cancels the first snapshot already due.
    e.watch("users/u1", cb)();
    await Promise.resolve();
    expect(cb).not.toHaveBeenCalled();
  });
});

describe("DocumentEngine export and import", () => {
  it("round-trips every document through JSON text, timestamps, odd numbers and $-keys included", () => {
    const e = seeded();
    // JSON has no NaN, infinity or negative zero, so these need an encoding of their own. The keys
    // $timestamp and $map are ordinary fields here and must not be taken for encoded values on the
    // way back.
    e.set("weird/1", { $timestamp: { seconds: 1, nanoseconds: 2 }, n: NaN, inf: -Infinity, z: -0, nested: { $map: 1 } });
    const text = JSON.stringify(e.exportJson());
    const back = new DocumentEngine();
    // An import replaces everything, so this document must be gone when the paths are compared.
    back.set("stale/1", { old: true });
    back.importJson(text);
    expect(back.paths()).toEqual(e.paths());
    for (const p of e.paths()) expect(back.get(p)).toEqual(e.get(p));
    expect(back.get("weird/1").data!.$timestamp).toEqual({ seconds: 1, nanoseconds: 2 });
    expect(back.get("items/a").data!.t).toBeInstanceOf(Timestamp);
    // The === operator cannot tell -0 from 0, so the sign needs Object.is.
    expect(Object.is(back.get("weird/1").data!.z, -0)).toBe(true);
  });

  it("leaves the data untouched when the dump is malformed", () => {
    const e = seeded();
    const before = e.exportJson();
    // The path has three segments and so cannot name a document. The failed import must keep the
    // old documents, which means nothing may be cleared before the whole dump has been accepted.
    expect(() => e.importJson({ format: "zento-documents", version: 1, documents: { "bad/path/x": {} } })).toThrow();
    expect(() => e.importJson("{}")).toThrow();
    expect(e.exportJson()).toEqual(before);
  });

  it("snapshots survive the wire form", () => {
    const s = seeded().get("items/a");
    // Going through JSON text proves that the encoded snapshot holds nothing JSON would drop or
    // change. Document a has a timestamp, an array and a map to carry across.
    expect(decodeSnapshot(JSON.parse(JSON.stringify(encodeSnapshot(s))))).toEqual(s);
  });
});

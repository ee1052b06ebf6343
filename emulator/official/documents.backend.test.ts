// One contract for the documents port, run on the hosted adapter against the official emulator and on the
// local adapter against the local emulator: every query shape the services build, watches, misses, refusals
// and timestamps must answer the same.
import { DOCUMENT_ID, Timestamp, arrayUnion, type DocSnapshot, type DocumentData, type QueryShape } from "../../src/platform/ports/documents";
import { BACKENDS, outcome, type Backend } from "./backends";

/**
 * Must stay above 30, so that the `in` query can be tried with 30 and with 31 existing ids. The
 * expected lists below are worked out for 35.
 */
const N = 35;
/**
 * Padded to two digits so that text order is number order: c02 comes before c10.
 */
const id = (i: number) => `c${String(i).padStart(2, "0")}`;
/**
 * Store 4, for example, is enabled, has priority 1, the keyword "caffe" and the row key k31. Store
 * 7 is the one disabled shop, there to show that the filters drop it.
 */
const store = (i: number): DocumentData => ({
  store_name: `Negozio ${i}`,
  store_type: "online",
  enabled: i !== 7,
  registered_to_contest: true,
  visibility_priority: i % 3,
  _q: ["*", i % 2 ? "pizza" : "caffe"],
  // Row keys run against the ids, so that the range's own order shows.
  _p: { h2: `k${String(N - i).padStart(2, "0")}` },
});
const STORES = Array.from({ length: N }, (_, i) => [id(i), store(i)] as const);

/**
 * The start times do not follow the ids, so an answer in id order would show. t3 has a state the
 * history leaves out, and t5 belongs to the other buyer, which also makes it the document the
 * owner may not watch.
 */
const seedOf = (b: Backend): Record<string, DocumentData> => ({
  ...Object.fromEntries(STORES.map(([k, v]) => [`store/${k}`, v])),
  "transactions/t1": { buyerId: b.uid.owner, state: 4, startTime: Timestamp.fromMillis(1_000_000) },
  "transactions/t2": { buyerId: b.uid.owner, state: 5, startTime: Timestamp.fromMillis(3_000_000) },
  "transactions/t3": { buyerId: b.uid.owner, state: 0, startTime: Timestamp.fromMillis(4_000_000) },
  "transactions/t4": { buyerId: b.uid.owner, state: 10, startTime: Timestamp.fromMillis(2_000_000) },
  "transactions/t5": { buyerId: b.uid.other, state: 4, startTime: Timestamp.fromMillis(5_000_000) },
  [`users/${b.uid.owner}/bookmarks/stores`]: { stores: ["c01"] },
});

const ids = (docs: DocSnapshot[]) => docs.map((d) => d.id);
/**
 * Priorities repeat (0, 1, 2), so the document id is the second order clause; without it, shops of
 * equal priority would have no fixed place for a cursor to resume from.
 */
const online = (keyword: string): QueryShape => ({
  collection: "store",
  where: [
    { field: "store_type", op: "==", value: "online" },
    { field: "enabled", op: "==", value: true },
    { field: "registered_to_contest", op: "==", value: true },
    { field: "_q", op: "array-contains", value: keyword },
  ],
  orderBy: [{ field: "visibility_priority" }, { field: DOCUMENT_ID }],
});
/** The online shops with a keyword, in listing order, as the database should answer them. */
const listed = (keyword: string) =>
  STORES.filter(([, s]) => s.enabled && (s._q as string[]).includes(keyword))
    .sort(([a, x], [b, y]) => (x.visibility_priority as number) - (y.visibility_priority as number) || a.localeCompare(b))
    .map(([k]) => k);
/**
 * The range includes `min` and excludes `max`.
 */
const rows = (min: string, max: string): QueryShape => ({
  collection: "store",
  where: [
    { field: "enabled", op: "==", value: true },
    { field: "registered_to_contest", op: "==", value: true },
    { field: "_p.h2", op: ">=", value: min },
    { field: "_p.h2", op: "<", value: max },
  ],
  orderBy: [{ field: "_p.h2" }],
});
/**
 * `startAfter` takes either form of cursor: a list of values or the last document of the page
 * before.
 */
const history = (b: Backend, startAfter: QueryShape["startAfter"], limit: number): QueryShape => ({
  collection: "transactions",
  where: [
    { field: "buyerId", op: "==", value: b.uid.owner },
    { field: "state", op: "in", value: [4, 5, 9, 10, 11] },
  ],
  orderBy: [{ field: "startTime", direction: "desc" }],
  startAfter,
  limit,
});

/** Snapshots of a watch as they come; `settle` waits a moment to see that nothing more comes. */
function watching(b: Backend, path: string) {
  // A missing document is recorded as the word "missing", so that it counts as a snapshot and
  // stays distinct from data.
  const seen: (DocumentData | undefined | "missing")[] = [];
  const errors: string[] = [];
  const stop = b.as("owner").watch(path, (s) => seen.push(s.exists ? s.data() : "missing"), (e) => errors.push(e.code));
  const until = async (test: () => boolean, what: string) => {
    // Polls every 50 ms, for about 5 seconds at most; on giving up, the error shows all that came
    // in.
    for (let t = 0; t < 100 && !test(); t++) await new Promise((r) => setTimeout(r, 50));
    if (!test()) throw new Error(`no ${what}: ${JSON.stringify({ seen, errors })}`);
  };
  const settle = () => new Promise((r) => setTimeout(r, 300));
  return { seen, errors, stop, until, settle };
}

// The whole suite runs once per backend. Data is seeded once and shared by its tests, so those
// that write use bookmark documents and leave the shops and transactions as seeded.
describe.each(BACKENDS)("the documents port on the %s emulator", (_, start) => {
  let b: Backend;
  beforeAll(async () => {
    b = await start();
    await b.seed(seedOf(b));
  });
  afterAll(() => b.close());

  describe("queries", () => {
    it("array-contains with the listing order, paged by a document cursor", async () => {
      const docs = b.as("owner");
      const first = await docs.query({ ...online("caffe"), limit: 4 });
      // The page break falls among equal priorities: the first page is c00, c06, c12, c18, the
      // second c24, c30 and then c04, c10 of priority 1.
      const second = await docs.query({ ...online("caffe"), limit: 4, startAfter: first[first.length - 1] });
      expect([...ids(first), ...ids(second)]).toEqual(listed("caffe").slice(0, 8));
    });

    it("value cursors, one per order clause, and refused beyond that", async () => {
      const docs = b.as("signedOut");
      const all = listed("pizza");
      // The values must describe one real place in the list: `all[6]` is c01, the first "pizza"
      // shop of priority 1, since six have priority 0. What follows is c13, c19, c25.
      const after = await docs.query({ ...online("pizza"), startAfter: [1, all[6]], limit: 3 });
      expect(ids(after)).toEqual(all.slice(7, 10));
      // Two cursor values against a single order clause.
      const tooMany = { ...online("pizza"), orderBy: [{ field: "visibility_priority" }], startAfter: [1, all[6]] };
      expect(await outcome(docs.query(tooMany))).toBe("invalid-argument");
    });

    it("in with 30 document ids, and a 31st refused", async () => {
      const docs = b.as("signedOut");
      // The cursor "0" sorts before every id starting with "c", so it skips nothing; it only
      // checks that `in` and a cursor work together.
      const shape = (n: number): QueryShape => ({
        collection: "store",
        where: [
          { field: DOCUMENT_ID, op: "in", value: STORES.slice(0, n).map(([k]) => k) },
          { field: "enabled", op: "==", value: true },
        ],
        orderBy: [{ field: DOCUMENT_ID }],
        startAfter: ["0"],
      });
      // 30 ids are asked for and 29 come back, as c07 is disabled.
      expect(ids(await docs.query(shape(30)))).toEqual(STORES.slice(0, 30).map(([k]) => k).filter((k) => k !== id(7)));
      expect(await outcome(docs.query(shape(31)))).toBe("invalid-argument");
    });

    it("range filters come in the order of their field, and a limit takes the first ones", async () => {
      const docs = b.as("signedOut");
      // k20 ≤ key < k30: stores 14..5 by key, so the ids come backwards; store 7 is not enabled.
      const expected = [14, 13, 12, 11, 10, 9, 8, 6, 5].map(id);
      // Store i has the key 35 − i: k21 is store 14 and k30 store 5, while store 4, with k31, is
      // just outside.
      expect(ids(await docs.query(rows("k21", "k31")))).toEqual(expected);
      expect(ids(await docs.query({ ...rows("k21", "k31"), limit: 2 }))).toEqual(expected.slice(0, 2));
    });

    it("the history: by buyer and states, newest first, from the text cursor and then by document", async () => {
      const docs = b.as("owner");
      // Firestore sorts text after timestamps, so in descending order the text "0" stands ahead of
      // every start time and the first page begins at the newest.
      const first = await docs.query(history(b, ["0"], 2));
      expect(ids(first)).toEqual(["t2", "t4"]);
      // Continues after t4, where only t1 is left of the owner's listed states.
      expect(ids(await docs.query(history(b, first[1], 2)))).toEqual(["t1"]);
    });
  });

  describe("documents", () => {
    it("a missing document answers as missing", async () => {
      const s = await b.as("owner").get(`users/${b.uid.owner}/bookmarks/none`);
      expect({ id: s.id, exists: s.exists, data: s.data() }).toEqual({ id: "none", exists: false, data: undefined });
    });

    it("a refused read answers permission-denied", async () => {
      expect(await outcome(b.as("other").get(`users/${b.uid.owner}/bookmarks/stores`))).toBe("permission-denied");
    });

    it("an update of a missing document answers not-found", async () => {
      expect(await outcome(b.as("owner").update(`users/${b.uid.owner}/bookmarks/gone`, { stores: [] }))).toBe("not-found");
    });

    it("timestamps are written and read back as timestamps, to the microsecond", async () => {
      const docs = b.as("owner");
      const path = `users/${b.uid.owner}/bookmarks/dates`;
      // The nanoseconds are a whole number of microseconds, 123,456, so nothing is lost to the
      // stored precision. The list checks that timestamps nested in arrays are converted too.
      await docs.set(path, { at: new Timestamp(1_700_000_000, 123_456_000), list: [Timestamp.fromMillis(5)] });
      const back = (await docs.get(path)).data()!;
      // `toEqual` ignores the class, so a plain object with the same fields would get past the
      // next check alone.
      expect(back.at).toBeInstanceOf(Timestamp);
      expect(back.at).toEqual(new Timestamp(1_700_000_000, 123_456_000));
      expect(back.list).toEqual([Timestamp.fromMillis(5)]);
      // Timestamps must also survive a query, not just a single read; the newest in the history is
      // t2.
      const [newest] = await docs.query(history(b, ["0"], 1));
      expect(newest.data()!.startTime).toEqual(Timestamp.fromMillis(3_000_000));
    });

    it("array unions add once", async () => {
      const docs = b.as("owner");
      const path = `users/${b.uid.owner}/bookmarks/stores`;
      // c01 is already there from the seed, so only c02 is added, at the end.
      await docs.update(path, { stores: arrayUnion("c02", "c01") });
      expect((await docs.get(path)).data()).toEqual({ stores: ["c01", "c02"] });
    });
  });

  describe("watches", () => {
    it("the first snapshot is the current state, then each change once", async () => {
      const path = `users/${b.uid.owner}/bookmarks/watched`;
      await b.seed({ [path]: { n: 1 } });
      const w = watching(b, path);
      // The second write waits for this snapshot; written earlier, the watch could start at n = 2
      // and the first state would never be seen.
      await w.until(() => w.seen.length === 1, "first snapshot");
      await b.seed({ [path]: { n: 2 } });
      await w.until(() => w.seen.length === 2, "second snapshot");
      // Leaves time for a repeated snapshot to turn up, which the exact comparison below would
      // catch.
      await w.settle();
      w.stop();
      expect(w.seen).toEqual([{ n: 1 }, { n: 2 }]);
      expect(w.errors).toEqual([]);
    });

    it("a missing document's first snapshot says so, and its creation follows", async () => {
      const path = `users/${b.uid.owner}/bookmarks/later`;
      const w = watching(b, path);
      // The document is created only after "missing" has arrived, or the watch might begin with
      // the document already there.
      await w.until(() => w.seen.length === 1, "first snapshot");
      await b.seed({ [path]: { n: 1 } });
      await w.until(() => w.seen.length === 2, "second snapshot");
      w.stop();
      expect(w.seen).toEqual(["missing", { n: 1 }]);
    });

    it("a refused watch ends with permission-denied and no snapshot", async () => {
      const w = watching(b, "transactions/t5");
      await w.until(() => w.errors.length === 1, "error");
      // A snapshot arriving after the refusal would be caught here.
      await w.settle();
      w.stop();
      expect(w).toMatchObject({ seen: [], errors: ["permission-denied"] });
    });
  });
});

/*
 * Tests the store library and its list helpers on an in-memory platform: documents, files, sign-in
 * and device position are all fakes. Before every test a new platform is installed, "u1" is signed
 * in and the favourites source is empty. Tests write records straight into the document engine,
 * call the library, then compare its answers and, where reads matter, the calls the fakes
 * recorded. Expected distances work because `at` places stores a known number of kilometres from
 * Milan, where the fake device stands by default.
 */
import { FakeAuthUser, installFakePlatform, type FakePlatform } from "@/platform/testing";
import { GeoGrid, GeoQuery, type LatLng } from "./geo";
import { MAX_IN_VALUES, StoreLib, formatDistance, makeStoreArray, setStarredStoresSource } from "./storeLib";
import type { Store, StoreListEntry } from "./types/store";
import type { PositionResult } from "./types/transaction";

const MILAN: LatLng = [45.4642, 9.19];
let fakes: FakePlatform;
let starred: string[];

/** A point `km` from Milan by the great-circle distance the lists show. */
const at = (km: number, bearing = 90): LatLng => GeoGrid.move(MILAN, (km * 1000 * GeoGrid.R) / 6371, bearing);
/**
 * Plain coordinates and hash fields come from the same point, so a store's position and its hash
 * agree.
 */
const geo = (p: LatLng) => ({ geopoint: { latitude: p[0], longitude: p[1] }, ...GeoQuery.hash(p) });
/**
 * An undefined name or a null distance leaves the field out altogether, which differs from an
 * empty name: "" is still stored. `extra` is spread last, so it can replace any default, the `_q`
 * keywords included.
 */
const physical = (name: string | undefined, km: number | null, extra: Partial<Store> = {}): Store => ({
  ...(name === undefined ? {} : { store_name: name }),
  store_type: "physical",
  userId: "m1",
  enabled: true,
  registered_to_contest: true,
  _q: ["*", (name ?? "").toLowerCase()],
  ...(km === null ? {} : { _p: geo(at(km)) }),
  ...extra,
});
const ids = (list: { id: string }[]) => list.map((e) => e.id);
/**
 * Writes to the engine directly, which leaves no entry in `documents.calls`; `storeCalls`
 * therefore shows what the library did and not the test's own preparation.
 */
const put = (id: string, data: Store) => fakes.documents.engine.set(`store/${id}`, data);
const storeCalls = () => fakes.documents.calls.filter((c) => c.path.startsWith("store"));

beforeEach(() => {
  fakes = installFakePlatform();
  fakes.auth.signIn(new FakeAuthUser("u1"));
  starred = [];
  // The closure reads the variable at each call, so a test can assign a new list to `starred`
  // later without setting the source again.
  setStarredStoresSource(() => starred);
});

describe("formatDistance", () => {
  // Under a kilometre the text goes in steps of 10 m, and the change to kilometres follows the
  // rounded value: 0.994 shows "990 m" while 0.995 already shows "1,00 km". Numeric texts are
  // accepted with a decimal point, not with a comma; whatever is no finite number shows "--- m".
  it.each<[number | string, string]>([
    [0.004, "0 m"],
    [0.005, "10 m"],
    [0.285, "280 m"],
    [0.994, "990 m"],
    [0.995, "1,00 km"],
    [1, "1,00 km"],
    [12.345, "12,35 km"],
    [1234.5, "1.234,50 km"],
    ["0.5", "500 m"],
    ["3,2", "--- m"],
    ["abc", "--- m"],
    ["", "--- m"],
    [NaN, "--- m"],
    [Infinity, "--- m"],
    [undefined as unknown as number, "--- m"],
  ])("%s km → %s", (km, text) => {
    expect(formatDistance(km)).toBe(text);
  });
});

describe("makeStoreArray", () => {
  const position: PositionResult = { state: "success", position: [MILAN[0], MILAN[1]] };
  // The distances sit close to rounding limits: 0.9904 and 0.9851 km both show as 990 m, and
  // 0.9951 km shows as 1,00 km. Two entries have no usable name, one with the field absent and one
  // with it empty, and both must drop out.
  const fixture = () => [
    { id: "a", data: physical("A", 0.9904) },
    { id: "b", data: physical("B", 0.9951) },
    { id: "nameless", data: physical(undefined, 0.1) },
    { id: "c", data: physical("C", 0.9851) },
    { id: "d", data: physical("D", 0.2) },
    { id: "e", data: physical("E", null) },
    { id: "empty", data: physical("", 0.1) },
  ];

  it("sorts by the distance as shown, keeps equal ones in order and puts stores without one last", () => {
    const list = makeStoreArray(fixture(), position);
    // `index` is the place in the input, counted before nameless entries are dropped, hence the
    // gap at 2. Store "a" stays ahead of "c" although "c" is about 5 m nearer, because both show
    // 990 m and equal texts keep their input order.
    expect(list.map((e) => [e.id, e.index, e.distance])).toEqual([
      ["d", 4, "200 m"],
      ["a", 0, "990 m"],
      ["c", 3, "990 m"],
      ["b", 1, "1,00 km"],
      ["e", 5, undefined],
    ]);
  });

  it.each<[string, Parameters<typeof makeStoreArray>[1], string[]]>([
    ["no position result: record order, no distances", undefined, ["a", "b", "c", "d", "e"]],
    ["a result without position: record order, no distances", { state: "denied", position: null }, ["a", "b", "c", "d", "e"]],
  ])("%s", (_name, result, order) => {
    const list = makeStoreArray(fixture(), result);
    expect(ids(list)).toEqual(order);
    expect(list.map((e) => e.index)).toEqual([0, 1, 3, 4, 5]);
    expect(list.every((e) => e.distance === undefined)).toBe(true);
  });

  it("takes store records, documents and StoreDocs, giving the data its id", async () => {
    put("doc1", physical("From document", 1));
    const [snap] = await fakes.documents.query({ collection: "store" });
    const doc = { id: "sd1", data: physical("From StoreDoc", 1) };
    const record = { ...physical("Record", 1), id: "r1" };
    const list = makeStoreArray([record, snap, doc]);
    expect(list.map((e) => [e.id, e.data.id, e.data.store_name])).toEqual([
      ["r1", "r1", "Record"],
      ["doc1", "doc1", "From document"],
      ["sd1", "sd1", "From StoreDoc"],
    ]);
    // The StoreDoc's own data object is used, not a copy, so the id is written onto the object the
    // caller passed in.
    expect(list[2].data).toBe(doc.data);
  });

  it("marks the favourites of this moment; a picture is asked for once something waits on it", async () => {
    fakes.storage.files.set("store/m1/store_a.png", "x");
    fakes.storage.files.set("store/m1/profile.png", "x");
    // Listed in another order than the fixture: the favourites set the mark and have no influence
    // on the sorting.
    starred = ["c", "a"];
    const list = makeStoreArray(fixture());
    expect(list.map((e) => [e.id, e.isStarred])).toEqual([
      ["a", true],
      ["b", false],
      ["c", true],
      ["d", false],
      ["e", false],
    ]);
    expect(list[0].storePic).toBeUndefined();
    // Building the list has asked storage for nothing. This must be checked before the promises
    // below are touched, since waiting on them starts the requests.
    expect(fakes.storage.urlCalls).toEqual([]);
    await expect(list[0].storePicPromise).resolves.toBe("https://storage.test/store%2Fm1%2Fstore_a.png");
    // There is no "profile_a.png", so the avatar falls back to the merchant's picture. Store "b"
    // below has neither file for its store picture and resolves to undefined instead of rejecting.
    await expect(list[0].profilePicPromise).resolves.toBe("https://storage.test/store%2Fm1%2Fprofile.png");
    await expect(list[1].storePicPromise).resolves.toBeUndefined();
  });

  it("a favourites source that fails marks nothing", () => {
    setStarredStoresSource(() => {
      throw new Error("not ready");
    });
    expect(makeStoreArray(fixture()).some((e) => e.isStarred)).toBe(false);
  });
});

describe("store pictures", () => {
  // All rows ask for the same merchant and store with different files, so they also depend on no
  // address being remembered from one test to the next. In the last row a picture exists, but for
  // store "s2", which must not serve "s1".
  it.each<[string, string[], string | undefined]>([
    ["the store's own picture first", ["store/m1/store_s1.png", "store/m1/store.png"], "store/m1/store_s1.png"],
    ["the merchant's picture otherwise", ["store/m1/store.png"], "store/m1/store.png"],
    ["nothing when neither exists", ["store/m1/store_s2.png"], undefined],
  ])("%s", async (_name, files, expected) => {
    for (const f of files) fakes.storage.files.set(f, "x");
    const url = await StoreLib().getStorePhotoURL("m1", "s1");
    expect(url).toBe(expected && `https://storage.test/${encodeURIComponent(expected)}`);
  });

  it("the avatar uses the profile paths", async () => {
    fakes.storage.files.set("store/m1/profile_s1.png", "x");
    await expect(StoreLib().getProfilePhotoURL("m1", "s1")).resolves.toBe("https://storage.test/store%2Fm1%2Fprofile_s1.png");
  });

  it("each address is asked once per run; a missing file stays missing, a failed ask is asked again", async () => {
    fakes.storage.files.set("store/m1/store.png", "x");
    const asked: string[] = [];
    // Bound because it is called detached from its object once the method is replaced below.
    const real = fakes.storage.getDownloadURL.bind(fakes.storage);
    let failNext = false;
    fakes.storage.getDownloadURL = async (path: string) => {
      // Recorded before the possible failure, so failed asks count too.
      asked.push(path);
      if (failNext) {
        failNext = false;
        // A code other than that of a missing file: the library has to tell "could not ask" from
        // "does not exist", since the second is remembered and the first is not.
        throw { code: "storage/unknown", message: "offline" };
      }
      return real(path);
    };
    const lib = StoreLib();
    // Three simultaneous lookups, one through a second StoreLib, end in one ask per path. The
    // memory is thus shared between instances and also covers asks still under way.
    await Promise.all([lib.getStorePhotoURL("m1", "s1"), lib.getStorePhotoURL("m1", "s1"), StoreLib().getStorePhotoURL("m1", "s1")]);
    expect(asked).toEqual(["store/m1/store_s1.png", "store/m1/store.png"]);

    failNext = true;
    await expect(lib.getProfilePhotoURL("m1", "s1")).resolves.toBeUndefined();
    fakes.storage.files.set("store/m1/profile_s1.png", "x");
    await expect(lib.getProfilePhotoURL("m1", "s1")).resolves.toBe("https://storage.test/store%2Fm1%2Fprofile_s1.png");
    // Filtered by path, so an ask for the merchant's fallback picture does not disturb the count:
    // one failed ask and one successful ask remain.
    expect(asked.filter((p) => p === "store/m1/profile_s1.png")).toHaveLength(2);
  });
});

describe("getStoreById", () => {
  beforeEach(() => put("s1", physical("Bar", 1)));

  it("answers the store, signed out too", async () => {
    fakes.auth.signIn(null);
    const a = await StoreLib().getStoreById("s1");
    expect(a).toMatchObject({ success: true, error: null, store: { id: "s1", data: { store_name: "Bar" } } });
  });

  // The last column tells whether the database is read at all. An id with a slash has to be
  // stopped beforehand: put into the path, "s1/stats/starred" would address a different document
  // below the store.
  it.each<[string, unknown, boolean]>([
    ["a missing store", "nope", true],
    ["an empty id, without a read", "", false],
    ["an id with a slash, without a read", "s1/stats/starred", false],
    ["an id that is not a text, without a read", { id: "s1" }, false],
  ])("%s is not found", async (_name, id, reads) => {
    const a = await StoreLib().getStoreById(id);
    expect(a).toEqual({ success: false, store: null, error: "Store not found" });
    expect(storeCalls().length > 0).toBe(reads);
  });

  it("an id the database refuses answers its error", async () => {
    // This id has neither a slash nor a wrong type, so it passes the library's own check and the
    // refusal comes from the database. The caller gets that error instead of "Store not found".
    const a = await StoreLib().getStoreById("__bad__");
    expect(a.success).toBe(false);
    expect(a.store).toBeNull();
    expect(a.error).toMatchObject({ code: "invalid-argument" });
  });

  it("a failed read answers its error", async () => {
    fakes.documents.failOn("get", { code: "unavailable" });
    expect(await StoreLib().getStoreById("s1")).toEqual({ success: false, store: null, error: expect.objectContaining({ code: "unavailable" }) });
  });
});

describe("favourites documents", () => {
  const bookmarks = "users/u1/bookmarks/stores";

  // Three rows answer an empty list, and `success` is what separates a buyer without favourites
  // from a list that could not be read.
  it.each<[string, () => void, object]>([
    ["the saved list", () => fakes.documents.engine.set(bookmarks, { stores: ["s2", "s1"] }), { success: true, stores: ["s2", "s1"] }],
    ["no document: no favourites", () => {}, { success: true, stores: [] }],
    ["signed out: a failure", () => fakes.auth.signIn(null), { success: false, stores: [] }],
    ["a failed read: a failure", () => fakes.documents.failOn("get"), { success: false, stores: [] }],
  ])("getStarredStores: %s", async (_name, arrange, answer) => {
    // Another user's list is there in every row, so reading the wrong user's document would show.
    fakes.documents.engine.set("users/u2/bookmarks/stores", { stores: ["x"] });
    arrange();
    expect(await StoreLib().getStarredStores()).toEqual(answer);
  });

  it("saveStarredStores replaces the whole document", async () => {
    fakes.documents.engine.set(bookmarks, { stores: ["old"], other: 1 });
    expect(await StoreLib().saveStarredStores(["s1", "s2"])).toEqual({ success: true, error: null, data: null });
    // `other` is gone as well: the write replaces the document and does not merge into it.
    expect(fakes.documents.engine.get(bookmarks).data).toEqual({ stores: ["s1", "s2"] });
  });

  it.each<[string, () => void, object]>([
    ["signed out", () => fakes.auth.signIn(null), { success: false, data: null }],
    ["a failed write", () => fakes.documents.failOn("set"), { success: false, data: null, error: expect.objectContaining({ code: "unavailable" }) }],
  ])("saveStarredStores: %s", async (_name, arrange, answer) => {
    arrange();
    expect(await StoreLib().saveStarredStores(["s1"])).toEqual(answer);
  });

  it("updateStarredStore adds the buyer once and removes every occurrence, leaving the others", async () => {
    const path = "store/s1/stats/starred";
    fakes.documents.engine.set(path, { users: ["u2", "u1", "u3", "u1"] });
    const lib = StoreLib();
    expect(await lib.updateStarredStore("s1", false)).toEqual({ success: true, error: null, data: null });
    // Both "u1" entries go in one call. Adding twice afterwards gives a single "u1" at the end, so
    // repeating a call does no harm.
    expect(fakes.documents.engine.get(path).data).toEqual({ users: ["u2", "u3"] });
    await lib.updateStarredStore("s1", true);
    await lib.updateStarredStore("s1", true);
    expect(fakes.documents.engine.get(path).data).toEqual({ users: ["u2", "u3", "u1"] });
  });

  it.each<[string, () => void, string]>([
    ["a missing starred document is not created", () => {}, "s9"],
    ["signed out", () => fakes.auth.signIn(null), "s1"],
    ["an id with a slash", () => {}, "s1/x"],
  ])("updateStarredStore fails: %s", async (_name, arrange, id) => {
    // The document of "s1" exists in every row, so the signed-out and slash rows fail for their
    // own reason and not because a document is missing.
    fakes.documents.engine.set("store/s1/stats/starred", { users: [] });
    arrange();
    expect((await StoreLib().updateStarredStore(id, true)).success).toBe(false);
    expect(fakes.documents.engine.get("store/s9/stats/starred").exists).toBe(false);
  });
});

describe("getStarredStoresData", () => {
  /** f00…f69: every third disabled; a few other stores nobody starred. */
  const favourites = Array.from({ length: 70 }, (_, k) => `f${String(k).padStart(2, "0")}`);
  // Of the 70 favourites, those with k % 3 equal to 1 are disabled (23 of them), which leaves 47.
  // The zero-padded ids make text order equal number order: "f02" comes before "f10".
  const enabledFavourites = favourites.filter((_, k) => k % 3 !== 1);
  beforeEach(() => {
    // Stored without a position, so sorting by distance cannot disturb the id order the paging
    // test checks.
    favourites.forEach((id, k) => put(id, physical(`Shop ${id}`, null, { enabled: k % 3 !== 1 })));
    put("other", physical("Other", 0.1));
  });

  it("pages the enabled favourites in id order through groups of ids, whatever their order in the list", async () => {
    const lib = StoreLib();
    // Reversed, so that groups cut from the list as it was given would return the pages in the
    // wrong order.
    const shuffled = [...favourites].reverse();
    const seen: string[] = [];
    let cursor: unknown = 0;
    // 47 enabled stores in pages of 10 fill four pages and leave 7 for the fifth.
    for (let i = 0; i < 5; i++) {
      const page = await lib.getStarredStoresData(shuffled, cursor, 10);
      expect(page.success).toBe(true);
      // `index` starts again at 0 on every page. The stars checked next cannot come from the
      // favourites source, which is empty here: the stores are marked because they were asked for
      // as favourites.
      expect(page.stores.map((e) => e.index)).toEqual(page.stores.map((_, j) => j));
      expect(page.stores.every((e) => e.isStarred)).toBe(true);
      seen.push(...ids(page.stores));
      cursor = page.cursor;
    }
    expect(seen).toEqual(enabledFavourites);
    const last = await lib.getStarredStoresData(shuffled, cursor, 10);
    // The end of the list is a success with no stores and the same cursor handed back, not a
    // failure.
    expect(last).toMatchObject({ success: true, stores: [], cursor });
    for (const c of fakes.documents.calls.filter((x) => x.op === "query")) {
      // A query without an "in" filter would break the test here, so every query has to be limited
      // to a group of ids.
      const inFilter = c.spec!.where!.find((w) => w.op === "in")!;
      expect((inFilter.value as string[]).length).toBeLessThanOrEqual(MAX_IN_VALUES);
    }
  });

  it("sorts a page by distance, keeps nameless stores, and leaves stores without a position in id order", async () => {
    put("n1", physical("Far", 3));
    put("n2", physical(undefined, 0.5));
    put("n3", physical("Near", 0.2));
    put("n4", physical("Online", null, { store_type: "online" }));
    const page = await StoreLib().getStarredStoresData(["n1", "n2", "n3", "n4"], undefined, 10);
    // `index` keeps the place in id order from before the sorting by distance: "n3" was third and
    // comes first. Store "n2" has no name and stays, unlike in makeStoreArray.
    expect(page.stores.map((e) => [e.id, e.index, e.distance])).toEqual([
      ["n3", 2, "200 m"],
      ["n2", 1, "500 m"],
      ["n1", 0, "3,00 km"],
      ["n4", 3, undefined],
    ]);
  });

  it("leaves out ids the database would refuse and repeated ones", async () => {
    // The empty text, the id with a slash and the number are dropped before the query, where they
    // would make it fail as a whole; "f03" is listed twice and returned once.
    const page = await StoreLib().getStarredStoresData(["f03", "", "a/b", 7 as unknown as string, "f00", "f03"], 0, 10);
    expect(page.success).toBe(true);
    expect(ids(page.stores)).toEqual(["f00", "f03"]);
  });

  it.each<[string, () => void]>([
    ["the position refused", () => (fakes.device.locationPermission = { location: "denied" })],
    ["the position read failing", () => (fakes.device.position = new Error("location off"))],
  ])("%s: success in id order without distances", async (_name, arrange) => {
    put("n1", physical("Far", 3));
    put("n3", physical("Near", 0.2));
    arrange();
    const page = await StoreLib().getStarredStoresData(["n3", "n1"], 0, 10);
    expect(page.success).toBe(true);
    expect(page.stores.map((e) => [e.id, e.distance])).toEqual([
      ["n1", undefined],
      ["n3", undefined],
    ]);
  });

  it.each<[string, () => void, string[]]>([
    ["an empty list", () => {}, []],
    ["signed out", () => fakes.auth.signIn(null), favourites],
    ["a failed query", () => fakes.documents.failOn("query"), favourites],
  ])("%s: a failure that hands the cursor back", async (_name, arrange, list) => {
    const lib = StoreLib();
    // Taken from a real first page before `arrange` breaks anything, so the comparison below shows
    // that the caller's own cursor comes back and the same page can be tried again.
    const { cursor } = await lib.getStarredStoresData(favourites, 0, 5);
    arrange();
    expect(await lib.getStarredStoresData(list, cursor, 5)).toEqual({ success: false, stores: [], cursor });
  });
});

describe("searchStarredStoresData", () => {
  beforeEach(() => {
    put("s1", physical("Pizza Uno", 2, { _q: ["*", "pizza"] }));
    put("s2", physical("Pizza Due", 0.5, { _q: ["*", "pizza"], enabled: false }));
    put("s3", physical("Bar", 0.1, { _q: ["*", "bar"] }));
    put("s4", physical("Pizza Tre", 0.1, { _q: ["*", "pizza"] }));
  });

  it("finds the favourites holding the keyword, disabled ones too, sorted by distance", async () => {
    // Forty ids without a store come first; they must neither hide the matches behind them nor
    // cause a failure. "s4" holds the keyword but is not in the list, so it must not be found.
    const many = [...Array.from({ length: 40 }, (_, k) => `x${k}`), "s1", "s2", "s3"];
    const a = await StoreLib().searchStarredStoresData(many, "pizza");
    expect(a.success).toBe(true);
    expect(a.cursor).toBeNull();
    expect(a.stores.map((e) => [e.id, e.distance])).toEqual([
      ["s2", "500 m"],
      ["s1", "2,00 km"],
    ]);
  });

  // No favourites is a success here, while getStarredStoresData answers a failure for an empty
  // list.
  it.each<[string, () => void, string[], object]>([
    ["nothing found", () => {}, ["s3"], { success: true, stores: [], cursor: null }],
    ["no favourites", () => {}, [], { success: true, stores: [], cursor: null }],
    ["signed out", () => fakes.auth.signIn(null), ["s1"], { success: false, stores: [], cursor: null }],
    ["a failed query", () => fakes.documents.failOn("query"), ["s1"], { success: false, stores: [], cursor: null }],
  ])("%s", async (_name, arrange, list, answer) => {
    arrange();
    expect(await StoreLib().searchStarredStoresData(list, "pizza")).toEqual(answer);
  });
});

describe("searchOnlineStores", () => {
  const online = (name: string | undefined, priority: number | undefined, extra: Partial<Store> = {}): Store => ({
    ...physical(name, null, { store_type: "online", ...extra }),
    ...(priority === undefined ? {} : { visibility_priority: priority }),
  });
  beforeEach(() => {
    put("o1", online("Uno", 1, { store_category: "Moda", _q: ["*", "uno"] }));
    put("o2", online("Due", 1));
    put("o3", online(undefined, 2));
    put("o4", online("Quattro", 2, { store_category: "Moda" }));
    put("o5", online("Cinque", 3));
    put("o6", online("Negative", -1));
    put("o7", online("No priority", undefined));
    put("o8", online("Disabled", 1, { enabled: false }));
    put("o9", online("Not in the draw", 1, { registered_to_contest: false }));
    put("p1", physical("Physical", 0.1, { visibility_priority: 1 }));
    // Paging starts after (0, "0"), so this store sits exactly on the starting point and is left
    // out, while "a0" with the same priority has a greater id and comes first.
    put("0", online("Zero", 0));
    put("a0", online("Zero too", 0));
  });

  const pageThrough = async (limit: number, filter?: { key: string; value: unknown }, keyword?: string) => {
    const lib = StoreLib();
    const pages: string[][] = [];
    let cursor: unknown;
    // The bound ends the test if the cursor never becomes 0, the value that marks the end of the
    // list.
    for (let i = 0; i < 10; i++) {
      const r = await lib.searchOnlineStores(cursor, filter, keyword, limit);
      expect(r.success).toBe(true);
      // Pushed before the end is checked, so a final empty page is part of the result.
      pages.push(ids(r.data!.stores));
      cursor = r.data!.cursor;
      if (cursor === 0) break;
    }
    return pages;
  };

  it("pages by priority then id from after (0, \"0\"); nameless stores do not stop the list", async () => {
    // In pages of two documents the second reads "o2" and "o3"; "o3" has no name and is dropped,
    // which leaves one store. A short page is therefore no sign of the end.
    expect(await pageThrough(2)).toEqual([["a0", "o1"], ["o2"], ["o4", "o5"], []]);
  });

  it("pages of the default size", async () => {
    const r = await StoreLib().searchOnlineStores();
    expect(ids(r.data!.stores)).toEqual(["a0", "o1", "o2"]);
    // Three stores are returned but the cursor stands at "o3", so four documents were read and the
    // nameless one was dropped afterwards.
    expect(r.data!.cursor).toEqual([2, "o3"]);
  });

  it("the cursor comes from the last document, even when it has no name", async () => {
    const r = await StoreLib().searchOnlineStores([1, "o2"], null, null, 1);
    // The one document read is "o3", so the page is empty although more stores follow. Callers
    // have to go on until the cursor is 0.
    expect(r).toEqual({ success: true, error: null, data: { stores: [], cursor: [2, "o3"] } });
  });

  it.each<[string, { key: string; value: unknown } | undefined, string | undefined, string[]]>([
    ["a category", { key: "store_category", value: "Moda" }, undefined, ["o1", "o4"]],
    ["a keyword", undefined, "uno", ["o1"]],
    ["both", { key: "store_category", value: "Moda" }, "uno", ["o1"]],
  ])("filters by %s", async (_name, filter, keyword, expected) => {
    expect((await pageThrough(10, filter, keyword)).flat()).toEqual(expected);
  });

  it.each<[string, unknown]>([
    ["a text", "9"],
    ["an infinite number", Infinity],
  ])("a last store whose priority is %s still moves the list on, never back to the start", async (_name, priority) => {
    // The cast lets a value through that the Store type forbids. In both rows "z1" sorts after
    // priority 3, so it is the last document and its odd priority goes into the cursor.
    put("z1", online("Last", undefined, { visibility_priority: priority as number }));
    const pages = await pageThrough(2);
    // Each id appears once; a cursor that could not carry this priority might bring "a0" up again.
    expect(pages.flat()).toEqual(["a0", "o1", "o2", "o4", "o5", "z1"]);
    expect(pages.at(-1)).toEqual([]);
  });

  it("answers a failure with its error", async () => {
    fakes.documents.failOn("query", { code: "failed-precondition" });
    expect(await StoreLib().searchOnlineStores()).toEqual({ success: false, error: expect.objectContaining({ code: "failed-precondition" }), data: null });
  });
});

describe("getTestStores", () => {
  beforeEach(() => {
    put("t1", physical("Test far", 5, { is_test_store: true, visible: true }));
    // Disabled and still listed: the test stores are chosen by `is_test_store` and `visible`, and
    // `enabled` plays no part.
    put("t2", physical("Test near", 0.3, { is_test_store: true, visible: true, enabled: false }));
    put("t3", physical("Hidden test", 0.1, { is_test_store: true, visible: false }));
    put("s1", physical("Real", 0.1, { visible: true }));
  });

  it("lists the visible test stores by distance", async () => {
    const r = await StoreLib().getTestStores();
    expect(r.success).toBe(true);
    expect(r.data!.map((e: StoreListEntry) => [e.id, e.distance])).toEqual([
      ["t2", "300 m"],
      ["t1", "5,00 km"],
    ]);
  });

  it("a refused position is no failure", async () => {
    fakes.device.locationPermission = { location: "denied" };
    const r = await StoreLib().getTestStores();
    // Without a position there is nothing to sort by, so the stores stay in id order, the farther
    // one first.
    expect(ids(r.data!)).toEqual(["t1", "t2"]);
  });

  it("a failing position request fails with its message", async () => {
    fakes.device.position = new Error("location off");
    // Unlike in getStarredStoresData, a raised position error fails the whole call here, and
    // `error` is the message text, not the error object.
    expect(await StoreLib().getTestStores()).toEqual({ success: false, error: "location off", data: null });
  });
});

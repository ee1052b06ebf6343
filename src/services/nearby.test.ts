/*
 * Runs the nearby store search against the fake platform, with physical stores laid out around
 * Milan by distance and bearing, one online store, and the device placed at Milan itself. The
 * tests run steps on a search state, then compare the stores handed back with the range queries
 * the fake recorded. A step changes its state in place, so a test that calls again with the same
 * object depends on what the earlier call left in it. Ids are sorted before comparison where their
 * order across parallel ranges does not matter.
 */
import { FakeAuthUser, installFakePlatform, type FakePlatform } from "@/platform/testing";
import { GeoGrid, GeoQuery, type LatLng } from "./geo";
import { freshNearbySearch, searchNearbyStores } from "./nearby";
import type { NearbySearchResult, Store } from "./types/store";

const MILAN: LatLng = [45.4642, 9.19];
let fakes: FakePlatform;

/**
 * The `_p` keys are computed from the same point as the geopoint because the range queries read
 * those hash keys, not the geopoint. `extra` is spread last, so it replaces a default such as
 * `enabled`.
 */
const put = (id: string, p: LatLng, extra: Partial<Store> = {}) =>
  fakes.documents.engine.set(`store/${id}`, {
    store_name: id,
    store_type: "physical",
    store_category: "Bar",
    enabled: true,
    registered_to_contest: true,
    _q: ["*", "caffe"],
    _p: { geopoint: { latitude: p[0], longitude: p[1] }, ...GeoQuery.hash(p) },
    ...extra,
  });
const queries = () => fakes.documents.calls.filter((c) => c.op === "query").map((c) => c.spec!);
/**
 * A range query is ordered by its own range field, so the first `orderBy` entry tells which grid
 * key it read. `from` skips the queries of earlier steps.
 */
const rangeFields = (from = 0) => queries().slice(from).map((s) => s.orderBy![0].field);
/**
 * Ids keep the answer's order and its repeats; null data counts as empty.
 */
const found = (r: NearbySearchResult) => (r.data ?? []).map((d) => d.id);

beforeEach(() => {
  fakes = installFakePlatform();
  fakes.auth.signIn(new FakeAuthUser("u1"));
  fakes.device.position = { coords: { latitude: MILAN[0], longitude: MILAN[1], accuracy: 5 }, timestamp: 0 };
  put("near", GeoGrid.move(MILAN, 800, 45));
  put("ring", GeoGrid.move(MILAN, 3500, 200));
  put("far", GeoGrid.move(MILAN, 9000, 0));
  put("disabled", GeoGrid.move(MILAN, 500, 90), { enabled: false });
  put("no-draw", GeoGrid.move(MILAN, 500, 270), { registered_to_contest: false });
  put("other-category", GeoGrid.move(MILAN, 700, 180), { store_category: "Moda", _q: ["*", "moda"] });
  // This store has no `_p`, so no range over a grid key can match it.
  fakes.documents.engine.set("store/online", { store_name: "Online", store_type: "online", enabled: true, registered_to_contest: true, _q: ["*"] });
});

describe("searchNearbyStores", () => {
  it("searches the first circle, then the ring, then is used up", async () => {
    const state = freshNearbySearch([2000, 3000]);
    const first = await searchNearbyStores(state);
    expect(first).toMatchObject({ success: true, position: { state: "success", position: MILAN }, gquery: state });
    expect(found(first).sort()).toEqual(["near", "other-category"]);
    expect(rangeFields()).toEqual(Array(5).fill("_p.h2"));
    expect(state.expansionIdx).toBe(1);

    // The second radius is added to the first: 2000 + 3000 = 5000 m, which takes in the store at
    // 3500 m but not the one at 9000 m. `near`, at 800 m, is not handed back again.
    const second = await first.next!();
    expect(found(second)).toEqual(["ring"]);
    expect(second.next).toBeNull();
    expect(second.position).toBe(first.position);
    expect(rangeFields(5)).toEqual([...Array(5).fill("_p.h2"), ...Array(8).fill("_p.h2r")]);
    expect(state.q!.radius).toBe(5000);
    expect(state.expansionIdx).toBe(2);

    // Once a plan exists, a step index equal to the number of radii means used up: the call
    // succeeds with null data and sends nothing, so the total stays at 5 + 13 = 18 queries.
    const usedUp = await searchNearbyStores(state);
    expect(usedUp).toEqual({ success: true, data: null, next: null, gquery: state });
    // `toEqual` treats a key holding undefined as absent, so the key itself is looked for.
    expect("position" in usedUp).toBe(false);
    expect(queries()).toHaveLength(18);
  });

  it("a single radius answers no next step", async () => {
    const r = await searchNearbyStores(freshNearbySearch([10000]));
    expect(r.next).toBeNull();
    expect(found(r).sort()).toEqual(["far", "near", "other-category", "ring"]);
  });

  it("every range query carries the keyword, the filter and the two flags, in that order", async () => {
    const r = await searchNearbyStores(freshNearbySearch([2000, 3000]), { key: "store_category", value: "Moda" }, "moda");
    // The next step keeps the filter and keyword of the first call, so the loop below covers the
    // ring's queries as well.
    await r.next!();
    expect(found(r)).toEqual(["other-category"]);
    for (const spec of queries()) {
      const field = spec.orderBy![0].field;
      expect(spec.collection).toBe("store");
      expect(spec.where!.map((w) => [w.field, w.op, w.value])).toEqual([
        ["_q", "array-contains", "moda"],
        ["store_category", "==", "Moda"],
        ["enabled", "==", true],
        ["registered_to_contest", "==", true],
        [field, ">=", expect.any(String)],
        [field, "<", expect.any(String)],
      ]);
    }
  });

  it("a store in two overlapping ranges is returned twice", async () => {
    // 58 km around (45.55, 9.0) plans the whole-degree row 135 and, inside it, the level-1 rows 135.0 to 135.9.
    const centre: LatLng = [45.55, 9.0];
    fakes.device.position = { coords: { latitude: centre[0], longitude: centre[1], accuracy: 5 }, timestamp: 0 };
    // Latitude 45.56 falls in row 135 and also in row 135.5, so both ranges match it. The step
    // joins the results of its ranges without removing repeats, and callers must expect the same
    // id more than once.
    put("twice", [45.56, 9.01]);
    const r = await searchNearbyStores(freshNearbySearch([58000]));
    expect(rangeFields().slice(0, 2)).toEqual(["_p.h0", "_p.h1"]);
    expect(found(r).filter((id) => id === "twice")).toHaveLength(2);
  });

  it.each<[string, () => void, string | RegExp]>([
    ["refused", () => (fakes.device.locationPermission = { location: "denied" }), "No position"],
    ["failing", () => (fakes.device.position = new Error("location off")), "location off"],
  ])("a position %s answers position null and leaves the state fresh", async (_name, arrange, message) => {
    // Both cases end before the step runs: a refused permission gives no position to search
    // around, while a failing device raises an error that is caught and handed back.
    arrange();
    const state = freshNearbySearch([2000, 3000]);
    const r = await searchNearbyStores(state);
    expect(r).toMatchObject({ success: false, data: null, next: null, position: null, gquery: state });
    expect((r.error as Error).message).toMatch(message);
    expect(state).toEqual(freshNearbySearch([2000, 3000]));
    expect(queries()).toEqual([]);
  });

  it.each<[string, number]>([
    ["the first circle", 0],
    ["a ring", 1],
  ])("a failed query in %s answers no stores and a retry searches the same area again", async (_name, step) => {
    const state = freshNearbySearch([2000, 3000, 5000]);
    if (step === 1) await searchNearbyStores(state);
    // For the ring these are 1 and 2000, and a failed step must leave them so. If the radius
    // stayed at 5000, the retry would expand from the wrong circle and miss the ring in between.
    const okIdx = state.expansionIdx;
    const okRadius = state.q?.radius;
    const before = queries().length;
    // One failed range is enough to fail the whole step: stores found by the other ranges are
    // dropped and `data` is an empty array.
    fakes.documents.failOn("query", { code: "unavailable" }, "store", 1);
    const failed = await searchNearbyStores(state);
    expect(failed).toMatchObject({ success: false, data: [], next: null, position: { state: "success" } });
    expect(state.expansionIdx).toBe(okIdx);
    expect(state.q?.radius).toBe(okRadius);
    if (step === 0) expect(state.q).toBeUndefined();
    const attempted = queries().slice(before);
    const retry = await searchNearbyStores(state);
    expect(retry.success).toBe(true);
    expect(queries().slice(before + attempted.length)).toEqual(attempted);
  });

  it.each<[string, unknown[]]>([
    ["no radii", []],
    ["a zero radius", [0]],
    ["a negative ring", [2000, -100]],
    ["a radius that is not a number", [2000, NaN]],
    ["a radius given as text", ["2000"]],
    ["an infinite radius", [Infinity]],
  ])("%s makes the call fail", async (_name, radii) => {
    // The radii are checked as a whole before the first query, so 2000 followed by -100 fails at
    // once, not when the ring is reached. The call rejects, whereas a failed query or position
    // answers `success: false`.
    const state = freshNearbySearch(radii as number[]);
    await expect(searchNearbyStores(state)).rejects.toThrow();
    expect(queries()).toEqual([]);
  });

  it.each<[string, number]>([
    ["at the end of its radii", 1],
    ["past its radii", 2],
    ["at a step that is not a whole number", 0.5],
  ])("a state without a plan %s makes the call fail instead of answering no stores", async (_name, expansionIdx) => {
    // With one radius and no plan, the only accepted index is 0. Index 1 means used up only when a
    // plan exists; answering it here would look like an ordinary end of the search.
    const state = { ...freshNearbySearch([2000]), expansionIdx };
    await expect(searchNearbyStores(state)).rejects.toThrow();
    // The check comes before the plan is built, so a refused state is left without one.
    expect(state.q).toBeUndefined();
    expect(queries()).toEqual([]);
  });
});

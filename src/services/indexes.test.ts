// The hosted database refuses a query whose composite index is not declared: every query shape the services
// build must find its index in firestore.indexes.json, and the file declares nothing else.
// After changing a query, rewrite the file with: UPDATE_INDEXES=1 npx vitest run src/services/indexes.test.ts
import { readFileSync, writeFileSync } from "node:fs";
import { neededIndex, missingIndex, type CompositeIndex } from "@emulator/indexes";
import { FakeAuthUser, installFakePlatform, type FakePlatform } from "@/platform/testing";
import { GeoGrid, GeoQuery, type LatLng } from "./geo";
import { freshNearbySearch, searchNearbyStores } from "./nearby";
import { StoreLib } from "./storeLib";
import { TransactionLib } from "./transactionLib";
import type { StoreFieldFilter } from "./types/store";

const FILE = "firestore.indexes.json";
const MILAN: LatLng = [45.4642, 9.19];
// The screens filter stores by category only.
const FILTERS: (StoreFieldFilter | undefined)[] = [undefined, { key: "store_category", value: "Bar" }];
const KEYWORDS = [undefined, "caffe"];
// Radii from a few metres to a whole region reach every grid level, rows and columns.
const RADII = [5, 60, 700, 8000, 90_000, 1_000_000];

let fakes: FakePlatform;

beforeEach(() => {
  fakes = installFakePlatform();
  fakes.auth.signIn(new FakeAuthUser("u1"));
  fakes.device.position = { coords: { latitude: MILAN[0], longitude: MILAN[1], accuracy: 5 }, timestamp: 0 };
  for (let i = 0; i < 3; i++) {
    const p = GeoGrid.move(MILAN, 300 * (i + 1), 90 * i);
    fakes.documents.engine.set(`store/s${i}`, {
      store_name: `s${i}`,
      store_type: i === 2 ? "online" : "physical",
      store_category: "Bar",
      enabled: true,
      registered_to_contest: true,
      visibility_priority: i,
      _q: ["*", "caffe"],
      _p: { geopoint: { latitude: p[0], longitude: p[1] }, ...GeoQuery.hash(p) },
    });
  }
});

/** Every query the services send, over each of their variants. */
async function serviceQueries() {
  const stores = StoreLib();
  for (const filter of FILTERS) {
    for (const keyword of KEYWORDS) {
      for (const first of RADII) {
        let step = await searchNearbyStores(freshNearbySearch([first, ...RADII]), filter, keyword);
        while (step.next) step = await step.next();
      }
      const page = await stores.searchOnlineStores(undefined, filter ?? null, keyword ?? null, 1);
      await stores.searchOnlineStores(page.data?.cursor, filter ?? null, keyword ?? null, 1);
    }
  }
  const starred = await stores.getStarredStoresData(["s0", "s1", "s2"], undefined, 1);
  await stores.getStarredStoresData(["s0", "s1", "s2"], starred.cursor, 1);
  await stores.searchStarredStoresData(["s0", "s1"], "caffe");
  await stores.getTestStores();
  const history = await TransactionLib().getTransactionsData(undefined, 1);
  await TransactionLib().getTransactionsData(history.cursor, 1);
  return fakes.documents.calls.filter((c) => c.op === "query").map((c) => c.spec!);
}

const keyOf = (i: CompositeIndex) => JSON.stringify(i);

describe("composite indexes", () => {
  it("every query shape of the services has its index declared, and none is declared for nothing", async () => {
    const queries = await serviceQueries();
    const needed = [...new Map(queries.map(neededIndex).filter((i) => i !== null).map((i) => [keyOf(i), i])).values()].sort((a, b) =>
      keyOf(a).localeCompare(keyOf(b)),
    );
    const expected = { indexes: needed, fieldOverrides: [] };
    if (process.env.UPDATE_INDEXES) writeFileSync(FILE, `${JSON.stringify(expected, null, 2)}\n`);
    const declared = JSON.parse(readFileSync(FILE, "utf8"));
    expect(queries.map((q) => missingIndex(q, declared.indexes)).filter(Boolean)).toEqual([]);
    expect(declared).toEqual(expected);
  });

  it("the nearby search reaches every grid key of a store, rows and columns", async () => {
    const fields = new Set((await serviceQueries()).flatMap((q) => q.orderBy?.map((o) => o.field) ?? []));
    for (const k of Object.keys(GeoQuery.hash(MILAN))) expect(fields).toContain(`_p.${k}`);
  });
});

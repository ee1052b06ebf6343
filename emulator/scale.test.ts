// @vitest-environment node
import { describe, expect, it } from "vitest";
import { GeoGrid, GeoQuery } from "../src/services/geo";
import { HISTORY_STATES, TransactionState } from "../src/services/types/transaction";
import { AuthService } from "./auth";
import { DocumentEngine } from "./engine";
import { buyerOf, scalePurchases, scaleShops, seedPurchases, seedShops } from "./scale";
import { CITY_CENTRE, seedData } from "./seed";
import { FileStore } from "./storage";

// Checks the generated shops and purchases from two sides. What the seeding functions write is
// read back from a fresh engine and compared with the regular seed or with the returned stats,
// while the pure generators are compared directly, without an engine. Fixed seeds make the random
// spread repeatable, so thresholds on shares and counts give the same result on each run.
describe("shops at scale", () => {
  it("are written in the shape of the seed's shops, with grid keys and keywords of their own position and name", async () => {
    const engine = new DocumentEngine();
    const files = new FileStore();
    await seedData({ engine, files });
    // The reference shop must carry `_p`, or the comparison of field names below would miss it.
    const seeded = engine.query({ collection: "store", where: [{ field: "store_type", op: "==", value: "physical" }] }).find((s) => s.data!._p)!;
    const shops = seedShops(engine, 300, { files });
    for (const s of shops) {
      const doc = engine.get(`store/${s.id}`).data!;
      // Compares field names only, in both directions: a missing field fails as much as an extra
      // one.
      expect(Object.keys(doc).sort()).toEqual(Object.keys(seeded.data!).sort());
      const p = doc._p as { geopoint: { latitude: number; longitude: number } };
      const at: [number, number] = [p.geopoint.latitude, p.geopoint.longitude];
      // The grid keys are computed again from the stored, rounded position, so keys made from the
      // unrounded one could differ.
      expect(doc._p).toEqual({ geopoint: p.geopoint, ...GeoQuery.hash(at) });
      // Outskirts end at 35 km; the centre's spread has no hard limit, but 40 km is ten times its
      // 4 km scale.
      expect(GeoGrid.distance(at, CITY_CENTRE)).toBeLessThan(40_000);
      expect(doc._q).toEqual(expect.arrayContaining(["*", String(doc.store_category).toLowerCase()]));
      expect(s.id).toMatch(/^[A-Za-z0-9]{4,64}$/);
      expect(engine.get(`store/${s.id}/stats/starred`).data).toEqual({ users: [] });
      expect(files.has(`store/${doc.userId}/profile_${s.id}.png`)).toBe(true);
    }
    // Most are enabled and they crowd the centre, as the nearby search expects of a city.
    const near = shops.filter((s) => {
      const g = (s.data._p as { geopoint: { latitude: number; longitude: number } }).geopoint;
      return GeoGrid.distance([g.latitude, g.longitude], CITY_CENTRE) < 5_000;
    });
    // About 54% of the central two thirds fall within 5 km, roughly 37% of all shops, so the
    // margin over a third is narrow.
    expect(near.length).toBeGreaterThan(shops.length / 3);
    expect(shops.filter((s) => s.data.enabled).length).toBeGreaterThan(shops.length * 0.9);
  });

  it("are the same for the same seed, and a larger set begins with the smaller one", () => {
    expect(scaleShops(50)).toEqual(scaleShops(50));
    // Holds because shops draw their random numbers in index order and the count never enters the
    // draws.
    expect(scaleShops(80).slice(0, 50)).toEqual(scaleShops(50));
    expect(scaleShops(50, 7)).not.toEqual(scaleShops(50));
  });
});

describe("purchases at scale", () => {
  it("are concluded purchases of the buyer, newest first, whose stats add up to their wins", () => {
    // A fixed time keeps the month keys independent of the day the test runs.
    const now = Date.UTC(2027, 0, 2, 12);
    const { transactions, stats } = scalePurchases("u1", 500, { now });
    const starts = transactions.map((t) => t.data.startTime as number);
    // Sorts a copy, since sort reorders in place and would make the comparison pass trivially.
    expect(starts).toEqual([...starts].sort((a, b) => b - a));
    expect(starts[0]).toBeLessThan(now);
    expect(new Set(transactions.map((t) => t.id)).size).toBe(500);
    expect(new Set(transactions.map((t) => t.data.refId)).size).toBe(500);
    for (const t of transactions) {
      expect(t.data.buyerId).toBe("u1");
      expect(HISTORY_STATES).toContain(t.data.state);
    }
    const won = transactions.filter((t) => t.data.state === TransactionState.Won);
    // One in five of 500 is about 100 wins, so 50 leaves room for chance.
    expect(won.length).toBeGreaterThan(50);
    const sum = (f: (e: { savings: number; numberOfWinnings: number }) => number) => Object.values(stats).reduce((a, e) => a + f(e), 0);
    expect(sum((e) => e.numberOfWinnings)).toBe(won.length);
    // Savings are rounded to cents at each addition and this plain sum is not, hence the
    // tolerance.
    expect(sum((e) => e.savings)).toBeCloseTo(won.reduce((a, t) => a + (t.data.amount as number), 0), 2);
    expect(Object.keys(stats).every((k) => /^\d{4}-\d{2}$/.test(k))).toBe(true);
  });

  it("are written with the stats document and found by the buyer's queries", () => {
    const engine = new DocumentEngine();
    const { stats } = seedPurchases(engine, "u1", 40);
    // Ids come from the seeded random stream, so a second buyer with the same seed would overwrite
    // the first one's transactions.
    seedPurchases(engine, "u2", 5, { seed: 9 });
    expect(engine.get("users/u1/stats/transactions").data).toEqual(stats);
    expect(engine.query({ collection: "transactions", where: [{ field: "buyerId", op: "==", value: "u1" }] })).toHaveLength(40);
  });

  it("belong to the phone's one account, made once", () => {
    const auth = new AuthService({ log: () => {} });
    const uid = buyerOf(auth, "+393330000001");
    // The second call finds the account by its phone number and returns before any code is sent.
    expect(buyerOf(auth, "+393330000001")).toBe(uid);
    expect(auth.user(uid)?.phoneNumber).toBe("+393330000001");
  });
});

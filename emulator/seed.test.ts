// @vitest-environment node
import { describe, expect, it } from "vitest";
import { GeoGrid, GeoQuery } from "../src/services/geo";
import { DocumentEngine } from "./engine";
import { CITY_CENTRE, TEST_STORE_ID, seedData } from "./seed";
import { FileStore } from "./storage";

/**
 * Seeds an engine and a file store once, then checks what the app relies on: shops with grid keys
 * and pictures, online listings, home wins and settings. All tests share that one pair. The last
 * test changes a starred list and seeds again, so it has to stay behind the tests that expect
 * those lists to be empty.
 */
async function seeded() {
  const engine = new DocumentEngine();
  const files = new FileStore();
  await seedData({ engine, files });
  return { engine, files };
}

const CATEGORIES = ["Alimentari", "Animali", "Arredamento", "Bar", "Bistrot", "Casalinghi", "Elettronica", "Enoteca", "Estetica", "Farmacia", "Ferramenta", "Giochi", "Hotel", "Libri", "Moda", "Museo", "Parrucchiere", "Pasticceria", "Piante", "Profumeria", "Pub", "Ristorante", "Salute", "Spettacolo", "Sport", "Supermercato", "Altro"];

// The seeding is awaited while the tests are being collected, so the lists below are filled before
// any test runs.
describe("seed data", async () => {
  const { engine, files } = await seeded();
  const stores = engine.query({ collection: "store" });
  // Physical shops without `_p` are left out, as the position checks read its geopoint.
  const physical = stores.filter((s) => s.data!.store_type === "physical" && s.data!._p);

  it("lists a few dozen enabled shops near the centre in every category, indexed by the grid keys", () => {
    expect(physical.length).toBeGreaterThanOrEqual(30);
    // Equal sets mean each category has at least one shop and no shop has a category outside the
    // list; order and repeats do not matter.
    expect(new Set(physical.map((s) => s.data!.store_category))).toEqual(new Set(CATEGORIES));
    for (const s of physical) {
      const p = s.data!._p as Record<string, any>;
      const pos: [number, number] = [p.geopoint.latitude, p.geopoint.longitude];
      // The geopoint is taken from the document itself, so this tests that the remaining keys are
      // exactly those computed from that position.
      expect(p).toEqual({ geopoint: p.geopoint, ...GeoQuery.hash(pos) });
      expect(GeoGrid.distance(pos, CITY_CENTRE)).toBeLessThan(4000);
      expect(s.data).toMatchObject({ enabled: true, registered_to_contest: true });
    }
  });

  it("every store holds the keyword *, an id fit for a QR link, a starred list and its pictures", () => {
    for (const s of stores) {
      expect(s.data!._q).toContain("*");
      expect(s.id).toMatch(/^[A-Za-z0-9]{4,64}$/);
      // Starred list and pictures are required of enabled stores only; the keyword and id rules
      // above hold for disabled ones too.
      if (s.data!.enabled) {
        expect(engine.get(`store/${s.id}/stats/starred`).data).toEqual({ users: [] });
        expect(files.has(`store/${s.data!.userId}/store_${s.id}.png`)).toBe(true);
        expect(files.has(`store/${s.data!.userId}/profile_${s.id}.png`)).toBe(true);
      }
    }
  });

  it("has online shops in listing order, a test store and home wins of real shops", () => {
    // The cursor gives one value per sort field, priority first and then document name, which
    // settles ties between equal priorities.
    const online = engine.query({
      collection: "store",
      where: [
        { field: "store_type", op: "==", value: "online" },
        { field: "enabled", op: "==", value: true },
        { field: "registered_to_contest", op: "==", value: true },
      ],
      orderBy: [{ field: "visibility_priority" }, { field: "__name__" }],
      startAfter: [0, "0"],
    });
    expect(online.length).toBeGreaterThanOrEqual(4);
    expect(engine.get(`store/${TEST_STORE_ID}`).data).toMatchObject({ is_test_store: true, visible: true, enabled: true });
    const wins = engine.get("stats/home_data").data!.winTransactions as any[];
    expect(wins.length).toBeGreaterThan(0);
    // Each win carries its own copy of the shop's name and merchant, which must agree with the
    // store document it points to.
    for (const w of wins) expect(engine.get(`store/${w.storeId}`).data).toMatchObject({ store_name: w.storeName, userId: w.merchantId });
  });

  it("settings let every app version in and give the search radii", () => {
    // Needs at least one number among the radii, so an empty list fails; other fields of the
    // document are ignored.
    expect(engine.get("settings/project").data).toMatchObject({ active: true, searchRadiusExpansions: expect.arrayContaining([expect.any(Number)]) });
    // An exact match, unlike the one above: an extra field here fails.
    expect(engine.get("settings/config").data).toEqual({ termsVersion: "1.0" });
  });

  it("seeding again keeps what buyers changed", async () => {
    const id = physical[0].id;
    engine.set(`store/${id}/stats/starred`, { users: ["u1"] });
    engine.set("users/u1", { name: "Anna" });
    // Runs on the same engine and files, so the second seeding meets the documents just changed.
    await seedData({ engine, files });
    expect(engine.get(`store/${id}/stats/starred`).data).toEqual({ users: ["u1"] });
    expect(engine.get("users/u1").exists).toBe(true);
  });
});

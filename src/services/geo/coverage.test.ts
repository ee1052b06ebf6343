import { GeoGrid, type LatLng } from "./GeoGrid";
import { GeoQuery, type GeoBoundQuery, type GeoHashes } from "./GeoQuery";
import { seededRandom } from "@/test/seededRandom";

const matches = (keys: GeoHashes, q: GeoBoundQuery): boolean => {
  const key = keys[`h${q.precision}${q.reversed ? "r" : ""}` as keyof GeoHashes];
  return key >= q.min && key < q.max;
};

/**
 * The first step covers the circle around the buyer; the rings grow around the snapped centre (up to about
 * 0.004 degrees away), so from the second step on the circle checked is the one around that centre.
 */
describe("every store within the radius is matched", () => {
  it.each<[string, [number, number], [number, number], number[]]>([
    // name, latitude range, longitude range of the centres, radii (first, then what each ring adds)
    ["around Milan", [45.3, 45.6], [9.0, 9.4], [500, 1000, 2000, 5000, 10000]],
    ["in Italy, from small to wide rings", [37, 46.5], [7, 18.5], [2000, 3000, 5000, 10000, 20000]],
    ["a first radius that changes level at once", [40, 45], [8, 16], [611, 6000, 60000]],
    ["south of the equator and west of Greenwich", [-40, -0.5], [-80, -0.5], [500, 2000, 5000, 20000]],
    ["across the equator and the Greenwich meridian", [-0.2, 0.2], [-0.2, 0.2], [300, 2000, 8000, 30000]],
    ["anywhere away from the poles and the date line", [-70, 70], [-170, 170], [1000, 4000, 15000]],
  ])("%s", (_name, latRange, lngRange, radii) => {
    const rand = seededRandom(radii.length * 7919 + Math.round(latRange[0] * 100));
    const total = radii.reduce((a, b) => a + b, 0);
    for (let round = 0; round < 12; round++) {
      const lat = latRange[0] + rand() * (latRange[1] - latRange[0]);
      const lng = lngRange[0] + rand() * (lngRange[1] - lngRange[0]);
      const position: LatLng = [lat, lng];
      const stores = Array.from({ length: 400 }, () => {
        const p = GeoGrid.move(position, Math.sqrt(rand()) * total * 1.2, rand() * 360);
        return { p, keys: GeoQuery.hash(p) };
      });
      const q = new GeoQuery(position, radii[0]);
      const planned: GeoBoundQuery[] = [...q.getBoundQueries()];
      let covered = radii[0];
      for (let k = 0; ; k++) {
        const centre = k === 0 ? position : q.center;
        const missed = stores.filter((s) => GeoGrid.distance(centre, s.p) <= covered && !planned.some((d) => matches(s.keys, d)));
        expect(missed.map((s) => s.p), `centre ${position} within ${covered} m`).toEqual([]);
        if (k + 1 >= radii.length) break;
        planned.push(...q.expandBounds(radii[k + 1]));
        covered += radii[k + 1];
      }
    }
  });
});

/**
 * Compares the grid plan of the nearby search with the geohash plan of geofire-common on ~20,000 seeded
 * stores around Milan: range queries issued, documents read, documents within the radius, over-read ratio.
 * Our side runs the real `searchNearbyStores` on the in-process document engine. Not a timed test.
 *
 *   npm run bench:nearby
 */
import { distanceBetween, geohashForLocation, geohashQueryBounds } from "geofire-common";
import { installFakePlatform } from "@/platform/testing";
import { GeoGrid, GeoQuery, type LatLng } from "@/services/geo";
import { freshNearbySearch, searchNearbyStores } from "@/services/nearby";
import type { NearbySearchResult } from "@/services/types/store";
import { seededRandom } from "@/test/seededRandom";

const STORES = 20000;
const CITY: LatLng = [45.4642, 9.19];
const BUYERS: { name: string; at: LatLng }[] = [
  { name: "Duomo", at: CITY },
  { name: "Città Studi", at: [45.4781, 9.2273] },
];
/** The first radius, then what each ring adds: circles of 500 m, 1, 2, 5, 10 and 20 km. */
const RINGS = [500, 500, 1000, 3000, 5000, 10000];
/**
 * Running sums of RINGS: the fourth entry is 500 + 500 + 1000 + 3000 = 5000 m. Both lists share
 * their indexes, so step k of the ring search ends at `CIRCLES[k]`.
 */
const CIRCLES = RINGS.map((_, k) => RINGS.slice(0, k + 1).reduce((a, b) => a + b, 0));

/**
 * `geohash` serves only the geofire-common side; the documents for the grid search get their keys
 * from `GeoQuery.hash`.
 */
interface Seeded {
  id: string;
  at: LatLng;
  geohash: string;
}

/** Two in three stores crowd the centre (about 4 km spread), the rest lie anywhere within 35 km. */
function seed(): Seeded[] {
  // The fixed seed gives the same stores on every run, which keeps figures comparable. Each store
  // draws its distance first and its bearing second; adding or swapping a draw moves the stores.
  const rand = seededRandom(20260101);
  return Array.from({ length: STORES }, (_, k) => {
    // The square root spreads the outer stores evenly by area: a draw of 0.25 gives 17.5 km, half
    // the radius, which encloses a quarter of the disc. The other branch is a bell-shaped spread,
    // where a draw of 0.5 gives about 4.7 km; `1 - rand()` keeps a draw of 0 away from the
    // logarithm of 0.
    const metres = k % 3 === 2 ? Math.sqrt(rand()) * 35000 : Math.abs(Math.sqrt(-2 * Math.log(1 - rand())) * 4000);
    const at = GeoGrid.move(CITY, metres, rand() * 360);
    return { id: `s${String(k).padStart(5, "0")}`, at, geohash: geohashForLocation([at[0], at[1]]) };
  });
}

/**
 * geofire-common returns kilometres; the radii here are in metres.
 */
const metresBetween = (a: LatLng, b: LatLng) => distanceBetween([a[0], a[1]], [b[0], b[1]]) * 1000;

/**
 * `read` counts documents with repeats, `within` counts distinct stores. In the ring table
 * `within` holds only the stores new in that step.
 */
interface Figures {
  queries: number;
  read: number;
  within: number;
}

/**
 * 30 read for 12 within gives "2.50"; a dash stands where nothing was found, instead of a division
 * by zero.
 */
const ratio = (f: Figures) => (f.within ? (f.read / f.within).toFixed(2) : "-");

/** geofire-common: one full circle per search, ranges inclusive at both ends, as its own guide queries them. */
function geofire(stores: Seeded[], centre: LatLng, radius: number): Figures {
  const bounds = geohashQueryBounds([centre[0], centre[1]], radius);
  let read = 0;
  const seen = new Set<string>();
  for (const [start, end] of bounds) {
    for (const s of stores) {
      // Geohashes are compared as strings, so a range covers the hashes sorted between its ends. A
      // store in two overlapping ranges raises `read` twice but enters `seen` once.
      if (s.geohash >= start && s.geohash <= end) {
        read++;
        if (metresBetween(centre, s.at) <= radius) seen.add(s.id);
      }
    }
  }
  return { queries: bounds.length, read, within: seen.size };
}

function table(head: string[], rows: (string | number)[][]): string {
  // Each column is as wide as its longest cell or heading, so every row needs as many cells as
  // `head`.
  const widths = head.map((h, c) => Math.max(h.length, ...rows.map((r) => String(r[c]).length)));
  const line = (cells: (string | number)[]) =>
    `| ${cells.map((v, c) => (c === 0 ? String(v).padEnd(widths[c]) : String(v).padStart(widths[c]))).join(" | ")} |`;
  // Both forms fill the column's width plus its two spaces: for width 4, "------" or "-----:". The
  // colon marks right alignment in Markdown.
  const rule = `|${widths.map((w, c) => (c === 0 ? "-".repeat(w + 2) : `${"-".repeat(w + 1)}:`)).join("|")}|`;
  return [line(head), rule, ...rows.map(line)].join("\n");
}

/**
 * The order must match the four headings each side has in both tables.
 */
const figures = (f: Figures) => [f.queries, f.read, f.within, ratio(f)];

async function main() {
  const stores = seed();
  const fakes = installFakePlatform();
  // The engine gets the same stores that `geofire` scans, so differences in the figures come from
  // the search plans and not from the data.
  for (const s of stores) {
    fakes.documents.engine.set(`store/${s.id}`, {
      store_name: `Negozio ${s.id}`,
      store_type: "physical",
      enabled: true,
      registered_to_contest: true,
      _q: ["*"],
      _p: { geopoint: { latitude: s.at[0], longitude: s.at[1] }, ...GeoQuery.hash(s.at) },
    });
  }
  const byId = new Map(stores.map((s) => [s.id, s]));
  // The call log keeps growing across searches, so each step notes this count beforehand and
  // subtracts it afterwards.
  const queriesSoFar = () => fakes.documents.calls.filter((c) => c.op === "query").length;

  console.log(`${STORES} stores around Milan; grid = our nearby search, geohash = geofire-common's geohash ranges.`);
  console.log("read = every document a range query returns (a store returned by two ranges counts twice);");
  console.log("within = distinct stores read that lie inside the circle; ratio = read / within (the over-read).\n");

  for (const buyer of BUYERS) {
    // The search calls take no position, so the buyer's place is set on the fake device before any
    // of them runs.
    fakes.device.position = { coords: { latitude: buyer.at[0], longitude: buyer.at[1], accuracy: 5 }, timestamp: 0 };

    console.log(`## ${buyer.name} (${buyer.at.join(", ")}): one circle per search`);
    const circleRows: (string | number)[][] = [];
    for (const r of CIRCLES) {
      const before = queriesSoFar();
      // A new search state for each circle, so a larger one gains nothing from the smaller ones
      // before it.
      const res = await searchNearbyStores(freshNearbySearch([r]));
      const ids = (res.data ?? []).map((d) => d.id);
      const within = new Set(ids.filter((id) => metresBetween(buyer.at, byId.get(id)!.at) <= r)).size;
      const ours = { queries: queriesSoFar() - before, read: ids.length, within };
      circleRows.push([`${r / 1000} km`, ...figures(ours), ...figures(geofire(stores, buyer.at, r))]);
    }
    console.log(table(["circle", "grid queries", "read", "within", "ratio", "geohash queries", "read", "within", "ratio"], circleRows));

    console.log(`\n## ${buyer.name}: ring by ring, radii ${RINGS.join(", ")} m`);
    console.log("grid: the step's own queries; geohash: its ranges for the whole circle, as it cannot query a ring.");
    console.log("new = stores inside the circle that no earlier step had found; ratio = read / new; missed = inside the");
    console.log("circle but not found by any step yet (rings grow around the centre snapped up to ~0.004° away).\n");
    const ringRows: (string | number)[][] = [];
    // One state for all rings, unlike the table above. It and the counters below start afresh for
    // each buyer.
    const state = freshNearbySearch(RINGS);
    const everRead = new Set<string>();
    let insidePrevious = 0;
    let totals = { ours: { queries: 0, read: 0 }, theirs: { queries: 0, read: 0 } };
    let res: NearbySearchResult | null = null;
    for (const [k, r] of CIRCLES.entries()) {
      const before = queriesSoFar();
      // Each later ring comes from the previous result's `next`, so the steps must run one after
      // another and `res` must outlive the loop body.
      res = k === 0 ? await searchNearbyStores(state) : await res!.next!();
      const ids = (res.data ?? []).map((d) => d.id);
      // Worked out before this step's ids join `everRead`; the other way round, no store would
      // count as new.
      const fresh = new Set(ids.filter((id) => !everRead.has(id) && metresBetween(buyer.at, byId.get(id)!.at) <= r));
      ids.forEach((id) => everRead.add(id));
      const ours = { queries: queriesSoFar() - before, read: ids.length, within: fresh.size };
      const circle = geofire(stores, buyer.at, r);
      // The circles share a centre, so each contains the one before: 120 stores and then 300 make
      // 180 new. Queries and reads stay those of the whole circle, since geohash ranges start over
      // each time.
      const theirs = { ...circle, within: circle.within - insidePrevious };
      insidePrevious = circle.within;
      // Rings grow around the snapped centre (up to ~0.004° away), so a store near the edge may come a ring later.
      const missed = stores.filter((s) => metresBetween(buyer.at, s.at) <= r && !everRead.has(s.id)).length;
      // Only queries and reads are summed, for the closing line; `within` is left to the rows.
      totals = {
        ours: { queries: totals.ours.queries + ours.queries, read: totals.ours.read + ours.read },
        theirs: { queries: totals.theirs.queries + theirs.queries, read: totals.theirs.read + theirs.read },
      };
      ringRows.push([`${k === 0 ? "circle" : `ring ${k}`} to ${r / 1000} km`, ...figures(ours), missed, ...figures(theirs)]);
    }
    console.log(table(["step", "grid queries", "read", "new", "ratio", "missed", "geohash queries", "read", "new", "ratio"], ringRows));
    console.log(
      `all steps: grid ${totals.ours.queries} queries, ${totals.ours.read} reads; ` +
        `geohash, whole circle each step: ${totals.theirs.queries} queries, ${totals.theirs.read} reads\n`,
    );
  }
}

// Setting `exitCode` reports the failure to npm while letting pending output finish, which
// `process.exit` could cut short.
main().catch((e) => {
  console.error(e);
  process.exitCode = 1;
});

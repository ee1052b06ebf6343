/** Plans the range queries of a nearby search on the grid keys: the circle first, then one ring at a time. */
import { GeoDecimal } from "./GeoDecimal";
import { GeoGrid, type GridBounds, type GridPoint, type LatLng } from "./GeoGrid";

export interface GeoPoint {
  latitude: number;
  longitude: number;
}

/**
 * The field `_p` of a store: its position and its grid keys, a row key (hN) and a column key (hNr) per
 * level 0 to 3. Written outside the app, laid out exactly as `GeoQuery.hash` makes them.
 */
export interface StoreGeoIndex {
  geopoint: GeoPoint;
  h0: string;
  h1: string;
  h2: string;
  h3: string;
  h0r: string;
  h1r: string;
  h2r: string;
  h3r: string;
}

/** One range query: min inclusive, max exclusive, over the row keys hP (or the column keys hPr when reversed). */
export interface GeoBoundQuery {
  min: string;
  max: string;
  precision: number;
  reversed: boolean;
}

export type GeoHashes = Omit<StoreGeoIndex, "geopoint">;

interface Area {
  min: GridPoint;
  max: GridPoint;
}

/** Snapping tolerance: 3 cells of level 3. */
const SNAP_TOLERANCE = 3 * 10 ** 4;
const LEVELS = [0, 1, 2, 3];

/**
 * The key cell holding the stores of grid cell `s` at `level`. Keys truncate toward zero, so below the equator
 * (or west of Greenwich) the stores of the cell [s, s + cell) carry the key of the cell's upper edge.
 */
function keyCell(s: GeoDecimal, offset: number, level: number): number {
  const edge = s.snum < offset * 1e7 ? s.next(1, level) : s;
  return edge.subNum(offset).value;
}

export class GeoQuery {
  center: [number, number];
  radius: number;
  approximation: number;
  bounds: GridBounds;

  constructor(position: LatLng, radius: number, approximation = 3) {
    this.radius = radius;
    this.approximation = approximation;
    this.center = GeoQuery.__approximateCenter(position);
    // The first bounds lie around the exact position; every ring around the snapped centre.
    this.bounds = GeoGrid.getBounds(position, radius, approximation);
  }

  /** The keys of a store at `position`, one row and one column key per level 0 to 3. */
  static hash(position: LatLng): GeoHashes {
    const out: Record<string, string> = {};
    for (const p of LEVELS) {
      const e = GeoGrid.encode(position, p);
      out[`h${p}`] = e.hash;
      out[`h${p}r`] = e.hash_r;
    }
    return out as unknown as GeoHashes;
  }

  /** Snaps each coordinate onto the 0.01 grid when within 0.003 of it, else keeps three decimals. */
  static __approximateCenter(position: LatLng): [number, number] {
    const snap = (x: number): number => {
      const v = new GeoDecimal(x, 3);
      const lower = v.copy().toPrecision(2);
      const upper = lower.next();
      if (v.snum - lower.snum <= SNAP_TOLERANCE) return lower.value;
      if (upper.snum - v.snum <= SNAP_TOLERANCE) return upper.value;
      return v.value;
    };
    return [snap(position[0]), snap(position[1])];
  }

  /** The cells of `level` lying wholly in [min, max), coarser cells filling the middle of the range. */
  static __calcQuerySteps(min: GeoDecimal, max: GeoDecimal, level: number): GeoDecimal[] {
    const P = Math.max(min.precision, max.precision);
    if (level > P) return [];
    const steps: GeoDecimal[] = [];
    const seen = new Set<number>();
    const consider = (s: GeoDecimal) => {
      if (min.snum <= s.snum && s.snum < max.snum && s.next(1, level).snum <= max.snum && !seen.has(s.snum)) {
        seen.add(s.snum);
        steps.push(s);
      }
    };
    const run = (from: GeoDecimal, below: GeoDecimal) => {
      for (let s = from; s.snum < below.snum; s = s.next(1, level)) consider(s);
    };
    if (level === 0) {
      run(min.copy().toPrecision(0), max);
    } else {
      run(min.copy().toPrecision(level), min.copy().toPrecision(level - 1).next());
      run(max.copy().toPrecision(level - 1).toPrecision(level), max.copy().toPrecision(level));
    }
    return steps;
  }

  /** Covers an area with row queries, or with column queries when those are strictly fewer. */
  static __getRowsOrCols(area: Area): GeoBoundQuery[] {
    const rows = LEVELS.map((L) => GeoQuery.__calcQuerySteps(area.min.i, area.max.i, L));
    const cols = LEVELS.map((L) => GeoQuery.__calcQuerySteps(area.min.j, area.max.j, L));
    const count = (steps: GeoDecimal[][]) => steps.reduce((n, s) => n + s.length, 0);
    const byColumns = count(cols) < count(rows);

    const out: GeoBoundQuery[] = [];
    const seen = new Set<string>();
    const add = (q: GeoBoundQuery) => {
      const key = `${q.min}|${q.max}|${q.precision}|${q.reversed}`;
      if (seen.has(key)) return;
      seen.add(key);
      out.push(q);
    };
    if (byColumns) {
      const latMin = area.min.i.subNum(90).value;
      const latMax = area.max.i.subNum(90).value;
      cols.forEach((steps, L) => {
        for (const s of steps) {
          const lng = keyCell(s, 180, L);
          add({
            min: GeoGrid.encode([latMin, lng], L).hash_r,
            max: GeoGrid.encode([latMax, lng], L).hash_r,
            precision: L,
            reversed: true,
          });
        }
      });
    } else {
      const lngMin = area.min.j.subNum(180).value;
      const lngMax = area.max.j.subNum(180).value;
      rows.forEach((steps, L) => {
        for (const s of steps) {
          const lat = keyCell(s, 90, L);
          add({
            min: GeoGrid.encode([lat, lngMin], L).hash,
            max: GeoGrid.encode([lat, lngMax], L).hash,
            precision: L,
            reversed: false,
          });
        }
      });
    }
    return out;
  }

  /** The queries that cover the current bounds. */
  getBoundQueries(): GeoBoundQuery[] {
    return GeoQuery.__getRowsOrCols(this.bounds);
  }

  /** The queries of the ring added by growing the radius by `extra` metres; moves on to the new bounds. */
  expandBounds(extra: number): GeoBoundQuery[] {
    const T = GeoGrid.getBounds(this.center, this.radius + extra, this.approximation);
    const B = this.bounds;
    const area = (iMin: GeoDecimal, iMax: GeoDecimal, jMin: GeoDecimal, jMax: GeoDecimal): Area => ({
      min: { i: iMin, j: jMin },
      max: { i: iMax, j: jMax },
    });
    const fullWidth = [
      area(T.min.i, B.min.i, T.min.j, T.max.j),
      area(B.max.i, T.max.i, T.min.j, T.max.j),
      area(B.min.i, B.max.i, T.min.j, B.min.j),
      area(B.min.i, B.max.i, B.max.j, T.max.j),
    ].map(GeoQuery.__getRowsOrCols);
    const fullHeight = [
      area(T.min.i, T.max.i, T.min.j, B.min.j),
      area(T.min.i, T.max.i, B.max.j, T.max.j),
      area(T.min.i, B.min.i, B.min.j, B.max.j),
      area(B.max.i, T.max.i, B.min.j, B.max.j),
    ].map(GeoQuery.__getRowsOrCols);
    const total = (strips: GeoBoundQuery[][]) => strips.reduce((n, s) => n + s.length, 0);
    const chosen = total(fullWidth) <= total(fullHeight) ? fullWidth : fullHeight;
    this.bounds = T;
    this.radius += extra;
    return chosen.flat();
  }
}

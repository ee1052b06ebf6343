/** The grid: cell sizes, distances on the sphere, the level of a radius, the bounds of a circle, the key encoder. */
import { GeoDecimal } from "./GeoDecimal";

/** [latitude, longitude] in degrees. */
export type LatLng = readonly [number, number];

export interface GridPoint {
  i: GeoDecimal;
  j: GeoDecimal;
}

export interface GridPrecision {
  p: number;
  /** One cell in ten-millionths of a degree. */
  decimals: number;
  mul: number;
  meters: number;
}

/** Half-open ranges [min.i, max.i) of rows (latitude + 90) and [min.j, max.j) of columns (longitude + 180). */
export interface GridBounds {
  precision: GridPrecision;
  min: GridPoint;
  max: GridPoint;
}

export interface EncodedCell {
  i: GeoDecimal;
  j: GeoDecimal;
  /** Row key. */
  hash: string;
  /** Column key. */
  hash_r: string;
}

const rad = (deg: number) => (deg * Math.PI) / 180;
const deg = (r: number) => (r * 180) / Math.PI;

export class GeoGrid {
  /** Nominal size in metres of a cell of level 0 to 5 (a cell of level p spans 10^-p degrees). */
  static readonly precision_levels: readonly number[] = [111120, 11112, 1111.2, 111.12, 11.112, 1.1112];
  /** Earth radius, km. */
  static readonly R = 6378.1;

  /** Metres between two positions (haversine). */
  static distance(a: LatLng, b: LatLng): number {
    const dLat = rad(b[0] - a[0]);
    const dLng = rad(b[1] - a[1]);
    const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a[0])) * Math.cos(rad(b[0])) * Math.sin(dLng / 2) ** 2;
    return 1000 * GeoGrid.R * 2 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h));
  }

  /** The point reached after `metres` along `bearing` (degrees clockwise from north); longitude not wrapped. */
  static move(p: LatLng, metres: number, bearing: number): [number, number] {
    const d = metres / 1000 / GeoGrid.R;
    const t = rad(bearing);
    const lat1 = rad(p[0]);
    const lng1 = rad(p[1]);
    const lat2 = Math.asin(Math.sin(lat1) * Math.cos(d) + Math.cos(lat1) * Math.sin(d) * Math.cos(t));
    const lng2 = lng1 + Math.atan2(Math.sin(t) * Math.sin(d) * Math.cos(lat1), Math.cos(d) - Math.sin(lat1) * Math.sin(lat2));
    return [deg(lat2), deg(lng2)];
  }

  /** The level whose cell size is nearest to `metres`; the coarser one on a tie. */
  static calcPrecision(metres: number): number {
    let best = 0;
    let bestDiff = Infinity;
    GeoGrid.precision_levels.forEach((size, level) => {
      const diff = Math.abs(metres - size);
      if (diff < bestDiff) {
        best = level;
        bestDiff = diff;
      }
    });
    return best;
  }

  static getPrecision(p: number): GridPrecision {
    const level = Math.max(p, 0);
    return { p: level, decimals: 10 ** (7 - level), mul: 10 ** level, meters: GeoGrid.precision_levels[level] };
  }

  /** The cells touched by the points at `radius` north, south, east and west, one more cell north and east. */
  static getBounds(center: LatLng, radius: number, maxLevel = 7): GridBounds {
    let level = GeoGrid.calcPrecision(radius);
    if (level > maxLevel) level = maxLevel;
    if (level <= 0) level = 0;
    const [lat, lng] = center;
    const i0 = new GeoDecimal(lat + 90, level);
    const j0 = new GeoDecimal(lng + 180, level);

    const north = GeoGrid.move(center, radius, 0)[0];
    const south = GeoGrid.move(center, radius, 180)[0];
    const n = north < lat || radius > GeoGrid.distance(center, [90, lng]) ? 90 : north;
    const s = south > lat || radius > GeoGrid.distance(center, [-90, lng]) ? -90 : south;
    const cn = new GeoDecimal(n + 90, level);
    const cs = new GeoDecimal(s + 90, level);

    const east = GeoGrid.move(center, radius, 90)[1];
    const west = GeoGrid.move(center, radius, 270)[1];
    const e = east < lng ? 180 : east;
    const w = west > lng ? -180 : west;
    const ce = new GeoDecimal(e + 180, level);
    const cw = new GeoDecimal(w + 180, level);

    const { min, max } = GeoDecimal;
    return {
      precision: GeoGrid.getPrecision(level),
      min: { i: min(min(i0, cn), cs), j: min(min(j0, ce), cw) },
      max: { i: max(max(i0, cn.next()), cs.next()), j: max(max(j0, ce.next()), cw.next()) },
    };
  }

  /** The cell of a position at level `p` and its two keys. The key layout is a stored format: keep it as it is. */
  static encode(position: LatLng, p = 3): EncodedCell {
    const [lat, lng] = position;
    const i = new GeoDecimal(lat, p).addNum(90);
    const j = new GeoDecimal(lng, p).addNum(180);
    const latStr = new GeoDecimal(lat, 7).addNum(90).str;
    const lngStr = new GeoDecimal(lng, 7).addNum(180).str;
    return {
      i,
      j,
      hash: `${i.str.slice(0, 3 + p)}.${lngStr}.${latStr.slice(-7)}.${p}`,
      hash_r: `${j.str.slice(0, 3 + p)}.${latStr}`,
    };
  }
}

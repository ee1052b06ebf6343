/*
 * Pins the grid arithmetic, the stored key layout and the query plans to exact numbers. The groups
 * build on each other: fixed-point degrees, the keys made from them, the level and bounds of a
 * circle, then the queries that cover those bounds or a growing ring. Bounds and keys hold shifted
 * values, latitude plus 90 and longitude plus 180, so Milan's 45.46 and 9.19 appear as 135.46 and
 * 189.19.
 */
import { GeoDecimal } from "./GeoDecimal";
import { GeoGrid, type LatLng } from "./GeoGrid";
import { GeoQuery, type GeoBoundQuery } from "./GeoQuery";

const MILAN: LatLng = [45.4642, 9.19];
const SANTIAGO: LatLng = [-33.8688, -70.6693];
const rowsOf = (qs: GeoBoundQuery[]) => qs.filter((q) => !q.reversed);
const colsOf = (qs: GeoBoundQuery[]) => qs.filter((q) => q.reversed);
const fmt = (d: GeoDecimal) => d.value.toFixed(d.precision);

describe("GeoDecimal", () => {
  it("needs a precision", () => {
    expect(() => new (GeoDecimal as unknown as new (x: number) => GeoDecimal)(45.1)).toThrow("precision missing");
  });

  it.each<[number, number, number, number, string]>([
    // x, precision, num, sign, str
    [45.4642, 7, 454642000, 1, "0454642000"],
    [45.4642, 2, 454600000, 1, "0454600000"],
    [-33.8688, 2, 338600000, 1 * -1, "0338600000"],
    [135.4642, 3, 1354640000, 1, "1354640000"],
    [0.00000005, 7, 1, 1, "0000000001"],
    [0, 3, 0, 1, "0000000000"],
  ])("%s at precision %s", (x, p, num, sign, str) => {
    // Rounding to seven decimals comes before the cut to the precision: 0.00000005 is half a unit
    // and becomes 1, while 33.8688 at precision 2 goes from 338688000 to 338600000.
    const d = new GeoDecimal(x, p);
    expect([d.num, d.sign, d.str]).toEqual([num, sign, str]);
  });

  it("steps cells on the magnitude, so next moves a negative value away from zero", () => {
    const neg = new GeoDecimal(-33.8688, 3);
    expect(neg.next().value).toBe(-33.869);
    // The value is cut to the given precision before stepping: 33.868 becomes 33.86, and two cells
    // of 0.01 make 33.88.
    expect(neg.next(2, 2).value).toBe(-33.88);
    expect(neg.prev(1, 2).value).toBe(-33.85);
    expect(neg.value).toBe(-33.868);
    const pos = new GeoDecimal(135.4642, 3);
    expect(pos.next(3, 2).value).toBe(135.49);
    expect(pos.prev().value).toBe(135.463);
  });

  it("a zero from subNum steps like a positive value", () => {
    const zero = new GeoDecimal(90, 2).subNum(90);
    expect([zero.next().value, zero.next(3).value, zero.prev().value]).toEqual([0.01, 0.03, -0.01]);
  });

  it("adds whole degrees on the signed value, and the result takes its sign", () => {
    const d = new GeoDecimal(-33.86, 2);
    expect([d.addNum(90).value, d.addNum(90).sign, d.addNum(90).precision]).toEqual([56.14, 1, 2]);
    expect(new GeoDecimal(90, 2).subNum(90).sign).toBe(0);
    expect(new GeoDecimal(10, 2).subNum(90).sign).toBe(-1);
  });

  it("min and max compare signed values and keep the first on ties", () => {
    const a = new GeoDecimal(1.5, 1);
    const b = new GeoDecimal(1.5, 1);
    const n = new GeoDecimal(-2, 1);
    expect(GeoDecimal.min(a, b)).toBe(a);
    expect(GeoDecimal.max(a, b)).toBe(a);
    expect(GeoDecimal.min(a, n)).toBe(n);
    expect(GeoDecimal.max(n, a)).toBe(a);
  });
});

describe("GeoQuery.hash: the stored key layout", () => {
  it("Milan, every level", () => {
    // A row key joins the cut latitude, the full longitude, the last seven digits of the full
    // latitude and the level. Because the longitude follows the row cell, a string range within
    // one row is a longitude range. Column keys mirror this but carry no level.
    expect(GeoQuery.hash(MILAN)).toEqual({
      h0: "135.1891900000.4642000.0",
      h0r: "189.1354642000",
      h1: "1354.1891900000.4642000.1",
      h1r: "1891.1354642000",
      h2: "13546.1891900000.4642000.2",
      h2r: "18919.1354642000",
      h3: "135464.1891900000.4642000.3",
      h3r: "189190.1354642000",
    });
  });

  it("south of the equator and west of Greenwich the cell is truncated toward zero", () => {
    const h = GeoQuery.hash(SANTIAGO);
    // -33.8688 is cut to -33.86 before 90 is added, giving row 56.14, although the exact latitude
    // part is 56.1312. Adding 90 first would give 56.13 and a different key.
    expect([h.h2, h.h2r]).toEqual(["05614.1093307000.1312000.2", "10934.0561312000"]);
  });

  it("rounds the exact parts to seven decimals", () => {
    // 9.18999996 rounds to 9.19 before its cell is taken, so the column cell is 189.190, not 189.189.
    const h = GeoQuery.hash([45.46420004, 9.18999996]);
    expect([h.h3, h.h3r]).toEqual(["135464.1891900000.4642000.3", "189190.1354642000"]);
  });
});

describe("GeoGrid", () => {
  it.each<[number, number]>([
    [100000, 0],
    [61116, 0],
    [61115.99, 1],
    [6111.6, 1],
    [6111.59, 2],
    [2000, 2],
    [611.17, 2],
    [611.16, 3],
    [100, 3],
    [1, 5],
  ])("calcPrecision(%s) = %s", (m, level) => {
    // Levels change halfway between neighbouring cell sizes: (111120 + 11112) / 2 = 61116. On that
    // tie the coarser level stays, because a finer one must be strictly nearer.
    expect(GeoGrid.calcPrecision(m)).toBe(level);
  });

  it.each<[number, number]>([
    [100, 3],
    [1, 3],
    [611.17, 2],
    [6111.6, 1],
    [61116, 0],
  ])("bounds of a %s m circle are of level %s (capped at 3)", (m, level) => {
    // A radius of 1 m alone would pick level 5; the third argument holds it at 3, the finest level
    // that has keys.
    expect(GeoGrid.getBounds(MILAN, m, 3).precision).toEqual(GeoGrid.getPrecision(level));
  });

  it("distance and move agree", () => {
    for (const bearing of [0, 90, 180, 270, 33]) {
      const p = GeoGrid.move(MILAN, 2000, bearing);
      expect(GeoGrid.distance(MILAN, p)).toBeCloseTo(2000, 6);
    }
    expect(GeoGrid.move(MILAN, 2000, 0)[0]).toBeCloseTo(45.48217, 5);
    expect(GeoGrid.move(MILAN, 2000, 90)[1]).toBeCloseTo(9.21562, 5);
  });

  it("bounds of 2000 m around Milan", () => {
    const b = GeoGrid.getBounds(MILAN, 2000, 3);
    expect([fmt(b.min.i), fmt(b.max.i), fmt(b.min.j), fmt(b.max.j)]).toEqual(["135.44", "135.49", "189.16", "189.22"]);
  });

  it("a circle past the North Pole gets a north edge at 90, one cell above 180", () => {
    const b = GeoGrid.getBounds([89.99, 10], 5000, 3);
    expect(b.precision.p).toBe(2);
    // The pole is about 1.1 km away, nearer than the radius, so the north edge becomes 90, or 180
    // once shifted, and the exclusive upper bound adds a cell of 0.01.
    expect(fmt(b.max.i)).toBe("180.01");
  });
});

describe("GeoQuery planning", () => {
  it("snaps the centre", () => {
    // The third decimal is cut first: 45.4639 becomes 45.463, exactly 0.003 above 45.46, and snaps
    // down, while 45.464 is out of tolerance on both sides and stays.
    expect(GeoQuery.__approximateCenter([45.4639, 45.4642])).toEqual([45.46, 45.464]);
    expect(GeoQuery.__approximateCenter([45.4655, 45.4671])).toEqual([45.465, 45.47]);
    expect(GeoQuery.__approximateCenter(SANTIAGO)).toEqual([-33.86, -70.66]);
  });

  it("steps of a range: coarse cells in the middle, the first coarse cell listed at both levels", () => {
    const steps = (a: number, b: number, p: number) =>
      [0, 1, 2, 3].flatMap((L) => GeoQuery.__calcQuerySteps(new GeoDecimal(a, p), new GeoDecimal(b, p), L)).map(fmt);
    const wide = steps(135.4, 135.6, 2);
    // The fine run goes on to the next coarse boundary even when the range starts on one, so
    // 135.40 to 135.49 appear beside the cell 135.4 that already covers them.
    expect(wide).toEqual(["135.4", "135.5", ...Array.from({ length: 10 }, (_, k) => (135.4 + k / 100).toFixed(2))]);
    expect(steps(135.44, 135.49, 2)).toEqual(["135.44", "135.45", "135.46", "135.47", "135.48"]);
    expect(steps(134.7, 137.2, 1)).toEqual(["135", "136", "134.7", "134.8", "134.9", "137.0", "137.1"]);
    expect(steps(135.5, 135.5, 2)).toEqual([]);
    expect(steps(135.6, 135.4, 2)).toEqual([]);
  });

  it("first step of 2000 m around Milan: five level-2 rows", () => {
    const qs = new GeoQuery(MILAN, 2000).getBoundQueries();
    // Rows 135.44 to 135.48 make five, against six columns from 189.16 to 189.21, so rows win.
    expect(qs).toHaveLength(5);
    expect(qs[0]).toEqual({ min: "13544.1891600000.4400000.2", max: "13544.1892200000.4400000.2", precision: 2, reversed: false });
    expect(qs[4]).toEqual({ min: "13548.1891600000.4800000.2", max: "13548.1892200000.4800000.2", precision: 2, reversed: false });
  });

  it("a ring of 3000 m more: equal layout totals take full width (rows south and north, then columns)", () => {
    const q = new GeoQuery(MILAN, 2000);
    q.getBoundQueries();
    const ring = q.expandBounds(3000);
    expect(q.radius).toBe(5000);
    // Both layouts cost 13: full width takes 3 + 2 rows and 4 + 4 columns, full height 4 + 4
    // columns and 3 + 2 rows.
    expect(ring).toHaveLength(13);
    expect(rowsOf(ring.slice(0, 5)).map((r) => r.min.slice(0, 5))).toEqual(["13541", "13542", "13543", "13549", "13550"]);
    expect(ring[0]).toEqual({ min: "13541.1891200000.4100000.2", max: "13541.1892600000.4100000.2", precision: 2, reversed: false });
    expect(colsOf(ring)).toHaveLength(8);
    expect(ring.slice(5).map((c) => c.min.slice(0, 5))).toEqual(["18912", "18913", "18914", "18915", "18922", "18923", "18924", "18925"]);
    expect(ring[5]).toEqual({ min: "18912.1354400000", max: "18912.1354900000", precision: 2, reversed: true });
  });

  it("a ring that changes level takes the cheaper full-height layout", () => {
    const q = new GeoQuery(MILAN, 2000);
    const ring = q.expandBounds(5000);
    // The new radius of 7000 m is nearer to 11112 than to 1111.2, so the new bounds lie on the 0.1
    // grid while the old ones were on 0.01.
    expect(q.bounds.precision.p).toBe(1);
    // Full height needs 2 + 2 + 4 + 2 = 10 queries, full width 2 + 2 + 5 + 5 = 14.
    expect(ring).toHaveLength(10);
    expect(colsOf(ring)).toEqual([]);
    expect(ring[0]).toEqual({ min: "1354.1891000000.4000000.1", max: "1354.1891600000.4000000.1", precision: 1, reversed: false });
    const cellsAndRanges = ring.map((r) => `${r.min.split(".")[0]} ${r.min.split(".")[1].slice(0, 5)}-${r.max.split(".")[1].slice(0, 5)}`);
    expect(cellsAndRanges).toEqual([
      "1354 18910-18916",
      "1355 18910-18916",
      "1354 18922-18930",
      "1355 18922-18930",
      "13540 18916-18922",
      "13541 18916-18922",
      "13542 18916-18922",
      "13543 18916-18922",
      "1355 18916-18922",
      "13549 18916-18922",
    ]);
  });

  it("plans by columns only when strictly fewer", () => {
    const area = (i: [number, number], j: [number, number]) => ({
      min: { i: new GeoDecimal(i[0], 2), j: new GeoDecimal(j[0], 2) },
      max: { i: new GeoDecimal(i[1], 2), j: new GeoDecimal(j[1], 2) },
    });
    const square = GeoQuery.__getRowsOrCols(area([135.44, 135.47], [189.16, 189.19]));
    expect(square.map((q) => q.reversed)).toEqual([false, false, false]);
    const tall = GeoQuery.__getRowsOrCols(area([135.44, 135.48], [189.16, 189.19]));
    expect(tall.map((q) => q.reversed)).toEqual([true, true, true]);
    // The longitude range runs backwards and gives no columns; zero is fewer than four rows, so
    // the column plan is chosen and is empty.
    expect(GeoQuery.__getRowsOrCols(area([135.44, 135.48], [189.19, 189.16]))).toEqual([]);
  });

  it("a ring whose old bounds reach beyond the new ones on one side gives nothing on that side", () => {
    // The first bounds lie around the exact position, later ones around the snapped centre.
    // 45.4629 snaps south to 45.46, so the first (exact) bounds reach further north than the ring's.
    const q = new GeoQuery([45.4629, 9.19], 600);
    const before = q.bounds;
    const ring = q.expandBounds(1);
    // The first bounds end at 135.469 and the new ones at 135.466, so the northern strip runs
    // backwards and yields no steps.
    expect(q.bounds.max.i.snum).toBeLessThan(before.max.i.snum);
    expect(ring.length).toBeGreaterThan(0);
    for (const r of ring) expect(r.min < r.max).toBe(true);
    const northRows = rowsOf(ring).filter((r) => Number(r.min.split(".")[0]) >= Number(fmt(q.bounds.max.i).replace(".", "")));
    expect(northRows).toEqual([]);
  });
});

/*
 * Checks the navigation bar's outline as numbers and as path text, without drawing it. One screen
 * size is written out in full; the other sizes are checked through what must hold at any width,
 * such as a centred dome and an outline that ends where it began. Arc radii and directions have a
 * test of their own, since the point lists leave them out.
 */
import { describe, expect, it } from "vitest";
import { bottomNavOutline, bottomNavPath, domeRise } from "./bottomNavShape";

/** The points the outline passes through, in order. */
function points(width: number, height: number) {
  // The closing segment has no coordinates; its empty list vanishes in the flattening.
  return bottomNavOutline(width, height).flatMap((s) => (s.kind === "Z" ? [] : [[s.x, s.y]]));
}

describe("bottom navigation outline", () => {
  it("on a 360 px screen, 120 px high", () => {
    expect(points(360, 120)).toEqual([
      [0, 58],
      [115, 58],
      [140, 44],
      [220, 44],
      [245, 58],
      [360, 58],
      [360, 120],
      [0, 120],
      [0, 58],
    ]);
    expect(bottomNavPath(360, 120)).toBe(
      "M 0 58 L 115 58 A 30 30 0 0 0 140 44 A 48 48 0 0 1 220 44 A 30 30 0 0 0 245 58 L 360 58 L 360 120 L 0 120 L 0 58 Z",
    );
  });

  it("domes about 21.47 px over its ends, so its top is near y = 22.53 on a 120 px block", () => {
    // Half the 80 px chord is 40, so the rise is 48 - √(48² - 40²) = 48 - 26.53 = 21.47.
    expect(domeRise()).toBeCloseTo(21.47, 2);
    expect(44 - domeRise()).toBeCloseTo(22.53, 2);
  });

  it.each<[number, number]>([
    [390, 120],
    [844, 120],
    [391, 100],
  ])("stays centred and closed at width %i, height %i", (w, h) => {
    const [start, , domeL, domeR, shoulderR, ...rest] = points(w, h);
    expect(start).toEqual([0, h - 62]);
    expect((domeL[0] + domeR[0]) / 2).toBeCloseTo(w / 2);
    // Half the dome's 80 px plus one 25 px shoulder gives 65.
    expect(shoulderR).toEqual([w / 2 + 65, h - 62]);
    expect(rest.at(-1)).toEqual(start);
    expect(bottomNavPath(w, h).endsWith("Z")).toBe(true);
  });

  it("the arcs turn the right way: shoulders counter-clockwise, the dome clockwise", () => {
    const arcs = bottomNavOutline(360, 120).filter((s) => s.kind === "A");
    expect(arcs.map((a) => (a.kind === "A" ? [a.r, a.sweep] : []))).toEqual([
      [30, 0],
      [48, 1],
      [30, 0],
    ]);
  });

  it("an odd width gives no long fractions in the path", () => {
    // 391 / 2 - 40 - 25 = 130.5.
    expect(bottomNavPath(391, 120)).toContain("L 130.5 58");
  });
});

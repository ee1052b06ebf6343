/*
 * Follows a version from text to verdict: parseVersion turns it into four numbers, compareVersions
 * orders two of them, and judgeProjectSettings uses both to decide whether the app is blocked. The
 * same verdict carries the store link and the search radii, which are checked for bad input. All
 * the functions are pure, so the cases need no set-up and can run in any order.
 */
import { describe, expect, it } from "vitest";
import { judgeProjectSettings } from "./projectSettings";
import { compareVersions, parseVersion } from "./version";

const v = (x: number, y: number, z: number, b: number) => ({ x, y, z, b });
const DEFAULT_LINK = "https://store.example/search?q=zento";

describe("parseVersion", () => {
  // Digits after the second number go to z first, so "1.4.23" has z 23 and build 0, while "1.4.b9"
  // skips z and has build 9. The pattern is anchored at both ends, so a prefix, a suffix or a
  // fifth number gives all zeros.
  it.each([
    ["1.4.2.b37", v(1, 4, 2, 37)],
    ["1.4.2b37", v(1, 4, 2, 37)],
    ["1.4", v(1, 4, 0, 0)],
    ["1.4.23", v(1, 4, 23, 0)],
    ["1.4.2.7", v(1, 4, 2, 7)],
    ["1.4.b9", v(1, 4, 0, 9)],
    ["10.20.30.b40", v(10, 20, 30, 40)],
    ["v1.4.2", v(0, 0, 0, 0)],
    ["1.4.2.7.9", v(0, 0, 0, 0)],
    ["1", v(0, 0, 0, 0)],
    ["1.4.2 beta", v(0, 0, 0, 0)],
  ])("%s gives %j", (text, expected) => {
    expect(parseVersion(text)).toEqual(expected);
  });

  // Nothing differs from all zeros: without a version judgeProjectSettings skips the minimum
  // check, whereas zeros would fall below a minimum such as 1.5.0.
  it.each([[""], [null], [undefined]])("%j gives nothing", (text) => {
    expect(parseVersion(text)).toBeUndefined();
  });

  // Only the sign counts: 1.5.0 build 0 against build 3 gives -3, the first difference that is not
  // zero.
  it("compares by significance", () => {
    expect(compareVersions(v(2, 0, 0, 0), v(1, 5, 0, 0))).toBeGreaterThan(0);
    expect(compareVersions(v(1, 5, 0, 0), v(1, 4, 9, 0))).toBeGreaterThan(0);
    expect(compareVersions(v(1, 5, 0, 0), v(1, 5, 0, 3))).toBeLessThan(0);
    expect(compareVersions(v(1, 5, 0, 5), v(1, 5, 0, 5))).toBe(0);
  });
});

describe("settings check", () => {
  // Leaves a key out altogether when its value is not given, as a document lacking that field
  // would. The cast lets values that are not booleans, such as "yes", reach the check.
  const settings = (min: string | undefined, active: unknown, link?: string) => ({
    ...(active === "missing" ? {} : { active: active as boolean }),
    ...(min === undefined ? {} : { minVersion: { android: { buyer: min } } }),
    ...(link === undefined ? {} : { storeLinks: { android: { buyer: link } } }),
    searchRadiusExpansions: [1000, 2000],
  });

  // A minimum without a build has build 0, so 1.5.0.b5 passes 1.5.0. With no app version or no
  // minimum, only the active flag decides, and anything but true blocks, even "yes".
  it.each([
    ["2.0.0.b5", "1.5.0", true, false],
    ["1.5.0.b5", "1.5.0", true, false],
    ["1.5.0.b0", "1.5.0.b3", true, true],
    ["1.4.9.b0", "1.5.0", true, true],
    ["1.5.1.b0", "1.5.0.b9", true, false],
    [undefined, "9.9.9", true, false],
    [undefined, "9.9.9", false, true],
    ["1.0.0.b1", undefined, true, false],
    ["1.0.0.b1", undefined, "missing", true],
    ["1.0.0.b1", "1.0.0", "yes", true],
  ])("app %s, minimum %s, active %s: blocked %s", (app, min, active, blocked) => {
    expect(judgeProjectSettings(settings(min, active), app, DEFAULT_LINK).blocked).toBe(blocked);
  });

  it("keeps the app's own version and the radii, with or without a version text", () => {
    expect(judgeProjectSettings(settings("1.0", true), "1.2.3.b4", DEFAULT_LINK)).toMatchObject({
      version: v(1, 2, 3, 4),
      searchRadiusExpansions: [1000, 2000],
    });
    expect(judgeProjectSettings({ active: true }, undefined, DEFAULT_LINK)).toMatchObject({
      version: undefined,
      searchRadiusExpansions: null,
    });
  });

  // Bad entries are dropped and never converted: "2000" is text, so the mixed list keeps 1000 and
  // 3000 in their order.
  it.each<[string, unknown, number[] | null]>([
    ["good radii", [1000, 2000], [1000, 2000]],
    ["a zero radius", [0, 2000, 3000], [2000, 3000]],
    ["a ring that is not a number", [1000, "2000", null, NaN, 3000], [1000, 3000]],
    ["a negative or infinite ring", [1000, -500, Infinity], [1000]],
    ["only bad radii", [0, "x"], null],
    ["no list", 5000, null],
  ])("%s: the nearby searches use %j", (_name, radii, used) => {
    const verdict = judgeProjectSettings({ active: true, searchRadiusExpansions: radii as number[] }, "1.0.0", DEFAULT_LINK);
    expect(verdict.searchRadiusExpansions).toEqual(used);
  });

  // "javascript:" and "intent:" addresses parse as URLs and are refused for their protocol, while
  // "not a link" makes the URL constructor throw; both ways end at the default link.
  it.each([
    ["https://play.example/app", "https://play.example/app"],
    ["http://play.example/app", "http://play.example/app"],
    [undefined, DEFAULT_LINK],
    ["javascript:alert(1)", DEFAULT_LINK],
    ["intent://x", DEFAULT_LINK],
    ["not a link", DEFAULT_LINK],
  ])("store link %s opens %s", (link, opened) => {
    expect(judgeProjectSettings(settings("1.0", false, link), "1.0.0.b1", DEFAULT_LINK).storeLink).toBe(
      opened,
    );
  });
});

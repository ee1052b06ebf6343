/*
 * Pins the age check at its calendar edges. Each row gives a birth date, a reference day and the
 * expected answer; the last group leaves the reference out, so the default, the current date, is
 * read from a faked clock.
 */
import { isOlderThan18 } from "./isOlderThan18";

/**
 * Takes the month as 1 to 12 and gives local midnight, matching the local date parts the function
 * compares.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);

describe("isOlderThan18", () => {
  it.each([
    ["18th birthday today", day(2008, 6, 15), day(2026, 6, 15), true],
    ["one day short", day(2008, 6, 16), day(2026, 6, 15), false],
    ["one day past", day(2008, 6, 14), day(2026, 6, 15), true],
    ["birthday later this year", day(2008, 7, 1), day(2026, 6, 15), false],
    ["birthday earlier this year", day(2008, 5, 31), day(2026, 6, 15), true],
    ["born on New Year's Eve, checked on New Year's Day", day(2007, 12, 31), day(2026, 1, 1), true],
    ["born on New Year's Day, checked on New Year's Eve", day(2008, 1, 1), day(2025, 12, 31), false],
    ["29 February, 28 February of a common year", day(2008, 2, 29), day(2026, 2, 28), false],
    ["29 February, 1 March of a common year", day(2008, 2, 29), day(2026, 3, 1), true],
    ["born on 1 March, checked on 28 February of its 18th year", day(2008, 3, 1), day(2026, 2, 28), false],
    ["born today", day(2026, 6, 15), day(2026, 6, 15), false],
    ["born in the future", day(2030, 1, 1), day(2026, 6, 15), false],
    ["a birth time late in the day does not matter", new Date(2008, 5, 15, 23, 59), new Date(2026, 5, 15, 0, 1), true],
  ])("%s", (_case, birth, today, expected) => {
    // For "one day short", 2026 - 2008 is 18, but in the same month day 15 comes before 16, so one
    // year comes off and 17 fails.
    expect(isOlderThan18(birth, today)).toBe(expected);
  });

  it("answers no for an invalid date", () => {
    expect(isOlderThan18(new Date(NaN), day(2026, 6, 15))).toBe(false);
  });

  describe("on the device clock", () => {
    beforeEach(() => {
      // Only `Date` is faked, so timers keep running; month index 2 puts the clock on 1 March
      // 2026.
      vi.useFakeTimers({ toFake: ["Date"] });
      vi.setSystemTime(new Date(2026, 2, 1, 9, 30));
    });
    afterEach(() => vi.useRealTimers());

    it("uses today when no date is given", () => {
      expect(isOlderThan18(day(2008, 3, 1))).toBe(true);
      expect(isOlderThan18(day(2008, 3, 2))).toBe(false);
      expect(isOlderThan18(day(2008, 2, 29))).toBe(true);
    });
  });
});

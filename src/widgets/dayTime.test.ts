/*
 * Pins the wording and the limits of dayTimeText against a frozen clock, from relative times to
 * the empty text for unusable input.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { dayTimeText } from "./dayTime";

const NOW = new Date(2026, 2, 14, 15, 0).getTime();
const min = 60_000;

beforeEach(() => {
  vi.useFakeTimers();
  // isToday and isYesterday read the system clock, not the `now` argument, so both have to be the
  // same moment.
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe("dayTimeText", () => {
  // The limit is "more than 60": 60 minutes is still relative, 61 gives 15:00 less 61 minutes,
  // 13:59. 9e15 is finite but past the 8.64e15 ms a Date can hold, so it passes the number check
  // and fails isValid.
  it.each([
    ["30 minutes ago", NOW - 30 * min, "30 minuti fa"],
    ["exactly 60 minutes ago", NOW - 60 * min, "circa un'ora fa"],
    ["61 minutes ago", NOW - 61 * min, "oggi alle 13:59"],
    ["yesterday", new Date(2026, 2, 13, 9, 5).getTime(), "ieri alle 09:05"],
    ["last year", new Date(2025, 0, 2, 18, 30).getTime(), "2 gen 2025 alle 18:30"],
    ["a little ahead of now", NOW + 2 * min, "tra 2 minuti"],
    ["no number", "123", ""],
    ["not finite", Number.NaN, ""],
    ["beyond the calendar", 9e15, ""],
  ])("%s", (_what, ms, text) => {
    expect(dayTimeText(ms, NOW)).toBe(text);
  });
});

/*
 * Checks the Italian text given for a win's end time against a fixed clock, from minutes ago to
 * older days and unusable values.
 */
import { winTimeText } from "./winTime";

describe("winTimeText", () => {
  // Months count from zero, so this is 20 May 2026 at 15:30 local time; 61 minutes earlier is
  // 14:29, as the first case expects.
  const now = new Date(2026, 4, 20, 15, 30).getTime();
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(now);
  });
  afterEach(() => vi.useRealTimers());

  const minutes = (m: number) => now - m * 60_000;
  it.each([
    ["61 minutes ago today", minutes(61), "oggi alle 14:29"],
    ["60 minutes ago", minutes(60), "circa un'ora fa"],
    ["59 minutes ago", minutes(59), "circa un'ora fa"],
    ["5 minutes ago", minutes(5), "5 minuti fa"],
    ["a few minutes ahead of the phone's clock", minutes(-3), "meno di un minuto fa"],
    ["yesterday", new Date(2026, 4, 19, 9, 5).getTime(), "ieri alle 09:05"],
    ["an older day", new Date(2026, 2, 3, 9, 5).getTime(), "3 mar 2026"],
    ["no time", undefined, ""],
    ["not a number", Number.NaN, ""],
  ])("%s", (_n, endTime, text) => {
    expect(winTimeText(endTime, now)).toBe(text);
  });
});

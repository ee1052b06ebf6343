import { differenceInMinutes, format, formatDistance, isSameDay, isValid, subDays } from "date-fns";
import { it } from "date-fns/locale";

export interface DayTimeStyle {
  /** Days before yesterday: the date and the time, or the date alone. */
  olderDays?: "dateAndTime" | "date";
  /** A time a little ahead of `now` still reads as just past (a phone clock behind the server's). */
  pastOnly?: boolean;
}

/**
 * When something happened, in Italian, seen from `now`: a relative time within the last hour today,
 * "oggi alle …", "ieri alle …", else the date (and time); empty without a valid time.
 */
export function dayTimeText(ms: unknown, now: number = Date.now(), style: DayTimeStyle = {}): string {
  if (typeof ms !== "number" || !Number.isFinite(ms)) return "";
  const when = new Date(ms);
  if (!isValid(when)) return "";
  if (isSameDay(when, now)) {
    if (differenceInMinutes(now, when) > 60) return format(when, "'oggi alle' p", { locale: it });
    return formatDistance(style.pastOnly ? Math.min(ms, now) : when, now, { locale: it, addSuffix: true });
  }
  if (isSameDay(when, subDays(now, 1))) return format(when, "'ieri alle' p", { locale: it });
  return format(when, style.olderDays === "date" ? "PP" : "PP 'alle' p", { locale: it });
}

import { differenceInMinutes, format, formatDistance, isToday, isValid, isYesterday } from "date-fns";
import { it } from "date-fns/locale";

/** When a win happened, in Italian words, seen from `now`; empty without a valid time. */
export function winTimeText(endTime: unknown, now: number = Date.now()): string {
  if (typeof endTime !== "number" || !Number.isFinite(endTime)) return "";
  const when = new Date(endTime);
  if (!isValid(when)) return "";
  if (isToday(when)) {
    if (differenceInMinutes(now, when) > 60) return format(when, "'oggi alle' p", { locale: it });
    // A phone clock a little behind the server's must not announce a win still to come.
    return formatDistance(Math.min(endTime, now), now, { locale: it, addSuffix: true });
  }
  if (isYesterday(when)) return format(when, "'ieri alle' p", { locale: it });
  return format(when, "PP", { locale: it });
}

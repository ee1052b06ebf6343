import { differenceInMinutes, format, formatDistance, isToday, isValid, isYesterday } from "date-fns";
import { it } from "date-fns/locale";

/**
 * When a notice arrived or a purchase started, in Italian, seen from `now`: a relative time within the
 * last hour today, "oggi alle …", "ieri alle …", else the date and time; empty without a valid time.
 */
export function dayTimeText(ms: unknown, now: number = Date.now()): string {
  if (typeof ms !== "number" || !Number.isFinite(ms)) return "";
  const when = new Date(ms);
  if (!isValid(when)) return "";
  if (isToday(when)) {
    if (differenceInMinutes(now, when) > 60) return format(when, "'oggi alle' p", { locale: it });
    return formatDistance(when, now, { locale: it, addSuffix: true });
  }
  if (isYesterday(when)) return format(when, "'ieri alle' p", { locale: it });
  return format(when, "PP 'alle' p", { locale: it });
}

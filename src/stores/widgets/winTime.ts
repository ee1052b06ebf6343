import { dayTimeText } from "@/widgets/dayTime";

/** When a win happened, as the win banner says it: never ahead of `now`, and older days without the time. */
export function winTimeText(endTime: unknown, now: number = Date.now()): string {
  return dayTimeText(endTime, now, { olderDays: "date", pastOnly: true });
}

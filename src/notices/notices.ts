import { getNotificationManager, type NotificationManager } from "@/notifications";

/** The app's notice store; none where the page runs without one. */
export function noticeStore(): NotificationManager | undefined {
  try {
    return getNotificationManager();
  } catch {
    return undefined;
  }
}

export const isRecord = (v: unknown): v is Record<string, any> => typeof v === "object" && v !== null && !Array.isArray(v);

/** A notice's circular icon: its own web address, else the app's. */
export function iconOf(data: unknown, fallback: string): string {
  const image = isRecord(data) ? data.image : undefined;
  return typeof image === "string" && /^https?:\/\//i.test(image) ? image : fallback;
}

/** Hidden until focused: keyboard and screen-reader users reach what a swipe does. */
export const revealOnFocus = {
  position: "absolute",
  width: 1,
  height: 1,
  overflow: "hidden",
  clip: "rect(0 0 0 0)",
  whiteSpace: "nowrap",
  "&:focus-visible": { position: "static", width: "auto", height: "auto", clip: "auto", overflow: "visible" },
} as const;

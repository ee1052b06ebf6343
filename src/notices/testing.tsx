import { IDBFactory } from "fake-indexeddb";
import type { ReactNode } from "react";
import { vi } from "vitest";
import { createNotificationManager, type NotificationData, type NotificationManager } from "@/notifications";
import { FakeAuthUser, installFakePlatform, type FakePlatform } from "@/platform/testing";
import { AppContext, type ShowDialog } from "@/widgets/AppContext";

/** A fresh platform, a signed-in buyer and a notice store on its own database, kept on the window. */
export function setUpNotices(): { fakes: FakePlatform; nm: NotificationManager } {
  const fakes = installFakePlatform();
  fakes.auth.currentUser = new FakeAuthUser("u1");
  const nm = createNotificationManager({ indexedDB: () => new IDBFactory() });
  window.notificationManager = nm;
  return { fakes, nm };
}

/** A dialog that answers `answer` (the first action when not given) and records what it showed. */
export function dialogs(answer?: (title: string) => string | undefined) {
  const shown: { title: string; message: unknown; actions: unknown }[] = [];
  const showDialog = vi.fn<ShowDialog>(async (title, message, actions) => {
    shown.push({ title, message, actions });
    const labels = (actions ?? ["OK"]).map((a) => (typeof a === "string" ? a : a.label));
    return answer?.(title) ?? labels[0];
  });
  const wrap = ({ children }: { children: ReactNode }) => <AppContext.Provider value={{ showDialog }}>{children}</AppContext.Provider>;
  return { shown, showDialog, wrap };
}

export const notice = (event: string, extra: Partial<NotificationData> = {}): NotificationData => ({ event, body: `avviso ${event}`, ...extra });

import { config } from "@/config";
import { createNoticeBus } from "./bus";
import { createNoticeDb } from "./noticeDb";
import { createNoticeOperations } from "./notices";
import type { NotificationManager } from "./NotificationManager";
import { createPushOperations } from "./push";

export interface NotificationManagerOptions {
  /** The indexed database to keep notices in; the web view's by default. */
  indexedDB?: () => IDBFactory;
  databaseName?: string;
}

/** Makes a notification manager. The app makes one at start-up and keeps it on the window. */
export function createNotificationManager(options: NotificationManagerOptions = {}): NotificationManager {
  const bus = createNoticeBus();
  const db = createNoticeDb({
    name: options.databaseName ?? config.localDatabaseName,
    factory: options.indexedDB,
  });
  const notices = createNoticeOperations(db, bus);
  const push = createPushOperations(bus, notices, config.pushTopic);
  return {
    addListener: bus.addListener,
    removeListener: bus.removeListener,
    ...notices,
    ...push,
  };
}

/** The app's notification manager (the window's); made on first use where the entry has not made it. */
export function getNotificationManager(): NotificationManager {
  if (!window.notificationManager) window.notificationManager = createNotificationManager();
  return window.notificationManager;
}

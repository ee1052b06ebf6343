import type { PushMessage } from "@/platform";
import type { NotificationData, NotificationRecord, TransactionRef } from "./types";

export type NoticeListener = (arg?: any) => void;

/**
 * The app's one notification service: the local notice database with its ignore list, the event bus,
 * and the push side (permission, registration, device token, pushes received or tapped).
 * No operation rejects: each answers the fallback its doc gives.
 */
export interface NotificationManager {
  // Event bus.
  /** Answers the listener's id; keep it to remove the listener. The same callback added twice is called twice. */
  addListener(event: string, callback: NoticeListener): string;
  removeListener(event: string, id: string): void;

  // Local notice database.
  createNotificationDB(): Promise<void>;
  /** Stores a notice (replacing one with the same id); answers its id, or nothing on failure. */
  saveNotification(data: NotificationData, id?: string, read?: boolean): Promise<string | undefined>;
  /** Stores a record built elsewhere (a tapped notice), unchanged. */
  saveBackgroundNotification(record: NotificationRecord): Promise<void>;
  /** Newest first; [] on failure. */
  readAllNotifications(): Promise<NotificationRecord[]>;
  /** Records whose kind matches (a search anywhere in the kind), newest first; [] on failure. */
  readAllNotificationsWithTypeMatch(pattern: RegExp | string): Promise<NotificationRecord[]>;
  /** 0 on failure. */
  getUnreadNotificationsCount(pattern?: RegExp | string): Promise<number>;
  /** null when missing or on failure. */
  getNotification(id: string): Promise<NotificationRecord | null>;
  /** false when there is no such record or on failure. */
  markNotificationAsRead(id: string): Promise<boolean>;
  /** Marks the newest notice of that transaction; false when none. */
  markTransactionNotificationAsRead(payload: TransactionRef | null | undefined): Promise<boolean>;
  deleteNotification(id: string): Promise<boolean>;
  /** Deletes these notices in one go, with one "notification-db-update"; false, and nothing deleted, on failure. */
  deleteNotifications(ids: readonly string[]): Promise<boolean>;
  /** Empties the notices and the ignore list. */
  deleteAllNotifications(): Promise<boolean>;
  addNotification2Ignore(transactionId: string): Promise<void>;
  checkIfNotification2Ignore(transactionId: string): Promise<boolean>;
  deleteNotification2Ignore(transactionId: string): Promise<boolean>;
  hasSwUpdateOccurred(): boolean;

  // Push side.
  /** Builds the app version text and opens the notice database. Never rejects. */
  start(collection?: string): Promise<void>;
  /**
   * The push permission's receive state; with `request`, asks the user when it is "prompt" or "denied".
   * When granted, registers the device once. Plugin failures reach the caller.
   */
  checkPermissions(request?: boolean): Promise<string>;
  /** Attaches the push listeners once registration was requested; answers whether it was. */
  configureMessaging(collection?: string): Promise<boolean>;
  setMainTopic(topic: string): void;
  createMessaging(): void;
  /** "1.4.2.b37"; nothing before `start` has read the app information, or where it cannot be read. */
  getAppVersion(): string | undefined;
  /** Logout: drops the listeners, unregisters and writes a null token. */
  deletePushListeners(collection?: string): Promise<void>;
  /** Takes in a push received in the foreground: store, then announce under its kind. */
  handlePushNotification(message: PushMessage): Promise<boolean>;
  hideHandledNotifications(_arg?: unknown): Promise<boolean>;
  getDeliveredNotifications(): Promise<PushMessage[] | undefined>;
}

declare global {
  interface Window {
    /** Made once by the entry; reach it with `getNotificationManager()`. */
    notificationManager?: NotificationManager;
  }
}

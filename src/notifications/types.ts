/** Shapes of the notices the app keeps on the phone and of the events its notification manager emits. */

/** The kinds a push notice can carry in its `event` field. */
export const NOTICE_KINDS = [
  "api-payment-request",
  "transaction-timeout",
  "transaction-error",
  "transaction-denied",
  "transaction-complete",
  "transaction-refund",
  "transaction-preauthorized",
  "notification",
] as const;

export type NoticeKind = (typeof NOTICE_KINDS)[number];

export function isNoticeKind(value: unknown): value is NoticeKind {
  return typeof value === "string" && (NOTICE_KINDS as readonly string[]).includes(value);
}

/** Events of the manager's bus besides the notice kinds themselves. */
export const NOTICE_DB_ADD = "notification-db-add";
export const NOTICE_DB_UPDATE = "notification-db-update";
export const NOTICE_DB_READ = "notification-db-read";
export const NOTICE_DB_DELETE = "notification-db-delete";
export const NOTICE_DB_DELETE_ALL = "notification-db-delete-all";
export const NOTICE_TAPPED = "on-notification-click-background";

/**
 * What a notice carries, by kind: a transaction payload {transactionId, data} for the "transaction-" kinds,
 * a merchant payment request with `merchantPaymentRequestId` for "api-payment-request", markup text for
 * "notification". Left loose on purpose: it is outside input and each screen reads only what it needs.
 */
export type NoticePayload =
  { transactionId?: string; merchantPaymentRequestId?: string; [field: string]: any } | string;

/** The data map of a push message, stored as it arrives with a JSON text payload already parsed. */
export interface NotificationData {
  event: NoticeKind | string;
  body?: string;
  /** Circular icon; screens fall back to the default notice icon. */
  image?: string;
  /** Wide picture at the top of the notice view. */
  imageBig?: string;
  /** Ms since the epoch, as a number or as digits. */
  timestamp?: number | string;
  /** "json" when `payload` arrived as JSON text. */
  payloadType?: string;
  payload?: NoticePayload;
  [field: string]: unknown;
}

/** A stored notice (object store "notifications", key `id`). */
export interface NotificationRecord {
  /** The payload's transactionId (not for refunds), else a fresh UUID. */
  id: string;
  read: boolean;
  /** Ms since the epoch. */
  timestamp: number;
  data: NotificationData;
}

/** An entry of the ignore list (object store "notifications2ignore", key `transactionId`). */
export interface IgnoreEntry {
  transactionId: string;
}

/** The device's push token document `users/{uid}/messages/token`, always written whole. */
export interface PushToken {
  token: string | null;
  topic: string;
}

/** Only the transaction id of a transaction payload is read when marking its notice. */
export interface TransactionRef {
  transactionId?: string | null;
}

import { freshId } from "./ids";
import type { NotificationData, NotificationRecord } from "./types";

/** The notice's time: its `timestamp` read as a whole number (leading digits), or `now` when that gives no number or 0. */
export function noticeTimestamp(
  data: Pick<NotificationData, "timestamp"> | undefined,
  now = Date.now(),
): number {
  const raw = data?.timestamp;
  let value = NaN;
  if (typeof raw === "number") value = Number.isFinite(raw) ? Math.trunc(raw) : NaN;
  else if (typeof raw === "string") value = parseInt(raw, 10);
  return Number.isNaN(value) || value === 0 ? now : value;
}

/** The transaction a notice is about, when its payload names one. */
export function payloadTransactionId(data: NotificationData): string | undefined {
  const payload = data.payload;
  if (!payload || typeof payload !== "object") return undefined;
  const id = payload.transactionId;
  if (typeof id === "string" && id !== "") return id;
  if (typeof id === "number" && Number.isFinite(id)) return String(id);
  return undefined;
}

/**
 * The data map of a push message with a JSON text payload parsed. Throws on a message without a data map
 * or a payload that does not parse: such a message is dropped.
 */
export function takeData(message: { data?: unknown } | null | undefined): NotificationData {
  const data = message?.data;
  if (!data || typeof data !== "object" || Array.isArray(data))
    throw new Error("push message without a data map");
  const taken = { ...(data as NotificationData) };
  if (taken.payloadType === "json" && typeof taken.payload === "string")
    taken.payload = JSON.parse(taken.payload);
  return taken;
}

/**
 * Where a notice is stored: under its transaction's id (read when that transaction was on the ignore list),
 * except refunds, which are always a fresh unread record, as is a notice about no transaction.
 */
export function recordKey(
  data: NotificationData,
  ignored: boolean,
): { id: string | undefined; read: boolean } {
  const transactionId = payloadTransactionId(data);
  if (!transactionId || data.event === "transaction-refund") return { id: undefined, read: false };
  return { id: transactionId, read: ignored };
}

export function buildRecord(
  data: NotificationData,
  id: string | undefined,
  read: boolean,
  now = Date.now(),
): NotificationRecord {
  return { id: id ?? freshId(), read, timestamp: noticeTimestamp(data, now), data };
}

/** Newest first; equal times keep the given order. */
export function newestFirst(records: NotificationRecord[]): NotificationRecord[] {
  return [...records].sort((a, b) => (b.timestamp ?? 0) - (a.timestamp ?? 0));
}

/** Whether the record's kind matches; a text pattern is taken as a regular expression. */
export function kindMatches(record: NotificationRecord, pattern: RegExp): boolean {
  const kind = record.data?.event;
  // `search` ignores a global pattern's lastIndex, so repeated calls agree.
  return typeof kind === "string" && kind !== "" && kind.search(pattern) !== -1;
}

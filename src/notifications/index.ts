export type { NotificationManager, NoticeListener } from "./NotificationManager";
export {
  createNotificationManager,
  getNotificationManager,
  type NotificationManagerOptions,
} from "./createNotificationManager";
export { appVersionText } from "./push";
export { noticeTimestamp, payloadTransactionId } from "./records";
export * from "./types";

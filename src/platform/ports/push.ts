/*
 * Declares the shapes through which the app asks for push permission, registers the device and
 * receives messages. Calls answer only permissions and the delivered list; the token, a failed
 * registration, incoming messages and taps come through listeners, each with its own removable
 * handle.
 */
import type { ListenerHandle } from "./phoneSignIn";

/** Push port, shaped after the native push-notifications plugin. */
export type PushPermissionState = "granted" | "denied" | "prompt" | "prompt-with-rationale" | string;

export interface PushPermissionStatus {
  /**
   * The type includes plain string, so the compiler accepts other values too; code that branches
   * on it needs a default.
   */
  receive: PushPermissionState;
}
export interface PushToken {
  value: string;
}
export interface PushRegistrationError {
  error: string;
}
/** A push message; `data` is the message's data map. */
export interface PushMessage {
  id?: string;
  title?: string;
  body?: string;
  data: Record<string, unknown>;
}
export interface PushActionPerformed {
  actionId: string;
  notification: PushMessage;
}
export interface PushDeliveredList {
  notifications: PushMessage[];
}

export interface PushPort {
  checkPermissions(): Promise<PushPermissionStatus>;
  requestPermissions(): Promise<PushPermissionStatus>;
  /**
   * Resolves without a token: that comes through "registration", or a failure through
   * "registrationError", so attach both listeners first.
   */
  register(): Promise<void>;
  unregister(): Promise<void>;
  addListener(event: "registration", cb: (token: PushToken) => void): Promise<ListenerHandle>;
  addListener(event: "registrationError", cb: (err: PushRegistrationError) => void): Promise<ListenerHandle>;
  addListener(event: "pushNotificationReceived", cb: (msg: PushMessage) => void): Promise<ListenerHandle>;
  addListener(event: "pushNotificationActionPerformed", cb: (a: PushActionPerformed) => void): Promise<ListenerHandle>;
  removeAllListeners(): Promise<void>;
  getDeliveredNotifications(): Promise<PushDeliveredList>;
  removeAllDeliveredNotifications(): Promise<void>;
}

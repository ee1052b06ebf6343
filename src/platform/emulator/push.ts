/*
 * Registers the device for push and sorts arriving messages by page visibility. Registering
 * subscribes to the connection, then posts the device id, and the outcome goes to listeners as an
 * event. A message that arrives while the page is hidden is kept in a delivered list, with its
 * system notice if one could be made. That list is shared by the message handler, the tap handler
 * and the methods that read or clear it.
 */
import { PUSH_ROUTES, type PushRegisterResponse, type WirePushMessage } from "@emulator/protocol";
import type {
  ListenerHandle,
  PushActionPerformed,
  PushDeliveredList,
  PushMessage,
  PushPermissionStatus,
  PushPort,
  PushRegistrationError,
  PushToken,
} from "../ports";
import { EventHub } from "../internal/hub";
import type { EmulatorConnection } from "./connection";

/**
 * Describes both the static members and the constructor, so the same object can be asked for
 * permission and called with new.
 */
type NotificationApi = {
  permission: NotificationPermission;
  requestPermission(): Promise<NotificationPermission>;
  new (title: string, options?: NotificationOptions): Notification;
};

/**
 * "default" and undefined both come out as "prompt".
 */
function receiveState(p: NotificationPermission | undefined): PushPermissionStatus {
  if (p === "granted") return { receive: "granted" };
  if (p === "denied") return { receive: "denied" };
  return { receive: "prompt" };
}

/**
 * Push on the emulator, delivered over its socket. While the page is visible a message goes to the
 * "received" listeners, as a phone hands a foreground push to the app; while it is hidden it becomes a
 * system notice (where the browser allows), whose tap is the "action performed" event.
 */
export class EmulatorPush implements PushPort {
  private hub = new EventHub();
  private delivered: { message: PushMessage; notice?: Notification }[] = [];
  private stopListening: (() => void) | null = null;

  constructor(
    private readonly conn: EmulatorConnection,
    private readonly win: Window | undefined = typeof window !== "undefined" ? window : undefined,
  ) {}

  private get api(): NotificationApi | undefined {
    return (this.win as unknown as { Notification?: NotificationApi } | undefined)?.Notification;
  }

  async checkPermissions(): Promise<PushPermissionStatus> {
    // Without system notices the socket still delivers to the open app.
    return this.api ? receiveState(this.api.permission) : { receive: "granted" };
  }

  async requestPermissions(): Promise<PushPermissionStatus> {
    const api = this.api;
    if (!api) return { receive: "granted" };
    // A permission already decided is returned as it is; the browser is asked just while it is
    // still "default".
    if (api.permission !== "default") return receiveState(api.permission);
    try {
      return receiveState(await api.requestPermission());
    } catch {
      // A failed request is not passed on; the permission as it now stands is the answer.
      return receiveState(api.permission);
    }
  }

  async register(): Promise<void> {
    // A second register() keeps the first subscription, so a message is not handled twice, though
    // the device id is posted again.
    if (!this.stopListening) this.stopListening = this.conn.onPush((m) => this.onMessage(m));
    this.conn.connect();
    try {
      const r = await this.conn.post<PushRegisterResponse>(PUSH_ROUTES.register, { deviceId: this.conn.deviceId });
      this.hub.emit("registration", { value: r.token } satisfies PushToken);
    } catch (err) {
      // The failure goes out as an event and is not thrown, so awaiting register() does not tell
      // success from failure.
      this.hub.emit("registrationError", { error: (err as { message?: string }).message ?? String(err) } satisfies PushRegistrationError);
    }
  }

  async unregister(): Promise<void> {
    // Stopped before the post, so messages cease here even if the request then fails; that failure
    // does reach the caller.
    this.stopListening?.();
    this.stopListening = null;
    await this.conn.post(PUSH_ROUTES.unregister, { deviceId: this.conn.deviceId });
  }

  addListener(event: "registration", cb: (token: PushToken) => void): Promise<ListenerHandle>;
  addListener(event: "registrationError", cb: (err: PushRegistrationError) => void): Promise<ListenerHandle>;
  addListener(event: "pushNotificationReceived", cb: (msg: PushMessage) => void): Promise<ListenerHandle>;
  addListener(event: "pushNotificationActionPerformed", cb: (a: PushActionPerformed) => void): Promise<ListenerHandle>;
  addListener(event: string, cb: (e: any) => void): Promise<ListenerHandle> {
    return this.hub.add(event, cb);
  }

  removeAllListeners(): Promise<void> {
    return this.hub.clear();
  }

  async getDeliveredNotifications(): Promise<PushDeliveredList> {
    return { notifications: this.delivered.map((d) => d.message) };
  }

  async removeAllDeliveredNotifications(): Promise<void> {
    for (const d of this.delivered) d.notice?.close();
    this.delivered = [];
  }

  private onMessage(wire: WirePushMessage): void {
    const message: PushMessage = {
      id: wire.id,
      ...(wire.title !== undefined ? { title: wire.title } : {}),
      ...(wire.body !== undefined ? { body: wire.body } : {}),
      data: { ...wire.data },
    };
    // With no window or document this is false, and the message goes to the listeners.
    const hidden = this.win?.document?.visibilityState === "hidden";
    if (!hidden) {
      this.hub.emit("pushNotificationReceived", message);
      return;
    }
    // The tap handler finds its entry by this object's identity, so another entry with the same
    // message id is left alone.
    const entry: { message: PushMessage; notice?: Notification } = { message };
    const api = this.api;
    if (api && api.permission === "granted") {
      try {
        const notice = new api(message.title ?? "Zento", { body: message.body ?? "", tag: message.id, data: message.data });
        notice.onclick = () => {
          this.win?.focus();
          notice.close();
          // Removed before the event goes out, so a listener that reads the delivered list no
          // longer finds this message.
          this.delivered = this.delivered.filter((d) => d !== entry);
          this.hub.emit("pushNotificationActionPerformed", { actionId: "tap", notification: message } satisfies PushActionPerformed);
        };
        entry.notice = notice;
      } catch {
        // Some browsers only show notices from a service worker; the message stays in the delivered list.
      }
    }
    this.delivered.push(entry);
  }
}

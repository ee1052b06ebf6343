/*
 * Implements the push port for browsers with Firebase Cloud Messaging, reporting through hub
 * events instead of return values. Registering loads the SDK, installs the worker, gets a token
 * and subscribes to foreground messages, then emits the token or an error. Listeners therefore
 * have to be attached before register is called. Unregistering ends the subscription and deletes
 * the token.
 */
import type { FirebaseApp } from "firebase/app";
import type { ListenerHandle, PushMessage, PushPort } from "../ports";
import { EventHub } from "../internal/hub";

/** The messaging service worker of a hosted build (see messagingWorker.ts), served at the app's root. */
export const MESSAGING_WORKER_URL = "/firebase-messaging-sw.js";

export const NO_WEB_PUSH_KEY =
  "Web push is off: this build has no VITE_WEB_PUSH_KEY (the messaging service's web push key), so the app goes on without push notices.";

/**
 * Push in a plain browser through the hosted messaging service, with the build's web push key and the
 * messaging service worker. Foreground messages go to the "received" listeners; background notices and their
 * taps are the worker's affair.
 */
export function createBrowserPush(app: FirebaseApp, webPushKey: string): PushPort {
  const hub = new EventHub();
  let unsubscribe: (() => void) | null = null;
  // Read afresh each time, as the permission can change while the app runs. The browser's
  // "default" means undecided and becomes "prompt"; a browser without the Notification API counts
  // as "denied".
  const state = (): "granted" | "denied" | "prompt" => {
    if (typeof Notification === "undefined") return "denied";
    return Notification.permission === "default" ? "prompt" : Notification.permission;
  };
  return {
    checkPermissions: async () => ({ receive: state() }),
    requestPermissions: async () => {
      // Asks only while the user is undecided; an earlier answer is simply reported.
      if (typeof Notification !== "undefined" && Notification.permission === "default") await Notification.requestPermission();
      return { receive: state() };
    },
    register: async () => {
      // Returns before the SDK is loaded, so no worker is installed and no token requested.
      if (!webPushKey) {
        console.warn(NO_WEB_PUSH_KEY);
        hub.emit("registrationError", { error: NO_WEB_PUSH_KEY });
        return;
      }
      try {
        const m = await import("firebase/messaging");
        // Thrown into the catch below, so an unsupported browser is reported as a
        // registrationError like the other failures.
        if (!(await m.isSupported())) throw new Error("push not supported in this browser");
        const messaging = m.getMessaging(app);
        const serviceWorkerRegistration = await navigator.serviceWorker.register(MESSAGING_WORKER_URL);
        const token = await m.getToken(messaging, { vapidKey: webPushKey, serviceWorkerRegistration });
        // Registering again keeps the existing subscription; a second one would deliver each
        // foreground message twice. Unregister resets it to null, so a later register can
        // subscribe anew.
        unsubscribe ??= m.onMessage(messaging, (p) => {
          const msg: PushMessage = {
            id: p.messageId,
            ...(p.notification?.title ? { title: p.notification.title } : {}),
            ...(p.notification?.body ? { body: p.notification.body } : {}),
            data: { ...(p.data ?? {}) },
          };
          hub.emit("pushNotificationReceived", msg);
        });
        hub.emit("registration", { value: token });
      } catch (err) {
        hub.emit("registrationError", { error: (err as Error)?.message ?? String(err) });
      }
    },
    unregister: async () => {
      unsubscribe?.();
      unsubscribe = null;
      const m = await import("firebase/messaging");
      // A rejected deletion is swallowed, so unregister still resolves.
      await m.deleteToken(m.getMessaging(app)).catch(() => false);
    },
    addListener: (event: string, cb: (e: any) => void): Promise<ListenerHandle> => hub.add(event, cb),
    removeAllListeners: () => hub.clear(),
    getDeliveredNotifications: async () => ({ notifications: [] }),
    removeAllDeliveredNotifications: async () => {},
  } satisfies PushPort;
}

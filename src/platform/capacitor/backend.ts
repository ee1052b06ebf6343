import { FirebaseAuthentication } from "@capacitor-firebase/authentication";
import { PushNotifications } from "@capacitor/push-notifications";
import type { ListenerHandle, PhoneSignInPort, PhoneVerificationFailedEvent, PushMessage, PushPort } from "../ports";
import { EventHub } from "../internal/hub";

/**
 * The SMS code through the native phone-auth plugin; the sign-in itself is done by the JS SDK with the
 * verification id, so the plugin is told to skip its own. A refused request is told as a failed
 * verification, as the port promises, instead of leaving the caller waiting for an event.
 */
export function createNativePhoneSignIn(): PhoneSignInPort {
  const refusals = new EventHub();
  return {
    signInWithPhoneNumber: async (options) => {
      try {
        await FirebaseAuthentication.signInWithPhoneNumber({ ...options, skipNativeAuth: true });
      } catch (err) {
        const e = err as { code?: string; message?: string };
        refusals.emit("phoneVerificationFailed", {
          message: e?.message ?? String(err),
          ...(typeof e?.code === "string" ? { code: e.code } : {}),
        } satisfies PhoneVerificationFailedEvent);
      }
    },
    addListener: async (event: string, cb: (e: any) => void): Promise<ListenerHandle> => {
      const native = await FirebaseAuthentication.addListener(event as "phoneCodeSent", cb);
      if (event !== "phoneVerificationFailed") return native;
      const local = await refusals.add(event, cb);
      return { remove: async () => void (await Promise.all([native.remove(), local.remove()])) };
    },
    removeAllListeners: async () => {
      await refusals.clear();
      await FirebaseAuthentication.removeAllListeners();
    },
    signOut: () => FirebaseAuthentication.signOut(),
  } satisfies PhoneSignInPort;
}

function message(n: { id?: string; title?: string; body?: string; data?: unknown }): PushMessage {
  return {
    ...(n.id !== undefined ? { id: n.id } : {}),
    ...(n.title !== undefined ? { title: n.title } : {}),
    ...(n.body !== undefined ? { body: n.body } : {}),
    data: (n.data && typeof n.data === "object" ? n.data : {}) as Record<string, unknown>,
  };
}

/** Push through the native plugin. */
export function createNativePush(): PushPort {
  return {
    checkPermissions: () => PushNotifications.checkPermissions(),
    requestPermissions: () => PushNotifications.requestPermissions(),
    register: () => PushNotifications.register(),
    unregister: () => PushNotifications.unregister(),
    addListener: (event: string, cb: (e: any) => void): Promise<ListenerHandle> => {
      if (event === "pushNotificationReceived") return PushNotifications.addListener(event, (n) => cb(message(n)));
      if (event === "pushNotificationActionPerformed") {
        return PushNotifications.addListener(event, (a) => cb({ actionId: a.actionId, notification: message(a.notification) }));
      }
      return PushNotifications.addListener(event as "registration", cb);
    },
    removeAllListeners: () => PushNotifications.removeAllListeners(),
    getDeliveredNotifications: async () => {
      const r = await PushNotifications.getDeliveredNotifications();
      return { notifications: r.notifications.map(message) };
    },
    removeAllDeliveredNotifications: () => PushNotifications.removeAllDeliveredNotifications(),
  } satisfies PushPort;
}

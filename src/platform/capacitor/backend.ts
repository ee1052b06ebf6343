import { FirebaseAuthentication } from "@capacitor-firebase/authentication";
import { PushNotifications } from "@capacitor/push-notifications";
import type { ListenerHandle, PhoneSignInPort, PushMessage, PushPort } from "../ports";

/** The SMS code through the native phone-auth plugin; the sign-in itself is done by the JS SDK. */
export function createNativePhoneSignIn(): PhoneSignInPort {
  return {
    signInWithPhoneNumber: (options) => FirebaseAuthentication.signInWithPhoneNumber(options),
    addListener: (event: string, cb: (e: any) => void): Promise<ListenerHandle> =>
      FirebaseAuthentication.addListener(event as "phoneCodeSent", cb),
    removeAllListeners: () => FirebaseAuthentication.removeAllListeners(),
    signOut: () => FirebaseAuthentication.signOut(),
  } as PhoneSignInPort;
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
  } as PushPort;
}

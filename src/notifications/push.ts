import { platform, type ListenerHandle, type PushActionPerformed, type PushMessage } from "@/platform";
import type { NoticeBus } from "./bus";
import type { NoticeOperations } from "./notices";
import type { NotificationManager } from "./NotificationManager";
import { buildRecord, payloadTransactionId, recordKey, takeData } from "./records";
import { isNoticeKind, NOTICE_TAPPED, type NotificationData, type PushToken } from "./types";

export type PushOperations = Pick<
  NotificationManager,
  | "start"
  | "checkPermissions"
  | "configureMessaging"
  | "setMainTopic"
  | "createMessaging"
  | "getAppVersion"
  | "deletePushListeners"
  | "handlePushNotification"
  | "hideHandledNotifications"
  | "getDeliveredNotifications"
>;

const DEFAULT_COLLECTION = "users";

/** "1.4.2" with build "37" gives "1.4.2.b37"; no build gives ".b0". No version name, no text. */
export function appVersionText(
  info: { version?: string | null; build?: string | null } | null | undefined,
): string | undefined {
  const version = typeof info?.version === "string" ? info.version.trim() : "";
  if (!version) return undefined;
  const build = typeof info?.build === "string" && info.build.trim() !== "" ? info.build.trim() : "0";
  return `${version}.b${build}`;
}

export function createPushOperations(
  bus: NoticeBus,
  notices: NoticeOperations,
  defaultTopic: string,
): PushOperations {
  let deviceToken: string | null = null;
  let mainTopic = defaultTopic;
  let versionText: string | undefined;
  let pushRegistered = false;
  let registrationRequested = false;
  let listenersAttached = false;
  /** The token listener goes on before the device registers, so no token can slip past it. */
  let tokenListener: Promise<ListenerHandle> | null = null;
  /** The uid whose token document holds `deviceToken`, once a write of it succeeded. */
  let savedFor: string | null = null;
  /** The document and token last written, and the write under way: a token is written once per change. */
  let savedKey: string | null = null;
  let writing: { key: string; done: Promise<void> } | null = null;
  /** One registration at a time: the start's two sign-in reports both ask for it. */
  let registering: Promise<void> | null = null;
  let currentCollection = DEFAULT_COLLECTION;

  function signedInUid(): string | null {
    const uid = platform.auth.currentUser?.uid;
    return typeof uid === "string" && uid !== "" ? uid : null;
  }

  async function writeToken(collection: string, uid: string, token: string | null): Promise<void> {
    const doc: PushToken = { token, topic: mainTopic };
    await platform.documents.set(`${collection}/${uid}/messages/token`, { ...doc });
  }

  async function saveTokenOnServer(collection = DEFAULT_COLLECTION): Promise<void> {
    const uid = signedInUid();
    if (!uid) return;
    const token = deviceToken;
    const key = `${collection}/${uid}/${token}/${mainTopic}`;
    if (savedKey === key) {
      savedFor = uid;
      return;
    }
    if (writing?.key === key) return writing.done;
    const done = (async () => {
      try {
        await writeToken(collection, uid, token);
        if (deviceToken === token) {
          savedFor = uid;
          savedKey = key;
        }
      } catch {
        // The token stays in memory; the next token event or sign-in writes it again.
      }
    })();
    writing = { key, done };
    await done;
    if (writing?.done === done) writing = null;
  }

  function attachTokenListener(): Promise<ListenerHandle> {
    if (!tokenListener) {
      const attaching = (async () => {
        await platform.push.removeAllListeners();
        return platform.push.addListener("registration", (t) => {
          deviceToken = typeof t?.value === "string" ? t.value : null;
          savedFor = null;
          void saveTokenOnServer(currentCollection);
        });
      })();
      tokenListener = attaching;
      attaching.catch(() => {
        if (tokenListener === attaching) tokenListener = null;
      });
    }
    return tokenListener;
  }
  /** Consumes the ignore entry of the notice's transaction; answers whether there was one. */
  async function consumeIgnore(data: NotificationData): Promise<boolean> {
    const transactionId = payloadTransactionId(data);
    if (!transactionId) return false;
    try {
      if (!(await notices.checkIfNotification2Ignore(transactionId))) return false;
      await notices.deleteNotification2Ignore(transactionId);
      return true;
    } catch {
      return false;
    }
  }

  async function onTapped(action: PushActionPerformed): Promise<void> {
    try {
      const data = takeData(action?.notification);
      const ignored = await consumeIgnore(data);
      const { id, read } = recordKey(data, ignored);
      // Not stored here: the main page routes it first, then stores it as read.
      bus.emit(NOTICE_TAPPED, buildRecord(data, id, read));
    } catch {
      // A message that cannot be read is dropped.
    }
  }

  async function handlePushNotification(message: PushMessage): Promise<boolean> {
    let data: NotificationData;
    try {
      data = takeData(message);
    } catch {
      return false;
    }
    const ignored = await consumeIgnore(data);
    const { id, read } = recordKey(data, ignored);
    await notices.saveNotification(data, id, read);
    try {
      // Only the notice kinds are announced: push data must not pose as one of the bus's own events.
      if (isNoticeKind(data.event)) bus.emit(data.event, data);
    } catch {
      return false;
    }
    return true;
  }

  return {
    async start() {
      try {
        versionText = appVersionText(await platform.device.app.getInfo());
      } catch {
        versionText = undefined;
      }
      await notices.createNotificationDB();
    },

    async checkPermissions(request = false) {
      let state = (await platform.push.checkPermissions()).receive;
      if (request && (state === "prompt" || state === "denied")) {
        state = (await platform.push.requestPermissions()).receive;
      }
      if (state === "granted" && !pushRegistered) {
        const run = (registering ??= (async () => {
          registrationRequested = true;
          await attachTokenListener();
          await platform.push.register();
          pushRegistered = true;
        })());
        try {
          await run;
        } finally {
          if (registering === run) registering = null;
        }
      }
      return state;
    },

    async configureMessaging(collection = DEFAULT_COLLECTION) {
      currentCollection = collection;
      if (!registrationRequested) return false;
      if (listenersAttached) {
        // A token that came while nobody was signed in (or whose write failed) is written once someone is.
        const uid = signedInUid();
        if (deviceToken !== null && uid && savedFor !== uid) await saveTokenOnServer(collection);
        return registrationRequested;
      }
      listenersAttached = true;
      try {
        await attachTokenListener();
        await platform.push.addListener("registrationError", () => {});
        await platform.push.addListener("pushNotificationReceived", (message) => {
          void handlePushNotification(message);
        });
        await platform.push.addListener("pushNotificationActionPerformed", (action) => {
          void onTapped(action);
        });
      } catch (err) {
        // Let the next set-up try again instead of believing the listeners are there.
        await platform.push.removeAllListeners().catch(() => {});
        listenersAttached = false;
        tokenListener = null;
        throw err;
      }
      if (deviceToken !== null && savedFor !== signedInUid()) await saveTokenOnServer(collection);
      return registrationRequested;
    },

    setMainTopic(topic) {
      mainTopic = topic;
    },

    createMessaging() {},

    getAppVersion: () => versionText,

    async deletePushListeners() {
      platform.push.removeAllListeners().catch(() => {});
      platform.push.unregister().catch(() => {});
      // The listeners are gone whatever happens to the write below, so the next sign-in sets them up again.
      pushRegistered = false;
      registrationRequested = false;
      listenersAttached = false;
      tokenListener = null;
      deviceToken = null;
      savedFor = null;
      savedKey = null;
      registering = null;
      const uid = signedInUid();
      if (!uid) return;
      try {
        await writeToken(DEFAULT_COLLECTION, uid, null);
      } catch {
        // Nothing to tell the user; the backend keeps the old token until the next sign-in writes a new one.
      }
    },

    handlePushNotification,

    async hideHandledNotifications() {
      try {
        await platform.push.removeAllDeliveredNotifications();
        return true;
      } catch {
        return false;
      }
    },

    async getDeliveredNotifications() {
      try {
        return (await platform.push.getDeliveredNotifications()).notifications;
      } catch {
        return undefined;
      }
    },
  };
}

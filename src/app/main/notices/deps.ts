import { attachListener, platform } from "@/platform";
import { getNotificationManager, type NotificationManager } from "@/notifications";
import { TransactionLib } from "@/services/transactionLib";
import type { Transaction } from "@/services/types/transaction";
import type { ShowDialog } from "@/widgets/AppContext";

/** What the notice concern needs of the notification manager. */
export type NoticeSource = Pick<
  NotificationManager,
  | "addListener"
  | "removeListener"
  | "getNotification"
  | "markNotificationAsRead"
  | "checkIfNotification2Ignore"
  | "saveBackgroundNotification"
  | "deleteAllNotifications"
  | "checkPermissions"
  | "configureMessaging"
  | "deletePushListeners"
>;

/** The world of the notice concern; the app's own unless a test gives another. */
export interface NoticeDeps {
  notices?: NoticeSource;
  showDialog: ShowDialog;
  getTransactionById(id: string): Promise<{ success: boolean; transaction?: Transaction }>;
  openAppSettings(): void;
  /** The phone sign-in plugin's sign-out; a failure keeps the buyer signed in. */
  signOutPhone(): Promise<void>;
  /** The backend's sign-out, not waited for. */
  signOutBackend(): void;
  /** Reloads the signed-in user when the app comes back to the foreground. */
  onAppActive(cb: () => void): () => void;
  reloadUser(): void;
  /** Empties the user slice, the saved purchase included. */
  clearUserProfile(): void;
}

function manager(): NotificationManager | undefined {
  try {
    return getNotificationManager();
  } catch {
    return undefined;
  }
}

const quietly = (run: () => unknown) => {
  try {
    void Promise.resolve(run()).catch(() => undefined);
  } catch {
    // Nothing to do on this platform.
  }
};

export function defaultNoticeDeps(showDialog: ShowDialog, clearUserProfile: () => void): NoticeDeps {
  const transactions = TransactionLib();
  return {
    notices: manager(),
    showDialog,
    getTransactionById: (id) => transactions.getTransactionById(id),
    openAppSettings: () => quietly(() => platform.device.settings.openAppSettings()),
    signOutPhone: () => platform.phoneSignIn.signOut(),
    signOutBackend: () => quietly(() => platform.auth.signOut()),
    onAppActive: (cb) =>
      attachListener(() =>
        platform.device.app.addListener("appStateChange", (e) => {
          if (e?.isActive) cb();
        }),
      ),
    reloadUser: () =>
      quietly(() => {
        const user = platform.auth.currentUser;
        return user ? platform.auth.reload(user) : undefined;
      }),
    clearUserProfile,
  };
}

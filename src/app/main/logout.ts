import { getNotificationManager, type NotificationManager } from "@/notifications";
import { platform } from "@/platform";

export interface LogoutDeps {
  /** The notification manager, when there is one (the app's own unless given). */
  notices?: () => Pick<NotificationManager, "deletePushListeners" | "deleteAllNotifications"> | undefined;
  /** CLEAR_DATA: the user slice, the saved purchase included. */
  clearUserProfile(): void;
}

/**
 * The buyer's logout, once: a call while one runs or after it succeeded (two taps) does nothing. The
 * push token is cleared while still signed in; a failed native sign-out stops here, the buyer stays in
 * and may try again.
 */
export function createLogout(deps: LogoutDeps): () => Promise<void> {
  let busy = false;
  return async () => {
    if (busy) return;
    busy = true;
    try {
      const notices = safe(() => (deps.notices ?? getNotificationManager)());
      if (notices) await notices.deletePushListeners().catch(() => {});
      try {
        await platform.phoneSignIn.signOut();
      } catch {
        busy = false;
        return;
      }
      void Promise.resolve()
        .then(() => platform.auth.signOut())
        .catch(() => {});
      deps.clearUserProfile();
      void notices?.deleteAllNotifications().catch(() => {});
    } catch {
      busy = false;
    }
  };
}

function safe<T>(read: () => T): T | undefined {
  try {
    return read();
  } catch {
    return undefined;
  }
}

import type { MainHost } from "./host";

/** What the bell's count needs of the notification manager. */
export interface UnreadSource {
  addListener(event: string, callback: () => void): string;
  removeListener(event: string, id: string): void;
  getUnreadNotificationsCount(): Promise<number>;
}

export const FIRST_COUNT_DELAY_MS = 1000;

/**
 * Keeps the bell's count: read 1 s after mount (the notice database opens meanwhile) and again at every
 * change of the stored notices. Answers the undo for unmount.
 */
export function followUnreadCount(host: MainHost, source: UnreadSource): () => void {
  let live = true;
  const refresh = () => {
    source.getUnreadNotificationsCount().then(
      (n) => {
        if (live && typeof n === "number" && n !== host.state.unreadNotifications) host.update({ unreadNotifications: n });
      },
      () => undefined,
    );
  };
  const id = source.addListener("notification-db-update", refresh);
  const timer = setTimeout(refresh, FIRST_COUNT_DELAY_MS);
  return () => {
    live = false;
    clearTimeout(timer);
    source.removeListener("notification-db-update", id);
  };
}

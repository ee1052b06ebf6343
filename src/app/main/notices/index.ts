/**
 * The main page's notices: the in-app banner of stored notices, taps on system notices, the push
 * permission prompt, the resume of a saved payment at start, and the logout.
 */
import type { NotificationRecord } from "@/notifications";
import type { MainHooks, MainHost } from "../host";
import { APPLE_VENDOR, type Navigation } from "../navigation";
import { isOverlayBlackListed, isPaymentInProgress } from "../pages";
import type { MainState } from "../state";
import type { NoticeDeps } from "./deps";
import { bannerRoute, tappedRoute, type NoticeRoute, type OutcomePage } from "./noticeRules";

export const PERMISSION_TITLE = "Notifiche non abilitate";
export const PERMISSION_MESSAGE = "Assicurati di abilitare la ricezione delle notifiche per utlizzare al meglio Zento";
export const SETTINGS_ACTION = "Vai alle impostazioni";

interface Banner {
  id: string;
  text: string;
  onClick: () => void;
}

const isRecord = (v: unknown): v is Record<string, any> => typeof v === "object" && v !== null && !Array.isArray(v);
const RESUMED_STATES = [0, 6, 8];

export interface NoticeConcern {
  hooks: Required<Pick<MainHooks, "managePermissions" | "onLogout">>;
  /** Mount: the permission check and the bus and app listeners; answers the undo for unmount. */
  mount(): () => void;
  /** After each change of the page: `loaded` and the drawer's page as they were before it. */
  afterUpdate(prev: { state: MainState; loaded: boolean }, loaded: boolean): void;
  /** The signed-in user became known: resume a saved payment. */
  resume(): void;
  onNotificationDbAdd(record: unknown): Promise<void>;
  onNotificationClickBackground(record: unknown): void;
  closeBanner(): void;
}

export function createNotices(host: MainHost, nav: Navigation, deps: NoticeDeps): NoticeConcern {
  const { notices } = deps;
  let askPermissions = true;
  let pending: Banner | undefined;
  let loggingOut = false;
  let gone = false;
  let firstUpdate = true;

  const clearSaved = () => void host.env.saveTransaction(undefined).catch(() => undefined);
  const markRead = (id: unknown) => {
    if (typeof id === "string") void notices?.markNotificationAsRead(id).catch(() => false);
  };

  const openOutcome = (page: OutcomePage | null) => {
    const h = host.hooks;
    if (page === "timeout") h.onPaymentTimeoutShow?.();
    else if (page === "denied") h.onPaymentDeniedShow?.();
    else if (page === "loss") h.onPaymentLossShow?.();
    else if (page === "win") h.onPaymentWinShow?.();
  };

  /** Carries a route out; `id` is the stored notice to mark read. */
  const follow = (route: NoticeRoute, id: unknown, record?: unknown) => {
    switch (route.kind) {
      case "outcome":
        clearSaved();
        host.update({ currentTransaction: route.payload }, () => {
          markRead(id);
          openOutcome(route.page);
        });
        return;
      case "paymentRequest":
        clearSaved();
        host.update({ currentPaymentRequest: route.request }, () => {
          markRead(id);
          host.hooks.onPaymentRequestShow?.(route.refresh);
        });
        return;
      case "history":
        nav.onShowNotificationHistory();
        return;
      case "view":
        nav.onShowNotification(record);
        return;
      default:
        return;
    }
  };

  const showBanner = (banner: Banner) =>
    host.update({ showNotificationOverlay: true, notificationOverlayMessage: banner.text, notificationOverlayOnClick: banner.onClick });

  const offer = (banner: Banner) => {
    // Looked at again after the reads: a payment page may have opened meanwhile.
    if (isOverlayBlackListed(host.state.pageDrawerName)) pending = banner;
    else showBanner(banner);
  };

  const onNotificationDbAdd = async (record: unknown): Promise<void> => {
    if (!isRecord(record) || !isRecord(record.data)) return;
    const transactionId = isRecord(record.data.payload) ? record.data.payload.transactionId : undefined;
    if (typeof transactionId === "string" && transactionId !== "" && (await notices?.checkIfNotification2Ignore(transactionId).catch(() => false))) return;
    if (record.read === true || gone) return;
    const route = bannerRoute(record);
    if (!route) return;
    const text = typeof record.data.body === "string" ? record.data.body : "";
    offer({ id: String(record.id), text, onClick: () => follow(route, record.id) });
  };

  const onNotificationClickBackground = (record: unknown): void => {
    if (!isRecord(record)) return;
    const s = host.state;
    const saved = host.env.savedTransaction();
    const busy = isPaymentInProgress(saved, s.pageDrawerName);
    try {
      follow(tappedRoute(record, busy, s.currentTransaction ?? saved), record.id, record);
    } finally {
      // Stored read once routed, whatever the route: the tap was the buyer's reading of it.
      void notices?.saveBackgroundNotification({ ...(record as unknown as NotificationRecord), read: true }).catch(() => undefined);
    }
  };

  const managePermissions = async (force = false): Promise<void> => {
    const offered = force && askPermissions;
    // Taken before any wait, so two quick taps offer the prompt once.
    if (offered) askPermissions = false;
    let state: string;
    try {
      state = (await notices?.checkPermissions(false)) ?? "granted";
    } catch {
      return;
    }
    if (state === "granted" || !offered || gone) return;
    try {
      if (state === "prompt") {
        await deps.showDialog(PERMISSION_TITLE, PERMISSION_MESSAGE, ["OK"]);
        await notices?.checkPermissions(true);
        await notices?.configureMessaging();
      } else {
        const choice = await deps.showDialog(PERMISSION_TITLE, PERMISSION_MESSAGE, [{ label: "Annulla", color: "#606060" }, SETTINGS_ACTION]);
        if (choice === SETTINGS_ACTION) deps.openAppSettings();
      }
    } catch {
      // A refused system question leaves the buyer as they were.
    }
  };

  const onLogout = async (): Promise<void> => {
    if (loggingOut) return;
    loggingOut = true;
    // The null token write needs the buyer still signed in.
    await notices?.deletePushListeners().catch(() => undefined);
    try {
      await deps.signOutPhone();
    } catch {
      loggingOut = false;
      // Still signed in: the device must stay reachable by pushes.
      try {
        const state = await notices?.checkPermissions(false);
        if (state === "granted") await notices?.configureMessaging();
      } catch {
        // Push stays off until the next start or sign-in: the sign-in reports set it up only until it first works.
      }
      return;
    }
    deps.signOutBackend();
    deps.clearUserProfile();
    void notices?.deleteAllNotifications().catch(() => false);
  };

  /** The saved transaction's answer after the first sign-in report: move on from the wait page when it is final. */
  const readSavedTransaction = async () => {
    const saved = host.env.savedTransaction();
    const id = isRecord(saved) ? saved.transactionId : undefined;
    if (typeof id !== "string" || id === "") return;
    const answer = await deps.getTransactionById(id).catch(() => undefined);
    const state = answer?.success ? answer.transaction?.state : undefined;
    if (state === undefined || state === 0 || state === 6 || gone) return;
    // Only while the wait page is still shown: another path may have shown the outcome meanwhile.
    if (host.state.pageDrawerName !== "payment-wait") return;
    // Pre-authorised: the wait page already shows it and keeps running; remounting it would restart it.
    if (state === 8) return;
    // A time-out is an outcome the buyer must see too: reset silently, it would look like nothing happened.
    const page: OutcomePage | undefined = state === 4 ? "loss" : state === 5 ? "win" : state === 2 ? "denied" : state === 3 ? "timeout" : undefined;
    if (!page) {
      host.hooks.paymentReset?.();
      return;
    }
    const current = { ...(isRecord(saved) ? saved : {}), transactionId: id, data: answer!.transaction };
    host.update({ currentTransaction: current }, () => openOutcome(page));
  };

  const afterUpdate = (prev: { state: MainState; loaded: boolean }, loaded: boolean) => {
    // The page is drawn only once the first sign-in report is in, so `loaded` may already be true at the
    // first update: that counts as its rise, or the saved purchase would never be read.
    const rose = loaded && (!prev.loaded || firstUpdate);
    firstUpdate = false;
    if (rose) void readSavedTransaction();
    const was = isOverlayBlackListed(prev.state.pageDrawerName);
    const now = isOverlayBlackListed(host.state.pageDrawerName);
    if (was && !now && pending) {
      const held = pending;
      void notices
        ?.getNotification(held.id)
        .catch(() => null)
        .then((record) => {
          if (!record || record.read || pending !== held || isOverlayBlackListed(host.state.pageDrawerName)) return;
          pending = undefined;
          showBanner(held);
        });
    }
    if (!was && now && host.state.showNotificationOverlay) host.update({ showNotificationOverlay: false });
  };

  const resume = () => {
    const saved = host.env.savedTransaction();
    if (saved === undefined || saved === null) return;
    const data = isRecord(saved) && isRecord(saved.data) ? saved.data : {};
    if (RESUMED_STATES.includes(data.state) || (typeof data.refId === "string" && data.refId !== "")) host.hooks.onPaymentWaitShow?.();
    else clearSaved();
  };

  /** A start from a return address with "p" and "t" in its query drops that query (not on iOS). */
  const dropReturnQuery = () => {
    try {
      const query = new URLSearchParams(window.location.search);
      if (host.env.vendor !== APPLE_VENDOR && query.has("p") && (query.get("t") ?? "") !== "") host.env.routerToRoot();
    } catch {
      // An address that cannot be read stays as it is.
    }
  };

  const mount = () => {
    gone = false;
    void managePermissions(false);
    dropReturnQuery();
    const undo: Array<() => void> = [deps.onAppActive(() => deps.reloadUser())];
    if (notices) {
      const add = notices.addListener("notification-db-add", (r) => void onNotificationDbAdd(r));
      const tap = notices.addListener("on-notification-click-background", (r) => onNotificationClickBackground(r));
      undo.push(() => {
        notices.removeListener("notification-db-add", add);
        notices.removeListener("on-notification-click-background", tap);
      });
    }
    return () => {
      gone = true;
      for (const u of undo) u();
    };
  };

  return {
    hooks: { managePermissions: (force) => void managePermissions(force), onLogout: () => void onLogout() },
    mount,
    afterUpdate,
    resume,
    onNotificationDbAdd,
    onNotificationClickBackground,
    closeBanner: () => host.update({ showNotificationOverlay: false }),
  };
}

import {
  clearData,
  setAuth,
  setLoaded,
  setStarredStores,
  setVersion,
  updateProfile,
  type Action,
} from "@/state";
import { config } from "@/config";
import type { NotificationManager } from "@/notifications";
import { platform, platformInstalled, type AuthUser, type ListenerHandle } from "@/platform";
import type { GlobalDialog } from "./globalDialog";
import { judgeProjectSettings, type ProjectSettings } from "./projectSettings";

/** What the sign-in handler asks of the data services. */
export interface RootServices {
  /** The signed-in buyer's picture download URL, or nothing. */
  getProfilePhotoURL(): Promise<string | null | undefined | void>;
  /** The favourite store ids; an answer flagged as failed must not replace the saved favourites. */
  getStarredStores(): Promise<StarredStoresAnswer | null | undefined>;
}

export interface StarredStoresAnswer {
  stores?: string[] | null;
  /** false when the read failed (no favourites is a success with an empty list). */
  success?: boolean;
  error?: unknown;
}

export interface RootSessionDeps {
  dispatch: (action: Action) => unknown;
  /** Read at every use, so a changed connection prop is honoured. */
  setSearchRadiusExpansions: (radii: number[] | null) => unknown;
  notifications: () => NotificationManager;
  services: RootServices;
  dialog: GlobalDialog;
  onConnectedChange: (connected: boolean) => void;
}

export const UPDATE_TITLE = "Aggiornamento necessario";
export const UPDATE_MESSAGE = "Aggiorna l'app dallo store per continuare ad usare Zento";

/** Whether a favourites answer is a read that worked (a missing document reads as no favourites). */
export function starredReadSucceeded(
  answer: StarredStoresAnswer | null | undefined,
): answer is StarredStoresAnswer {
  if (!answer || typeof answer !== "object") return false;
  if (answer.success === false) return false;
  return answer.error === undefined || answer.error === null;
}

/**
 * The app root's work outside drawing: follows the network, starts the authentication and the settings
 * subscription once, handles every sign-in state and token change, and enforces the settings.
 */
export class RootSession {
  connected = true;
  initialized = false;
  /** The uid of the latest sign-in report; answers for an earlier one are dropped. */
  private currentUid: string | null | undefined = undefined;
  /** The user whose picture and favourites were read in this run: later reports skip them. */
  private preparedUid: string | null = null;
  /** The user whose push notices were set up in this run, and the one whose set-up is under way. */
  private pushReadyUid: string | null = null;
  private pushRunningUid: string | null = null;
  private settingsRun = 0;
  /** The settings as last read or followed: later checks judge them again without a read. */
  private latestSettings: ProjectSettings | undefined;
  private followingSettings = false;

  constructor(private readonly deps: RootSessionDeps) {}

  /** Text zoom, splash, network status and its listener. Answers the teardown of the listener. */
  mount(): () => void {
    let disposed = false;
    let handle: ListenerHandle | null = null;
    void (async () => {
      const { device } = await platformInstalled();
      if (disposed) return;
      // Each call is guarded: a browser without the plugin must not stop the start-up.
      try {
        await device.textZoom.set({ value: 1 });
      } catch {
        /* no text zoom here */
      }
      try {
        device.splash.hide().catch(() => {});
      } catch {
        /* no splash here */
      }
      let connected: boolean;
      try {
        connected = (await device.network.getStatus()).connected !== false;
      } catch {
        connected = typeof navigator === "undefined" || navigator.onLine !== false;
      }
      if (disposed) return;
      this.setConnected(connected);
      try {
        const h = await device.network.addListener("networkStatusChange", (status) => {
          if (!disposed) this.setConnected(status?.connected !== false);
        });
        if (disposed) h.remove().catch(() => {});
        else handle = h;
      } catch {
        /* no network events here */
      }
    })();
    return () => {
      disposed = true;
      handle?.remove().catch(() => {});
      handle = null;
    };
  }

  setConnected(connected: boolean): void {
    this.connected = connected;
    this.deps.onConnectedChange(connected);
    if (connected) void this.initApp();
  }

  /** Once per run: authentication in Italian with both listeners, then the settings, read once and followed. */
  async initApp(): Promise<void> {
    if (this.initialized) return;
    this.initialized = true;
    const auth = platform.auth;
    try {
      await auth.init();
    } catch {
      // The default instance still reports the sign-in state.
    }
    try {
      auth.setLanguageCode("it");
    } catch {
      /* the authentication's own texts stay in its default language */
    }
    auth.onAuthStateChanged((user) => void this.onLogin(user));
    auth.onIdTokenChanged((user) => void this.onLogin(user));
    // The watch's first snapshot is the one read of the start; a separate read would ask twice.
    try {
      platform.documents.watch<ProjectSettings>(
        "settings/project",
        (snap) => {
          const data = snap.exists ? snap.data() : undefined;
          if (data) void this.checkProjectSettings(data);
        },
        () => {
          this.followingSettings = false;
        },
      );
      this.followingSettings = true;
    } catch {
      void this.checkProjectSettings();
    }
  }

  /** Every sign-in state and token change, signed in or not. */
  async onLogin(user: AuthUser | null | undefined): Promise<void> {
    const { dispatch } = this.deps;
    const uid = user?.uid ?? null;
    this.currentUid = uid;
    if (this.connected) dispatch(setAuth(user ?? null));
    dispatch(setLoaded(true));
    if (!user) {
      this.preparedUid = null;
      this.pushReadyUid = null;
      if (this.connected) dispatch(clearData());
      return;
    }
    if (!user.displayName) return;

    if (this.latestSettings) void this.checkProjectSettings(this.latestSettings);
    else if (!this.followingSettings) void this.checkProjectSettings();
    if (this.preparedUid !== user.uid) {
      this.preparedUid = user.uid;
      await this.readUserData(user, user.uid);
    }
    await this.setUpPush(user.uid);
  }

  /**
   * The picture and the favourites. Both listeners report each start and tokens refresh hourly, so
   * they are read once per user and run.
   */
  private async readUserData(user: AuthUser, uid: string): Promise<void> {
    const { dispatch } = this.deps;
    const stillCurrent = () => this.currentUid === uid;
    try {
      const url = await this.deps.services.getProfilePhotoURL();
      if (url && stillCurrent()) dispatch(updateProfile(undefined, user.photoURL, url));
    } catch {
      /* the picture stays as it was */
    }

    Promise.resolve()
      .then(() => this.deps.services.getStarredStores())
      .then((answer) => {
        // A failed read must not empty the saved favourites; a missing document reads as none.
        if (!stillCurrent() || !starredReadSucceeded(answer)) return;
        dispatch(setStarredStores(Array.isArray(answer.stores) ? answer.stores : []));
      })
      .catch(() => {});
  }

  /**
   * Push notices: every report repeats the set-up until it has registered and listens (a failed plugin
   * call or a permission not yet granted is tried again at the next report), then reports skip it.
   */
  private async setUpPush(uid: string): Promise<void> {
    if (this.pushReadyUid === uid || this.pushRunningUid === uid) return;
    this.pushRunningUid = uid;
    const done = (ready: boolean) => {
      if (this.pushRunningUid === uid) this.pushRunningUid = null;
      if (ready && this.currentUid === uid) this.pushReadyUid = uid;
    };
    try {
      const nm = this.deps.notifications();
      nm.setMainTopic(config.pushTopic);
      nm.createMessaging();
      const permission = await nm.checkPermissions(false);
      // Not awaited by the report; its answer only tells whether the next report must try again.
      nm.configureMessaging().then(
        (listening) => done(permission === "granted" && listening === true),
        () => done(false),
      );
    } catch {
      done(false);
    }
  }

  /** With a record, checks it; without, reads `settings/project` once first (no document: nothing changes). */
  async checkProjectSettings(given?: ProjectSettings): Promise<void> {
    const run = ++this.settingsRun;
    let settings = given;
    if (!settings) {
      try {
        const snap = await platform.documents.get<ProjectSettings>("settings/project");
        settings = snap.exists ? snap.data() : undefined;
      } catch {
        return;
      }
      // A newer check started while this read was out: its settings are the fresher ones.
      if (!settings || run !== this.settingsRun) return;
    }
    this.latestSettings = settings;
    let versionText: string | undefined;
    try {
      versionText = this.deps.notifications().getAppVersion();
    } catch {
      versionText = undefined;
    }
    const verdict = judgeProjectSettings(settings, versionText, config.defaultStoreLink);
    if (verdict.version) this.deps.dispatch(setVersion(verdict.version));
    if (verdict.blocked) {
      const link = verdict.storeLink;
      this.deps.dialog.block({
        title: UPDATE_TITLE,
        message: UPDATE_MESSAGE,
        actions: ["OK"],
        onAction: (label) => {
          if (label !== "OK") return;
          try {
            platform.device.browser.open({ url: link }).catch(() => {});
          } catch {
            /* no in-app browser: the dialog stays, the next tap tries again */
          }
        },
      });
    }
    this.deps.setSearchRadiusExpansions(verdict.searchRadiusExpansions);
  }
}

import { Component } from "react";
import type { AppSlice, CurrentTransaction, UserSlice } from "@/state";
import type { UserProfile } from "@/services/types/user";
import { attachListener, platform } from "@/platform";
import type { MainEnv, MainHooks, MainHost, Patch } from "./host";
import { APPLE_VENDOR, createNavigation, initialBottomNavIcons, type Navigation } from "./navigation";
import { mainScreens, type MainScreens } from "./screens";
import { readProfile } from "./profile";
import { createLinks, LinkDialog, type LinkConcern, type LinkDeps } from "./links";
import { defaultLinkDeps } from "./links/deps";
import { createNotices, type NoticeConcern } from "./notices";
import { defaultNoticeDeps, type NoticeDeps } from "./notices/deps";
import { createPaymentRouting } from "./payment";
import type { PaymentDeps } from "./payment/types";
import { noteSignedIn } from "./session";
import { avatarLetter, type MainState } from "./state";
import { followUnreadCount, type UnreadSource } from "./unread";
import { MainView } from "./MainView";
import type { ShowDialog } from "@/widgets/AppContext";
import { ZeoNotificationOverlayBadge } from "@/widgets/shell/ZeoNotificationOverlayBadge";

/** The state-store operations the main page is connected to. */
export interface MainStoreOps {
  updateUserProfile(profile: Partial<UserProfile>, photoPath?: string, photoURL?: string): void;
  clearUserProfile(): void;
  setStarredStores(list: string[]): void;
  setCurrentTransaction(value: CurrentTransaction | null | undefined): void;
  /** Answers once every saved change has reached storage. */
  flushSavedState?(): Promise<void>;
}

export interface MainShellProps {
  user: UserSlice;
  app: AppSlice;
  ops: MainStoreOps;
  navigate: (to: string | number) => void;
  screens?: MainScreens;
  /** The notification manager, when there is one. */
  notices?: UnreadSource;
  /** The services of the payment routing; the app's own when not given. */
  paymentDeps?: PaymentDeps;
  /** The app root's dialog; without one nothing is shown and no answer comes. */
  showDialog?: ShowDialog;
  /** The worlds of the notices and links concerns; the app's own when not given. */
  noticeDeps?: NoticeDeps;
  linkDeps?: LinkDeps;
}

function hasCurrentUser(): boolean {
  try {
    return platform.auth.currentUser !== null;
  } catch {
    return false;
  }
}

/**
 * The signed-in shell's state and life cycle. Each concern is a module of plain functions over the
 * host made here; this class only applies their patches and wires the platform's events to them.
 */
export class MainShell extends Component<MainShellProps, MainState> {
  readonly host: MainHost;
  readonly nav: Navigation;
  readonly hooks: MainHooks = {};
  private undo: Array<() => void> = [];
  private mounted = false;
  private readonly notices: NoticeConcern;
  private readonly links: LinkConcern;

  constructor(props: MainShellProps) {
    super(props);
    const env: MainEnv = {
      vendor: readVendor(),
      savedTransaction: () => this.props.user.currentTransaction,
      saveTransaction: (value) => {
        this.props.ops.setCurrentTransaction(value);
        return this.props.ops.flushSavedState?.().catch(() => undefined) ?? Promise.resolve();
      },
      routerToRoot: () => this.props.navigate("/"),
      routerForward: () => this.props.navigate(1),
    };
    const current = () => this.state;
    this.host = {
      get state() {
        return current();
      },
      update: (patch: Patch, then?: () => void) => {
        if (this.mounted) this.setState(patch as any, then);
      },
      env,
      hooks: this.hooks,
      screens: props.screens ?? mainScreens,
    };
    this.nav = createNavigation(this.host);
    Object.assign(this.hooks, createPaymentRouting(this.host, props.paymentDeps));
    const showDialog: ShowDialog = (...args) => this.props.showDialog?.(...args) ?? new Promise<string>(() => {});
    this.notices = createNotices(this.host, this.nav, props.noticeDeps ?? defaultNoticeDeps(showDialog, () => this.props.ops.clearUserProfile()));
    this.links = createLinks(this.host, this.nav, props.linkDeps ?? defaultLinkDeps());
    Object.assign(this.hooks, this.notices.hooks);
    this.state = {
      // Restored sign-ins are known before the first drawing: Home is drawn at once instead of the skeleton.
      isUserLogged: hasCurrentUser(),
      showAppBar: true,
      showBackButton: false,
      showNotificationButton: true,
      appBarTitle: "",
      oldAppBarTitle: [],
      avatarName: avatarLetter(props.user.profile?.name),
      showUserDrawer: false,
      showPageDrawer: false,
      pageDrawerContent: null,
      pageDrawerName: undefined,
      pageDrawerHistory: [],
      pageDrawerSerial: 0,
      currentPage: "Home",
      currentPageTitle: "",
      bottomNavIcons: initialBottomNavIcons(this.nav.onBottomNavClick),
      currentStore: undefined,
      currentPaymentRequest: undefined,
      currentTransaction: props.user.currentTransaction,
      unreadNotifications: 0,
    };
  }

  override componentDidMount(): void {
    this.mounted = true;
    this.listenBackButton();
    // Outside iOS the hardware back also steps the web view's history: one spare entry keeps it inside the app.
    if (this.host.env.vendor !== APPLE_VENDOR) {
      try {
        window.history.pushState(window.history.state, document.title, window.location.href);
      } catch {
        // A history the web view refuses to grow changes nothing here.
      }
    }
    this.loadProfile();
    this.undo.push(safely(() => platform.auth.onAuthStateChanged(() => this.checkSignedIn())));
    if (this.props.notices) this.undo.push(followUnreadCount(this.host, this.props.notices));
    this.undo.push(this.notices.mount(), () => this.links.dispose());
    if (this.state.isUserLogged) this.onSignedIn();
    else this.checkSignedIn();
  }

  override componentDidUpdate(prev: MainShellProps, prevState: MainState): void {
    this.checkSignedIn();
    this.notices.afterUpdate({ state: prevState, loaded: prev.app.loaded }, this.props.app.loaded);
    if (!prevState.isUserLogged && this.state.isUserLogged) this.onSignedIn();
    const name = this.props.user.profile?.name;
    if (name !== prev.user.profile?.name) {
      const letter = avatarLetter(name);
      if (letter !== this.state.avatarName) this.setState({ avatarName: letter });
    }
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    for (const u of this.undo.splice(0)) u();
    // The pages inside may have left listeners on the app plugin too; none outlives the main page.
    safely(() => {
      void platform.device.app.removeAllListeners().catch(() => undefined);
      return () => undefined;
    });
  }

  /** The profile document replaces the saved profile once per mount; an answer for another buyer is dropped. */
  private loadProfile(): void {
    const uid = this.props.user.uid;
    void readProfile(uid).then((profile) => {
      if (profile && this.mounted && this.props.user.uid === uid) this.props.ops.updateUserProfile(profile);
    });
  }

  private checkSignedIn(): void {
    noteSignedIn(this.host, hasCurrentUser());
  }

  /** Once the signed-in user is known: links may open pages, and a saved payment resumes. */
  private onSignedIn(): void {
    this.undo.push(attachListener(() => platform.device.app.addListener("appUrlOpen", (e) => this.links.onOpenDeeplink(e))));
    this.notices.resume();
  }

  private listenBackButton(): void {
    this.undo.push(attachListener(() => platform.device.app.addListener("backButton", () => this.nav.onBackButtonEvent())));
  }

  override render() {
    const s = this.state;
    return (
      <>
        <MainView state={s} nav={this.nav} screens={this.host.screens} hooks={this.hooks} photoURL={this.props.user.photoURL} />
        <ZeoNotificationOverlayBadge show={s.showNotificationOverlay === true} onClick={s.notificationOverlayOnClick} onClose={this.notices.closeBanner}>
          {s.notificationOverlayMessage}
        </ZeoNotificationOverlayBadge>
        <LinkDialog state={s} onClose={this.links.onLinkDialogClose} />
      </>
    );
  }
}

function readVendor(): string {
  try {
    return platform.device.info.vendor ?? "";
  } catch {
    return typeof navigator !== "undefined" ? navigator.vendor : "";
  }
}

function safely(subscribe: () => () => void): () => void {
  try {
    return subscribe();
  } catch {
    return () => undefined;
  }
}

/**
 * Home's loads, without the screen: the wins, the online row's pages, the rings of shops nearby, the test
 * shops and the answers asked at start. Every guard that must hold at once is a plain field set before any
 * wait; everything answered after the page has gone is dropped.
 */
import type { NearbySearchResult, NearbySearchState, OnlineStoreCursor, StoreListEntry } from "@/services/types/store";
import type { WinTransactionWithPictures } from "@/services/types/transaction";
import type { StorePageState } from "../connection";
import { appendUnique, applyRingStep, freshSearch, runRings, sameRadii, type RingLoad, type RingStep } from "../nearby/rings";
import { readOnlinePage, type OnlinePage } from "../onlinePage";
import type { StorePageAction } from "../pageActions";
import { locationGranted, onAppActive, onWindowScroll, windowScrolledTo } from "../pageEnv";
import { markStarred, saveStar } from "../starToggle";
import type { StoreService } from "../storeService";
import { answerIn, ONLINE_PAGE, type EarlyHome, type WinsSource } from "./early";
import {
  HOME_RING_TARGET,
  HORIZONTAL_PAUSE_MS,
  isTester,
  nearRowEnd,
  placeholderWanted,
  ringsEnded,
  winsShown,
  type HomePatch,
  type HomeState,
} from "./homeRules";

export interface HomeFlowProps extends StorePageState {
  onAction?: StorePageAction;
  onAskNotificationPermissions?: () => void;
  storeLib: StoreService;
  wins: WinsSource;
  early?: EarlyHome;
}

export interface HomeEnv {
  /** The page's latest properties. */
  props(): HomeFlowProps;
  /** The page's latest state. */
  state(): HomeState;
  set(patch: HomePatch | ((s: HomeState) => HomePatch), then?: () => void): void;
}

/** The early answers this page took, until it uses them. */
interface Taken {
  wins?: Promise<WinTransactionWithPictures[]>;
  online?: Promise<OnlinePage>;
  nearby?: Promise<NearbySearchResult>;
}

export class HomeFlow {
  private gone = false;
  private gquery: NearbySearchState = freshSearch(null);
  private cursorOnlineStore: OnlineStoreCursor | null = null;
  private winOpening = false;
  /** Guards that take effect at once, before any state is applied. */
  private ringsRunning = false;
  private onlineRunning = false;
  private testRunning = false;
  private horizontalPause = false;
  private preventLoading = false;
  private undo: Array<() => void> = [];
  private scrollAttached = false;
  private horizontalEl: HTMLElement | null = null;
  private pauseTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly taken: Taken = {};
  /** How the first load of rings goes on after the answer drawn first: nothing left, or its next step. */
  private ringsAfterFirst: RingStep | undefined;
  /** Once gone, the placeholder stays gone: later loads keep the shops shown. */
  private placeholderGone = false;

  constructor(private readonly env: HomeEnv) {}

  private get props(): HomeFlowProps {
    return this.env.props();
  }

  private get state(): HomeState {
    return this.env.state();
  }

  /**
   * Takes the answers asked at start and gives what those already in change in the first drawing; the page's
   * state must be there (the first ring may read it).
   */
  answersIn(): HomePatch {
    const props = this.props;
    const radii = props.searchRadiusExpansions;
    const nearby = radii ? props.early?.nearby(radii) : undefined;
    if (nearby) this.gquery = nearby.gquery;
    Object.assign(this.taken, { wins: props.early?.wins(), online: props.early?.online(), nearby: nearby?.answer });
    return { ...this.winsIn(), ...this.onlineIn(), ...this.nearbyIn() };
  }

  private winsIn(): HomePatch {
    const wins = answerIn(this.taken.wins);
    if (!wins) return {};
    this.taken.wins = undefined;
    return { winTransactions: winsShown(wins.value) };
  }

  private onlineIn(): HomePatch {
    const online = answerIn(this.taken.online);
    if (!online) return {};
    this.taken.online = undefined;
    if (online.value.success) this.cursorOnlineStore = online.value.cursor;
    return { onlineStores: online.value.stores, loadingOnlineStores: false, anyLoadEnded: true };
  }

  private nearbyIn(): HomePatch {
    const nearby = answerIn(this.taken.nearby);
    if (!nearby) return {};
    this.taken.nearby = undefined;
    let stores: StoreListEntry[] = [];
    const step = applyRingStep(this.ringLoad((entries) => (stores = appendUnique(stores, entries))), nearby.value, 0);
    this.ringsAfterFirst = step;
    return "outcome" in step ? { stores, ...ringsEnded(step.outcome, stores.length) } : { stores };
  }

  private set(patch: HomePatch | ((s: HomeState) => HomePatch), then?: () => void) {
    if (!this.gone) this.env.set(patch, then);
  }

  mount(): void {
    this.notePlaceholderGone();
    this.undo.push(onAppActive(() => void this.onAppActive()));
    const winsIn = this.state.winTransactions !== null;
    if (this.state.loadingOnlineStores) void this.loadOnlineStores(!winsIn);
    else if (!winsIn) void this.loadWins();
    const radii = this.props.searchRadiusExpansions;
    if (!radii) return;
    const after = this.ringsAfterFirst;
    if (!after) {
      if (!this.taken.nearby) this.gquery = freshSearch(radii);
      const asked = this.taken.nearby;
      this.taken.nearby = undefined;
      void this.loadStores(asked && (() => asked)).then(() => this.askPermissions());
    } else if ("next" in after) {
      void this.loadStores(after.next, HOME_RING_TARGET - after.count).then(() => this.askPermissions());
    } else {
      if (after.outcome === "done") this.attachWindowScroll();
      this.askPermissions();
    }
  }

  /** After a drawing with `prev`, the properties before it. */
  updated(prev: HomeFlowProps): void {
    const props = this.props;
    if (!sameRadii(prev.searchRadiusExpansions, props.searchRadiusExpansions) && this.state.stores.length === 0 && !this.ringsRunning) {
      this.gquery = freshSearch(props.searchRadiusExpansions);
      this.set({ stores: [] });
      void this.loadStores().then(() => this.askPermissions());
    }
    this.notePlaceholderGone();
    if (prev.user !== props.user && isTester(props.user) && this.state.testStores.length === 0 && !this.testRunning) {
      void this.loadTestStore();
    }
  }

  dispose(): void {
    this.gone = true;
    clearTimeout(this.pauseTimer);
    this.horizontalEl?.removeEventListener("scroll", this.handleHorizontalScroll);
    for (const u of this.undo.splice(0)) u();
  }

  /** Worked out as the page is drawn, so the drawing that brings the answers also brings the shops. */
  private notePlaceholderGone(): void {
    if (!this.placeholderGone && !this.showsPlaceholder(this.state)) this.placeholderGone = true;
  }

  showsPlaceholder(s: HomeState): boolean {
    return !this.placeholderGone && placeholderWanted(s);
  }

  private askPermissions(): void {
    if (!this.gone) this.props.onAskNotificationPermissions?.();
  }

  async loadOnlineStores(withWins = true): Promise<boolean> {
    if (this.onlineRunning) return false;
    this.onlineRunning = true;
    if (!this.state.loadingOnlineStores) this.set({ loadingOnlineStores: true });
    // The wins don't depend on the shops: they are asked alongside and shown as soon as they come.
    const wins = withWins ? this.loadWins() : undefined;
    let appended = false;
    try {
      const early = this.cursorOnlineStore === null ? this.taken.online : undefined;
      this.taken.online = undefined;
      const answer = await (early ?? readOnlinePage(this.props.storeLib, this.cursorOnlineStore, undefined, undefined, ONLINE_PAGE));
      if (!this.gone && answer.success) this.cursorOnlineStore = answer.cursor;
      const stores = answer.stores;
      if (!this.gone && stores.length > 0) {
        appended = true;
        this.set((s) => ({ onlineStores: [...s.onlineStores, ...stores] }));
      }
    } catch {
      // An unreadable page leaves the row as it was.
    }
    this.onlineRunning = false;
    this.set({ loadingOnlineStores: false, anyLoadEnded: true });
    await wins;
    return appended;
  }

  private async loadWins(): Promise<void> {
    try {
      const early = this.taken.wins;
      this.taken.wins = undefined;
      const wins = await (early ?? this.props.wins.getLastWinTransactions());
      this.set({ winTransactions: winsShown(wins) });
    } catch {
      // Unreadable wins keep what is shown (the placeholder before the first answer).
    }
  }

  private handleHorizontalScroll = (): void => {
    const el = this.horizontalEl;
    if (!el || this.horizontalPause || !nearRowEnd(el)) return;
    this.horizontalPause = true;
    void this.loadOnlineStores().finally(() => {
      this.pauseTimer = setTimeout(() => (this.horizontalPause = false), HORIZONTAL_PAUSE_MS);
    });
  };

  /** The online row's scrolling asks for its next pages. */
  watchOnlineRow(el: HTMLElement | null): void {
    if (!el || el === this.horizontalEl) return;
    this.horizontalEl?.removeEventListener("scroll", this.handleHorizontalScroll);
    this.horizontalEl = el;
    el.addEventListener("scroll", this.handleHorizontalScroll, { passive: true });
  }

  /** How a load's steps apply to this page: `show` adds a step's entries. */
  private ringLoad(show: (entries: StoreListEntry[]) => void, target = HOME_RING_TARGET): Omit<RingLoad, "first"> {
    const lib = this.props.storeLib;
    return {
      target,
      make: (data, position) => lib.makeStoreArray(data, position),
      isStale: () => this.gone,
      onPosition: () => {
        if (this.state.noPositionGranted) this.set({ noPositionGranted: false });
      },
      onEntries: (entries, next) => {
        if (next) this.gquery = next;
        show(entries);
      },
    };
  }

  /** The next rings of the search; `first`, its first step when that was asked ahead, and how many entries it still wants. */
  async loadStores(first?: () => Promise<NearbySearchResult>, target = HOME_RING_TARGET): Promise<void> {
    if (this.ringsRunning) return;
    this.ringsRunning = true;
    if (!this.state.loading) this.set({ loading: true });
    const gquery = this.gquery;
    const outcome = await runRings({
      ...this.ringLoad((entries) => this.set((s) => ({ stores: appendUnique(s.stores, entries) })), target),
      first: first ?? (() => this.props.storeLib.searchNearbyStores(gquery)),
    });
    this.ringsRunning = false;
    if (outcome === "stale") return;
    const done = outcome === "done";
    this.set(
      (s) => ringsEnded(outcome, s.stores.length),
      done ? () => this.attachWindowScroll() : undefined,
    );
  }

  private attachWindowScroll(): void {
    if (this.scrollAttached || this.state.stores.length === 0) return;
    this.scrollAttached = true;
    this.undo.push(onWindowScroll(this.handleScroll));
  }

  private handleScroll = (): void => {
    const { atEnd } = windowScrolledTo(1);
    if (!atEnd) {
      this.preventLoading = false;
      return;
    }
    if (this.preventLoading || this.ringsRunning) return;
    this.preventLoading = true;
    void this.loadStores();
  };

  async loadTestStore(): Promise<void> {
    if (this.testRunning) return;
    this.testRunning = true;
    this.set({ loadingTestStores: true });
    try {
      const answer = await this.props.storeLib.getTestStores();
      if (answer?.success && Array.isArray(answer.data)) this.set({ testStores: answer.data });
    } catch {
      // No test stores to show.
    }
    this.testRunning = false;
    this.set({ loadingTestStores: false });
  }

  private async onAppActive(): Promise<void> {
    if (!this.state.noPositionGranted) return;
    if (!(await locationGranted()) || this.gone) return;
    this.set({ noPositionGranted: false });
    void this.loadStores();
  }

  /** A fresh search from the first ring; `withTests` reads the test shops again too. */
  refresh(withTests: boolean): void {
    this.gquery = freshSearch(this.props.searchRadiusExpansions);
    this.set(withTests ? { stores: [], testStores: [] } : { stores: [] }, () => {
      void this.loadStores();
      if (withTests && isTester(this.props.user)) void this.loadTestStore();
    });
  }

  toggleStar(list: "stores" | "testStores", id: string, isStarred: boolean): void {
    const next = !isStarred;
    const favourites = this.props.starStore(id, next);
    this.set((s) => ({ [list]: markStarred(s[list], id, next) }) as HomePatch);
    saveStar(this.props.storeLib, id, next, favourites);
  }

  select = (entry: unknown) => this.props.onAction?.("on-store-selected", entry);

  async openWinStore(storeId: string, profilePicPromise: Promise<string | undefined>, storePicPromise: Promise<string | undefined>) {
    // A second tap while the shop is being read (a double tap) would open it twice.
    if (!this.props.onAction || this.winOpening) return;
    this.winOpening = true;
    try {
      const answer = await this.props.storeLib.getStoreById(storeId);
      if (this.gone || !answer?.success || !answer.store) return;
      this.select({ data: answer.store.data, id: answer.store.id, profilePicPromise, storePicPromise });
    } catch {
      // A shop that cannot be read opens nothing.
    } finally {
      this.winOpening = false;
    }
  }
}

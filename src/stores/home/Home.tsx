import { Box, ButtonBase, Typography } from "@mui/material";
import { Component } from "react";
import { config } from "@/config";
import type { NearbySearchResult, NearbySearchState, OnlineStoreCursor, StoreListEntry } from "@/services/types/store";
import type { WinTransactionWithPictures } from "@/services/types/transaction";
import { headingFont, zeoColors } from "@/widgets/theme";
import { useStorePageState, type StorePageState } from "../connection";
import { appendUnique, applyRingStep, freshSearch, runRings, sameRadii, type RingLoad, type RingOutcome, type RingStep } from "../nearby/rings";
import { locationGranted, onAppActive, onWindowScroll, openInAppBrowser, windowScrolledTo } from "../pageEnv";
import { markStarred, saveStar } from "../starToggle";
import { pageStoreService, type StoreService } from "../storeService";
import { BottomSpinner, NoPositionBlock, RefreshButton, SectionTitle } from "../widgets/sections";
import { ZeoIncomingBanner } from "../widgets/ZeoIncomingBanner";
import { ZeoLogoBadge } from "../widgets/ZeoLogoBadge";
import { ONLINE_LIST_ID, ZeoOnlineStoreListV } from "../widgets/ZeoOnlineStoreListV";
import { ZeoSkeleton } from "../widgets/ZeoSkeleton";
import { ZeoStoreList } from "../widgets/ZeoStoreList";
import { ZeoVerticalCarousel } from "../widgets/ZeoVerticalCarousel";
import { ZeoWinBanner } from "../widgets/ZeoWinBanner";
import { readOnlinePage, type OnlinePage } from "../onlinePage";
import type { StorePageAction } from "../pageActions";
import { answerIn, earlyHome, homeWins, ONLINE_PAGE, type EarlyHome, type WinsSource } from "./early";

export type { WinsSource } from "./early";

export interface HomeProps {
  onAction?: StorePageAction;
  onAskNotificationPermissions?: () => void;
  /** The store service; the app's own when not given. */
  storeLib?: StoreService;
  wins?: WinsSource;
  /** Answers asked at start for the first drawing; only with the app's own services. */
  early?: EarlyHome;
}

/** Shop cards in the list's first drawing: the list starts below the online row, at or past a phone's screen end. */
const HOME_FIRST_CARDS = 2;
/** Win banners in the first drawing: the one on top and the one behind it. */
const HOME_FIRST_WINS = 2;
/** Nearby entries one load adds before it stops. */
export const HOME_RING_TARGET = 3;
const HORIZONTAL_PAUSE_MS = 500;
export const WINS_FAQ_PATH = "/domande-frequenti/da-cosa-dipendono-le-vincite/";

interface HomeState {
  loading: boolean;
  loadingOnlineStores: boolean;
  loadingTestStores: boolean;
  stores: StoreListEntry[];
  testStores: StoreListEntry[];
  onlineStores: StoreListEntry[];
  noPositionGranted: boolean;
  noStores: boolean;
  winTransactions: WinTransactionWithPictures[] | null;
  /** A load of either kind has ended since mount: the placeholder may go once none runs. */
  anyLoadEnded: boolean;
}

type Props = HomeProps & StorePageState & { storeLib: StoreService; wins: WinsSource };

/** The early answers this page took, until it uses them. */
interface Taken {
  wins?: Promise<WinTransactionWithPictures[]>;
  online?: Promise<OnlinePage>;
  nearby?: Promise<NearbySearchResult>;
}

class HomePage extends Component<Props, HomeState> {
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

  constructor(props: Props) {
    super(props);
    const radii = props.searchRadiusExpansions;
    const nearby = radii ? props.early?.nearby(radii) : undefined;
    if (nearby) this.gquery = nearby.gquery;
    this.taken = { wins: props.early?.wins(), online: props.early?.online(), nearby: nearby?.answer };
    // The loads that start on mount are shown as running from the first drawing, which saves a second one;
    // the answers already in are drawn in it.
    this.state = {
      loading: Boolean(radii),
      loadingOnlineStores: true,
      loadingTestStores: false,
      stores: [],
      testStores: [],
      onlineStores: [],
      noPositionGranted: false,
      noStores: false,
      winTransactions: null,
      anyLoadEnded: false,
    };
    Object.assign(this.state, this.winsIn(), this.onlineIn(), this.nearbyIn());
  }

  private winsIn(): Partial<HomeState> {
    const wins = answerIn(this.taken.wins);
    if (!wins) return {};
    this.taken.wins = undefined;
    return { winTransactions: Array.isArray(wins.value) ? wins.value : [] };
  }

  private onlineIn(): Partial<HomeState> {
    const online = answerIn(this.taken.online);
    if (!online) return {};
    this.taken.online = undefined;
    if (online.value.success) this.cursorOnlineStore = online.value.cursor;
    return { onlineStores: online.value.stores, loadingOnlineStores: false, anyLoadEnded: true };
  }

  private nearbyIn(): Partial<HomeState> {
    const nearby = answerIn(this.taken.nearby);
    if (!nearby) return {};
    this.taken.nearby = undefined;
    let stores: StoreListEntry[] = [];
    const step = applyRingStep(this.ringLoad((entries) => (stores = appendUnique(stores, entries))), nearby.value, 0);
    this.ringsAfterFirst = step;
    return "outcome" in step ? { stores, ...this.ringsEnded(step.outcome, stores.length) } : { stores };
  }

  /** The page's changes once a load of rings has ended. */
  private ringsEnded(outcome: Exclude<RingOutcome, "stale">, shown: number): Partial<HomeState> {
    if (outcome === "no-position") return { noPositionGranted: true, loading: false, anyLoadEnded: true };
    if (outcome === "failed") return { loading: false, anyLoadEnded: true };
    return { loading: false, noStores: shown === 0, anyLoadEnded: true };
  }

  private set(patch: Partial<HomeState> | ((s: HomeState) => Partial<HomeState>), then?: () => void) {
    if (!this.gone) this.setState(patch as any, then);
  }

  override componentDidMount(): void {
    this.notePlaceholderGone();
    this.undo.push(onAppActive(() => void this.onAppActive()));
    const winsShown = this.state.winTransactions !== null;
    if (this.state.loadingOnlineStores) void this.loadOnlineStores(!winsShown);
    else if (!winsShown) void this.loadWins();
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

  override componentDidUpdate(prev: Props): void {
    if (!sameRadii(prev.searchRadiusExpansions, this.props.searchRadiusExpansions) && this.state.stores.length === 0 && !this.ringsRunning) {
      this.gquery = freshSearch(this.props.searchRadiusExpansions);
      this.set({ stores: [] });
      void this.loadStores().then(() => this.askPermissions());
    }
    this.notePlaceholderGone();
    if (prev.user !== this.props.user && this.isTester() && this.state.testStores.length === 0 && !this.testRunning) {
      void this.loadTestStore();
    }
  }

  override componentWillUnmount(): void {
    this.gone = true;
    clearTimeout(this.pauseTimer);
    this.horizontalEl?.removeEventListener("scroll", this.handleHorizontalScroll);
    for (const u of this.undo.splice(0)) u();
  }

  /** Once gone, the placeholder stays gone: later loads keep the shops shown. */
  private placeholderGone = false;

  /**
   * The placeholder goes once position is refused, or a load has ended and none runs. Worked out as the page
   * is drawn, so the drawing that brings the answers also brings the shops.
   */
  private notePlaceholderGone(): void {
    if (!this.placeholderGone && !this.showsPlaceholder()) this.placeholderGone = true;
  }

  private showsPlaceholder(s: HomeState = this.state): boolean {
    if (this.placeholderGone) return false;
    return !(s.noPositionGranted || (s.anyLoadEnded && !s.loading && !s.loadingOnlineStores));
  }

  private askPermissions(): void {
    if (!this.gone) this.props.onAskNotificationPermissions?.();
  }

  private isTester(): boolean {
    return this.props.user?.profile?.is_tester === true;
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
      this.set({ winTransactions: Array.isArray(wins) ? wins : [] });
    } catch {
      // Unreadable wins keep what is shown (the placeholder before the first answer).
    }
  }

  private handleHorizontalScroll = (): void => {
    const el = this.horizontalEl;
    if (!el || this.horizontalPause) return;
    if (1.1 * el.scrollLeft < el.scrollWidth - el.clientWidth) return;
    this.horizontalPause = true;
    void this.loadOnlineStores().finally(() => {
      this.pauseTimer = setTimeout(() => (this.horizontalPause = false), HORIZONTAL_PAUSE_MS);
    });
  };

  private onOnlineListMount = (): void => {
    const el = document.getElementById(ONLINE_LIST_ID);
    if (!el || el === this.horizontalEl) return;
    this.horizontalEl?.removeEventListener("scroll", this.handleHorizontalScroll);
    this.horizontalEl = el;
    el.addEventListener("scroll", this.handleHorizontalScroll, { passive: true });
  };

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
      (s) => this.ringsEnded(outcome, s.stores.length),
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

  private refresh(withTests: boolean): void {
    this.gquery = freshSearch(this.props.searchRadiusExpansions);
    this.set(withTests ? { stores: [], testStores: [] } : { stores: [] }, () => {
      void this.loadStores();
      if (withTests && this.isTester()) void this.loadTestStore();
    });
  }

  private toggleStar(list: "stores" | "testStores", id: string, isStarred: boolean): void {
    const next = !isStarred;
    const favourites = this.props.starStore(id, next);
    this.set((s) => ({ [list]: markStarred(s[list], id, next) }) as Partial<HomeState>);
    saveStar(this.props.storeLib, id, next, favourites);
  }

  private select = (entry: unknown) => this.props.onAction?.("on-store-selected", entry);

  private async openWinStore(storeId: string, profilePicPromise: Promise<string | undefined>, storePicPromise: Promise<string | undefined>) {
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

  override render() {
    const s = this.state;
    const favourites = new Set(this.props.starredStores);
    const stores = s.stores.map((e) => (e.isStarred === favourites.has(e.id) ? e : { ...e, isStarred: favourites.has(e.id) }));
    const name = typeof this.props.user?.profile?.name === "string" ? this.props.user.profile.name : "";
    return (
      <Box sx={{ pb: 0 }}>
        <Box sx={{ px: "16px", pt: "8px", textAlign: "center", color: "#fff" }}>
          <Typography component="h1" sx={{ fontFamily: headingFont, fontSize: 26 }}>
            Ciao {name}
          </Typography>
          <Typography sx={{ fontSize: 15, mt: "4px" }}>
            Cosa vorresti acquistare oggi?
            <br />
            Potresti vincerlo!
          </Typography>
        </Box>
        {this.renderWins()}
        <ZeoIncomingBanner />
        {this.showsPlaceholder(s) ? <StoresPlaceholder /> : this.renderStores(stores)}
        <BottomSpinner waiting={s.loading} />
      </Box>
    );
  }

  private renderWins() {
    const wins = this.state.winTransactions;
    if (wins === null) {
      return (
        <Box sx={{ px: "16px", mt: "16px" }}>
          <ZeoSkeleton variant="box" width={100} height={16} />
          <ZeoSkeleton variant="box" width="100%" height={90} innerStyle={{ borderRadius: 56 }} />
        </Box>
      );
    }
    if (wins.length === 0) {
      return (
        <ButtonBase
          onClick={() => openInAppBrowser(config.makerWebSite + WINS_FAQ_PATH)}
          sx={{ display: "flex", gap: 2, m: "20px 16px", p: "16px 20px", borderRadius: "40px", backgroundColor: "#fff", textAlign: "left", width: "calc(100% - 32px)" }}
        >
          <ZeoLogoBadge style={{ width: 100, flex: "0 0 100px" }} />
          <Typography sx={{ fontSize: 14, color: zeoColors.text }}>Hai sempre una probabilità di vincere ogni tuo acquisto.</Typography>
        </ButtonBase>
      );
    }
    return (
      <>
        <SectionTitle>Ultime notizie</SectionTitle>
        <ZeoVerticalCarousel firstDrawing={HOME_FIRST_WINS}>
          {wins.map((w, i) => (
            <ZeoWinBanner key={i} transaction={w} onStoreClick={(p, sp) => void this.openWinStore(w.storeId, p, sp)} />
          ))}
        </ZeoVerticalCarousel>
      </>
    );
  }

  private renderStores(stores: StoreListEntry[]) {
    const s = this.state;
    const refresh = <RefreshButton light loading={s.loading} onClick={() => this.refresh(!s.noPositionGranted)} />;
    return (
      <>
        {s.onlineStores.length > 0 && (
          <>
            <SectionTitle>Acquisti online</SectionTitle>
            <ZeoOnlineStoreListV stores={s.onlineStores} loading={s.loadingOnlineStores} onMount={this.onOnlineListMount} onItemClick={this.select} />
          </>
        )}
        {!s.noStores && !s.noPositionGranted && (
          <>
            <SectionTitle action={refresh}>Negozi fisici</SectionTitle>
            {this.isTester() && s.testStores.length > 0 && (
              <ZeoStoreList stores={s.testStores} onItemClick={this.select} onStarred={(id, starred) => this.toggleStar("testStores", id, starred)} />
            )}
            <ZeoStoreList
              stores={stores}
              firstDrawing={HOME_FIRST_CARDS}
              onItemClick={this.select}
              onStarred={(id, starred) => this.toggleStar("stores", id, starred)}
            />
          </>
        )}
        {s.noPositionGranted && (
          <>
            <SectionTitle action={refresh}>Negozi fisici</SectionTitle>
            <NoPositionBlock />
          </>
        )}
      </>
    );
  }
}

function StoresPlaceholder() {
  return (
    <Box data-testid="stores-placeholder" sx={{ px: "16px" }}>
      <ZeoSkeleton variant="box" width={100} height={16} />
      <ZeoSkeleton variant="empty" style={{ display: "flex", gap: 24, margin: 16 }}>
        <ZeoSkeleton variant="circle" width={74} height={74} style={{}} />
        <ZeoSkeleton variant="circle" width={74} height={74} style={{}} />
      </ZeoSkeleton>
      <ZeoSkeleton variant="empty" style={{ display: "flex", justifyContent: "space-between", margin: 16 }}>
        <ZeoSkeleton variant="box" width={100} height={16} style={{}} />
        <ZeoSkeleton variant="box" width={80} height={16} style={{}} />
      </ZeoSkeleton>
      <ZeoSkeleton variant="box" width="100%" height={109} innerStyle={{ borderRadius: 30 }} />
      <ZeoSkeleton variant="box" width="100%" height={109} innerStyle={{ borderRadius: 30 }} style={{ margin: 16, marginBottom: 80 }} />
    </Box>
  );
}

/** The "Home" tab: greeting, latest wins, online shops and the shops nearby. */
export function Home({ storeLib, wins, early, ...props }: HomeProps) {
  const state = useStorePageState();
  const lib = pageStoreService(storeLib);
  const winsSource = wins ?? homeWins();
  // Answers asked ahead come from the app's own services: a page given others reads through those.
  const asked = early ?? (storeLib || wins ? undefined : earlyHome);
  return <HomePage {...props} {...state} storeLib={lib} wins={winsSource} early={asked} />;
}

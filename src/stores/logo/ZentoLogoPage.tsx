/*
 * Shows the scanner button above a list of nearby shops that grows as wider rings are searched.
 * Mounting, newly arrived radii, scrolling to the end, refreshing and returning with permission
 * all lead to one loading method, which lets a single run proceed at a time. React state holds
 * what is drawn, while instance fields hold the search position and the guards, whose changes need
 * no drawing. A function component at the end feeds the class its store state and service as
 * props.
 */
import { Box } from "@mui/material";
import { Component, createRef } from "react";
import type { NearbySearchState, StoreListEntry } from "@/services/types/store";
import { PrimaryButton } from "@/widgets/PrimaryButton";
import { useStorePageState, type StorePageState } from "../connection";
import { appendUnique, freshSearch, isUsedUp, runRings, sameRadii } from "../nearby/rings";
import type { StorePageAction } from "../pageActions";
import { locationGranted, onAppActive } from "../pageEnv";
import { storePictures } from "../pictures";
import { markStarred, saveStar } from "../starToggle";
import { pageStoreService, type StoreService } from "../storeService";
import { BottomSpinner, NoPositionBlock, RefreshButton, SectionTitle } from "../widgets/sections";
import { ZeoIncomingBanner } from "../widgets/ZeoIncomingBanner";
import { ZeoStoreList } from "../widgets/ZeoStoreList";

export interface ZentoLogoPageProps {
  onAction?: StorePageAction;
  storeLib?: StoreService;
}

/**
 * Entries one load aims for before it stops. A ring's entries are added together, so the list can
 * pass it: four shops, then two more, give six.
 */
export const LOGO_RING_TARGET = 5;

interface LogoState {
  loading: boolean;
  stores: StoreListEntry[];
  noPositionGranted: boolean;
  noStores: boolean;
}

type Props = ZentoLogoPageProps & StorePageState & { storeLib: StoreService };

class LogoPage extends Component<Props, LogoState> {
  override state: LogoState = { loading: false, stores: [], noPositionGranted: false, noStores: false };
  /**
   * Set on unmount; it silences late state changes and tells a running search that its results are
   * stale.
   */
  private gone = false;
  /**
   * Where the search stands. Loads replace it with the continuation they receive, so the next one
   * goes on from there.
   */
  private gquery: NearbySearchState = freshSearch(null);
  /**
   * A field and not state, because setState may apply later and a second call in the meantime
   * would still read the old value.
   */
  private running = false;
  /**
   * Stays true after a load asked by scrolling until a scroll event finds the container away from
   * its end, so repeated events at the end ask once.
   */
  private preventLoading = false;
  private scrollAttached = false;
  private container = createRef<HTMLDivElement>();
  private undo: Array<() => void> = [];

  /**
   * After unmount the change is dropped and the follow-up callback is not called either.
   */
  private set(patch: Partial<LogoState> | ((s: LogoState) => Partial<LogoState>), then?: () => void) {
    if (!this.gone) this.setState(patch as any, then);
  }

  override componentDidMount(): void {
    this.undo.push(onAppActive(() => void this.onAppActive()));
    // With no radii yet nothing starts here; the update hook begins the search when they arrive.
    if (this.props.searchRadiusExpansions) {
      this.gquery = freshSearch(this.props.searchRadiusExpansions);
      void this.loadStores();
      this.attachScroll();
    }
  }

  override componentDidUpdate(prev: Props): void {
    // New radii restart the search only when idle with an empty list. A filled list keeps its
    // place, and the next load reads the new radii.
    if (!sameRadii(prev.searchRadiusExpansions, this.props.searchRadiusExpansions) && !this.running && this.state.stores.length === 0) {
      this.gquery = freshSearch(this.props.searchRadiusExpansions);
      this.set({ stores: [] });
      void this.loadStores();
      this.attachScroll();
    }
  }

  override componentWillUnmount(): void {
    this.gone = true;
    // Taking the functions out with splice leaves the array empty, so none can run twice.
    for (const u of this.undo.splice(0)) u();
  }

  private attachScroll(): void {
    const el = this.container.current;
    // Mount and later updates both ask for this; the flag keeps it to one listener.
    if (this.scrollAttached || !el) return;
    this.scrollAttached = true;
    el.addEventListener("scroll", this.handleScroll, { passive: true });
    this.undo.push(() => el.removeEventListener("scroll", this.handleScroll));
  }

  /**
   * Continues from the saved search position and adds entries as rings deliver them, then turns
   * the outcome into the spinner, banner or position block.
   */
  async loadStores(): Promise<void> {
    if (this.running) return;
    // Set before the first await, so a call made while this one waits returns at once.
    this.running = true;
    this.set({ loading: true });
    // The radii may have changed since the search began; the ring reached stays.
    const gquery: NearbySearchState = { ...this.gquery, searchRadiusExpansions: [...(this.props.searchRadiusExpansions ?? [])] };
    this.gquery = gquery;
    // With two rings searched and the radii cut to one, for example, the load ends here without a
    // query.
    if (isUsedUp(gquery)) {
      // Fewer radii than rings already searched: nothing is left to search.
      this.running = false;
      this.set((s) => ({ loading: false, noStores: s.stores.length === 0 }));
      return;
    }
    const lib = this.props.storeLib;
    const outcome = await runRings({
      first: () => lib.searchNearbyStores(gquery),
      target: LOGO_RING_TARGET,
      make: (data, position) => lib.makeStoreArray(data, position),
      isStale: () => this.gone,
      onPosition: () => this.set({ noPositionGranted: false }),
      onEntries: (entries, next) => {
        // Without a continuation the last known position is kept.
        if (next) this.gquery = next;
        // The function form reads the list as it is when applied, so a star toggled during the
        // search is not overwritten by an older copy.
        this.set((s) => ({ stores: appendUnique(s.stores, entries) }));
      },
    });
    this.running = false;
    if (outcome === "stale") return;
    if (outcome === "no-position") this.set({ noPositionGranted: true, loading: false });
    else if (outcome === "failed") this.set({ loading: false });
    else this.set((s) => ({ loading: false, noStores: s.stores.length === 0 }));
  }

  /** Paging inside the page's own scroll container, measured by that container alone. */
  private handleScroll = (): void => {
    try {
      const el = this.container.current;
      if (!el) return;
      // scrollTop can be fractional: 399.6 plus 600 gives 999.6, which without rounding up would
      // miss an end at 1000.
      const seen = Math.ceil(el.scrollTop + el.clientHeight);
      if (seen >= el.scrollHeight) {
        if (this.preventLoading || this.running) return;
        this.preventLoading = true;
        void this.loadStores();
      } else {
        this.preventLoading = false;
      }
    } catch {
      // A failed measure waits for the next scroll.
    }
  };

  private async onAppActive(): Promise<void> {
    if (!this.state.noPositionGranted) return;
    // The page may be unmounted during the permission check, hence the second test after the
    // await.
    if (!(await locationGranted()) || this.gone) return;
    this.set({ noPositionGranted: false });
    void this.loadStores();
  }

  private refresh = (): void => {
    this.gquery = freshSearch(this.props.searchRadiusExpansions);
    // The load is started from the callback, once the emptied list has been applied, so that new
    // entries aren't added to the old ones.
    this.set({ stores: [] }, () => void this.loadStores());
  };

  private toggleStar(id: string, isStarred: boolean): void {
    // The argument is the star as it was before the click, so the wanted value is its opposite.
    const next = !isStarred;
    const favourites = this.props.starStore(id, next);
    this.set((s) => ({ stores: markStarred(s.stores, id, next) }));
    saveStar(this.props.storeLib, id, next, favourites);
  }

  override render() {
    const s = this.state;
    // The store's favourites decide the star at drawing time, so a change made elsewhere shows
    // without a reload. Entries that already agree keep their identity.
    const favourites = new Set(this.props.starredStores);
    const stores = s.stores.map((e) => (e.isStarred === favourites.has(e.id) ? e : { ...e, isStarred: favourites.has(e.id) }));
    return (
      <Box ref={this.container} data-testid="logo-page" sx={{ height: "calc(100vh - 80px)", overflowY: "auto", width: "100%" }}>
        <Box sx={{ backgroundColor: "#fff", display: "flex", justifyContent: "center", p: "28px 16px" }}>
          <PrimaryButton onClick={() => this.props.onAction?.("on-qr-scanner")} sx={{ gap: "12px" }}>
            <img src={storePictures.qr} alt="" style={{ width: 26, height: 26 }} />
            Scansiona il QR Code
          </PrimaryButton>
        </Box>
        <SectionTitle action={<RefreshButton loading={s.loading} onClick={this.refresh} />}>Vicino a te</SectionTitle>
        {!s.noStores && (
          <Box id="storeList">
            <ZeoStoreList
              stores={stores}
              onItemClick={(entry) => this.props.onAction?.("on-store-selected", entry)}
              onStarred={(id, starred) => this.toggleStar(id, starred)}
            />
          </Box>
        )}
        {s.noStores && <ZeoIncomingBanner />}
        {s.noPositionGranted && <NoPositionBlock />}
        <BottomSpinner waiting={s.loading} />
      </Box>
    );
  }
}

/** The page of the raised centre button: scan a shop's code, or pick one of the shops nearby. */
export function ZentoLogoPage({ storeLib, ...props }: ZentoLogoPageProps) {
  const state = useStorePageState();
  // The service comes after both spreads, so neither of them can replace it.
  return <LogoPage {...props} {...state} storeLib={pageStoreService(storeLib)} />;
}

/*
 * Shows shops to the buyer by type, category and name, loading more as the window reaches its end.
 * Tabs, search and cancel all go through restart, which voids running loads and empties the lists
 * before loadStores reads the new filters from state. Physical shops come from a ring search whose
 * position is kept in gquery; online shops come in pages continued by a cursor. Those two, with
 * the load number and the running flags, live on the instance rather than in state, so they change
 * at once and without a redraw. A refused position stops physical loads until the app becomes
 * active with permission granted.
 */
import { Box, Tab, Tabs } from "@mui/material";
import { Component } from "react";
import type { NearbySearchState, OnlineStoreCursor, StoreListEntry, StoreType } from "@/services/types/store";
import { useStorePageState, type StorePageState } from "../connection";
import { appendUnique, freshSearch, runRings, sameRadii } from "../nearby/rings";
import type { StorePageAction } from "../pageActions";
import { locationGranted, onAppActive, onWindowScroll, windowScrolledTo } from "../pageEnv";
import { storePictures } from "../pictures";
import { ALL_CATEGORIES, isSearchAllowed, normaliseSearch, searchTerms } from "../search/searchText";
import { storeCategories } from "../search/storeCategories";
import { ZeoNoResult } from "../search/ZeoNoResult";
import { ZeoSearchInput } from "../search/ZeoSearchInput";
import { markStarred, saveStar } from "../starToggle";
import { pageStoreService, type StoreService } from "../storeService";
import { BottomSpinner, NoPositionBlock } from "../widgets/sections";
import { ZeoIncomingBanner } from "../widgets/ZeoIncomingBanner";
import { ZeoOnlineStoreListV } from "../widgets/ZeoOnlineStoreListV";
import { readOnlinePage, type OnlinePage } from "../onlinePage";
import { ZeoStoreList } from "../widgets/ZeoStoreList";

export interface ShoppingProps {
  onAction?: StorePageAction;
  storeLib?: StoreService;
}

/**
 * Passed to runRings as its target for one physical load; the online limit below is the page size
 * asked for in one online load.
 */
export const SHOPPING_RING_TARGET = 5;
export const ONLINE_STORE_LIMIT = 10;
const NO_RESULT = "Nessun risultato trovato";

/**
 * noStores and noOnlineStores are set from finished loads and are not cleared by restart, so
 * renderResults has to read them together with the loading flags.
 */
interface ShoppingState {
  storeTypeFilter: StoreType;
  categoryFilter: string;
  searchText: string | undefined;
  disableSearch: boolean;
  loading: boolean;
  loadingOnlineStores: boolean;
  stores: StoreListEntry[];
  onlineStores: StoreListEntry[];
  noPositionGranted: boolean;
  noStores: boolean;
  noOnlineStores: boolean;
}

type Props = ShoppingProps & StorePageState & { storeLib: StoreService };

class ShoppingPage extends Component<Props, ShoppingState> {
  override state: ShoppingState = {
    storeTypeFilter: "physical",
    categoryFilter: ALL_CATEGORIES,
    searchText: undefined,
    disableSearch: true,
    loading: false,
    loadingOnlineStores: false,
    stores: [],
    onlineStores: [],
    noPositionGranted: false,
    noStores: false,
    noOnlineStores: false,
  };
  private gone = false;
  /**
   * Where the ring search stands. Each batch may replace it with a further state, so a load on
   * scroll continues outwards instead of starting again.
   */
  private gquery: NearbySearchState = freshSearch(null);
  private cursorOnlineStore: OnlineStoreCursor | null = null;
  /** Each load takes the next number; an answer of an older load is dropped. */
  private loadSeq = 0;
  /**
   * One flag per store type, checked at the start of loadStores so that two loads of the same type
   * don't overlap.
   */
  private physicalRunning = false;
  private onlineRunning = false;
  /**
   * Set once a load was asked for at the end of the window, and released when the buyer scrolls
   * away from it.
   */
  private preventLoading = false;
  private scrollAttached = false;
  /**
   * Functions that remove the listeners added so far; unmounting runs them.
   */
  private undo: Array<() => void> = [];

  /**
   * Answers can arrive after unmounting, so every state change here goes through this guard. When
   * the page is gone, the callback isn't run either.
   */
  private set(patch: Partial<ShoppingState> | ((s: ShoppingState) => Partial<ShoppingState>), then?: () => void) {
    if (!this.gone) this.setState(patch as any, then);
  }

  override componentDidMount(): void {
    this.undo.push(onAppActive(() => void this.onAppActive()));
    try {
      window.scrollTo(0, 0);
    } catch {
      // Not every web view scrolls on request.
    }
    // Without radii there is nothing to search with yet, so the first load is left to
    // componentDidUpdate. Scroll is attached only after a load has settled, so it can't trigger
    // one earlier.
    if (this.props.searchRadiusExpansions) {
      this.gquery = freshSearch(this.props.searchRadiusExpansions);
      void this.loadStores().then(() => this.attachScroll());
    }
  }

  override componentDidUpdate(prev: Props): void {
    // New radii reload the list only while it is empty and no physical search runs. Once shops are
    // listed, the change waits for the next restart, which builds its search from the current
    // props.
    if (!sameRadii(prev.searchRadiusExpansions, this.props.searchRadiusExpansions) && !this.physicalRunning && this.state.stores.length === 0) {
      this.gquery = freshSearch(this.props.searchRadiusExpansions);
      this.set({ stores: [] }, () => void this.loadStores().then(() => this.attachScroll()));
    }
  }

  /**
   * The flag goes up first, so a load still waiting finds itself stale. splice(0) empties the list
   * while handing over its functions, so none can run twice.
   */
  override componentWillUnmount(): void {
    this.gone = true;
    for (const u of this.undo.splice(0)) u();
  }

  /**
   * Called after every restart, but the flag keeps it to one listener for the life of the page.
   */
  private attachScroll(): void {
    if (this.scrollAttached || this.gone) return;
    this.scrollAttached = true;
    this.undo.push(onWindowScroll(this.handleScroll));
  }

  /**
   * Loads for the type, category and text in state, so callers that change those must wait for
   * setState's callback. `reset` matters only to online shops: true starts from the first page
   * with an empty list, false appends the next page. A physical load continues from gquery either
   * way, and only a fresh gquery starts it over.
   */
  async loadStores(reset = true): Promise<void> {
    const { storeTypeFilter, categoryFilter, searchText } = this.state;
    if (storeTypeFilter === "physical" ? this.physicalRunning : this.onlineRunning) return;
    const { filter, keyword } = searchTerms(categoryFilter, searchText);
    const lib = this.props.storeLib;
    if (storeTypeFilter === "physical") {
      // Refused position: no search until it is granted again.
      if (this.state.noPositionGranted) return;
      const seq = ++this.loadSeq;
      // Both checks are needed: unmounting doesn't raise the number, and a restart doesn't set
      // `gone`.
      const stale = () => this.gone || seq !== this.loadSeq;
      this.physicalRunning = true;
      this.set({ loading: true });
      const gquery = this.gquery;
      const outcome = await runRings({
        first: () => lib.searchNearbyStores(gquery, filter, keyword),
        target: SHOPPING_RING_TARGET,
        make: (data, position) => lib.makeStoreArray(data, position),
        isStale: stale,
        onPosition: () => this.set({ noPositionGranted: false }),
        // Saves the next search state before adding the entries. The updater form matters because
        // several batches may land in one load, and each must build on the latest list.
        onEntries: (entries, next) => {
          if (next) this.gquery = next;
          this.set((s) => ({ stores: appendUnique(s.stores, entries) }));
        },
      });
      // A stale load leaves the flag alone: restart has already cleared it, and a newer load may
      // have set it again for itself.
      if (outcome === "stale") return;
      this.physicalRunning = false;
      // A failure says nothing about whether shops exist, so noStores keeps its earlier value. The
      // other outcomes judge it from the list as it stands after the last batch.
      if (outcome === "failed") this.set({ loading: false });
      else this.set((s) => ({ loading: false, noStores: s.stores.length === 0, ...(outcome === "no-position" ? { noPositionGranted: true } : {}) }));
      return;
    }
    const seq = ++this.loadSeq;
    this.onlineRunning = true;
    if (reset) this.cursorOnlineStore = null;
    this.set(reset ? { loadingOnlineStores: true, onlineStores: [] } : { loadingOnlineStores: true });
    let answer: OnlinePage | undefined;
    try {
      answer = await readOnlinePage(lib, this.cursorOnlineStore, filter, keyword, ONLINE_STORE_LIMIT);
    } catch {
      // A thrown error is handled like an unsuccessful answer, so the running flag and the spinner
      // are still cleared below.
      answer = undefined;
    }
    if (this.gone || seq !== this.loadSeq) return;
    this.onlineRunning = false;
    // The cursor moves only on success, so after a failed page the next load on scroll asks for
    // the same page again.
    if (answer?.success) this.cursorOnlineStore = answer.cursor;
    const found = answer?.stores;
    if (found && found.length > 0) {
      this.set((s) => ({ loadingOnlineStores: false, onlineStores: [...s.onlineStores, ...found], noOnlineStores: false }));
    } else {
      // Nothing more, or a failed page: the grid goes only when it has nothing to show.
      this.set((s) => ({ loadingOnlineStores: false, noOnlineStores: s.onlineStores.length === 0 ? true : s.noOnlineStores }));
    }
  }

  /**
   * Scroll events repeat while the window rests at its end, so the latch allows one load per
   * arrival there. Example: three events at the end start one load; scrolling up releases the
   * latch, and returning to the end starts another. While a physical search runs the latch isn't
   * set, so a later event can still load. It is an arrow field to keep `this` when handed over as
   * a listener.
   */
  private handleScroll = (): void => {
    const { atEnd } = windowScrolledTo(1);
    if (!atEnd) {
      this.preventLoading = false;
      return;
    }
    if (this.preventLoading || this.physicalRunning) return;
    this.preventLoading = true;
    void this.loadStores(false);
  };

  /**
   * Matters only after a refusal, for instance when the buyer returns from the settings. The page
   * may unmount while permission is being checked, hence the second test. The load waits for the
   * applied state, because loadStores returns at once while noPositionGranted is still true.
   */
  private async onAppActive(): Promise<void> {
    if (!this.state.noPositionGranted) return;
    if (!(await locationGranted()) || this.gone) return;
    this.set({ noPositionGranted: false }, () => void this.loadStores());
  }

  /** A new search: older loads are dropped, the lists emptied, then the new load starts from the applied state. */
  private restart(patch: Partial<ShoppingState>, resetCursor = false): void {
    // Raising the number makes running loads stale. Both flags must be cleared with it, since a
    // stale load returns without doing so and a flag left true would turn the new load away.
    this.loadSeq++;
    this.physicalRunning = false;
    this.onlineRunning = false;
    if (resetCursor) this.cursorOnlineStore = null;
    this.gquery = freshSearch(this.props.searchRadiusExpansions);
    // `patch` comes last so that it wins over the cleared values. Filters it doesn't name stay:
    // changing the type keeps the category and the search text.
    this.set({ loading: false, loadingOnlineStores: false, stores: [], onlineStores: [], ...patch }, () => {
      void this.loadStores().then(() => this.attachScroll());
    });
  }

  private onTypeTab = (type: StoreType) => this.restart({ storeTypeFilter: type });

  private onCategoryTab = (category: string) => this.restart({ categoryFilter: category }, true);

  /**
   * Typing only decides whether the search is enabled; the text enters state when it is submitted
   * through onSearch.
   */
  private onChange = (text: string) => this.set({ disableSearch: !isSearchAllowed(text) });

  /**
   * Text that normalises to nothing counts as a cancel, so an empty string is never stored as the
   * search text.
   */
  private onSearch = (text: string) => {
    const searchText = normaliseSearch(text);
    if (searchText === "") this.onCancel();
    else this.restart({ searchText });
  };

  private onCancel = () => this.restart({ searchText: undefined });

  /**
   * Takes the present star value and applies its opposite. starStore runs first because the
   * favourites it returns are what saveStar writes; the card changes without waiting for either
   * write.
   */
  private toggleStar(id: string, isStarred: boolean): void {
    const next = !isStarred;
    const favourites = this.props.starStore(id, next);
    this.set((s) => ({ stores: markStarred(s.stores, id, next) }));
    saveStar(this.props.storeLib, id, next, favourites);
  }

  private select = (entry: StoreListEntry) => this.props.onAction?.("on-store-selected", entry);

  private renderResults() {
    const s = this.state;
    const allCategories = s.categoryFilter === ALL_CATEGORIES;
    if (s.storeTypeFilter === "online") {
      // The flag starts false, so the grid and its spinner are drawn before the first answer has
      // come.
      if (!s.noOnlineStores || s.onlineStores.length > 0) {
        return <ZeoOnlineStoreListV variant="grid" stores={s.onlineStores} loading={s.loadingOnlineStores} onItemClick={this.select} />;
      }
      if (s.searchText) return <ZeoNoResult imageSrc={storePictures.noResult} title={NO_RESULT} />;
      if (s.loadingOnlineStores) return null;
      if (allCategories) return <ZeoIncomingBanner />;
      return <ZeoNoResult imageSrc={storePictures.noResult} title={NO_RESULT} message={["Ancora non ci sono negozi online", " in questa categoria"]} />;
    }
    // A refused position keeps the shops already found above the way to the settings.
    if (!s.noStores || s.noPositionGranted) {
      return (
        <>
          {!s.noStores && <ZeoStoreList stores={s.stores} onItemClick={this.select} onStarred={(id, starred) => this.toggleStar(id, starred)} />}
          {s.noPositionGranted && <NoPositionBlock />}
        </>
      );
    }
    // noStores outlives a restart, so without this line the message of the previous empty search
    // would stay up while the new one runs.
    if (s.loading) return null;
    if (s.searchText) return <ZeoNoResult imageSrc={storePictures.noResult} title={NO_RESULT} />;
    if (allCategories) return <ZeoIncomingBanner />;
    return (
      <ZeoNoResult imageSrc={storePictures.noResult} title={NO_RESULT} message={["Ancora non ci sono negozi nelle vicinanze", "in questa categoria"]} />
    );
  }

  override render() {
    const s = this.state;
    return (
      <Box>
        <Tabs
          value={s.storeTypeFilter}
          onChange={(_e, v: StoreType) => this.onTypeTab(v)}
          variant="fullWidth"
          aria-label="Tipo di negozio"
          slotProps={{ indicator: { style: { display: "none" } } }}
          sx={{ backgroundColor: "#fff" }}
        >
          <Tab label="In negozio" value="physical" />
          <Tab label="Online" value="online" />
        </Tabs>
        <ZeoSearchInput
          placeholder="Cerca nome del negozio o categoria"
          disabled={s.disableSearch || s.loading || s.loadingOnlineStores}
          onChange={this.onChange}
          onSearch={this.onSearch}
          onCancel={this.onCancel}
        />
        <Tabs
          value={s.categoryFilter}
          onChange={(_e, v: string) => this.onCategoryTab(v)}
          variant="scrollable"
          scrollButtons="auto"
          aria-label="Categorie"
          sx={{ mb: "16px" }}
        >
          <Tab label="Tutte le categorie" value={ALL_CATEGORIES} />
          {storeCategories.map((c) => (
            <Tab key={c.value} label={c.label} value={c.value} />
          ))}
        </Tabs>
        {this.renderResults()}
        <BottomSpinner waiting={s.loading} />
      </Box>
    );
  }
}

/** The "Negozi" tab: shops near the buyer or online, by category and by name. */
export function Shopping({ storeLib, ...props }: ShoppingProps) {
  // The hook has to be called here because a class component can't use hooks; its values reach the
  // page as props. pageStoreService returns the same shared service on each drawing when none is
  // given.
  const state = useStorePageState();
  return <ShoppingPage {...props} {...state} storeLib={pageStoreService(storeLib)} />;
}

/*
 * Shows the buyer's favourite shops, loading further pages as the window nears its end and
 * offering a keyword search among them. The paged favourites and the search results live in
 * separate lists: results hide the favourites while present, and cancelling simply uncovers them
 * without a new request. Pages that arrive during a search go to the favourites, and a tapped
 * heart updates both lists before it is saved through the store service. Loads are kept to one at
 * a time, and late answers are ignored after unmounting.
 */
import { Box, Typography } from "@mui/material";
import { Component } from "react";
import type { StoreListEntry } from "@/services/types/store";
import { SelectableIcon } from "@/widgets/SelectableIcon";
import { zeoColors } from "@/widgets/theme";
import { useStorePageState, type StorePageState } from "../connection";
import type { StorePageAction } from "../pageActions";
import { onWindowScroll, windowScrolledTo } from "../pageEnv";
import { storePictures } from "../pictures";
import { isSearchAllowed, normaliseSearch } from "../search/searchText";
import { ZeoNoResult } from "../search/ZeoNoResult";
import { ZeoSearchInput } from "../search/ZeoSearchInput";
import { markStarred, saveStar } from "../starToggle";
import { pageStoreService, type StoreService } from "../storeService";
import { BottomSpinner } from "../widgets/sections";
import { ZeoStoreList } from "../widgets/ZeoStoreList";

export interface BookmarksProps {
  onAction?: StorePageAction;
  storeLib?: StoreService;
}

export const FAVOURITES_PAGE = 10;
/** The window paging starts a page this close to the end. */
const PAGING_RATIO = 0.98;

interface BookmarksState {
  loading: boolean;
  /** The favourites paged in so far. */
  favourites: StoreListEntry[];
  /** The answer of the search shown, or null when no search result is shown. */
  results: StoreListEntry[] | null;
  /**
   * True once the first load has ended, even by failing. Until then an empty list means "not known
   * yet" and the empty block stays hidden.
   */
  firstLoad: boolean;
  disableSearch: boolean;
}

type Props = BookmarksProps & StorePageState & { storeLib: StoreService };

class BookmarksPage extends Component<Props, BookmarksState> {
  override state: BookmarksState = { loading: false, favourites: [], results: null, firstLoad: false, disableSearch: true };
  private gone = false;
  /**
   * Kept outside the React state because setState may apply later, while a second scroll event
   * must see at once that a load is under way.
   */
  private running = false;
  /**
   * Starts at 0 and is then whatever the service answered; it is passed back as is and never
   * computed here.
   */
  private cursor: unknown = 0;
  /**
   * Set when a load starts at the end of the window and released by scrolling back before it, so
   * staying at the end does not load page after page.
   */
  private preventLoading = false;
  /** Counts searches and cancels: only the answer of the latest search is shown. */
  private searchSeq = 0;
  private undo: Array<() => void> = [];

  /**
   * Requests can outlive the component, so updates after unmounting are skipped here rather than
   * at every caller.
   */
  private set(patch: Partial<BookmarksState> | ((s: BookmarksState) => Partial<BookmarksState>), then?: () => void) {
    if (!this.gone) this.setState(patch as any, then);
  }

  override componentDidMount(): void {
    void this.loadStores();
    this.undo.push(onWindowScroll(this.handleScroll));
  }

  override componentWillUnmount(): void {
    this.gone = true;
    // splice empties the list while handing over its functions, so each cleanup runs once.
    for (const u of this.undo.splice(0)) u();
  }

  /** The next page of favourites, added to the favourites list (never to search results). */
  async loadStores(): Promise<void> {
    if (this.running) return;
    this.running = true;
    this.set({ loading: true });
    const ids = this.props.starredStores;
    let stores: StoreListEntry[] = [];
    // Stays at the old position unless the answer brings a new one, so after a failed load the
    // next attempt asks for the same page again.
    let cursor = this.cursor;
    try {
      const answer = await this.props.storeLib.getStarredStoresData(ids, this.cursor, FAVOURITES_PAGE);
      if (Array.isArray(answer?.stores)) stores = answer.stores;
      if (answer && "cursor" in answer) cursor = answer.cursor;
    } catch {
      // An unreadable page adds nothing.
    }
    this.running = false;
    if (this.gone) return;
    this.cursor = cursor;
    // Builds on the state at the time of the update, so a heart changed while the page was loading
    // is not overwritten. `firstLoad` is set after a failure too.
    this.set((s) => ({ loading: false, favourites: [...s.favourites, ...stores], firstLoad: true }));
  }

  private handleScroll = (): void => {
    const { atEnd, beforeEnd } = windowScrolledTo(PAGING_RATIO);
    if (atEnd) {
      // Returning while a load runs leaves `preventLoading` unset, so a later scroll event at the
      // end can still ask for the next page.
      if (this.preventLoading || this.running) return;
      this.preventLoading = true;
      void this.loadStores();
    } else if (beforeEnd) {
      this.preventLoading = false;
    }
  };

  private onChange = (text: string): void => {
    this.set({ disableSearch: !isSearchAllowed(text) });
  };

  private onSearch = async (text: string): Promise<void> => {
    const keyword = normaliseSearch(text);
    if (keyword === "") {
      this.onCancel();
      return;
    }
    // Each search takes a number. If search 1 is still waiting when a cancel moves the counter to
    // 2, its answer finds 1 !== 2 below and is dropped.
    const seq = ++this.searchSeq;
    let found: StoreListEntry[] = [];
    try {
      // Searches all the favourites in the state store, not just the pages loaded so far.
      const answer = await this.props.storeLib.searchStarredStoresData(this.props.starredStores, keyword);
      if (answer?.success && Array.isArray(answer.stores)) found = answer.stores;
    } catch {
      // A failed search shows no result, like one that finds nothing.
    }
    if (seq !== this.searchSeq) return;
    this.set({ results: found });
  };

  private onCancel = (): void => {
    // Moving the counter on also discards a search still under way; clearing the results alone
    // would let its answer bring them back.
    this.searchSeq++;
    this.set({ results: null });
  };

  /** A heart changes the entry in the results and in the favourites alike. */
  private toggleStar(id: string, isStarred: boolean): void {
    const next = !isStarred;
    // The list answered here already contains the change, whereas `this.props.starredStores` may
    // still be the one from the last render, so this is what gets saved.
    const favourites = this.props.starStore(id, next);
    this.set((s) => ({
      favourites: markStarred(s.favourites, id, next),
      results: s.results ? markStarred(s.results, id, next) : null,
    }));
    saveStar(this.props.storeLib, id, next, favourites);
  }

  override render() {
    const s = this.state;
    // An empty result list still counts as a result: ?? falls back to the favourites only for
    // null, so a search without matches shows the empty block.
    const stores = s.results ?? s.favourites;
    return (
      <Box>
        <Box sx={{ display: "flex", alignItems: "center", gap: "14px", m: "8px 16px 0", p: "16px", borderRadius: "20px", backgroundColor: "#fff" }}>
          <SelectableIcon icon={storePictures.heartFull} alt="" selected={false} sx={{ width: 32, height: 32, flex: "0 0 32px" }} />
          <Typography sx={{ fontSize: 14, color: zeoColors.text }}>
            Potrai ricevere tutte le offerte, gli inviti agli eventi e gli aggiornamenti dai tuoi negozi preferiti
          </Typography>
        </Box>
        <ZeoSearchInput placeholder="Cerca tra i preferiti" disabled={s.disableSearch} onChange={this.onChange} onSearch={this.onSearch} onCancel={this.onCancel} />
        {stores.length > 0 && (
          <ZeoStoreList
            stores={stores}
            onItemClick={(entry) => this.props.onAction?.("on-store-selected", entry)}
            onStarred={(id, starred) => this.toggleStar(id, starred)}
          />
        )}
        {s.firstLoad && stores.length === 0 && (
          <ZeoNoResult
            imageSrc={storePictures.emptyFavourites}
            title="Attualmente non hai preferiti"
            message={["Presto arriveranno nuovi negozi e", "potrai arricchire la tua lista di preferiti"]}
          />
        )}
        <BottomSpinner waiting={s.loading || !this.props.appLoaded} />
      </Box>
    );
  }
}

/** The "Preferiti" tab: the buyer's favourite shops, ten at a time, with a search among them. */
export function Bookmarks({ storeLib, ...props }: BookmarksProps) {
  const state = useStorePageState();
  return <BookmarksPage {...props} {...state} storeLib={pageStoreService(storeLib)} />;
}

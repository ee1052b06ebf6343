/** Home's rules, without the screen or the network: what the page shows for a state. */
import type { StoreListEntry } from "@/services/types/store";
import type { WinTransactionWithPictures } from "@/services/types/transaction";
import type { UserSlice } from "@/state";
import type { RingOutcome } from "../nearby/rings";

/** Shop cards in the list's first drawing: the list starts below the online row, at or past a phone's screen end. */
export const HOME_FIRST_CARDS = 2;
/** Win banners in the first drawing: the one on top and the one behind it. */
export const HOME_FIRST_WINS = 2;
/** Nearby entries one load adds before it stops. */
export const HOME_RING_TARGET = 3;
/** After a load asked by the online row's end, the row's scrolling asks nothing for this long. */
export const HORIZONTAL_PAUSE_MS = 500;
export const WINS_FAQ_PATH = "/domande-frequenti/da-cosa-dipendono-le-vincite/";

export interface HomeState {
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

export type HomePatch = Partial<HomeState>;

/** The loads that start on mount are shown as running from the first drawing, which saves a second one. */
export function initialHomeState(radii: number[] | null | undefined): HomeState {
  return {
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
}

/** The page's changes once a load of rings has ended. */
export function ringsEnded(outcome: Exclude<RingOutcome, "stale">, shown: number): HomePatch {
  if (outcome === "no-position") return { noPositionGranted: true, loading: false, anyLoadEnded: true };
  if (outcome === "failed") return { loading: false, anyLoadEnded: true };
  return { loading: false, noStores: shown === 0, anyLoadEnded: true };
}

/** The placeholder shows until position is refused, or a load has ended and none runs. */
export function placeholderWanted(s: HomeState): boolean {
  return !(s.noPositionGranted || (s.anyLoadEnded && !s.loading && !s.loadingOnlineStores));
}

/** Wins as shown: anything but a list reads as none. */
export const winsShown = (wins: unknown): HomeState["winTransactions"] => (Array.isArray(wins) ? wins : []);

/** The online row is scrolled close enough to its end to ask for the next page. */
export const nearRowEnd = (el: Pick<HTMLElement, "scrollLeft" | "scrollWidth" | "clientWidth">): boolean =>
  1.1 * el.scrollLeft >= el.scrollWidth - el.clientWidth;

/** The entries with their stars as the favourites say; entries already right are kept as they are. */
export function withStars(stores: StoreListEntry[], starred: readonly string[]): StoreListEntry[] {
  const favourites = new Set(starred);
  return stores.map((e) => (e.isStarred === favourites.has(e.id) ? e : { ...e, isStarred: favourites.has(e.id) }));
}

export const greetingName = (user: UserSlice | undefined): string => (typeof user?.profile?.name === "string" ? user.profile.name : "");

export const isTester = (user: UserSlice | undefined): boolean => user?.profile?.is_tester === true;

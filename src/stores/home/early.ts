/**
 * Home's first reads, asked as soon as the adapters are there on a signed-in start: the network works
 * while the main page's code is still being run and drawn. Home takes each answer once, in place of
 * asking it itself; an answer not taken soon is dropped and Home reads afresh.
 */
import { zeoGetCurrentPosition } from "@/services/position";
import { TransactionLib } from "@/services/transactionLib";
import type { NearbySearchResult, NearbySearchState } from "@/services/types/store";
import type { WinTransactionWithPictures } from "@/services/types/transaction";
import { freshSearch, sameRadii } from "../nearby/rings";
import { readOnlinePage, type OnlinePage } from "../onlinePage";
import { pageStoreService } from "../storeService";

/** Online shops on Home's first page. */
export const ONLINE_PAGE = 4;
/** Past this an early answer is too old to show as the page's first. */
export const EARLY_FRESH_MS = 30_000;

export interface WinsSource {
  getLastWinTransactions(): Promise<WinTransactionWithPictures[]>;
}

let sharedWins: WinsSource | undefined;
/** The wins service Home shares when its owner gives none. */
export const homeWins = (): WinsSource => (sharedWins ??= TransactionLib());

interface Early {
  at: number;
  radii: number[] | null | undefined;
  /** The search state the nearby answer advanced: the search goes on from it. */
  gquery?: NearbySearchState;
  nearby?: Promise<NearbySearchResult>;
  online?: Promise<OnlinePage>;
  wins?: Promise<WinTransactionWithPictures[]>;
}

let early: Early | null = null;
let answered: Promise<void> = Promise.resolve();

/** What each early answer came to, once it came: Home draws what is already in with its first drawing. */
const outcomes = new WeakMap<Promise<unknown>, { value: unknown }>();

/**
 * Nobody may be there to take them: a failure is seen by the taker, never reported as unhandled. A
 * value is noted as it comes.
 */
function kept<T>(p: Promise<T>): Promise<T> {
  p.then(
    (value) => void outcomes.set(p, { value }),
    () => {},
  );
  return p;
}

/** The value of an early answer that has already come; nothing while it is awaited or if it failed. */
export function answerIn<T>(p: Promise<T> | undefined): { value: T } | undefined {
  return p ? (outcomes.get(p) as { value: T } | undefined) : undefined;
}

/** Asks Home's first wins, online shops and, with search rings, the nearest shops. */
export function askHomeEarly(radii: number[] | null | undefined, now = Date.now()): void {
  const lib = pageStoreService();
  const gquery = radii ? freshSearch(radii) : undefined;
  // The position is read here and handed to the search, which then does not read it again.
  const position = gquery && kept(Promise.resolve().then(() => zeoGetCurrentPosition()));
  early = {
    at: now,
    radii,
    gquery,
    wins: kept(Promise.resolve().then(() => homeWins().getLastWinTransactions())),
    online: kept(readOnlinePage(lib, null, undefined, undefined, ONLINE_PAGE)),
    nearby: gquery && kept(Promise.resolve().then(() => lib.searchNearbyStores(gquery, undefined, undefined, position))),
  };
  // Settles after the outcomes are noted, which `kept` hooked on first.
  answered = Promise.allSettled([early.wins, early.online, early.nearby]).then(() => undefined);
}

/** Settles once every early answer has come, or failed; it never fails. */
export function homeAnswersIn(): Promise<void> {
  return answered;
}

function live(now: number): Early | null {
  if (early && now - early.at > EARLY_FRESH_MS) early = null;
  return early;
}

/** What Home takes, each answer at most once. */
export const earlyHome = {
  wins(now = Date.now()): Promise<WinTransactionWithPictures[]> | undefined {
    const e = live(now);
    const p = e?.wins;
    if (e) e.wins = undefined;
    return p;
  },
  online(now = Date.now()): Promise<OnlinePage> | undefined {
    const e = live(now);
    const p = e?.online;
    if (e) e.online = undefined;
    return p;
  },
  /** Only for the rings asked: settings that changed since mean another search. */
  nearby(radii: number[] | null | undefined, now = Date.now()): { gquery: NearbySearchState; answer: Promise<NearbySearchResult> } | undefined {
    const e = live(now);
    if (!e?.nearby || !e.gquery || !sameRadii(e.radii, radii)) return undefined;
    const taken = { gquery: e.gquery, answer: e.nearby };
    e.nearby = undefined;
    return taken;
  },
};

export type EarlyHome = typeof earlyHome;

/** Tests start from nothing asked. */
export function forgetHomeEarly(): void {
  early = null;
  answered = Promise.resolve();
}

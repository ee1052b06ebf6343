/** Store records shared by the store service, the nearby search and the store screens. */
import type { GeoQuery, StoreGeoIndex } from "../geo/GeoQuery";
import type { PositionResult } from "./transaction";

export type StoreType = "physical" | "online";

/** The document `store/{id}`, written by the merchants' side; the app only reads it. */
export interface Store {
  /** A store without a name is never listed. */
  store_name?: string;
  store_type?: StoreType;
  store_category?: string;
  store_description?: string;
  store_opening_time?: string;
  /** Texts of the store page, split at line breaks when shown. */
  store_other?: string;
  store_address?: string;
  store_address_number?: string;
  store_cap?: string;
  store_city?: string;
  store_state?: string;
  store_phone?: string;
  store_web_site?: string;
  store_email?: string;
  store_fb_account?: string;
  store_instagram_account?: string;
  store_linkedin_account?: string;
  /** The merchant who owns the store: the folder of its pictures. */
  userId?: string;
  enabled?: boolean;
  registered_to_contest?: boolean;
  visible?: boolean;
  is_test_store?: boolean;
  visibility_priority?: number;
  /** Search keywords; always holds "*". */
  _q?: string[];
  /** Absent for online stores. */
  _p?: StoreGeoIndex;
  /** The document id, added by `makeStoreArray`. */
  id?: string;
  [field: string]: unknown;
}

export interface StoreDoc {
  id: string;
  data: Store;
}

/** One entry of a store list. */
export interface StoreListEntry {
  /** Position of the record in the list it was made from (so indexes may have gaps). */
  index: number;
  id: string;
  data: Store;
  isStarred: boolean;
  /** Always absent: the list widgets keep the pictures that arrive in their own state. */
  storePic?: undefined;
  profilePic?: undefined;
  /** Each settles to a download URL or to nothing; never rejects. */
  storePicPromise: Promise<string | undefined>;
  profilePicPromise: Promise<string | undefined>;
  /** The distance from the buyer as shown ("280 m", "1,00 km"); absent when unknown. */
  distance?: string;
}

/** {success, error (null on success), data (null on failure)}. */
export interface ServiceResult<T = unknown> {
  success: boolean;
  error?: unknown;
  data: T | null;
}

/** The document `users/{uid}/bookmarks/stores`, always written whole. */
export interface StoreBookmarks {
  stores: string[];
}

/**
 * The favourites read: `stores` as stored, and `success` false when nothing could be read (signed out or a
 * failed read), so that a failure is never taken for an empty list.
 */
// A type alias (not an interface), so that callers may read it through an open record type.
export type StarredStoresAnswer = {
  stores: string[];
  success: boolean;
};

/** The document `store/{id}/stats/starred`. */
export interface StoreStarredStats {
  users: string[];
}

/** [visibility_priority, id] of the last store of the previous page; [0, "0"] is the start. */
export type OnlineStoreCursor = [number, string];

/** An equality filter on one store field, e.g. {key: "store_category", value: "Ristoranti"}. */
export interface StoreFieldFilter {
  key: string;
  value: unknown;
}

/** A page of favourites. The cursor is opaque: pass it back unchanged for the next page. */
export interface StarredStoresPage {
  success: boolean;
  stores: StoreListEntry[];
  cursor: unknown;
}

export interface OnlineStoresPage {
  stores: StoreListEntry[];
  /** 0 when the page was empty. */
  cursor: OnlineStoreCursor | 0;
}

export interface StoreByIdAnswer {
  success: boolean;
  store: StoreDoc | null;
  error: unknown;
}

/** A nearby search, kept by a screen and advanced in place by every step. */
export interface NearbySearchState {
  /** Made by the first step. */
  q?: GeoQuery;
  /** The index of the radius the next step uses. */
  expansionIdx: number;
  /** Metres: the first radius, then what each further ring adds. */
  searchRadiusExpansions: number[];
}

/** The answer of one step of a nearby search. */
export interface NearbySearchResult {
  success: boolean;
  /** Set when the step failed before its queries (no position, say). */
  error?: unknown;
  /** The stores this step found (not de-duplicated); [] when a query failed; null when used up or failed early. */
  data: StoreDoc[] | null;
  /** Runs the next ring; null when no radius is left or the step failed. */
  next: (() => Promise<NearbySearchResult>) | null;
  /** The position the search's first call read; null when it failed early; absent once used up. */
  position?: PositionResult | null;
  gquery: NearbySearchState;
}

export type { PositionResult };

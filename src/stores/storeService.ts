import { StoreLib } from "@/services/storeLib";
import type {
  NearbySearchResult,
  NearbySearchState,
  OnlineStoreCursor,
  PositionResult,
  ServiceResult,
  StarredStoresPage,
  StoreByIdAnswer,
  StoreDoc,
  StoreFieldFilter,
  StoreListEntry,
} from "@/services/types/store";

/** The store operations the store screens use; the app's store service provides them all. */
export interface StoreService {
  getStoreById(id: string): Promise<StoreByIdAnswer>;
  saveStarredStores(ids: string[]): Promise<ServiceResult<null>>;
  updateStarredStore(id: string, starred: boolean): Promise<ServiceResult<null>>;
  getStarredStoresData(ids: readonly string[], cursor: unknown, limit: number): Promise<StarredStoresPage>;
  searchStarredStoresData(ids: readonly string[], keyword: string): Promise<StarredStoresPage>;
  searchNearbyStores(
    gquery: NearbySearchState,
    filter?: StoreFieldFilter,
    keyword?: string,
    position?: Promise<PositionResult>,
  ): Promise<NearbySearchResult>;
  makeStoreArray(records: readonly (StoreDoc | Record<string, unknown>)[], position?: PositionResult | null): StoreListEntry[];
  searchOnlineStores(
    cursor: OnlineStoreCursor | null | undefined,
    filter?: StoreFieldFilter,
    keyword?: string,
    limit?: number,
  ): Promise<ServiceResult<{ stores: StoreListEntry[]; cursor: OnlineStoreCursor | 0 }>>;
  getTestStores(): Promise<ServiceResult<StoreListEntry[]>>;
}

/** The service a page uses when its owner gives none. */
export function defaultStoreService(): StoreService {
  return StoreLib() satisfies StoreService;
}

let shared: StoreService | undefined;

/** The given service, or the one the store pages share. */
export function pageStoreService(given?: StoreService): StoreService {
  return given ?? (shared ??= defaultStoreService());
}

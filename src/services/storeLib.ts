/** The app's only access to the stores: one store, pictures, favourites, lists and distances. */
import { DOCUMENT_ID, arrayRemove, arrayUnion, platform, type WhereClause } from "@/platform";
import { isDocCursor, isPlainId } from "./documentRefs";
import { onceAsked } from "./onceAsked";
import { searchNearbyStores } from "./nearby";
import { zeoGetCurrentPosition } from "./position";
import type { PositionResult } from "./types/transaction";
import type {
  OnlineStoreCursor,
  OnlineStoresPage,
  ServiceResult,
  StarredStoresAnswer,
  StarredStoresPage,
  Store,
  StoreByIdAnswer,
  StoreDoc,
  StoreFieldFilter,
  StoreListEntry,
} from "./types/store";
import { starredIds } from "./starredSource";

// Kept here too, where the app and its tests have always found it.
export { setStarredStoresSource } from "./starredSource";

/** The most values one "in" filter takes. */
export const MAX_IN_VALUES = 30;
/** Mean earth radius for shown distances, km. */
const EARTH_KM = 6371;
const STORE_NOT_FOUND = "Store not found";


/** A priority the list can resume after: any number but NaN, or a text (the database orders both). */
const isPriority = (v: unknown): boolean => (typeof v === "number" && !Number.isNaN(v)) || typeof v === "string";

const isOnlineCursor = (c: unknown): c is OnlineStoreCursor =>
  Array.isArray(c) && c.length === 2 && isPriority(c[0]) && isPlainId(c[1]);

/** Document ids in the database's order (by code point). */
function compareIds(a: string, b: string): number {
  const rank = (c: number) => (c >= 0xd800 && c <= 0xdfff ? c + 0x2000 : c >= 0xe000 ? c - 0x800 : c);
  for (let i = 0; i < Math.min(a.length, b.length); i++) {
    const d = rank(a.charCodeAt(i)) - rank(b.charCodeAt(i));
    if (d) return d;
  }
  return a.length - b.length;
}

/**
 * Valid ids without repeats, in groups small enough for one "in" filter. An id the filter would refuse is
 * left out, so one bad favourite cannot make every favourites read fail.
 */
function idGroups(ids: unknown): string[][] {
  const unique = [...new Set(Array.isArray(ids) ? ids.filter(isPlainId) : [])];
  const groups: string[][] = [];
  for (let k = 0; k < unique.length; k += MAX_IN_VALUES) groups.push(unique.slice(k, k + MAX_IN_VALUES));
  return groups;
}

/** The position, where a failed read counts as none. */
async function positionOrNone(): Promise<PositionResult> {
  try {
    return await zeoGetCurrentPosition();
  } catch {
    return { state: "Geolocation API not supported", position: null };
  }
}

const errorText = (e: unknown): string =>
  e && typeof e === "object" && typeof (e as { message?: unknown }).message === "string" ? (e as { message: string }).message : String(e);

/**
 * Download addresses of store pictures, asked once per path and run: every list, banner and page shows
 * the same few shops. A missing file is remembered as missing; any other failure is asked again next time.
 * Kept per storage adapter, so a new backend starts with none.
 */
const pictureAddresses = new WeakMap<object, Map<string, Promise<string | undefined>>>();

function pictureAddress(path: string): Promise<string | undefined> {
  const storage = platform.storage;
  let known = pictureAddresses.get(storage);
  if (!known) pictureAddresses.set(storage, (known = new Map()));
  let answer = known.get(path);
  if (!answer) {
    answer = storage.getDownloadURL(path).then(
      (url) => url || undefined,
      (err: unknown) => {
        if ((err as { code?: unknown } | null)?.code !== "storage/object-not-found") known.delete(path);
        return undefined;
      },
    );
    known.set(path, answer);
  }
  return answer;
}

async function firstURL(paths: string[]): Promise<string | undefined> {
  for (const path of paths) {
    const url = await pictureAddress(path);
    if (url) return url;
  }
  return undefined;
}

/** The store's avatar, or nothing; never fails. */
export function getProfilePhotoURL(merchantId: string, storeId: string): Promise<string | undefined> {
  if (!merchantId) return Promise.resolve(undefined);
  return firstURL([`store/${merchantId}/profile_${storeId}.png`, `store/${merchantId}/profile.png`]);
}

/** The store picture, or nothing; never fails. */
export function getStorePhotoURL(merchantId: string, storeId: string): Promise<string | undefined> {
  if (!merchantId) return Promise.resolve(undefined);
  return firstURL([`store/${merchantId}/store_${storeId}.png`, `store/${merchantId}/store.png`]);
}

/** Great-circle kilometres from a position to a store's geopoint, or undefined when either is unusable. */
function kilometresTo(position: readonly [number, number] | null | undefined, store: Store): number | undefined {
  const g = store?._p?.geopoint;
  if (!position || !g || !Number.isFinite(g.latitude) || !Number.isFinite(g.longitude)) return undefined;
  const rad = Math.PI / 180;
  const dLat = (g.latitude - position[0]) * rad;
  const dLng = (g.longitude - position[1]) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(position[0] * rad) * Math.cos(g.latitude * rad) * Math.sin(dLng / 2) ** 2;
  const km = 2 * EARTH_KM * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h));
  return Number.isFinite(km) ? km : undefined;
}

/** Hundredths of a kilometre as shown: 100 × km rounded, halves upward. */
const shownHundredths = (km: number): number => Math.round(100 * km);

function readKilometres(v: unknown): number {
  if (typeof v === "number") return v;
  if (typeof v === "string" && v.trim() !== "") return Number(v);
  return NaN;
}

/** "280 m" below one kilometre (in tens of metres), else "12,35 km"; "--- m" for what is not a number. */
export function formatDistance(km: number | string): string {
  const n = readKilometres(km);
  if (!Number.isFinite(n)) return "--- m";
  const h = shownHundredths(n);
  if (h < 100) return `${h * 10} m`;
  const int = String(Math.floor(h / 100)).replace(/\B(?=(\d{3})+(?!\d))/g, ".");
  return `${int},${String(h % 100).padStart(2, "0")} km`;
}

interface Ranked {
  entry: StoreListEntry;
  /** Shown distance in tens of metres; undefined without a distance. */
  shown?: number;
}

/** By distance as shown; equal distances keep their order, entries without one go last in their order. */
function sortByShownDistance(list: Ranked[]): StoreListEntry[] {
  return [...list]
    .sort((a, b) => (a.shown ?? Infinity) - (b.shown ?? Infinity) || 0)
    .map((r) => r.entry);
}

function makeEntry(index: number, id: string, data: Store, isStarred: boolean, position?: readonly [number, number] | null): Ranked {
  const merchant = String(data.userId ?? "");
  const entry: StoreListEntry = {
    index,
    id,
    data,
    isStarred,
    storePicPromise: onceAsked(() => getStorePhotoURL(merchant, id)),
    profilePicPromise: onceAsked(() => getProfilePhotoURL(merchant, id)),
  };
  const km = kilometresTo(position, data);
  if (km === undefined) return { entry };
  entry.distance = formatDistance(km);
  return { entry, shown: shownHundredths(km) };
}

/** A store record, a database document or a `StoreDoc`, as the store's data carrying its id. */
function storeDataOf(record: unknown): Store | undefined {
  if (!record || typeof record !== "object") return undefined;
  const r = record as { id?: unknown; data?: unknown };
  if (typeof r.data === "function") {
    const data = (r.data as () => Store | undefined)();
    return data ? Object.assign(data, { id: r.id as string }) : undefined;
  }
  if (r.data && typeof r.data === "object" && typeof r.id === "string") return Object.assign(r.data as Store, { id: r.id });
  return record as Store;
}

/**
 * Store list entries from store records, documents or `StoreDoc`s. Nameless stores are dropped (indexes keep
 * the input positions); with a position result the entries are sorted by the distance shown.
 */
export function makeStoreArray(records: readonly unknown[], positionResult?: PositionResult | null): StoreListEntry[] {
  const starred = new Set(starredIds());
  const position = positionResult?.position;
  const made: Ranked[] = [];
  try {
    records.forEach((record, i) => {
      const data = storeDataOf(record);
      if (!data || typeof data.store_name !== "string" || data.store_name === "") return;
      const id = String(data.id ?? "");
      made.push(makeEntry(i, id, data, starred.has(id), position));
    });
  } catch {
    // answer what was made
  }
  return positionResult ? sortByShownDistance(made) : made.map((r) => r.entry);
}

function storeFilters(filter?: StoreFieldFilter | null, keyword?: string | null): WhereClause[] {
  const where: WhereClause[] = [];
  if (keyword) where.push({ field: "_q", op: "array-contains", value: keyword });
  if (filter && typeof filter.key === "string" && filter.key) where.push({ field: filter.key, op: "==", value: filter.value });
  return where;
}

export function StoreLib() {
  return {
    getProfilePhotoURL,
    getStorePhotoURL,
    formatDistance,
    makeStoreArray,
    searchNearbyStores,

    /** One store by id; no sign-in needed. Ids come from QR codes and links, so they are checked first. */
    async getStoreById(id: unknown): Promise<StoreByIdAnswer> {
      if (!isPlainId(id)) return { success: false, store: null, error: STORE_NOT_FOUND };
      try {
        const snap = await platform.documents.get<Store>(`store/${id}`);
        const data = snap.exists ? snap.data() : undefined;
        if (!data) return { success: false, store: null, error: STORE_NOT_FOUND };
        return { success: true, store: { id: snap.id, data }, error: null };
      } catch (error) {
        return { success: false, store: null, error };
      }
    },

    /** The buyer's favourites; `success` false (with no stores) when signed out or the read failed. */
    async getStarredStores(): Promise<StarredStoresAnswer> {
      const uid = platform.auth.currentUser?.uid;
      if (!uid) return { success: false, stores: [] };
      try {
        const snap = await platform.documents.get<{ stores?: unknown }>(`users/${uid}/bookmarks/stores`);
        const stores = snap.exists ? snap.data()?.stores : undefined;
        return { success: true, stores: Array.isArray(stores) ? stores.filter((s): s is string => typeof s === "string") : [] };
      } catch {
        return { success: false, stores: [] };
      }
    },

    /** Writes the whole favourites list. */
    async saveStarredStores(ids: readonly string[]): Promise<ServiceResult<null>> {
      const uid = platform.auth.currentUser?.uid;
      if (!uid) return { success: false, data: null };
      try {
        await platform.documents.set(`users/${uid}/bookmarks/stores`, { stores: [...ids] });
        return { success: true, error: null, data: null };
      } catch (error) {
        return { success: false, error, data: null };
      }
    },

    /** Adds or removes the buyer in the store's starred list; the list document must exist. */
    async updateStarredStore(id: string, starred: boolean): Promise<ServiceResult<null>> {
      const uid = platform.auth.currentUser?.uid;
      if (!uid) return { success: false, data: null };
      if (!isPlainId(id)) return { success: false, error: STORE_NOT_FOUND, data: null };
      try {
        await platform.documents.update(`store/${id}/stats/starred`, { users: starred ? arrayUnion(uid) : arrayRemove(uid) });
        return { success: true, error: null, data: null };
      } catch (error) {
        return { success: false, error, data: null };
      }
    },

    /**
     * One page of the favourite stores, enabled only, in document id order from after `cursor`; within the
     * page sorted by distance when the position is known. Pass the answer's cursor back for the next page.
     */
    async getStarredStoresData(ids: readonly string[], cursor?: unknown, limit?: number): Promise<StarredStoresPage> {
      const given = cursor;
      const groups = idGroups(ids);
      if (!platform.auth.currentUser?.uid || groups.length === 0) return { success: false, stores: [], cursor: given };
      const made: Ranked[] = [];
      try {
        const pages = await Promise.all(
          groups.map((group) =>
            platform.documents.query<Store>({
              collection: "store",
              where: [
                { field: DOCUMENT_ID, op: "in", value: group },
                { field: "enabled", op: "==", value: true },
              ],
              orderBy: [{ field: DOCUMENT_ID }],
              startAfter: isDocCursor(cursor) ? cursor : ["0"],
              limit,
            }),
          ),
        );
        let docs = pages.flat().sort((a, b) => compareIds(a.id, b.id));
        if (limit !== undefined) docs = docs.slice(0, Math.max(0, limit));
        const next = docs.length ? docs[docs.length - 1] : given;
        const { position } = await positionOrNone();
        docs.forEach((d, index) => made.push(makeEntry(index, d.id, d.data() ?? {}, true, position)));
        return { success: true, stores: position ? sortByShownDistance(made) : made.map((r) => r.entry), cursor: next };
      } catch {
        return { success: false, stores: made.map((r) => r.entry), cursor: given };
      }
    },

    /** The favourites whose keywords hold `keyword` (no enabled filter, no order, no paging). */
    async searchStarredStoresData(ids: readonly string[], keyword: string): Promise<StarredStoresPage> {
      const groups = idGroups(ids);
      if (!platform.auth.currentUser?.uid) return { success: false, stores: [], cursor: null };
      if (groups.length === 0) return { success: true, stores: [], cursor: null };
      try {
        const pages = await Promise.all(
          groups.map((group) =>
            platform.documents.query<Store>({
              collection: "store",
              where: [
                { field: DOCUMENT_ID, op: "in", value: group },
                { field: "_q", op: "array-contains", value: keyword },
              ],
            }),
          ),
        );
        const docs = pages.flat();
        if (docs.length === 0) return { success: true, stores: [], cursor: null };
        return { success: true, stores: makeStoreArray(docs, await positionOrNone()), cursor: null };
      } catch {
        return { success: false, stores: [], cursor: null };
      }
    },

    /**
     * A page of the online stores taking part in the draw, by visibility_priority then id. The cursor is taken
     * from the page's last document, so a page of nameless stores still moves the list on.
     */
    async searchOnlineStores(
      cursor?: unknown,
      filter?: StoreFieldFilter | null,
      keyword?: string | null,
      limit = 4,
    ): Promise<ServiceResult<OnlineStoresPage>> {
      try {
        const docs = await platform.documents.query<Store>({
          collection: "store",
          where: [
            { field: "store_type", op: "==", value: "online" },
            { field: "enabled", op: "==", value: true },
            { field: "registered_to_contest", op: "==", value: true },
            ...storeFilters(filter, keyword),
          ],
          orderBy: [{ field: "visibility_priority" }, { field: DOCUMENT_ID }],
          startAfter: isOnlineCursor(cursor) ? [...cursor] : [0, "0"],
          limit,
        });
        const last = docs[docs.length - 1];
        const next: OnlineStoreCursor | 0 = last ? [last.data()?.visibility_priority as number, last.id] : 0;
        return { success: true, error: null, data: { stores: makeStoreArray(docs), cursor: next } };
      } catch (error) {
        return { success: false, error, data: null };
      }
    },

    /** The visible test stores, for testers; a failing position request fails the read. */
    async getTestStores(): Promise<ServiceResult<StoreListEntry[]>> {
      try {
        const positionResult = await zeoGetCurrentPosition();
        const docs = await platform.documents.query<Store>({
          collection: "store",
          where: [
            { field: "is_test_store", op: "==", value: true },
            { field: "visible", op: "==", value: true },
          ],
        });
        const records: StoreDoc[] = docs.map((d) => ({ id: d.id, data: d.data() ?? {} }));
        return { success: true, error: null, data: makeStoreArray(records, positionResult) };
      } catch (error) {
        return { success: false, error: errorText(error), data: null };
      }
    },
  };
}

export type StoreLib = ReturnType<typeof StoreLib>;

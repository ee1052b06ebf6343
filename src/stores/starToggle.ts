import type { StoreListEntry } from "@/services/types/store";
import type { StoreService } from "./storeService";

/** The entry's heart set to `isStarred` wherever the id appears; other entries keep their identity. */
export function markStarred(list: readonly StoreListEntry[], id: string, isStarred: boolean): StoreListEntry[] {
  return list.map((e) => (e.id === id ? { ...e, isStarred } : e));
}

/**
 * Saves a heart tap: the whole favourites list (as the state store holds it after the tap) and the buyer in
 * the store's own list. Both writes run on their own; a failed one is silent.
 */
export function saveStar(service: StoreService, id: string, isStarred: boolean, favourites: readonly string[]): void {
  void Promise.resolve()
    .then(() => service.saveStarredStores([...favourites]))
    .catch(() => undefined);
  void Promise.resolve()
    .then(() => service.updateStarredStore(id, isStarred))
    .catch(() => undefined);
}

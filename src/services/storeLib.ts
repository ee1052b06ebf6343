/** The app's only access to the stores: one store, pictures, favourites, lists and distances. */
import { platform } from "@/platform";

let starredSource: () => readonly string[] = () => [];

/** The app hands over its favourites list at start-up; the service reads it without knowing the state store. */
export function setStarredStoresSource(source: () => readonly string[]): void {
  starredSource = source;
}

export const starredStoreIds = (): readonly string[] => {
  try {
    const ids = starredSource();
    return Array.isArray(ids) ? ids : [];
  } catch {
    return [];
  }
};

async function firstURL(paths: string[]): Promise<string | undefined> {
  for (const path of paths) {
    try {
      const url = await platform.storage.getDownloadURL(path);
      if (url) return url;
    } catch {
      // try the next path
    }
  }
  return undefined;
}

export function StoreLib() {
  return {
    /** The store's avatar, or nothing. */
    getProfilePhotoURL(merchantId: string, storeId: string): Promise<string | undefined> {
      return firstURL([`store/${merchantId}/profile_${storeId}.png`, `store/${merchantId}/profile.png`]);
    },
    /** The store picture, or nothing. */
    getStorePhotoURL(merchantId: string, storeId: string): Promise<string | undefined> {
      return firstURL([`store/${merchantId}/store_${storeId}.png`, `store/${merchantId}/store.png`]);
    },
  };
}

export type StoreLib = ReturnType<typeof StoreLib>;

import { StoreLib } from "@/services/storeLib";
import { UserLib } from "@/services/userLib";
import type { RootServices, StarredStoresAnswer } from "./RootSession";

type StarredRead = { getStarredStores?: () => Promise<StarredStoresAnswer | null | undefined> };

let made: RootServices | null = null;

/** The module-level user and store services that the sign-in handler uses, made once. */
export function rootServices(): RootServices {
  if (!made) {
    const userLib = UserLib();
    const storeLib: ReturnType<typeof StoreLib> & StarredRead = StoreLib();
    made = {
      getProfilePhotoURL: () => userLib.getProfilePhotoURL(),
      getStarredStores: async () => (storeLib.getStarredStores ? storeLib.getStarredStores() : null),
    };
  }
  return made;
}

import { UserLib } from "@/services/userLib";
import type { RootServices } from "./RootSession";

let made: RootServices | null = null;

/**
 * The module-level user and store services that the sign-in handler uses, made once. The store
 * service, with its geographic search, is fetched at its first read rather than with the first screen.
 */
export function rootServices(): RootServices {
  if (!made) {
    const userLib = UserLib();
    let storeLib: Promise<{ getStarredStores(): ReturnType<RootServices["getStarredStores"]> }> | null = null;
    made = {
      getProfilePhotoURL: () => userLib.getProfilePhotoURL(),
      getStarredStores: async () => {
        if (!storeLib) {
          storeLib = import("@/services/storeLib").then((m) => m.StoreLib());
          // A failed fetch is tried again at the next sign-in.
          storeLib.catch(() => (storeLib = null));
        }
        return (await storeLib).getStarredStores();
      },
    };
  }
  return made;
}

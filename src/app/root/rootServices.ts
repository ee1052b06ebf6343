import { StoreLib } from "@/services/storeLib";
import { UserLib } from "@/services/userLib";
import type { RootServices } from "./RootSession";

let made: RootServices | null = null;

/** The module-level user and store services that the sign-in handler uses, made once. */
export function rootServices(): RootServices {
  if (!made) {
    const userLib = UserLib();
    const storeLib = StoreLib();
    made = {
      getProfilePhotoURL: () => userLib.getProfilePhotoURL(),
      getStarredStores: () => storeLib.getStarredStores(),
    };
  }
  return made;
}

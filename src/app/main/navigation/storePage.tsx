import type { MainHost } from "../host";
import { ONLINE_STORE_TITLE, PAGE, PAGE_TITLES } from "../pages";
import type { CurrentStore } from "../state";
import { showPageDrawer } from "./pageDrawer";

/**
 * The page of a shop chosen in a list: the physical or the online store page by the shop's type, or an
 * empty drawer when the entry carries no shop.
 */
export function openStorePage(host: MainHost, entry: CurrentStore | undefined): void {
  const data = entry?.data;
  let title = PAGE_TITLES[PAGE.storeDetails];
  let content = null;
  if (data?.store_type === "physical") {
    const Details = host.screens.ZeoStoreDetails;
    const keyboard = host.hooks.onKeyboardShow;
    content = Details ? (
      <Details
        showInitMessage={false}
        formData={data}
        storePicPromise={entry?.storePicPromise}
        profilePicPromise={entry?.profilePicPromise}
        storePic={entry?.storePic}
        profilePic={entry?.profilePic}
        distance={entry?.distance}
        showPayButton={Boolean(keyboard)}
        onPayClick={() => keyboard?.(true)}
      />
    ) : null;
  } else if (data?.store_type === "online") {
    const Online = host.screens.ZeoOnlineStoreDetails;
    title = ONLINE_STORE_TITLE;
    content = Online ? (
      <Online
        store={data}
        storePicPromise={entry?.storePicPromise}
        profilePicPromise={entry?.profilePicPromise}
        profilePic={entry?.profilePic}
      />
    ) : null;
  }
  showPageDrawer(host, true, PAGE.storeDetails, title, content, { currentStore: entry, showAppBar: true });
}

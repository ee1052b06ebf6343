import type { MainHost } from "../host";
import { ONLINE_STORE_TITLE, PAGE, PAGE_TITLES } from "../pages";
import type { CurrentStore } from "../state";
import { onPageAction } from "./pageActions";
import { showPageDrawer, showPageDrawerBack } from "./pageDrawer";

/** The logo page ("Vinci o paga") with its scan button and shop lists. */
export function onZentoLogoShow(host: MainHost, push = true): void {
  const Logo = host.screens.ZentoLogoPage;
  const content = Logo ? <Logo onAction={(action, data) => onPageAction(host, action, data)} /> : null;
  showPageDrawer(host, true, PAGE.zentoLogo, PAGE_TITLES[PAGE.zentoLogo], content, { showAppBar: true }, undefined, push);
}

/** The notice history; absent while its page is not part of the app. */
export function onShowNotificationHistory(host: MainHost): void {
  const History = host.screens.NotificationsHistory;
  if (!History) return;
  showPageDrawer(
    host,
    true,
    PAGE.notificationHistory,
    PAGE_TITLES[PAGE.notificationHistory],
    <History onNotificationClick={(record: unknown) => onShowNotification(host, record)} />,
    { showAppBar: true },
  );
}

/** One notice in full; absent while its page is not part of the app. */
export function onShowNotification(host: MainHost, record: unknown): void {
  const View = host.screens.ZeoNotificationView;
  if (!View) return;
  const pending = host.hooks.onPendingPaymentRequest;
  showPageDrawer(
    host,
    true,
    PAGE.notificationView,
    PAGE_TITLES[PAGE.notificationView],
    <View notification={record} onClose={() => showPageDrawerBack(host)} onPendingPaymentRequest={pending ? (request: unknown) => pending(request) : undefined} />,
    { showAppBar: true },
  );
}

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

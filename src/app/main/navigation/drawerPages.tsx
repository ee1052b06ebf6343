import type { MainHost } from "../host";
import { PAGE, PAGE_TITLES } from "../pages";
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

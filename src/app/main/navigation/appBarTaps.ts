import type { MainHost } from "../host";
import { onShowNotificationHistory } from "./drawerPages";
import { showPageDrawer, showPageDrawerBack } from "./pageDrawer";
import { showUserDrawer } from "./userDrawer";

export const PROFILE_TITLE = "Profilo";

/**
 * The avatar opens the user drawer. An open page drawer is closed first, and the title is saved only
 * once that close is applied, so closing the user drawer later brings back the tab's title.
 */
export function onAvatarClick(host: MainHost): void {
  const s = host.state;
  const drawer = host.hooks.userDrawer;
  if (!s.isUserLogged || !drawer) return;
  if (s.showUserDrawer) {
    drawer.onBack(true);
    host.update({ appBarTitle: PROFILE_TITLE });
    return;
  }
  const open = () => showUserDrawer(host, true, PROFILE_TITLE);
  if (s.showPageDrawer) showPageDrawer(host, false, "", "", null, {}, open);
  else open();
}

export function onBackClick(host: MainHost): void {
  const s = host.state;
  if (!s.isUserLogged) return;
  if (s.showUserDrawer) host.hooks.userDrawer?.onBack();
  if (s.showPageDrawer) showPageDrawerBack(host);
}

export function onMenuClick(host: MainHost): void {
  if (!host.state.isUserLogged) return;
  onShowNotificationHistory(host);
}

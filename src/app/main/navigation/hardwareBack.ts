import type { MainHost } from "../host";
import { onBottomNavClick } from "./bottomNav";
import { showPageDrawerBack } from "./pageDrawer";

export const APPLE_VENDOR = "Apple Computer, Inc.";

/**
 * The hardware back button: back through the open drawers, else back to Home; on Home it does nothing,
 * so it never closes the app. Outside iOS the web view's own history moved too and is put back.
 */
export function onBackButtonEvent(host: MainHost): void {
  const apple = host.env.vendor === APPLE_VENDOR;
  if (!apple) host.env.routerToRoot();
  const s = host.state;
  if (s.showUserDrawer || s.showPageDrawer) {
    if (s.showUserDrawer) host.hooks.userDrawer?.onBack();
    if (s.showPageDrawer) showPageDrawerBack(host);
    return;
  }
  if (s.currentPage !== "Home") {
    onBottomNavClick(host, "Home");
    host.update({ currentPage: "Home", appBarTitle: "" }, () => {
      if (!apple) host.env.routerForward();
    });
  }
}

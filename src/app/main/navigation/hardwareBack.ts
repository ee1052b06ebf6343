import type { MainHost } from "../host";
import { tabMarkedFields } from "./bottomNav";
import { showPageDrawerBack } from "./pageDrawer";

export const APPLE_VENDOR = "Apple Computer, Inc.";

/**
 * The hardware back button: back through the open drawers, else back to Home; on Home it does nothing,
 * so it never closes the app. Outside iOS the web view's own history moved too and is put back.
 *
 * Whether it goes Home is decided on the state as it is applied, not as last drawn: a tab tap whose
 * change is still on its way when the press comes is taken into account, so the answer does not depend
 * on when the press comes.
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
  let home = false;
  host.update(
    (now) => {
      home = now.isUserLogged && now.currentPage !== "Home" && !now.showUserDrawer && !now.showPageDrawer;
      return home ? { ...tabMarkedFields(now, "Home"), currentPage: "Home", appBarTitle: "" } : {};
    },
    () => {
      if (home && !apple) host.env.routerForward();
    },
  );
}

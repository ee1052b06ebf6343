/*
 * Drives the user drawer through the tap handlers, the bottom navigation and its own functions on
 * a test host, then reads the app bar fields back from the host's state. The main subject is the
 * title stack: an open saves the title shown, a close brings it back. Expectations stand directly
 * after the calls, so the tests count on the test host applying an update, and running its
 * callback, before the call returns.
 */
import { describe, expect, it, vi } from "vitest";
import { makeTestHost } from "../testHost";
import { onAvatarClick, onBackClick } from "./appBarTaps";
import { onBottomNavPage } from "./bottomNav";
import { showPageDrawer } from "./pageDrawer";
import { closeUserDrawer, onUserDrawerAction, showUserDrawer } from "./userDrawer";

/**
 * Registers the `userDrawer` hook, without which a tap on the avatar opens nothing; `initial`
 * overrides state fields.
 */
function hostWithDrawer(initial = {}) {
  const onBack = vi.fn();
  const onLogout = vi.fn();
  const host = makeTestHost(initial, { hooks: { userDrawer: { onBack }, onLogout } });
  return { host, onBack, onLogout };
}

describe("user drawer title stack", () => {
  it("on Negozi: Profilo, then the page's own title, and a close brings Negozi back", () => {
    const { host } = hostWithDrawer();
    onBottomNavPage(host, "Negozi");
    onAvatarClick(host);
    expect(host.state).toMatchObject({ showUserDrawer: true, appBarTitle: "Profilo", showBackButton: true, showNotificationButton: false });
    // "on-page" replaces the title without touching the stack, which still holds just "Negozi", so
    // a single close is enough to get back.
    onUserDrawerAction(host, "on-page", 0, "Menu");
    expect(host.state.appBarTitle).toBe("Menu");
    closeUserDrawer(host);
    expect(host.state).toMatchObject({ showUserDrawer: false, appBarTitle: "Negozi", oldAppBarTitle: [], showBackButton: false, showNotificationButton: true });
  });

  it("from an open page drawer it saves the tab's title, not the page's, once the drawer's close is applied", () => {
    const { host } = hostWithDrawer({ currentPage: "Preferiti", currentPageTitle: "Preferiti", appBarTitle: "Preferiti" });
    // The bar now reads "Negozio". The drawer's close must reset it to "Preferiti" before the push
    // reads it, or "Negozio" would be saved and come back over a page no longer open.
    showPageDrawer(host, true, "store-details", "Negozio", "store", { showAppBar: true });
    onAvatarClick(host);
    expect(host.state.showPageDrawer).toBe(false);
    expect(host.state.pageDrawerHistory).toEqual([]);
    expect(host.state.oldAppBarTitle).toEqual(["Preferiti"]);
    closeUserDrawer(host);
    expect(host.state.appBarTitle).toBe("Preferiti");
  });

  it("a close with nothing saved leaves the stack empty and shows the title under the drawer", () => {
    const { host } = hostWithDrawer({ showUserDrawer: true, appBarTitle: "Menu", currentPageTitle: "Invita" });
    closeUserDrawer(host);
    expect(host.state.oldAppBarTitle).toEqual([]);
    expect(host.state.appBarTitle).toBe("Invita");
    expect(host.state.appBarTitle).not.toBe(undefined);
  });

  it("two opens and two closes come back in order", () => {
    const { host } = hostWithDrawer({ appBarTitle: "Negozi" });
    // The stack grows to ["Negozi"], then ["Negozi", "Profilo"]; each close pops the last one, and
    // its "ignored" title must not appear because `push` is false.
    showUserDrawer(host, true, "Profilo");
    showUserDrawer(host, true, "Storico acquisti");
    showUserDrawer(host, false, "ignored", {}, undefined, false);
    expect(host.state.appBarTitle).toBe("Profilo");
    showUserDrawer(host, false, "ignored", {}, undefined, false);
    expect(host.state.appBarTitle).toBe("Negozi");
  });

  it.each<[string, number | undefined, boolean]>([
    ["on-back on the menu page closes the drawer", 0, false],
    ["on-back on a deeper page does nothing", 2, true],
  ])("%s", (_name, page, stillOpen) => {
    const { host } = hostWithDrawer({ appBarTitle: "Negozi" });
    showUserDrawer(host, true, "Profilo");
    onUserDrawerAction(host, "on-back", page);
    expect(host.state.showUserDrawer).toBe(stillOpen);
    expect(host.state.appBarTitle).toBe(stillOpen ? "Profilo" : "Negozi");
  });

  it("logout closes the drawer with an empty title, then logs out", () => {
    const { host, onLogout } = hostWithDrawer({ appBarTitle: "Negozi" });
    showUserDrawer(host, true, "Profilo");
    // Checked inside the hook, since the order matters: the state must already be closed when it
    // runs. The call count below proves that this check ran at all.
    onLogout.mockImplementation(() => expect(host.state.showUserDrawer).toBe(false));
    onUserDrawerAction(host, "logout", 0);
    expect(onLogout).toHaveBeenCalledTimes(1);
    expect(host.state.appBarTitle).toBe("");
  });

  // The first row fails on its missing string, the second on its unknown action although its data
  // is a string.
  it.each([["on-page", 1, undefined], ["something-else", 1, "x"]])("%s with %s/%s leaves the title alone", (action, page, data) => {
    const { host } = hostWithDrawer({ appBarTitle: "Profilo" });
    onUserDrawerAction(host, action, page, data);
    expect(host.state.appBarTitle).toBe("Profilo");
  });

  it("the app bar's back goes one drawer page back", () => {
    const { host, onBack } = hostWithDrawer();
    onAvatarClick(host);
    onBackClick(host);
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it("the avatar does nothing while there is no user drawer, or before the user is known", () => {
    const bare = makeTestHost();
    onAvatarClick(bare);
    expect(bare.state.showUserDrawer).toBe(false);
    // The hook is registered here, so the login flag alone holds the drawer back.
    const { host } = hostWithDrawer({ isUserLogged: false });
    onAvatarClick(host);
    expect(host.state.showUserDrawer).toBe(false);
  });
});

/*
 * Drives the bottom bar's two handlers against a test host and checks the selected entry, the
 * current page and the titles. Tabs change all of them, while the centre button opens the logo
 * page in the page drawer and leaves the tab alone. Push permission requests and taps made before
 * login are covered as well.
 */
import { describe, expect, it, vi } from "vitest";
import { makeTestHost } from "../testHost";
import { onBottomNavClick, onBottomNavPage } from "./bottomNav";
import { showPageDrawerBack } from "./pageDrawer";

function tap(host: ReturnType<typeof makeTestHost>, label: string) {
  // The bar calls the entry's own click first, then the page handler.
  host.state.bottomNavIcons.find((i) => i.label === label)!.onClick!(label);
  onBottomNavPage(host, label);
}

/**
 * Gives a list rather than one label, so a second entry left selected by mistake would fail the
 * comparison too.
 */
const selected = (host: ReturnType<typeof makeTestHost>) => host.state.bottomNavIcons.filter((i) => i.selected).map((i) => i.label);

describe("bottom navigation", () => {
  it.each<[string, string, string]>([
    ["Negozi", "Negozi", "Negozi"],
    ["Invita", "Invita", "Invita"],
    ["Preferiti", "Preferiti", "Preferiti"],
  ])("a tap on %s selects it and shows its title", (label, page, title) => {
    const host = makeTestHost();
    tap(host, label);
    expect(selected(host)).toEqual([label]);
    expect(host.state).toMatchObject({ currentPage: page, appBarTitle: title, currentPageTitle: title });
  });

  it("a tap on Home comes back with an empty title", () => {
    const host = makeTestHost();
    tap(host, "Preferiti");
    tap(host, "Home");
    expect(selected(host)).toEqual(["Home"]);
    expect(host.state).toMatchObject({ currentPage: "Home", appBarTitle: "", currentPageTitle: "" });
  });

  it("the centre button opens the logo page and keeps the selected tab", () => {
    const host = makeTestHost();
    tap(host, "Negozi");
    tap(host, "ZentoLogoPage");
    expect(selected(host)).toEqual(["Negozi"]);
    expect(host.state).toMatchObject({ currentPage: "Negozi", showPageDrawer: true, pageDrawerName: "zento-logo-page", appBarTitle: "Vinci o paga", showAppBar: true });
    // The logo page is the drawer's lone entry, so one step back closes it and the bar has to show
    // the title of the tab underneath again.
    showPageDrawerBack(host);
    expect(host.state.appBarTitle).toBe("Negozi");
  });

  it.each<[string, number]>([
    ["Home", 0],
    ["Negozi", 1],
    ["Invita", 1],
    ["Preferiti", 1],
    ["ZentoLogoPage", 1],
  ])("a tap on %s asks for push permission %i time(s)", (label, asks) => {
    const managePermissions = vi.fn();
    const host = makeTestHost({}, { hooks: { managePermissions } });
    // The page handler is called on its own because it is the one that asks for permission. It
    // asks before it branches on the centre button, so that entry counts 1 as well and Home alone
    // counts 0.
    onBottomNavPage(host, label);
    expect(managePermissions).toHaveBeenCalledTimes(asks);
    if (asks) expect(managePermissions).toHaveBeenCalledWith(true);
  });

  it("before the user is known every tap is dropped", () => {
    const managePermissions = vi.fn();
    const host = makeTestHost({ isUserLogged: false }, { hooks: { managePermissions } });
    for (const label of ["Negozi", "ZentoLogoPage", "Preferiti"]) tap(host, label);
    expect(selected(host)).toEqual(["Home"]);
    expect(host.state).toMatchObject({ currentPage: "Home", showPageDrawer: false, appBarTitle: "" });
    expect(managePermissions).not.toHaveBeenCalled();
  });

  it("the centre button is never marked selected, even when asked directly", () => {
    const host = makeTestHost();
    // The page handler is left out here. Should this label reach tabMarkedFields, the centre entry
    // would become selected and Home would lose its mark.
    onBottomNavClick(host, "ZentoLogoPage");
    expect(selected(host)).toEqual(["Home"]);
  });
});

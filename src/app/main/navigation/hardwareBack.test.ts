/*
 * Presses the hardware back button in different states and checks both the page state and the
 * router calls made through the host's env. An open drawer takes the press first; without one, the
 * press leads to Home. The last group delays the host's updates to show that a press right after a
 * tab tap gives the same result whether or not the tap has been applied.
 */
import { describe, expect, it, vi } from "vitest";
import { makeTestHost } from "../testHost";
import type { MainState } from "../state";
import { APPLE_VENDOR, onBackButtonEvent } from "./hardwareBack";
import { onBottomNavPage } from "./bottomNav";
import { showPageDrawer } from "./pageDrawer";

const ANDROID = "Google Inc.";

describe("hardware back", () => {
  // A press outside iOS calls routerToRoot whatever the page, but routerForward follows only when
  // the press really goes Home. On Android's Home tab that gives 1 and 0, because the patch
  // function returns no fields and its home flag stays false.
  it.each<[string, string, Partial<MainState>, { toRoot: number; forward: number; page: string; title: string }]>([
    ["Android, Preferiti tab", ANDROID, { currentPage: "Preferiti", currentPageTitle: "Preferiti", appBarTitle: "Preferiti" }, { toRoot: 1, forward: 1, page: "Home", title: "" }],
    ["iOS, Preferiti tab", APPLE_VENDOR, { currentPage: "Preferiti", currentPageTitle: "Preferiti", appBarTitle: "Preferiti" }, { toRoot: 0, forward: 0, page: "Home", title: "" }],
    ["Android, Home tab", ANDROID, {}, { toRoot: 1, forward: 0, page: "Home", title: "" }],
    ["iOS, Home tab", APPLE_VENDOR, {}, { toRoot: 0, forward: 0, page: "Home", title: "" }],
  ])("%s", (_name, vendor, initial, expected) => {
    const host = makeTestHost(initial, { vendor });
    onBackButtonEvent(host);
    expect(host.env.routerToRoot).toHaveBeenCalledTimes(expected.toRoot);
    expect(host.env.routerForward).toHaveBeenCalledTimes(expected.forward);
    expect(host.state.currentPage).toBe(expected.page);
    expect(host.state.appBarTitle).toBe(expected.title);
    expect(host.state.bottomNavIcons.find((i) => i.selected)?.label).toBe("Home");
  });

  it("moves the router forward only once Home is applied", () => {
    const host = makeTestHost({ currentPage: "Negozi" });
    // The check sits inside the mock so that it reads the state at the very moment of the call.
    // The call count below is needed too, since a mock that never ran would check nothing.
    host.env.routerForward.mockImplementation(() => expect(host.state.currentPage).toBe("Home"));
    onBackButtonEvent(host);
    expect(host.env.routerForward).toHaveBeenCalledTimes(1);
  });

  it.each([ANDROID, APPLE_VENDOR])("with the page drawer open it steps back through it and keeps the tab (%s)", (vendor) => {
    const host = makeTestHost({ currentPage: "Negozi", currentPageTitle: "Negozi" }, { vendor });
    showPageDrawer(host, true, "zento-logo-page", "Vinci o paga", "logo", { showAppBar: true });
    // With two entries, the first press goes from the scanner to the logo page and the second
    // closes the drawer. Both return before the step that goes Home, so Negozi stays.
    showPageDrawer(host, true, "qr-scanner", "Scansiona", "scanner", { showAppBar: true });
    onBackButtonEvent(host);
    expect(host.state.pageDrawerName).toBe("zento-logo-page");
    onBackButtonEvent(host);
    expect(host.state.showPageDrawer).toBe(false);
    expect(host.state.currentPage).toBe("Negozi");
    expect(host.state.appBarTitle).toBe("Negozi");
    expect(host.env.routerForward).not.toHaveBeenCalled();
  });

  it("with the user drawer open it asks the drawer for one page back", () => {
    const onBack = vi.fn();
    const host = makeTestHost({ showUserDrawer: true, currentPage: "Invita" }, { hooks: { userDrawer: { onBack } } });
    onBackButtonEvent(host);
    // The empty argument list matters: the avatar tap calls the same hook with true, while a back
    // press passes nothing.
    expect(onBack).toHaveBeenCalledWith();
    expect(host.state.currentPage).toBe("Invita");
  });

  it("on a locked payment page it does nothing but keep the web view's history in place", () => {
    const host = makeTestHost();
    showPageDrawer(host, true, "payment-wait", "", "wait", { showAppBar: false }, undefined, false);
    onBackButtonEvent(host);
    expect(host.state.pageDrawerName).toBe("payment-wait");
    expect(host.state.showPageDrawer).toBe(true);
    // The router call comes before the drawer check, so it happens even though the locked page
    // ignores the press.
    expect(host.env.routerToRoot).toHaveBeenCalledTimes(1);
  });
});

describe("hardware back right after a tab tap", () => {
  /** A host that applies its patches only when told, as the page does some time after they are asked for. */
  function laggingHost(vendor = ANDROID) {
    const host = makeTestHost({}, { vendor });
    const queue: Array<[Parameters<typeof host.update>[0], (() => void) | undefined]> = [];
    // The real update is bound before it is overridden on the next line, otherwise flush would
    // only queue the patches again.
    const apply = host.update.bind(host);
    host.update = (patch, then) => void queue.push([patch, then]);
    const flush = () => {
      // Taking everything out of the queue first means that a patch requested while flushing waits
      // for the next flush.
      for (const [patch, then] of queue.splice(0)) apply(patch, then);
    };
    return { host, flush };
  }

  it.each([
    ["before the tap's change is applied", false],
    ["once it is", true],
  ])("a press %s goes Home", (_, appliedFirst) => {
    const { host, flush } = laggingHost();
    // This queues two patches, the tab mark and then the page. If nothing is flushed before the
    // press, host.state still says Home, yet the press's patch function runs third and sees
    // Preferiti, so it goes Home. A decision taken from host.state at the press would have left
    // the user on Preferiti.
    onBottomNavPage(host, "Preferiti");
    if (appliedFirst) flush();
    onBackButtonEvent(host);
    flush();
    expect(host.state.currentPage).toBe("Home");
    expect(host.state.appBarTitle).toBe("");
    expect(host.state.bottomNavIcons.filter((i) => i.selected).map((i) => i.label)).toEqual(["Home"]);
    expect(host.env.routerForward).toHaveBeenCalledTimes(1);
  });
});

/*
 * Sends page actions to a test host and inspects the drawer content they store as React elements,
 * without rendering anything. Store selections are checked for the right page, title and props,
 * and the other actions for the app bar fields or the hook they reach. The last case follows the
 * bell through the notice history to a single notice and back.
 */
import { isValidElement, type ReactElement } from "react";
import { describe, expect, it, vi } from "vitest";
import type { MainScreens } from "../screens";
import { makeTestHost } from "../testHost";
import { onMenuClick } from "./appBarTaps";
import { onPageAction } from "./pageActions";

/**
 * These components are never rendered. Their identity is what counts, as the tests compare it with
 * the type of the stored element.
 */
const ZeoStoreDetails = () => null;
const ZeoOnlineStoreDetails = () => null;
const screens: MainScreens = { tabs: {}, ZeoStoreDetails, ZeoOnlineStoreDetails };

/**
 * The two entries name their picture differently, storePic here and profilePic on the online one.
 */
const physical = { index: 0, id: "s1", data: { store_type: "physical", store_name: "Bar" }, storePic: "p.png", distance: "1,2 km" };
const online = { id: "s2", data: { store_type: "online", store_name: "Shop" }, profilePic: "q.png" };

describe("page actions", () => {
  it.each<[string, unknown, string, unknown]>([
    ["a physical shop opens its page", physical, "Negozio", ZeoStoreDetails],
    ["an online shop opens its online page", online, "Negozio online", ZeoOnlineStoreDetails],
    ["an entry without data opens an empty drawer", { id: "s3" }, "Negozio", null],
    ["a shop of another type opens an empty drawer", { id: "s4", data: { store_type: "kiosk" } }, "Negozio", null],
    ["no entry at all opens an empty drawer", undefined, "Negozio", null],
  ])("%s", (_name, entry, title, page) => {
    // The app bar starts hidden, so finding it shown afterwards proves that opening the store page
    // turned it on.
    const host = makeTestHost({ showAppBar: false }, { screens });
    onPageAction(host, "on-store-selected", entry);
    const s = host.state;
    expect(s).toMatchObject({ showPageDrawer: true, pageDrawerName: "store-details", appBarTitle: title, showAppBar: true });
    // Identity is compared, not content: the selected entry must land in the state as the same
    // object, and as undefined when no entry was given.
    expect(s.currentStore).toBe(entry);
    expect(s.pageDrawerHistory).toHaveLength(1);
    if (page === null) expect(s.pageDrawerContent).toBeNull();
    else expect((s.pageDrawerContent as ReactElement).type).toBe(page);
  });

  it("the physical page gets the entry's fields and pays through the keypad when there is one", () => {
    const onKeyboardShow = vi.fn();
    const host = makeTestHost({}, { screens, hooks: { onKeyboardShow } });
    onPageAction(host, "on-store-selected", physical);
    const el = host.state.pageDrawerContent as ReactElement<any>;
    expect(el.props).toMatchObject({ showInitMessage: false, formData: physical.data, storePic: "p.png", distance: "1,2 km", showPayButton: true });
    // Calling the prop straight from the element stands for the press on the pay button, and the
    // keypad hook must then receive true.
    el.props.onPayClick();
    expect(onKeyboardShow).toHaveBeenCalledWith(true);
  });

  it("without a keypad the physical page hides its pay button", () => {
    const host = makeTestHost({}, { screens });
    onPageAction(host, "on-store-selected", physical);
    // The only difference from the case before is the missing onKeyboardShow hook, and the
    // button's flag turns from true to false with it.
    expect((host.state.pageDrawerContent as ReactElement<any>).props.showPayButton).toBe(false);
  });

  it("a store page before the store screens exist is an empty region", () => {
    // The default host is used without store screens. The drawer still opens with its title, so a
    // missing page costs the content and nothing else.
    const host = makeTestHost();
    onPageAction(host, "on-store-selected", physical);
    expect(host.state.pageDrawerContent).toBeNull();
    expect(host.state.appBarTitle).toBe("Negozio");
  });

  it.each<[string, unknown, { title: string; back: boolean; bell: boolean }]>([
    ["on-page shows a title with the back button", { title: "Dettagli", show: true }, { title: "Dettagli", back: true, bell: false }],
    ["on-page without show keeps the bell", { title: "Dettagli", show: false }, { title: "Dettagli", back: false, bell: true }],
    ["on-page without a title shows none rather than a stray word", { show: true }, { title: "", back: true, bell: false }],
  ])("%s", (_name, data, expected) => {
    const host = makeTestHost();
    // The back button and the bell are opposites, both derived from show. With just { show: true }
    // the title is not a string, so it becomes empty, the back button appears and the bell goes.
    onPageAction(host, "on-page", data);
    expect(host.state).toMatchObject({ appBarTitle: expected.title, showBackButton: expected.back, showNotificationButton: expected.bell });
  });

  it("on-qr-scanner goes to the scanner opener; unknown actions change nothing", () => {
    const onQrCodeScannerShow = vi.fn();
    const host = makeTestHost({}, { hooks: { onQrCodeScannerShow } });
    onPageAction(host, "on-qr-scanner");
    onPageAction(host, "on-something", { x: 1 });
    expect(onQrCodeScannerShow).toHaveBeenCalledTimes(1);
    // Neither action may patch the state: the first only calls its hook and the second falls
    // through to the default branch.
    expect(host.applied).toEqual([]);
  });

  it("the bell opens the notice history only once that page exists, and its rows open the notice", () => {
    // This host has no history screen, so the bell's opener returns before it touches the drawer.
    const bare = makeTestHost();
    onMenuClick(bare);
    expect(bare.state.showPageDrawer).toBe(false);

    const NotificationsHistory = () => null;
    const ZeoNotificationView = () => null;
    const host = makeTestHost({}, { screens: { tabs: {}, NotificationsHistory, ZeoNotificationView } });
    onMenuClick(host);
    expect(host.state).toMatchObject({ pageDrawerName: "notification-history", appBarTitle: "Notifiche" });
    const history = host.state.pageDrawerContent as ReactElement<any>;
    // A row click opens the notice on top of the history rather than in its place, which is why
    // two names are expected in order below.
    history.props.onNotificationClick({ id: "n1" });
    const view = host.state.pageDrawerContent as ReactElement<any>;
    expect(isValidElement(view)).toBe(true);
    expect(view.props.notification).toEqual({ id: "n1" });
    expect(host.state.pageDrawerHistory.map((e) => e.name)).toEqual(["notification-history", "notification-view"]);
    // Closing the notice is a step back in the drawer, so the history page underneath is shown
    // again and the drawer stays open.
    view.props.onClose();
    expect(host.state.pageDrawerName).toBe("notification-history");
  });
});

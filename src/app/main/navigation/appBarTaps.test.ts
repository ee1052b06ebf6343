/*
 * Sends avatar, back and bell taps to a test host and checks what they leave behind. The first
 * table starts from a user who is not logged, so no patch may be applied and the user drawer may
 * not be called. The second relies on the host's default state being a logged user and compares
 * the drawer flags and the title.
 */
import { describe, expect, it, vi } from "vitest";
import type { MainScreens } from "../screens";
import { makeTestHost } from "../testHost";
import type { MainState } from "../state";
import { onAvatarClick, onBackClick, onMenuClick } from "./appBarTaps";

const NotificationsHistory = () => null;
const screens: MainScreens = { tabs: {}, NotificationsHistory };

describe("app bar taps", () => {
  it.each<[string, (h: ReturnType<typeof makeTestHost>) => void, Partial<MainState>]>([
    ["the avatar", onAvatarClick, {}],
    ["the avatar over an open page drawer", onAvatarClick, { showPageDrawer: true, pageDrawerName: "store-details" }],
    ["the bell", onMenuClick, {}],
    ["the back button over an open page drawer", onBackClick, { showPageDrawer: true, pageDrawerName: "store-details" }],
    ["the back button over the user drawer", onBackClick, { showUserDrawer: true }],
  ])("%s does nothing before the signed-in user is known", (_name, tap, initial) => {
    const onBack = vi.fn();
    // The drawer hook and the history screen are both supplied, so the login check is what stops
    // the tap. Without them the avatar and the bell would return early for another reason and the
    // case would prove nothing.
    const host = makeTestHost({ isUserLogged: false, ...initial }, { screens, hooks: { userDrawer: { onBack } } });
    tap(host);
    expect(host.applied).toEqual([]);
    expect(onBack).not.toHaveBeenCalled();
  });

  it.each<[string, (h: ReturnType<typeof makeTestHost>) => void, Partial<MainState>, Partial<MainState>]>([
    ["the bell opens the notice history", onMenuClick, {}, { showPageDrawer: true, pageDrawerName: "notification-history", appBarTitle: "Notifiche" }],
    ["the avatar closes the page drawer and opens the user drawer", onAvatarClick, { showPageDrawer: true, pageDrawerName: "store-details" }, { showPageDrawer: false, showUserDrawer: true, appBarTitle: "Profilo" }],
  ])("once it is known, %s", (_name, tap, initial, expected) => {
    const host = makeTestHost(initial, { screens, hooks: { userDrawer: { onBack: vi.fn() } } });
    tap(host);
    expect(host.state).toMatchObject(expected);
  });
});

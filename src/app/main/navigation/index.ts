/*
 * Ties the navigation functions to one host and returns them as a single object, so callers never
 * pass the host themselves. Each entry is a thin closure that forwards its arguments unchanged and
 * holds no state; what changes is the host the functions work on. The starting bar entries and the
 * vendor constant are passed through for importers of this folder.
 */
import type { ReactNode } from "react";
import type { MainHost } from "../host";
import type { MainState } from "../state";
import { onAvatarClick, onBackClick, onMenuClick } from "./appBarTaps";
import { onBottomNavClick, onBottomNavPage } from "./bottomNav";
import { onShowNotification, onShowNotificationHistory, onZentoLogoShow } from "./drawerPages";
import { onBackButtonEvent } from "./hardwareBack";
import { onPageAction } from "./pageActions";
import { showPageDrawer, showPageDrawerBack } from "./pageDrawer";
import { openStorePage } from "./storePage";
import { closeUserDrawer, onUserDrawerAction, showUserDrawer } from "./userDrawer";

export { APPLE_VENDOR } from "./hardwareBack";
export { initialBottomNavIcons } from "./bottomNav";

/** The navigation's operations bound to one host: what the view and the other concerns call. */
export function createNavigation(host: MainHost) {
  return {
    // The signature is repeated by hand and forwarded by position. Name and title are both
    // optional strings, so swapping them would still compile.
    showPageDrawer: (
      open: boolean,
      name?: string,
      title?: string,
      content?: ReactNode,
      others?: Partial<MainState>,
      fn?: () => void,
      push?: boolean,
    ) => showPageDrawer(host, open, name, title, content, others, fn, push),
    showPageDrawerBack: () => showPageDrawerBack(host),
    showUserDrawer: (open: boolean, title?: string, others?: Partial<MainState>, fn?: () => void, push?: boolean) =>
      showUserDrawer(host, open, title, others, fn, push),
    closeUserDrawer: () => closeUserDrawer(host),
    onUserDrawerAction: (action: string, page?: number, data?: unknown) => onUserDrawerAction(host, action, page, data),
    onBottomNavClick: (label: string, then?: () => void) => onBottomNavClick(host, label, then),
    onBottomNavPage: (label: string) => onBottomNavPage(host, label),
    onPageAction: (action: string, data?: any) => onPageAction(host, action, data),
    onBackButtonEvent: () => onBackButtonEvent(host),
    // A missing push arrives as undefined, which makes the default of onZentoLogoShow apply, so it
    // counts as true.
    onZentoLogoShow: (push?: boolean) => onZentoLogoShow(host, push),
    onShowNotificationHistory: () => onShowNotificationHistory(host),
    onShowNotification: (record: unknown) => onShowNotification(host, record),
    openStorePage: (entry: Parameters<typeof openStorePage>[1]) => openStorePage(host, entry),
    onAvatarClick: () => onAvatarClick(host),
    onBackClick: () => onBackClick(host),
    onMenuClick: () => onMenuClick(host),
  };
}

/**
 * Derived from the returned object, so an entry added or changed above reaches this type without a
 * second declaration.
 */
export type Navigation = ReturnType<typeof createNavigation>;

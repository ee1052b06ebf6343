import type { ReactNode } from "react";
import type { CurrentTransaction } from "@/state";
import type { BottomNavIcon } from "@/widgets/shell/types";
import type { TabId } from "./pages";

/** One level of the page-drawer history. */
export interface PageDrawerEntry {
  name: string;
  /** App-bar title while the entry is shown. */
  title: string;
  /** The page, made once when opened; showing the entry again draws a fresh instance of it. */
  content: ReactNode;
  /** State fields applied whenever the entry is shown; they win over the drawer's own. */
  others: Partial<MainState>;
  /** Runs once the entry's state is applied. */
  fn?: () => void;
  /** true: on top of the history; false: in place of the top entry. */
  push: boolean;
}

/** A shop being shown or paid: a store document or an entry of a store list. */
export type CurrentStore = { id?: string; data?: Record<string, any>; [key: string]: unknown };

export interface MainState {
  /** The backend has reported a signed-in user since this page was made; never falls back. */
  isUserLogged: boolean;
  showAppBar: boolean;
  showBackButton: boolean;
  showNotificationButton: boolean;
  appBarTitle: string;
  /** Titles to come back to when the user drawer closes, newest last. */
  oldAppBarTitle: string[];
  /** The avatar's letter when there is no picture. */
  avatarName?: string;
  showUserDrawer: boolean;
  showPageDrawer: boolean;
  pageDrawerContent: ReactNode;
  /** Nothing before the drawer was first used, the empty text once closed. */
  pageDrawerName?: string;
  /** Oldest first. */
  pageDrawerHistory: PageDrawerEntry[];
  /** Grows at every open, so a re-shown entry is a fresh instance of its page. */
  pageDrawerSerial: number;
  currentPage: TabId;
  currentPageTitle: string;
  bottomNavIcons: BottomNavIcon[];
  currentStore?: CurrentStore;
  /** The merchant's request being shown or paid: the request, or a lookup's data without one. */
  currentPaymentRequest?: Record<string, any>;
  /** The purchase in progress; the saved copy (without `paymentIntent`) is kept beside it in the store. */
  currentTransaction?: CurrentTransaction;
  /** The count on the bell. */
  unreadNotifications: number;
  /** The in-app notice banner: shown, its text and what a tap on it does. */
  showNotificationOverlay?: boolean;
  notificationOverlayMessage?: string;
  notificationOverlayOnClick?: () => void;
  /** The wait dialog of an opened link: open, its title, its message (empty while loading), its actions. */
  waitingOpenLink?: boolean;
  openLinkTitle?: string;
  openLinkMessage?: string;
  openLinkAction?: string[];
}

export function avatarLetter(name: unknown): string | undefined {
  return typeof name === "string" && name.trim() !== "" ? name.trim()[0].toUpperCase() : undefined;
}

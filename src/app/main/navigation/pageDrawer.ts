import type { ReactNode } from "react";
import type { MainHost } from "../host";
import { isLockedPaymentPage } from "../pages";
import type { MainState, PageDrawerEntry } from "../state";

/** The state that shows `entry` on top of `history` (already holding it). */
function openFields(s: MainState, entry: PageDrawerEntry, history: PageDrawerEntry[], base: Partial<MainState> = {}): Partial<MainState> {
  return {
    showPageDrawer: true,
    appBarTitle: entry.title,
    pageDrawerContent: entry.content,
    pageDrawerName: entry.name,
    showBackButton: true,
    showNotificationButton: false,
    pageDrawerHistory: history,
    pageDrawerSerial: s.pageDrawerSerial + 1,
    ...base,
    ...entry.others,
  };
}

function closedFields(s: MainState, others: Partial<MainState>): Partial<MainState> {
  return {
    showPageDrawer: false,
    appBarTitle: s.currentPageTitle,
    pageDrawerContent: null,
    pageDrawerName: "",
    showBackButton: false,
    showNotificationButton: true,
    pageDrawerHistory: [],
    ...others,
  };
}

/**
 * Shows a page in the page drawer (`push` false: in place of the top entry), or closes the drawer, which
 * empties its history. `others` win over the drawer's own fields; `fn` runs once all is applied.
 */
export function showPageDrawer(
  host: MainHost,
  open: boolean,
  name = "",
  title = "",
  content: ReactNode = null,
  others: Partial<MainState> = {},
  fn?: () => void,
  push = true,
): void {
  const entry: PageDrawerEntry = { name, title, content, others, fn, push };
  const after = fn ? () => fn() : undefined;
  if (!open) {
    host.update((s) => closedFields(s, others), after);
    return;
  }
  host.update((s) => {
    const history = push ? [...s.pageDrawerHistory] : s.pageDrawerHistory.slice(0, -1);
    history.push(entry);
    return openFields(s, entry, history);
  }, after);
}

/**
 * One step back: nothing on a locked payment page; with more than one entry the one below the top is
 * shown again (a fresh instance, app bar shown unless its own fields hide it); else the drawer closes.
 */
export function showPageDrawerBack(host: MainHost): void {
  let after: (() => void) | undefined;
  host.update((s) => {
    after = undefined;
    if (isLockedPaymentPage(s.pageDrawerName)) return {};
    const history = s.pageDrawerHistory;
    if (history.length > 1) {
      const below = history[history.length - 2];
      const again: PageDrawerEntry = { ...below, push: true };
      after = below.fn;
      return openFields(s, again, [...history.slice(0, -2), again], { showAppBar: true });
    }
    return closedFields(s, { showAppBar: true });
  }, () => after?.());
}

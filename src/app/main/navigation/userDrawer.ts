import type { MainHost } from "../host";
import type { MainState } from "../state";

/** The title the shell shows when no user drawer is over it. */
function titleUnderDrawer(s: MainState): string {
  const top = s.pageDrawerHistory[s.pageDrawerHistory.length - 1];
  return s.showPageDrawer && top ? top.title : s.currentPageTitle;
}

/**
 * Opens or closes the user drawer and keeps its title stack: `push` saves the title shown now and shows
 * `title`; otherwise the saved title comes back (the given one is ignored). An empty stack is left alone
 * and the title under the drawer is shown.
 */
export function showUserDrawer(
  host: MainHost,
  open: boolean,
  title = "",
  others: Partial<MainState> = {},
  fn?: () => void,
  push = true,
): void {
  host.update(
    (s) => {
      let stack = s.oldAppBarTitle;
      let shown: string;
      if (push) {
        stack = [...stack, s.appBarTitle];
        shown = title;
      } else if (stack.length > 0) {
        shown = stack[stack.length - 1];
        stack = stack.slice(0, -1);
      } else {
        shown = titleUnderDrawer(s);
      }
      return {
        showUserDrawer: open,
        appBarTitle: shown,
        oldAppBarTitle: stack,
        showBackButton: open,
        showNotificationButton: !open,
        ...others,
      };
    },
    fn ? () => fn() : undefined,
  );
}

/** Closes the user drawer and brings back the title from before it opened. */
export function closeUserDrawer(host: MainHost, fn?: () => void): void {
  showUserDrawer(host, false, "", {}, fn, false);
}

/** What the user drawer reports: "logout", "on-back" (with its page) and "on-page" (with its title). */
export function onUserDrawerAction(host: MainHost, action: string, page?: number, data?: unknown): void {
  switch (action) {
    case "logout":
      // The title stack goes with the session: nothing is popped, the title is cleared.
      host.update(
        { showUserDrawer: false, appBarTitle: "", oldAppBarTitle: [], showBackButton: false, showNotificationButton: true },
        () => host.hooks.onLogout?.(),
      );
      return;
    case "on-back":
      if (page === 0) closeUserDrawer(host);
      return;
    case "on-page":
      if (typeof data === "string") host.update({ appBarTitle: data });
      return;
    default:
      return;
  }
}

/*
 * Builds a main-page host without React, so navigation code can be driven and its state read
 * straight after each call. Patches go through `update`, which swaps in a new state object and
 * logs the fields in `applied`. The saved purchase lives in a closure variable that the
 * environment's read and save calls share.
 */
import { vi, type Mock } from "vitest";
import type { MainEnv, MainHooks, MainHost, Patch } from "./host";
import { initialBottomNavIcons } from "./navigation";
import { onBottomNavClick } from "./navigation/bottomNav";
import type { MainScreens } from "./screens";
import type { MainState } from "./state";

export interface TestHost extends MainHost {
  state: MainState;
  env: MainEnv & {
    routerToRoot: Mock<() => void>;
    routerForward: Mock<() => void>;
    saveTransaction: Mock<MainEnv["saveTransaction"]>;
  };
  hooks: MainHooks;
  /** Every patch as applied, in order. */
  applied: Partial<MainState>[];
}

/** A host that applies each patch at once, for driving the navigation without a page. */
export function makeTestHost(
  initial: Partial<MainState> = {},
  opts: { vendor?: string; saved?: unknown; screens?: MainScreens; hooks?: MainHooks } = {},
): TestHost {
  // The saved purchase as the store would hold it: what was last saved.
  let saved = opts.saved;
  // State is filled in only after the host exists, because the bottom-nav icons' click handler
  // needs the host itself.
  const host: TestHost = {
    state: undefined as unknown as MainState,
    applied: [],
    // A function patch sees the state left by earlier patches. `then` runs before `update`
    // returns, so an update made inside it is logged after this one.
    update(patch: Patch, then?: () => void) {
      const fields = typeof patch === "function" ? patch(host.state) : patch;
      host.applied.push(fields);
      // The old object is left untouched, so a reference taken before an update keeps the old
      // values.
      host.state = { ...host.state, ...fields };
      then?.();
    },
    env: {
      vendor: opts.vendor ?? "Google Inc.",
      savedTransaction: () => saved,
      saveTransaction: vi.fn<MainEnv["saveTransaction"]>(async (value) => {
        saved = value;
      }),
      routerToRoot: vi.fn<() => void>(),
      routerForward: vi.fn<() => void>(),
    },
    hooks: opts.hooks ?? {},
    screens: opts.screens ?? { tabs: {} },
  };
  host.state = {
    isUserLogged: true,
    showAppBar: true,
    showBackButton: false,
    showNotificationButton: true,
    appBarTitle: "",
    oldAppBarTitle: [],
    showUserDrawer: false,
    showPageDrawer: false,
    pageDrawerContent: null,
    pageDrawerHistory: [],
    pageDrawerSerial: 0,
    currentPage: "Home",
    currentPageTitle: "",
    bottomNavIcons: initialBottomNavIcons((label) => onBottomNavClick(host, label)),
    unreadNotifications: 0,
    ...initial,
  };
  return host;
}

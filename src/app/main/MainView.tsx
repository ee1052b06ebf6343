import { styled } from "@mui/material";
import { Fragment, memo, useCallback, useDeferredValue, useLayoutEffect, useMemo } from "react";
import { AppBar } from "@/widgets/shell/AppBar";
import { BottomNav } from "@/widgets/shell/BottomNav";
import { HomeSkeleton } from "@/widgets/shell/HomeSkeleton";
import { PageDrawer } from "@/widgets/shell/PageDrawer";
import { shellPictures } from "@/widgets/shell/pictures";
import { zeoColors } from "@/widgets/theme";
import type { MainHooks, UserDrawerHandle } from "./host";
import type { Navigation } from "./navigation";
import { RegionBoundary } from "./RegionBoundary";
import type { MainScreens } from "./screens";
import type { MainState } from "./state";

export interface MainViewProps {
  state: MainState;
  nav: Navigation;
  screens: MainScreens;
  hooks: MainHooks;
  photoURL?: string;
}

const ignoreClose = () => undefined;
/** The sheet starts right under the app bar (60 px below the top safe area). */
const SHEET_TOP = "calc(60px + env(safe-area-inset-top, 0px))";
/** Without the app bar (the payment pages) only the strip stays over the sheet. */
const SHEET_TOP_BARLESS = "max(22px, env(safe-area-inset-top, 0px))";

// Styled once: the frame is drawn at every change of the shell's state.
const Strip = styled("div")({ position: "fixed", top: 0, left: 0, right: 0, height: 22, zIndex: 1999, backgroundColor: zeoColors.primary });
const Content = styled("main", { shouldForwardProp: (p) => p !== "home" })<{ home: boolean }>(({ home }) => ({
  minHeight: "100vh",
  paddingTop: "100px",
  paddingBottom: "50px",
  boxSizing: "border-box",
  backgroundColor: home ? zeoColors.secondary : "#f2f2f2",
  backgroundImage: home ? `url("${shellPictures.homeBackground}")` : "none",
  backgroundRepeat: "no-repeat",
  backgroundSize: "100% auto",
}));

type RegionProps = Pick<MainViewProps, "nav" | "screens" | "hooks">;

/**
 * The user drawer, once signed in; the main page reaches its back steps through `hooks.userDrawer`.
 * Drawn again only when it opens or closes, not at every change of the shell's state.
 */
const UserDrawerRegion = memo(function UserDrawerRegion({ open, nav, screens, hooks }: RegionProps & { open: boolean }) {
  const bind = useCallback(
    (handle: UserDrawerHandle | null) => {
      hooks.userDrawer = handle ?? undefined;
    },
    [hooks],
  );
  const Drawer = screens.UserDrawer;
  if (!Drawer) return null;
  return (
    <RegionBoundary>
      <Drawer open={open} onClose={nav.closeUserDrawer} onAction={nav.onUserDrawerAction} ref={bind} />
    </RegionBoundary>
  );
});

/**
 * The tab's page. It is drawn again only when the tab changes: a store page or a drawer opening over it
 * changes only whether it can be reached, which leaves the page itself as it was.
 */
const TabPage = memo(function TabPage({ tab, covered, nav, screens, hooks }: RegionProps & { tab: MainState["currentPage"]; covered: boolean }) {
  const Page = screens.tabs[tab];
  // The window scrolls every tab and the sign-in before them: a tab shown afresh starts at its top,
  // not where the page before it was left. A page drawer opened and closed over a tab leaves its place.
  useLayoutEffect(() => {
    window.scrollTo(0, 0);
  }, [tab]);
  const page = useMemo(() => {
    if (!Page) return null;
    const extra = tab === "Home" ? { onAskNotificationPermissions: () => hooks.managePermissions?.(true) } : {};
    return (
      <RegionBoundary key={tab}>
        <Page onAction={nav.onPageAction} {...extra} />
      </RegionBoundary>
    );
  }, [Page, tab, nav, hooks]);
  if (!page) return null;
  // Under an open page drawer the tab page is out of reach, for taps and for assistive technology alike.
  return (
    <div data-testid="tab-page" inert={covered} aria-hidden={covered || undefined}>
      {page}
    </div>
  );
});

/** The shell's drawing, from top to bottom: strip, app bar, content, bottom navigation. */
export function MainView(props: MainViewProps) {
  const { state, nav, photoURL } = props;
  const logged = state.isUserLogged;
  // The bottom bar answers a tab tap in its own frame; the tab's page follows, drawn in work the browser
  // can interrupt, and the page before stays until it is ready.
  const tab = useDeferredValue(state.currentPage);
  const onHome = tab === "Home";
  const over = state.showPageDrawer || state.showUserDrawer;
  // What a sheet covers is put out of reach in the drawing after the one that opens it: made inert, every
  // element under it is styled again, which would hold back the tap's frame. It comes back at once.
  const overDrawn = useDeferredValue(over);
  const outOfReach = over && overDrawn;
  const covered = logged && outOfReach;
  return (
    <>
      <Strip aria-hidden="true" />
      <AppBar
        showAppBar={state.showAppBar || !logged}
        height="60px"
        elevation={4}
        defaultColor="#FFFFFF"
        bgColor="#FFFFFF"
        ios
        hideonscroll={false}
        appBarTitle={state.appBarTitle}
        showBackButton={state.showBackButton && logged}
        avatarName={state.avatarName}
        avatarURL={photoURL}
        notificationAvatar={0}
        showNotificationButton={state.showNotificationButton || !logged}
        rightIcon={shellPictures.bell}
        notifications={state.unreadNotifications}
        onAvatarClick={nav.onAvatarClick}
        onBackClick={nav.onBackClick}
        onMenuClick={nav.onMenuClick}
      />
      <Content id="app-page-content" home={onHome}>
        {!logged ? (
          <HomeSkeleton />
        ) : (
          <>
            <UserDrawerRegion open={state.showUserDrawer} nav={nav} screens={props.screens} hooks={props.hooks} />
            <TabPage
              tab={tab}
              covered={outOfReach}
              nav={nav}
              screens={props.screens}
              hooks={props.hooks}
            />
            <PageDrawer
              open={state.showPageDrawer}
              onClose={ignoreClose}
              pagename={state.pageDrawerName}
              label={state.appBarTitle}
              topRoom={state.showAppBar ? SHEET_TOP : SHEET_TOP_BARLESS}
              pageKey={state.pageDrawerSerial}
            >
              <RegionBoundary key={state.pageDrawerSerial}>
                <Fragment key={state.pageDrawerSerial}>{state.pageDrawerContent}</Fragment>
              </RegionBoundary>
            </PageDrawer>
          </>
        )}
      </Content>
      {/* Under an open drawer the bottom bar is out of reach too. */}
      <div inert={covered} aria-hidden={covered || undefined}>
        <BottomNav icons={state.bottomNavIcons} payIc={shellPictures.pay} onPage={nav.onBottomNavPage} />
      </div>
    </>
  );
}

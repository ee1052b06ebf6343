import { Box } from "@mui/material";
import { Fragment, useCallback, useLayoutEffect } from "react";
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

/** The user drawer, once signed in; the main page reaches its back steps through `hooks.userDrawer`. */
function UserDrawerRegion({ state, nav, screens, hooks }: MainViewProps) {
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
      <Drawer open={state.showUserDrawer} onClose={nav.closeUserDrawer} onAction={nav.onUserDrawerAction} ref={bind} />
    </RegionBoundary>
  );
}

function TabPage({ state, nav, screens, hooks }: MainViewProps) {
  const Page = screens.tabs[state.currentPage];
  // The window scrolls every tab and the sign-in before them: a tab shown afresh starts at its top,
  // not where the page before it was left. A page drawer opened and closed over a tab leaves its place.
  useLayoutEffect(() => {
    window.scrollTo(0, 0);
  }, [state.currentPage]);
  if (!Page) return null;
  const askPermissions = () => hooks.managePermissions?.(true);
  // Under an open page drawer the tab page is out of reach, for taps and for assistive technology alike.
  const covered = state.showPageDrawer || state.showUserDrawer;
  return (
    <Box data-testid="tab-page" inert={covered} aria-hidden={covered || undefined}>
      <RegionBoundary key={state.currentPage}>
        <Page onAction={nav.onPageAction} {...(state.currentPage === "Home" ? { onAskNotificationPermissions: askPermissions } : {})} />
      </RegionBoundary>
    </Box>
  );
}

/** The shell's drawing, from top to bottom: strip, app bar, content, bottom navigation. */
export function MainView(props: MainViewProps) {
  const { state, nav, photoURL } = props;
  const logged = state.isUserLogged;
  const onHome = state.currentPage === "Home";
  const covered = logged && (state.showPageDrawer || state.showUserDrawer);
  return (
    <>
      <Box aria-hidden="true" sx={{ position: "fixed", top: 0, left: 0, right: 0, height: 22, zIndex: 1999, backgroundColor: zeoColors.primary }} />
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
      <Box
        component="main"
        id="app-page-content"
        sx={{
          minHeight: "100vh",
          pt: "100px",
          pb: "50px",
          boxSizing: "border-box",
          backgroundColor: onHome ? zeoColors.secondary : "#f2f2f2",
          backgroundImage: onHome ? `url("${shellPictures.homeBackground}")` : "none",
          backgroundRepeat: "no-repeat",
          backgroundSize: "100% auto",
        }}
      >
        {!logged ? (
          <HomeSkeleton />
        ) : (
          <>
            <UserDrawerRegion {...props} />
            <TabPage {...props} />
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
      </Box>
      {/* Under an open drawer the bottom bar is out of reach too. */}
      <div inert={covered} aria-hidden={covered || undefined}>
        <BottomNav icons={state.bottomNavIcons} payIc={shellPictures.pay} onPage={nav.onBottomNavPage} />
      </div>
    </>
  );
}

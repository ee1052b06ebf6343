import { useCallback, useMemo } from "react";
import { useDispatch, useSelector } from "react-redux";
import { BrowserRouter, useNavigate } from "react-router-dom";
import { clearData, persistor, setCurrentTransaction, setStarredStores, updateProfile, type RootState } from "@/state";
import { getNotificationManager } from "@/notifications";
import { useAppContext } from "@/widgets/AppContext";
import { MainShell, type MainStoreOps } from "./MainShell";
import type { MainScreens } from "./screens";

export interface MainPageProps {
  /** The pages to host; the app's own table when not given. */
  screens?: MainScreens;
}

/** The signed-in shell: app bar, tab page, page drawer and bottom navigation. */
export function MainPage({ screens }: MainPageProps = {}) {
  const user = useSelector((s: RootState) => s.user);
  const app = useSelector((s: RootState) => s.app);
  const dispatch = useDispatch();
  const ops = useMemo<MainStoreOps>(
    () => ({
      updateUserProfile: (profile, photoPath, photoURL) => dispatch(updateProfile(profile, photoPath, photoURL)),
      clearUserProfile: () => dispatch(clearData()),
      setStarredStores: (list) => dispatch(setStarredStores(list)),
      setCurrentTransaction: (value) => dispatch(setCurrentTransaction(value)),
      flushSavedState: () => persistor.flush(),
    }),
    [dispatch],
  );
  const { showDialog } = useAppContext();
  const routerNavigate = useNavigate();
  const navigate = useCallback((to: string | number) => void (typeof to === "number" ? routerNavigate(to) : routerNavigate(to)), [routerNavigate]);
  return <MainShell user={user} app={app} ops={ops} navigate={navigate} screens={screens} notices={noticeSource()} showDialog={showDialog} />;
}

/** The main page over the page's history; only this page follows it, so the router's code comes in this chunk. */
export function RoutedMainPage() {
  return (
    <BrowserRouter>
      <MainPage />
    </BrowserRouter>
  );
}

function noticeSource() {
  try {
    return getNotificationManager();
  } catch {
    return undefined;
  }
}

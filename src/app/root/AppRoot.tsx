import { Box } from "@mui/material";
import { useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from "react";
import { flushSync } from "react-dom";
import { connect } from "react-redux";
import { Presentazione } from "@/account/presentation/Presentazione";
import { setSearchRadiusExpansions, setStep, stateStore, type RootState } from "@/state";
import { getNotificationManager } from "@/notifications";
import { platformInstalled } from "@/platform";
import { AppContext, type AppContextValue } from "@/widgets/AppContext";
import { lazyPage } from "@/widgets/lazyPage";
import { HomeSkeleton } from "@/widgets/shell/HomeSkeleton";
import { ZeoDialog } from "@/widgets/ZeoDialog";
import { RippleWarmup } from "@/widgets/RippleWarmup";
import { GlobalDialog } from "./globalDialog";
import { rootServices } from "./rootServices";
import { RootSession, type RootServices } from "./RootSession";
import { chooseTopScreen, type TopScreen } from "./topScreen";

/** Its code with the adapters: the screens below talk to the ports from their first drawing. */
const withPlatform = <M,>(load: Promise<M>): Promise<M> => Promise.all([load, platformInstalled()]).then(([m]) => m);

/** The wizard and the main page come in their own chunks; the main page's skeleton stands in meanwhile. */
export const Login = lazyPage(() => withPlatform(import("@/account/login/Login")), "Login");
const mainSkeleton = (
  <Box sx={{ pt: "100px" }}>
    <HomeSkeleton />
  </Box>
);
export const MainPage = lazyPage(() => withPlatform(import("@/app/main/MainPage")), "RoutedMainPage", mainSkeleton);

/**
 * The main page once its code and the adapters are in, and Home's first answers (or half a second), the
 * skeleton until then. The page is then drawn in one go: a drawing that gave way to the start's other work
 * would take longer, and could be thrown away and begun again by the sign-in reports arriving meanwhile.
 */
function MainScreen() {
  const [ready, setReady] = useState(MainPage.isLoaded);
  useEffect(() => {
    if (ready) return;
    let live = true;
    // The page is drawn in one go, with Home's first answers when they come soon enough.
    Promise.all([MainPage.preload(), homeAnswers]).then(
      () => {
        if (live) flushSync(() => setReady(true));
      },
      () => {
        // A failed fetch is left to the page itself, which asks again as it is drawn.
        if (live) setReady(true);
      },
    );
    return () => {
      live = false;
    };
  }, [ready]);
  return ready ? <MainPage /> : mainSkeleton;
}

/** Fetches the code of the screen the saved state will open, alongside the platform's set-up; answers that screen. */
export function prefetchTopScreen(state: RootState): TopScreen {
  const { screen } = chooseTopScreen({
    showPresentation: state.preferences.showPresentation,
    isAuth: !!state.user.uid,
    isRegistered: state.user.registered,
    loginHeld: false,
  });
  const page = screen === "main" ? MainPage : screen === "login" ? Login : null;
  page?.preload().catch(() => {});
  // Home's first reads go out with the adapters, while the main page's code is still run; it is drawn with their answers.
  if (screen === "main") {
    const radii = state.preferences.searchRadiusExpansions;
    homeAnswers = Promise.all([import("@/stores/home/early"), platformInstalled()])
      .then(([early]) => {
        early.askHomeEarly(radii);
        return Promise.race([early.homeAnswersIn(), new Promise<void>((resolve) => setTimeout(resolve, ANSWERS_WAIT_MS))]);
      })
      .catch(() => {});
  }
  return screen;
}

/**
 * How long the main page waits, once they are asked, for Home's first answers, which are then drawn with
 * it: a location prompt may be up, or the network slow.
 */
const ANSWERS_WAIT_MS = 500;
let homeAnswers: Promise<void> = Promise.resolve();

export const OFFLINE_TITLE = "Nessuna connessione a internet";
export const OFFLINE_MESSAGE = "Per continuare ad usare Zento assicurati di essere connesso a internet.";

export interface AppRootProps {
  showPresentation: boolean;
  isAuth: boolean;
  isRegistered: boolean;
  setLoginStep: (step: number) => void;
  setSearchRadiusExpansions: (radii: number[] | null) => void;
  /** Tests hand in their own services; the app uses the module-level ones. */
  services?: RootServices;
}

/** The one screen the entry draws: connectivity, sign-in state, settings gate, global dialog, top screen. */
export function AppRootView(props: AppRootProps) {
  const { showPresentation, isAuth, isRegistered, setLoginStep } = props;
  const [connected, setConnected] = useState(true);
  const latest = useRef(props);
  latest.current = props;

  const [dialog] = useState(() => new GlobalDialog());
  const [session] = useState(
    () =>
      new RootSession({
        dispatch: (action) => stateStore.dispatch(action),
        setSearchRadiusExpansions: (radii) => latest.current.setSearchRadiusExpansions(radii),
        notifications: getNotificationManager,
        services: props.services ?? rootServices(),
        dialog,
        onConnectedChange: setConnected,
      }),
  );
  useEffect(() => session.mount(), [session]);

  const view = useSyncExternalStore(dialog.subscribe, dialog.getView);
  useEffect(() => dialog.drawn(), [dialog, view]);
  const [loginHeld, setLoginHeld] = useState(false);
  const context = useMemo<AppContextValue>(
    () => ({ showDialog: dialog.show, holdLogin: (hold) => setLoginHeld(hold === true) }),
    [dialog],
  );
  // A sign-out ends the registration the hold was for.
  if (loginHeld && !isAuth) setLoginHeld(false);

  const choice = chooseTopScreen({ showPresentation, isAuth, isRegistered, loginHeld: loginHeld && isAuth });
  useLayoutEffect(() => {
    if (choice.loginStep !== undefined) setLoginStep(choice.loginStep);
  }, [choice.screen, choice.loginStep, setLoginStep]);

  return (
    <>
      <AppContext.Provider value={context}>
        {choice.screen === "presentation" ? (
          <Presentazione />
        ) : choice.screen === "main" ? (
          <MainScreen />
        ) : (
          <Login />
        )}
      </AppContext.Provider>
      <ZeoDialog
        open={view.open}
        title={view.title}
        message={view.message}
        actions={view.actions}
        onClose={dialog.choose}
      />
      <ZeoDialog open={!connected} title={OFFLINE_TITLE} message={OFFLINE_MESSAGE} actions={[]} />
      <RippleWarmup />
    </>
  );
}

const mapState = (state: RootState) => ({
  showPresentation: state.preferences.showPresentation,
  isAuth: !!state.user.uid,
  isRegistered: state.user.registered,
});

const mapDispatch = {
  setLoginStep: (step: number) => setStep(step),
  setSearchRadiusExpansions: (radii: number[] | null) => setSearchRadiusExpansions(radii),
};

export const AppRoot = connect(mapState, mapDispatch)(AppRootView);

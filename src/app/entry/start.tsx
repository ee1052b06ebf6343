import { createRoot } from "react-dom/client";
import { config } from "@/config";
import { installPlatform } from "@/platform";
import { createPlatform } from "@/platform/select";
import { createNotificationManager } from "@/notifications";
import { installPositionFunction } from "@/services/position";
import { setStarredStoresSource } from "@/services/starredSource";
import { persistor, stateStore } from "@/state";
import { AppRoot, prefetchTopScreen } from "@/app/root/AppRoot";
import { afterPaint } from "@/widgets/afterPaint";
import { EntryTree } from "./EntryTree";
import { silenceConsole } from "./silenceConsole";

/**
 * Starts the app: the screen tree into #root from the saved state, and the adapters beside it. The
 * presentation needs no backend, so for it the adapters' code is fetched once it is on screen; any other
 * first screen has its code and the adapters fetched together. The card provider's script and the
 * camera elements are left to the pages that use them. Answers once the adapters are installed.
 */
export async function startApp(rootElement: HTMLElement | null = document.getElementById("root")): Promise<void> {
  silenceConsole(config.keepConsole);
  if (!rootElement) throw new Error("the host page has no #root element");
  setStarredStoresSource(() => stateStore.getState().user.starredStores);
  const manager = createNotificationManager();
  window.notificationManager = manager;
  installPositionFunction();

  const root = createRoot(rootElement);
  const firstScreen = restored().then(() => prefetchTopScreen(stateStore.getState()));
  root.render(
    <EntryTree store={stateStore} persistor={persistor}>
      <AppRoot />
    </EntryTree>,
  );

  try {
    if ((await firstScreen) === "presentation") await Promise.race([new Promise<void>((resolve) => afterPaint(resolve, { idle: true, fallbackMs: 1000 })), presentationLeft()]);
    installPlatform(await createPlatform(config));
  } catch (err) {
    // Without adapters no screen can go on: the caller says so in place of the tree.
    root.unmount();
    throw err;
  }
  // A failure here only leaves the version text unset.
  Promise.resolve()
    .then(() => manager.start())
    .catch(() => {});
}

/** The buyer has left the presentation: the next screen needs the adapters now. */
function presentationLeft(): Promise<void> {
  return new Promise((resolve) => {
    const stop = stateStore.subscribe(() => {
      if (stateStore.getState().preferences.showPresentation) return;
      stop();
      resolve();
    });
  });
}

function restored(): Promise<void> {
  return new Promise((resolve) => {
    if (persistor.getState().bootstrapped) return resolve();
    const stop = persistor.subscribe(() => {
      if (!persistor.getState().bootstrapped) return;
      stop();
      resolve();
    });
  });
}

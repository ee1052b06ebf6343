import { createRoot } from "react-dom/client";
import { config } from "@/config";
import { installPlatform } from "@/platform";
import { createPlatform } from "@/platform/select";
import { createNotificationManager } from "@/notifications";
import { installPositionFunction } from "@/services/position";
import { setStarredStoresSource } from "@/services/starredSource";
import { persistor, stateStore } from "@/app/store";
import { AppRoot, prefetchTopScreen } from "@/app/root/AppRoot";
import { EntryTree } from "./EntryTree";
import { silenceConsole } from "./silenceConsole";

/**
 * Starts the app: adapters, singletons, then the screen tree into #root. The card provider's script
 * and the camera elements are left to the pages that use them.
 */
export async function startApp(rootElement: HTMLElement | null = document.getElementById("root")): Promise<void> {
  silenceConsole(config.keepConsole);

  // The saved state is read while the platform is set up; its first screen's code comes alongside.
  whenRestored(() => prefetchTopScreen(stateStore.getState()));
  installPlatform(await createPlatform(config));
  setStarredStoresSource(() => stateStore.getState().user.starredStores);

  const manager = createNotificationManager();
  window.notificationManager = manager;
  // A failure here only leaves the version text unset.
  Promise.resolve()
    .then(() => manager.start())
    .catch(() => {});

  if (!rootElement) throw new Error("the host page has no #root element");
  createRoot(rootElement).render(
    <EntryTree store={stateStore} persistor={persistor}>
      <AppRoot />
    </EntryTree>,
  );

  installPositionFunction();
}

function whenRestored(then: () => void): void {
  if (persistor.getState().bootstrapped) return then();
  const stop = persistor.subscribe(() => {
    if (!persistor.getState().bootstrapped) return;
    stop();
    then();
  });
}

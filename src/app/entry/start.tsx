import { createRoot } from "react-dom/client";
import { config } from "@/config";
import { installPlatform, platform } from "@/platform";
import { createPlatform } from "@/platform/select";
import { createNotificationManager } from "@/notifications";
import { getCardSdk } from "@/services/cardSdk";
import { installPositionFunction } from "@/services/position";
import { setStarredStoresSource } from "@/services/storeLib";
import { persistor, stateStore } from "@/app/store";
import { AppRoot } from "@/app/root/AppRoot";
import { EntryTree } from "./EntryTree";
import { silenceConsole } from "./silenceConsole";

/** Starts the app: adapters, singletons, then the screen tree into #root. */
export async function startApp(rootElement: HTMLElement | null = document.getElementById("root")): Promise<void> {
  silenceConsole(config.keepConsole);

  installPlatform(await createPlatform(config));

  // Nothing waits for the SDK: the card page awaits it when it is built.
  getCardSdk().catch(() => {});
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

  platform.device.defineCameraElements().catch(() => {});
  installPositionFunction();
}

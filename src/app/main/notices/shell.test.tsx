/*
 * Renders the whole main page with its real screens and a real notification manager, over a fake
 * platform, an in-memory database and an in-memory persisted store. Pushes enter through the
 * manager and links through the fake device, and the checks read only what is on screen. `setup`
 * must finish before a test acts, and each test first waits for the Home text as the sign that the
 * page is up.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { IDBFactory } from "fake-indexeddb";
import { Provider } from "react-redux";
import { MemoryRouter } from "react-router-dom";
import type { Storage } from "redux-persist";
import { afterEach, describe, expect, it, vi } from "vitest";
import { createStateStore, setAuth } from "@/state";
import { createNotificationManager, type NotificationManager } from "@/notifications";
import { uninstallPlatform } from "@/platform";
import { FakeAuthUser, installFakePlatform, type FakePlatform } from "@/platform/testing";
import { AppContext, type ShowDialog } from "@/widgets/AppContext";
import { MainPage } from "../MainPage";
import { mainScreens } from "../screens";

/**
 * Each call has its own map, so persisted state does not pass from one test to the next. A missing
 * key reads as null.
 */
const memory = (): Storage => {
  const m = new Map<string, string>();
  return { getItem: async (k) => m.get(k) ?? null, setItem: async (k, v) => void m.set(k, v), removeItem: async (k) => void m.delete(k) };
};

let fakes: FakePlatform;
let nm: NotificationManager;

/**
 * The platform and the manager are in place before the render, so the page finds them when it
 * mounts. The store's user has the same uid, "u1", as the platform's.
 */
function setup() {
  fakes = installFakePlatform();
  fakes.auth.signIn(new FakeAuthUser("u1"));
  // A new factory means an empty database, which the empty-history test relies on.
  nm = createNotificationManager({ indexedDB: () => new IDBFactory() });
  window.notificationManager = nm;
  const { store } = createStateStore("shell-test", memory());
  store.dispatch(setAuth({ uid: "u1", phoneNumber: "+39333", displayName: "Mario" }));
  const showDialog = vi.fn<ShowDialog>(async () => "OK");
  // Just the Home tab is replaced, by a line of text to wait for; the other screens are the real
  // ones.
  render(
    <Provider store={store}>
      <AppContext.Provider value={{ showDialog }}>
        <MemoryRouter>
          <MainPage screens={{ ...mainScreens, tabs: { Home: () => <p>pagina home</p> } }} />
        </MemoryRouter>
      </AppContext.Provider>
    </Provider>,
  );
  return { showDialog };
}

afterEach(() => {
  uninstallPlatform();
  delete window.notificationManager;
});

describe("notices and links on the main page", () => {
  it("a stored refund raises the banner, whose tap opens the notice history listing it", async () => {
    setup();
    await screen.findByText("pagina home", {}, { timeout: 5000 });
    // `act` awaits the manager's promise, so the updates it causes are applied before the banner
    // is looked for.
    await act(() => nm.handlePushNotification({ data: { event: "transaction-refund", body: "Rimborso di 5,00 €", payload: { transactionId: "t1" } } }));
    const banner = await screen.findByRole("alert", {}, { timeout: 5000 });
    expect(banner).toHaveTextContent("Rimborso di 5,00 €");
    fireEvent.click(banner);
    // "Non letta" shows that the refund is still unread: opening the history from the banner does
    // not mark it.
    expect(await screen.findByRole("button", { name: /^Non letta\. Rimborso di 5,00 €/ }, { timeout: 5000 })).toBeInTheDocument();
  });

  it("the bell opens the notice history", async () => {
    setup();
    await screen.findByText("pagina home", {}, { timeout: 5000 });
    fireEvent.click(screen.getByRole("button", { name: "Notifiche" }));
    expect(await screen.findByText("Non hai notifiche da visualizzare")).toBeInTheDocument();
  });

  it("a link to a missing shop, once signed in, tells its error and Ok closes it", async () => {
    setup();
    await screen.findByText("pagina home", {}, { timeout: 5000 });
    // An event sent before the page listens would be lost, so the test waits for the listener
    // first.
    await waitFor(() => expect(fakes.device.appHub.count("appUrlOpen")).toBe(1));
    act(() => fakes.device.appHub.emit("appUrlOpen", { url: "zento://store?id=nessuno" }));
    expect(await screen.findByText("Spiacente, si è verificato un errore.", {}, { timeout: 2000 })).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Ok" }));
    // `queryByText` gives null for a missing text where `getByText` would throw, so the closing
    // can be polled.
    await waitFor(() => expect(screen.queryByText("Spiacente, si è verificato un errore.")).toBeNull());
  });
});

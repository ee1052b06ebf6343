/*
 * Mounts the main page over a real state store, an in-memory router and a fake platform, then
 * drives it with taps, sign-ins and device events. The `screens` table supplies tiny pages whose
 * text tells which one is showing, and `lastAction` carries the Home page's action handler out to
 * the test. `setup` leaves the platform signed out unless asked, so tests that need a tab page
 * call `signIn` afterwards. Every test installs its own fakes before rendering, because the
 * platform is uninstalled after each one.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { useState } from "react";
import { Provider } from "react-redux";
import { MemoryRouter, useLocation } from "react-router-dom";
import type { Storage } from "redux-persist";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createStateStore, setAuth, updateProfile } from "@/state";
import { FakeAuthUser, installFakePlatform, type FakePlatform } from "@/platform/testing";
import { uninstallPlatform } from "@/platform";
import { MainPage } from "./MainPage";
import type { MainScreens, PageActionHandler } from "./screens";

/**
 * Each call has its own map, so two stores never see each other's saved state. A key that was
 * never written answers null.
 */
const memory = (): Storage => {
  const m = new Map<string, string>();
  return {
    getItem: async (k) => m.get(k) ?? null,
    setItem: async (k, v) => void m.set(k, v),
    removeItem: async (k) => void m.delete(k),
  };
};

let lastAction: PageActionHandler | undefined;
const screens: MainScreens = {
  tabs: {
    // The comma expression stores the handler while drawing, so `lastAction` is set only once Home
    // has really been rendered.
    Home: ({ onAction }) => ((lastAction = onAction), <p>pagina home</p>),
    Negozi: () => <p>pagina negozi</p>,
    // The count lives in the component's own state, so it tells a page that was kept from one that
    // was mounted anew.
    Preferiti: function Counter() {
      const [n, setN] = useState(0);
      return (
        <button type="button" onClick={() => setN(n + 1)}>
          preferiti {n}
        </button>
      );
    },
  },
  ZentoLogoPage: ({ onAction }) => (
    <button type="button" onClick={() => onAction("on-store-selected", { id: "s1", data: { store_type: "online", store_name: "Shop" } })}>
      apri negozio
    </button>
  ),
  ZeoOnlineStoreDetails: ({ store }: { store: { store_name: string } }) => <p>negozio {store.store_name}</p>,
};

/**
 * Sits beside the main page in the same router, so it shows the path that the page's navigation
 * leads to.
 */
function Where() {
  return <span data-testid="where">{useLocation().pathname}</span>;
}

let fakes: FakePlatform;

/**
 * The fakes, the sign-in and the vendor must be in place before rendering, since the shell reads
 * the current user and the vendor in its constructor.
 */
function setup(vendor = "Google Inc.", signedIn = false) {
  fakes = installFakePlatform();
  if (signedIn) fakes.auth.signIn(new FakeAuthUser("u1"));
  fakes.device.info = { isNative: true, vendor };
  const { store } = createStateStore("test-root", memory());
  // The store names the buyer even when the platform's auth has no user. The skeleton depends on
  // the latter, which is how a test can see the state between the two.
  store.dispatch(setAuth({ uid: "u1", phoneNumber: "+39333", displayName: "Mario" }));
  store.dispatch(updateProfile({ name: "mario" }));
  const view = render(
    <Provider store={store}>
      <MemoryRouter initialEntries={["/start"]}>
        <MainPage screens={screens} />
        <Where />
      </MemoryRouter>
    </Provider>,
  );
  return { ...view, store };
}

const title = () => document.querySelector(".app-bar-title")!.textContent;
/**
 * Looks only inside the bottom bar, because a selected tab's label such as "Negozi" also appears
 * as the app bar title.
 */
const tapTab = (label: string) => fireEvent.click(within(screen.getByTestId("bottom-nav")).getByText(label));
const signIn = () => act(() => fakes.auth.signIn(new FakeAuthUser("u1")));

describe("main page shell", () => {
  beforeEach(() => {
    lastAction = undefined;
  });
  afterEach(() => uninstallPlatform());

  it("shows the skeleton and drops taps until the signed-in user is known", async () => {
    const { container } = setup();
    expect(screen.getByTestId("home-skeleton")).toBeInTheDocument();
    // The avatar letter comes from the saved profile, "mario", so it is there before sign-in.
    expect(screen.getByText("M")).toBeInTheDocument();
    tapTab("Negozi");
    fireEvent.click(screen.getByRole("button", { name: "Paga in negozio" }));
    expect(title()).toBe("");
    expect(document.getElementById("page-drawer")).toBeNull();
    await signIn();
    expect(screen.queryByTestId("home-skeleton")).toBeNull();
    expect(screen.getByText("pagina home")).toBeInTheDocument();
    expect(container.textContent).not.toContain("undefined");
  });

  it("with the sign-in already restored, draws the tab page at once and follows app links once", async () => {
    setup("Google Inc.", true);
    expect(screen.queryByTestId("home-skeleton")).toBeNull();
    expect(screen.getByText("pagina home")).toBeInTheDocument();
    // Lets pending promises settle, so that the listener is registered before it is counted.
    await act(async () => undefined);
    expect(fakes.device.appHub.count("appUrlOpen")).toBe(1);
    // A later report of the same user changes nothing.
    await signIn();
    // The link listener is added at mount or when the signed-in state turns from false to true.
    // Here it was true from the start, so a second report adds none.
    expect(fakes.device.appHub.count("appUrlOpen")).toBe(1);
  });

  it("replaces the saved profile with the buyer's document once mounted, and keeps it when there is none", async () => {
    fakes = installFakePlatform();
    fakes.documents.engine.set("users/u1", { name: "Giulia", surname: "Bianchi" });
    const { store } = createStateStore("test-root", memory());
    store.dispatch(setAuth({ uid: "u1", phoneNumber: "+39333", displayName: "Giulia" }));
    store.dispatch(updateProfile({ name: "vecchio" }));
    render(
      <Provider store={store}>
        <MemoryRouter>
          <MainPage screens={screens} />
        </MemoryRouter>
      </Provider>,
    );
    // The saved name "vecchio" would give V, so a G means the document has been read and has
    // reached both the store and the app bar.
    await screen.findByText("G");
    expect(store.getState().user.profile).toEqual({ name: "Giulia", surname: "Bianchi" });

    // This buyer has no document under `users/u2`. Nobody is signed in on the platform in either
    // half: the profile is read by the store's uid at mount.
    const other = createStateStore("test-root-2", memory()).store;
    other.dispatch(setAuth({ uid: "u2", phoneNumber: "+39334", displayName: "Ugo" }));
    other.dispatch(updateProfile({ name: "Ugo" }));
    render(
      <Provider store={other}>
        <MemoryRouter>
          <MainPage screens={screens} />
        </MemoryRouter>
      </Provider>,
    );
    // Nothing visible marks the end of a read that finds no document, so the test waits 20 ms for
    // any unwanted overwrite to show.
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    expect(other.getState().user.profile).toEqual({ name: "Ugo" });
  });

  it("moves between tabs, opens the logo page and a shop from it, and backs out with the hardware button", async () => {
    setup();
    await signIn();
    tapTab("Negozi");
    expect(title()).toBe("Negozi");
    expect(screen.getByText("pagina negozi")).toBeInTheDocument();
    expect(screen.queryByText("pagina home")).toBeNull();

    fireEvent.click(screen.getByRole("button", { name: "Paga in negozio" }));
    expect(title()).toBe("Vinci o paga");
    const drawer = document.getElementById("page-drawer")!;
    fireEvent.click(within(drawer).getByText("apri negozio"));
    expect(title()).toBe("Negozio online");
    expect(within(document.getElementById("page-drawer")!).getByText("negozio Shop")).toBeInTheDocument();
    // The way out stays reachable for assistive technology while the sheet is open; the tab page does not.
    expect(screen.getByRole("button", { name: "Indietro" })).toBeInTheDocument();
    expect(screen.getByTestId("tab-page")).toHaveAttribute("aria-hidden", "true");

    // One press undoes one step: the shop gives way to the logo page inside the still open drawer.
    // The app bar's button then closes the drawer onto Negozi, and a last press with no drawer
    // open returns to Home.
    await act(async () => fakes.device.appHub.emit("backButton", { canGoBack: false }));
    expect(title()).toBe("Vinci o paga");
    expect(within(document.getElementById("page-drawer")!).getByText("apri negozio")).toBeInTheDocument();
    expect(screen.getByTestId("where")).toHaveTextContent("/");

    fireEvent.click(screen.getByRole("button", { name: "Indietro" }));
    expect(title()).toBe("Negozi");
    expect(screen.getByRole("button", { name: "Notifiche" })).toBeInTheDocument();
    expect(screen.getByTestId("tab-page")).not.toHaveAttribute("aria-hidden");

    await act(async () => fakes.device.appHub.emit("backButton", { canGoBack: false }));
    expect(title()).toBe("");
    expect(screen.getByText("pagina home")).toBeInTheDocument();
  });

  it("keeps only the selected tab's page, which starts afresh each time it is selected again", async () => {
    setup();
    await signIn();
    tapTab("Preferiti");
    fireEvent.click(screen.getByText("preferiti 0"));
    fireEvent.click(screen.getByText("preferiti 1"));
    // Tapping the tab already selected must not remount it: the count stays at 2. Only going to
    // Negozi and back resets it to 0.
    tapTab("Preferiti");
    expect(screen.getByText("preferiti 2")).toBeInTheDocument();
    tapTab("Negozi");
    expect(screen.queryByText(/^preferiti/)).toBeNull();
    tapTab("Preferiti");
    expect(screen.getByText("preferiti 0")).toBeInTheDocument();
    expect(screen.queryByText("pagina negozi")).toBeNull();
  });

  it("hands the tab page the page actions", async () => {
    setup();
    await signIn();
    act(() => lastAction!("on-page", { title: "Dettagli", show: true }));
    expect(title()).toBe("Dettagli");
  });

  it("outside iOS adds one history entry at mount; on iOS it leaves the history alone", async () => {
    // The tests share one window history, so lengths are compared with the starting value. The
    // first mount makes it one longer, unmounting does not take that entry back, and the Apple
    // mount leaves it there.
    const before = window.history.length;
    setup("Google Inc.").unmount();
    expect(window.history.length).toBe(before + 1);
    setup("Apple Computer, Inc.").unmount();
    expect(window.history.length).toBe(before + 1);
  });

  it("stops listening to the back button once gone", async () => {
    const { unmount } = setup();
    await act(async () => undefined);
    expect(fakes.device.appHub.count("backButton")).toBe(1);
    unmount();
    await act(async () => undefined);
    expect(fakes.device.appHub.count("backButton")).toBe(0);
  });

  it("once gone leaves no listener of its pages on the app plugin, and lets the next screen add its own", async () => {
    const { unmount } = setup();
    await signIn();
    // A page inside that never removes its listener.
    await fakes.device.app.addListener("appStateChange", () => {});
    unmount();
    // Added right after unmounting, before any promise settles, to prove that the shell's sweep of
    // all listeners does not take the next screen's with it.
    await fakes.device.app.addListener("backButton", () => {});
    await act(async () => undefined);
    expect(["appStateChange", "appUrlOpen", "backButton"].map((e) => fakes.device.appHub.count(e))).toEqual([0, 0, 1]);
  });
});

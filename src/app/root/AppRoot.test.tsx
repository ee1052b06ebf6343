/*
 * Checks which top screen the app root shows for a given saved state and authentication report,
 * and how it reacts to sign-outs, lost connection, dialogs and slow starts. The three big screens
 * are replaced by plain texts, so only the root's own choices are tested. Tests share one store,
 * reset before each test, except for the signed-in start group, which loads its own copy of the
 * modules. Store and fake adapters are normally set up before rendering, because the root acts on
 * them from its first render.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { Provider } from "react-redux";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { clearData, setAuth, setPresentationVisibility, setStep, stateStore } from "@/state";
import { FakeAuthUser, installFakePlatform, type FakePlatform } from "@/platform/testing";
import { useAppContext } from "@/widgets/AppContext";
import { AppRoot } from "./AppRoot";
import type { RootServices } from "./RootSession";

vi.mock("@/account/presentation/Presentazione", () => ({ Presentazione: () => <p>presentation screen</p> }));
vi.mock("@/app/main/MainPage", () => ({ RoutedMainPage: () => <p>main screen</p> }));
vi.mock("@/account/login/Login", () => ({
  Login: function LoginStandIn() {
    const { showDialog, holdLogin } = useAppContext();
    const [answer, setAnswer] = useState("none");
    return (
      <div>
        <p>login screen</p>
        <button onClick={() => holdLogin?.(true)}>hold</button>
        <button onClick={() => holdLogin?.(false)}>let go</button>
        <button onClick={() => showDialog("Primo", "uno", ["Sì"]).then(setAnswer)}>first</button>
        <button onClick={() => showDialog("Secondo", "due", []).then(setAnswer)}>second</button>
        <p>{`answer ${answer}`}</p>
      </div>
    );
  },
}));

let fakes: FakePlatform;
const services: RootServices = {
  getProfilePhotoURL: async () => undefined,
  getStarredStores: async () => ({ stores: [] }),
};

function renderRoot() {
  return render(
    <Provider store={stateStore}>
      <AppRoot services={services} />
    </Provider>,
  );
}

// The store is a module singleton and `notificationManager` sits on `window`, so both would carry
// over between tests. Step 1 is a deliberate starting point: cases expecting 1 check that the step
// is left alone, while those expecting 0 or 3 need a real move.
beforeEach(() => {
  // Restores the clock in case a test failed while its timers were still faked.
  vi.useRealTimers();
  fakes = installFakePlatform();
  window.notificationManager = undefined;
  stateStore.dispatch(clearData());
  stateStore.dispatch(setPresentationVisibility(false));
  stateStore.dispatch(setStep(1));
});

describe("top screen", () => {
  // Each row gives the case name, whether the presentation is visible, the account, the expected
  // text and the expected wizard step. The account's third argument is its name, and null there
  // makes it unregistered.
  it.each([
    [
      "the presentation, for a signed-in buyer too",
      true,
      new FakeAuthUser("u1", "+39", "Anna"),
      "presentation screen",
      1,
    ],
    ["the main page for a registered buyer", false, new FakeAuthUser("u1", "+39", "Anna"), "main screen", 1],
    [
      "the wizard at step 3 for an unregistered account",
      false,
      new FakeAuthUser("u1", "+39", null),
      "login screen",
      3,
    ],
    ["the wizard at step 0 when nobody is signed in", false, null, "login screen", 0],
  ])("shows %s", async (_name, presentation, user, text, step) => {
    stateStore.dispatch(setPresentationVisibility(presentation));
    stateStore.dispatch(setAuth(user));
    // The saved buyer and the platform's current user must agree, or the root would see a
    // different account once authentication reports.
    fakes.auth.currentUser = user;
    renderRoot();
    expect(await screen.findByText(text)).toBeInTheDocument();
    // The step can change after the screen has appeared, so it is polled instead of read once.
    await waitFor(() => expect(stateStore.getState().login.currentStep).toBe(step));
  });

  it("moves to the wizard at step 0 when a sign-out is reported online", async () => {
    const user = new FakeAuthUser("u1", "+39", "Anna");
    stateStore.dispatch(setAuth(user));
    fakes.auth.currentUser = user;
    renderRoot();
    expect(await screen.findByText("main screen")).toBeInTheDocument();
    await act(async () => fakes.auth.signIn(null));
    expect(await screen.findByText("login screen")).toBeInTheDocument();
    const { uid, phone, registered } = stateStore.getState().user;
    // After a sign-out `registered` is false, not undefined, unlike the uid and phone.
    expect({ uid, phone, registered }).toEqual({ uid: undefined, phone: undefined, registered: false });
    expect(stateStore.getState().login.currentStep).toBe(0);
  });
});

describe("a held wizard", () => {
  it("stays up when the account turns registered, also on a token event, until it lets go", async () => {
    const user = userEvent.setup();
    const fresh = new FakeAuthUser("u1", "+39", null);
    stateStore.dispatch(setAuth(fresh));
    fakes.auth.currentUser = fresh;
    renderRoot();
    await user.click(await screen.findByText("hold"));
    // Same uid, now with a name: the account turns registered without changing buyer.
    const named = new FakeAuthUser("u1", "+39", "Anna");
    await act(async () => fakes.auth.signIn(named));
    await waitFor(() => expect(stateStore.getState().user.registered).toBe(true));
    // The store already says registered, so only the hold keeps the wizard up, still at step 3.
    expect(screen.getByText("login screen")).toBeInTheDocument();
    expect(stateStore.getState().login.currentStep).toBe(3);
    await user.click(screen.getByText("let go"));
    expect(await screen.findByText("main screen")).toBeInTheDocument();
  });

  it("is let go by a sign-out, so a later registered sign-in reaches the main page", async () => {
    const user = userEvent.setup();
    const fresh = new FakeAuthUser("u1", "+39", null);
    stateStore.dispatch(setAuth(fresh));
    fakes.auth.currentUser = fresh;
    renderRoot();
    await user.click(await screen.findByText("hold"));
    // No "let go" is clicked here; the sign-out itself must end the hold, or the next sign-in
    // would stay on the wizard.
    await act(async () => fakes.auth.signIn(null));
    await waitFor(() => expect(stateStore.getState().login.currentStep).toBe(0));
    await act(async () => fakes.auth.signIn(new FakeAuthUser("u2", "+39", "Bruno")));
    expect(await screen.findByText("main screen")).toBeInTheDocument();
  });
});

describe("connection", () => {
  it("starting offline shows the no-connection dialog over the restored screen until the network is back", async () => {
    // Set before rendering, so the root finds itself offline from the start. The platform's
    // current user is left unset, and the screen shown comes from the saved buyer alone.
    fakes.device.networkStatus = { connected: false, connectionType: "none" };
    const user = new FakeAuthUser("u1", "+39", "Anna");
    stateStore.dispatch(setAuth(user));
    renderRoot();
    expect(await screen.findByText("Nessuna connessione a internet")).toBeInTheDocument();
    expect(
      screen.getByText("Per continuare ad usare Zento assicurati di essere connesso a internet."),
    ).toBeInTheDocument();
    expect(screen.getByText("main screen")).toBeInTheDocument();
    // Authentication is not initialised while offline; the count goes from 0 to 1 once the network
    // returns.
    expect(fakes.auth.initCount).toBe(0);
    await act(async () => fakes.device.setConnected(true));
    await waitFor(() => expect(screen.queryByText("Nessuna connessione a internet")).not.toBeInTheDocument());
    expect(fakes.auth.initCount).toBe(1);
  });
});

describe("global dialog", () => {
  it("shows the latest call, with OK for no actions, and answers it once tapped", async () => {
    const user = userEvent.setup();
    renderRoot();
    await user.click(await screen.findByText("first"));
    expect(await screen.findByText("Primo")).toBeInTheDocument();
    // The first dialog is still unanswered when the second call replaces it.
    await user.click(screen.getByText("second"));
    expect(await screen.findByText("Secondo")).toBeInTheDocument();
    // The first call's action must not linger; the empty list of the second gives a single OK
    // button.
    expect(screen.queryByText("Sì")).not.toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "OK" }));
    expect(await screen.findByText("answer OK")).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByText("Secondo")).not.toBeInTheDocument());
  });

  it("keeps the update dialog over the app when the service is switched off", async () => {
    // The settings document has to exist before the root renders, with `active: false` as the
    // switch-off.
    fakes.documents.engine.set("settings/project", {
      active: false,
      storeLinks: { android: { buyer: "https://play.example/z" } },
    });
    const user = userEvent.setup();
    renderRoot();
    expect(await screen.findByText("Aggiornamento necessario")).toBeInTheDocument();
    await user.click(screen.getByRole("button", { name: "OK" }));
    expect(fakes.device.opened).toEqual(["https://play.example/z"]);
    // Unlike an ordinary dialog, this one stays after OK, so the buyer can open the link but not
    // get past it.
    expect(screen.getByText("Aggiornamento necessario")).toBeInTheDocument();
  });
});

describe("a signed-in start", () => {
  /** A fresh copy of the app's modules, with a signed-in buyer saved: the main page's code is not in yet. */
  async function freshSignedIn() {
    vi.resetModules();
    const fresh = {
      platform: await import("@/platform"),
      testing: await import("@/platform/testing"),
      store: await import("@/state"),
      root: await import("./AppRoot"),
    };
    // Starts without adapters, leaving each test to decide when they arrive.
    fresh.platform.uninstallPlatform();
    fresh.store.stateStore.dispatch(fresh.store.setPresentationVisibility(false));
    fresh.store.stateStore.dispatch(fresh.store.setAuth(new FakeAuthUser("u1", "+39", "Anna")));
    const draw = () =>
      render(
        <Provider store={fresh.store.stateStore}>
          <fresh.root.AppRoot services={services} />
        </Provider>,
      );
    return { ...fresh, draw };
  }

  it("shows the skeleton until both the main page's code and the adapters are in", async () => {
    const fresh = await freshSignedIn();
    fresh.draw();
    // The page's code arrives; the adapters are still missing.
    await act(async () => {});
    expect(screen.getByTestId("home-skeleton")).toBeInTheDocument();
    expect(screen.queryByText("main screen")).toBeNull();

    // Nothing is rendered again here: installing the adapters must by itself wake the root that is
    // already mounted.
    act(() => {
      fresh.testing.installFakePlatform().auth.currentUser = new FakeAuthUser("u1", "+39", "Anna");
    });
    expect(await screen.findByText("main screen")).toBeInTheDocument();
    expect(screen.queryByTestId("home-skeleton")).toBeNull();
  });

  it("waits for Home's first answers only briefly: a position that never comes leaves the main page shown after half a second", async () => {
    const fresh = await freshSignedIn();
    const fake = fresh.testing.installFakePlatform();
    fake.auth.currentUser = new FakeAuthUser("u1", "+39", "Anna");
    // A location prompt left unanswered.
    const position = vi.fn(() => new Promise<never>(() => {}));
    fake.device.geolocation.getCurrentPosition = position;
    fresh.store.stateStore.dispatch(fresh.store.setSearchRadiusExpansions([1000, 2000]));
    // Faked only after the imports above have finished in real time, and limited to the two
    // timeout functions so other clocks run normally.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    // Called before the first render with the saved state; "main" confirms that the saved buyer
    // leads to the main page.
    expect(fresh.root.prefetchTopScreen(fresh.store.stateStore.getState())).toBe("main");
    fresh.draw();
    // The wait starts as the early reads are asked, the position among them. A zero interval keeps the
    // poll from moving the fake clock.
    await expect.poll(() => position, { interval: 0, timeout: 4000 }).toHaveBeenCalled();
    // 499 ms must still show the skeleton, and the 1 ms more below reaches 500, which pins the
    // limit exactly.
    await act(async () => void vi.advanceTimersByTime(499));
    expect(screen.getByTestId("home-skeleton")).toBeInTheDocument();
    await act(async () => void vi.advanceTimersByTime(1));
    // Real timers come back first because `findByText` relies on timeouts to poll.
    vi.useRealTimers();
    expect(await screen.findByText("main screen")).toBeInTheDocument();
  });
});

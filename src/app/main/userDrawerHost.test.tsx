/*
 * Runs the main page with the real user drawer over fake platform adapters and checks how the two
 * cooperate. Opening the drawer must change the title and disable the page beneath, and closing it
 * must restore the tab's title. Logging out must reach both the platform's sign-in and the saved
 * user in the store.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MemoryRouter } from "react-router-dom";
import { afterEach, describe, expect, it } from "vitest";
import { UserDrawer } from "@/account/drawer/UserDrawer";
import { renderScreen } from "@/account/testing/renderScreen";
import { uninstallPlatform } from "@/platform";
import { FakeAuthUser, installFakePlatform } from "@/platform/testing";
import { MainPage } from "./MainPage";

function setup() {
  const fakes = installFakePlatform();
  const { store } = renderScreen(
    <MemoryRouter>
      <MainPage screens={{ tabs: { Negozi: () => <p>pagina negozi</p> }, UserDrawer }} />
    </MemoryRouter>,
    { state: { user: { uid: "u1", phone: "+39333", registered: true, profile: { name: "mario" } } } },
  );
  // The store already names this buyer; here the platform's authentication reports the same uid,
  // inside `act` so the resulting updates are flushed.
  act(() => fakes.auth.signIn(new FakeAuthUser("u1")));
  return { fakes, store };
}

const title = () => document.querySelector(".app-bar-title")!.textContent;
/**
 * Picks the header's first button by position, without checking its label, so call it only while
 * the drawer is open.
 */
const backButton = () => document.querySelector("header button") as HTMLElement;

describe("the user drawer on the main page", () => {
  afterEach(() => uninstallPlatform());

  it("the avatar opens it on the menu; back on the menu closes it and brings the tab's title back", async () => {
    setup();
    // Scoped to the bottom nav because the app-bar title can read "Negozi" too.
    await userEvent.click(within(screen.getByTestId("bottom-nav")).getByText("Negozi"));
    await userEvent.click(screen.getByRole("button", { name: "Profilo" }));
    expect(await screen.findByRole("button", { name: "Modifica Profilo" })).toBeInTheDocument();
    expect(title()).toBe("Menu");
    // `inert` keeps clicks and focus away from the tab page and the nav while the drawer covers
    // them.
    expect(screen.getByTestId("tab-page")).toHaveAttribute("inert");
    expect(screen.getByTestId("bottom-nav").parentElement).toHaveAttribute("inert");
    await userEvent.click(backButton());
    await waitFor(() => expect(title()).toBe("Negozi"));
    expect(screen.getByRole("button", { name: "Profilo" })).toBeInTheDocument();
  });

  it("logout from the menu signs out once and clears the saved buyer", async () => {
    const { fakes, store } = setup();
    await userEvent.click(screen.getByRole("button", { name: "Profilo" }));
    await userEvent.click(await screen.findByRole("button", { name: "Esci" }));
    // The menu and the dialog both have an "Esci" button, so the lookup is narrowed to the dialog.
    const confirm = within(
      await screen.findByRole("dialog", { name: "Confermi di voler uscire dall’app?" }),
    ).getByRole("button", { name: "Esci" });
    await userEvent.click(confirm);
    // A second tap may find the button gone, and that error is ignored; what counts is that
    // `signedOut` stays at 1.
    await userEvent.click(confirm).catch(() => {});
    await waitFor(() => expect(store.getState().user.uid).toBeUndefined());
    expect(fakes.phoneSignIn.signedOut).toBe(1);
    expect(store.getState().user.profile).toEqual({});
  });
});

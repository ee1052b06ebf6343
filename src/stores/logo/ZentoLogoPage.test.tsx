/*
 * Runs the page of nearby shops on a fake platform with a signed-in user and seven seeded shops.
 * The tests render it with a chosen store state, then drive it by clicks, scroll events,
 * dispatched radii and app activation. Results are read from the shop buttons in the document and
 * from the count of queries the fake recorded.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { setSearchRadiusExpansions } from "@/state";
import { FakeAuthUser, installFakePlatform, type FakePlatform } from "@/platform/testing";
import { renderPage, seedShop } from "../testing/renderPage";
import { ZentoLogoPage } from "./ZentoLogoPage";

let fakes: FakePlatform;

beforeEach(() => {
  fakes = installFakePlatform();
  fakes.auth.signIn(new FakeAuthUser("u1"));
  // Gives the four shops the values 200, 350, 500 and 650, all below the first radius of 1000, and
  // the angles 0, 90, 180 and 270.
  ["A", "B", "C", "D"].forEach((id, i) => seedShop(fakes, `Shop ${id}`, 200 + i * 150, {}, i * 90));
  seedShop(fakes, "Shop E", 2500);
  seedShop(fakes, "Shop F", 2700, {}, 180);
  seedShop(fakes, "Shop G", 6000);
});

const RADII = [1000, 2000, 5000];
const state = (radii: number[] | null = RADII) => ({
  user: { uid: "u1", registered: true, profile: {}, starredStores: ["Shop B"] },
  preferences: { searchRadiusExpansions: radii },
});
/**
 * The anchored pattern leaves out the favourite buttons, whose names, such as "Preferito: Shop B",
 * also contain a shop's name.
 */
const listed = () => screen.queryAllByRole("button", { name: /^Shop [A-G]$/ }).map((b) => b.getAttribute("aria-label"));
/**
 * Counting recorded queries lets a test prove that no search was started, which an unchanged list
 * alone would not show.
 */
const nearbyQueries = () => fakes.documents.calls.filter((c) => c.op === "query").length;

/** Gives the page's own scroll container the measures of one scrolled to its end. */
function scrollContainerToEnd(): void {
  // The test DOM does no layout, so the sizes are defined by hand: 400 scrolled plus 600 visible
  // equals the full 1000, which just meets the page's end test.
  const el = screen.getByTestId("logo-page");
  Object.defineProperty(el, "scrollHeight", { configurable: true, value: 1000 });
  Object.defineProperty(el, "clientHeight", { configurable: true, value: 600 });
  el.scrollTop = 400;
  fireEvent.scroll(el);
}

describe("ZentoLogoPage", () => {
  it("sends the scanner action", () => {
    const onAction = vi.fn();
    renderPage(<ZentoLogoPage onAction={onAction} />, { state: state() });
    fireEvent.click(screen.getByRole("button", { name: /Scansiona il QR Code/ }));
    expect(onAction).toHaveBeenCalledWith("on-qr-scanner");
  });

  it("lists shops ring by ring until five, marks favourites, and continues when its own container is scrolled to the end", async () => {
    const onAction = vi.fn();
    renderPage(<ZentoLogoPage onAction={onAction} />, { state: state() });
    // Four shops miss the target of five, so the search goes on; the next two arrive together and
    // make six.
    await waitFor(() => expect(listed()).toEqual(["Shop A", "Shop B", "Shop C", "Shop D", "Shop E", "Shop F"]));
    expect(screen.getByRole("button", { name: "Preferito: Shop B", pressed: true })).toBeInTheDocument();

    // A scroll of the window must load nothing, since the page listens to its own container.
    fireEvent.scroll(window);
    await act(async () => undefined);
    expect(listed()).toHaveLength(6);

    scrollContainerToEnd();
    await waitFor(() => expect(listed()).toContain("Shop G"));

    fireEvent.click(screen.getByRole("button", { name: "Shop G" }));
    expect(onAction).toHaveBeenCalledWith("on-store-selected", expect.objectContaining({ id: "Shop G" }));
  });

  it("once every ring is searched, paging asks for nothing more, also when the radii shrank meanwhile", async () => {
    const { store } = renderPage(<ZentoLogoPage />, { state: state() });
    // The first load has to end before the scroll, because the page ignores paging while a load
    // runs.
    await waitFor(() => expect(listed()).toHaveLength(6));
    // The list is already filled, so new radii start no search of their own; the next load picks
    // them up and finds none left.
    act(() => void store.dispatch(setSearchRadiusExpansions([1000])));
    const before = nearbyQueries();
    scrollContainerToEnd();
    // One turn of the timer queue gives an unwanted query the chance to be recorded before the
    // count.
    await act(async () => new Promise((r) => setTimeout(r, 0)));
    expect(nearbyQueries()).toBe(before);
    expect(listed()).toHaveLength(6);
    expect(screen.queryByLabelText("Attendere")).toBeNull();
  });

  it("opened before the radii are known shows nothing, then searches when they arrive", async () => {
    const { store } = renderPage(<ZentoLogoPage />, { state: state(null) });
    await act(async () => undefined);
    expect(listed()).toEqual([]);
    expect(nearbyQueries()).toBe(0);
    // Mounting with null radii started nothing, so it is this change of props that begins the
    // search.
    act(() => void store.dispatch(setSearchRadiusExpansions(RADII)));
    await waitFor(() => expect(listed()).toHaveLength(6));
  });

  it("with no shop near shows the incoming banner instead of the list", async () => {
    // Removing the shops before the render makes the load end with an empty list, the condition
    // for the banner.
    for (const id of ["A", "B", "C", "D", "E", "F", "G"]) fakes.documents.engine.delete(`store/Shop ${id}`);
    renderPage(<ZentoLogoPage />, { state: state() });
    await screen.findByRole("heading", { name: /Tanti negozi/ });
  });

  it("with location refused shows the position block; coming back with permission reloads", async () => {
    fakes.device.locationPermission = { location: "denied" };
    renderPage(<ZentoLogoPage />, { state: state() });
    await screen.findByRole("button", { name: "Impostazioni app" });
    fakes.device.locationPermission = { location: "granted" };
    // The page looks at the permission again on this event, so the new value has to be in place
    // before it is emitted.
    await act(async () => fakes.device.appHub.emit("appStateChange", { isActive: true }));
    await waitFor(() => expect(listed()).toHaveLength(6));
    expect(screen.queryByRole("button", { name: "Impostazioni app" })).toBeNull();
  });
});

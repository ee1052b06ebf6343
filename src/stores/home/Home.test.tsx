/*
 * Runs the whole Home page against a fake platform seeded with shops, wins and a signed-in user,
 * and checks what appears, what is read and what is saved. Most tests render the page with a
 * prepared state, wait for the shop buttons and then scroll, tap or dispatch. A group of its own
 * covers answers asked for before the page exists: these are kept outside the component, so they
 * must be dropped between tests. The fakes are built anew for each test, and a test that needs
 * other data changes them before rendering.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { setSearchRadiusExpansions, updateProfile } from "@/state";
import { config } from "@/config";
import { FakeAuthUser, installFakePlatform, type FakePlatform } from "@/platform/testing";
import { defaultStoreService } from "../storeService";
import { renderPage, seedOnlineShop, seedShop } from "../testing/renderPage";
import { Home } from "./Home";
import { HORIZONTAL_PAUSE_MS } from "./homeRules";
import { askHomeEarly, EARLY_FRESH_MS, forgetHomeEarly, homeAnswersIn } from "./early";

let fakes: FakePlatform;
let root: HTMLElement;

// Sets up the common scene: five physical shops at growing distances, one online shop and one win.
// The tests count on these names and distances.
beforeEach(() => {
  fakes = installFakePlatform();
  fakes.auth.signIn(new FakeAuthUser("u1"));
  // The window paging measures the host element.
  root = document.createElement("div");
  root.id = "root";
  document.body.appendChild(root);
  // Distances are in metres. With RADII the first ring takes in the shops at 300 and 600, the
  // second those at 2500 and 2800, and the last the one at 6000.
  seedShop(fakes, "Bar Vicino", 300);
  seedShop(fakes, "Forno", 600, { store_category: "Pasticceria" });
  seedShop(fakes, "Enoteca Ring", 2500, {}, 200);
  seedShop(fakes, "Pub Ring", 2800, {}, 100);
  seedShop(fakes, "Lontano", 6000, {}, 0);
  seedOnlineShop(fakes, "Moda Online", 1);
  // The user is not among Forno's starred users here; the heart test overwrites this document.
  fakes.documents.engine.set("store/Forno/stats/starred", { users: [] });
  // The win points to a seeded shop by `storeId`, so that a tap on its avatar finds something to
  // open. The amount 4.5 is the "4,50€" the tests look for.
  fakes.documents.engine.set("stats/home_data", {
    winTransactions: [{ merchantId: "m1", storeId: "Bar Vicino", storeName: "Bar Vicino", amount: 4.5, endTime: Date.now() - 3 * 60_000 }],
  });
});
afterEach(() => {
  // The online row test fakes the timers; if it fails halfway, this keeps the fake clock from
  // stalling the tests after it.
  vi.useRealTimers();
  root.remove();
  // Early answers outlive the page, so without this the next test's Home could take up those of
  // the last one.
  forgetHomeEarly();
});

/**
 * The values add up from ring to ring: 1000, 3000 and 8000 metres. That is how the shop at 6000 m
 * is found although the largest value is 5000.
 */
const RADII = [1000, 2000, 5000];
/**
 * `extra` is spread over the user, so a given `profile` or `starredStores` replaces the default as
 * a whole. Null radii stand for preferences that have not arrived yet.
 */
const state = (radii: number[] | null = RADII, extra: object = {}) => ({
  user: { uid: "u1", registered: true, profile: { name: "Giulia" }, starredStores: [], ...extra },
  preferences: { searchRadiusExpansions: radii },
});
/**
 * The shops in the order they are drawn. The pattern is anchored at both ends, so "Preferito:
 * Forno" and "Apri il negozio Bar Vicino" do not count, and online shops are left out; with no
 * shop the result is an empty list.
 */
const shopNames = () => screen.queryAllByRole("button", { name: /^(Bar Vicino|Forno|Enoteca Ring|Pub Ring|Lontano|Test Shop)$/ }).map((b) => b.getAttribute("aria-label"));

describe("Home", () => {
  it("greets the buyer and shows the wins, the online shops and the nearest shops until three are found", async () => {
    const ask = vi.fn();
    renderPage(<Home onAskNotificationPermissions={ask} />, { state: state() });
    expect(screen.getByRole("heading", { name: "Ciao Giulia" })).toBeInTheDocument();
    await waitFor(() => expect(ask).toHaveBeenCalledTimes(1));
    // The first ring gives two shops, fewer than three, so the search goes on; the second brings
    // four and it stops before "Lontano".
    await waitFor(() => expect(shopNames()).toEqual(["Bar Vicino", "Forno", "Enoteca Ring", "Pub Ring"]));
    expect(screen.getByRole("button", { name: "Bar Vicino" })).toHaveAccessibleDescription(/300 m/);
    expect(screen.getByText("Ultime notizie")).toBeInTheDocument();
    expect(screen.getByText("4,50€")).toBeInTheDocument();
    expect(screen.getByText("Acquisti online")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "M Moda Online" })).toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "Negozi fisici" })).toBeInTheDocument();
    expect(screen.queryByTestId("stores-placeholder")).toBeNull();
    expect(document.body.textContent).not.toContain("undefined");

    // Scrolling to the end continues with the next ring; after the last one nothing more is added.
    fireEvent.scroll(window);
    await waitFor(() => expect(shopNames()).toContain("Lontano"));
    fireEvent.scroll(window);
    // Gives a further search the chance to draw something, so that the count below would notice a
    // sixth entry.
    await act(async () => undefined);
    expect(shopNames()).toHaveLength(5);
  });

  describe("answers asked at start", () => {
    // Each read as a string, so that two equal reads compare equal. Where a test expects as many
    // distinct strings as reads, nothing was read twice; fewer distinct strings prove a repeated
    // read.
    const readList = () => fakes.documents.calls.filter((c) => c.op === "query" || c.op === "get").map((c) => JSON.stringify(c));
    const reads = () => readList().length;

    it("are taken in place of Home's own first reads", async () => {
      askHomeEarly(RADII);
      // Waits until reading has begun, not until it has ended, so Home may be drawn while the
      // early answers are still under way.
      await waitFor(() => expect(reads()).toBeGreaterThan(0));
      renderPage(<Home />, { state: state() });
      await waitFor(() => expect(shopNames()).toEqual(["Bar Vicino", "Forno", "Enoteca Ring", "Pub Ring"]));
      expect(screen.getByRole("button", { name: "M Moda Online" })).toBeInTheDocument();
      expect(screen.getByText("4,50€")).toBeInTheDocument();
      // Nothing was read twice: the wins, the online page and the first ring came from the early answers.
      expect(new Set(readList()).size).toBe(reads());
      // The search goes on from the ring the early answer reached.
      fireEvent.scroll(window);
      await waitFor(() => expect(shopNames()).toContain("Lontano"));
    });

    it("once in, are drawn with the page's first drawing; the search goes on from the ring they reached", async () => {
      // The first ring alone reaches 3000 m and holds four shops, so the early search needs no
      // second ring.
      const rings = [3000, 7000];
      askHomeEarly(rings);
      // Unlike the test before, this waits for the answers themselves; the checks right after
      // rendering depend on it.
      await homeAnswersIn();
      renderPage(<Home />, { state: state(rings) });
      // Nothing awaited: the nearest shops, the online page and the wins are there from the start; the
      // shops further down follow once that frame is out.
      expect(screen.queryByTestId("stores-placeholder")).toBeNull();
      // Checked without waiting: the first drawing holds the two nearest shops, and the other two
      // are awaited below.
      expect(shopNames()).toEqual(["Bar Vicino", "Forno"]);
      expect(screen.getByRole("button", { name: "M Moda Online" })).toBeInTheDocument();
      expect(screen.getByText("4,50€")).toBeInTheDocument();
      await waitFor(() => expect(shopNames()).toEqual(["Bar Vicino", "Forno", "Enoteca Ring", "Pub Ring"]));
      expect(new Set(readList()).size).toBe(reads());
      fireEvent.scroll(window);
      await waitFor(() => expect(shopNames()).toContain("Lontano"));
    });

    it("once in but short of three shops, go on to the next rings without reading anything twice", async () => {
      // Spied on before the early request, so the count covers both that request and Home: one
      // position has to serve the two.
      const positions = vi.spyOn(fakes.device.geolocation, "getCurrentPosition");
      askHomeEarly(RADII);
      await homeAnswersIn();
      renderPage(<Home />, { state: state() });
      await waitFor(() => expect(shopNames()).toEqual(["Bar Vicino", "Forno", "Enoteca Ring", "Pub Ring"]));
      expect(positions).toHaveBeenCalledTimes(1);
      // The early answer stopped after the first ring with two shops; Home has to read the second
      // ring without asking for the first again.
      expect(new Set(readList()).size).toBe(reads());
    });

    it("for other rings, leave the nearest shops to Home's own search", async () => {
      // Taking the answer for a single 500 m ring would show Bar Vicino alone.
      askHomeEarly([500]);
      // The answer for 500 m is really on its way before Home is drawn, so Home has one to turn
      // down.
      await waitFor(() => expect(reads()).toBeGreaterThan(0));
      renderPage(<Home />, { state: state() });
      await waitFor(() => expect(shopNames()).toEqual(["Bar Vicino", "Forno", "Enoteca Ring", "Pub Ring"]));
    });

    it("asked too long ago, are left and Home reads afresh", async () => {
      // The second argument is the moment of asking, here one millisecond past the time for which
      // answers count as fresh.
      askHomeEarly(RADII, Date.now() - EARLY_FRESH_MS - 1);
      await waitFor(() => expect(reads()).toBeGreaterThan(0));
      renderPage(<Home />, { state: state() });
      await waitFor(() => expect(shopNames()).toEqual(["Bar Vicino", "Forno", "Enoteca Ring", "Pub Ring"]));
      // Home repeated reads that the early request had already made, so there are fewer distinct
      // reads than reads.
      expect(new Set(readList()).size).toBeLessThan(reads());
    });

    it("are not used by a page given its own services", async () => {
      askHomeEarly(RADII);
      // Even the default service counts as the page's own once it is handed in; the spy shows that
      // Home searched through it.
      const lib = defaultStoreService();
      const search = vi.spyOn(lib, "searchNearbyStores");
      renderPage(<Home storeLib={lib} />, { state: state() });
      await waitFor(() => expect(shopNames()).toHaveLength(4));
      expect(search).toHaveBeenCalled();
    });
  });

  it("without radii shows the online row, then searches when they arrive and asks for push permission", async () => {
    const ask = vi.fn();
    // Null radii: the online row does not depend on them, but the search for physical shops and
    // the permission request have to wait.
    const { store } = renderPage(<Home onAskNotificationPermissions={ask} />, { state: state(null) });
    await screen.findByText("Acquisti online");
    expect(screen.getByRole("heading", { name: "Negozi fisici" })).toBeInTheDocument();
    expect(shopNames()).toEqual([]);
    expect(ask).not.toHaveBeenCalled();
    act(() => void store.dispatch(setSearchRadiusExpansions(RADII)));
    await waitFor(() => expect(ask).toHaveBeenCalledTimes(1));
    // Not awaited on purpose: once the permission request has been made, the four shops must
    // already be drawn.
    expect(shopNames()).toHaveLength(4);
  });

  it("with location refused shows the position block; back in the app with permission it reloads", async () => {
    // Refused before the page is drawn, so its first search already meets the refusal.
    fakes.device.locationPermission = { location: "denied" };
    renderPage(<Home />, { state: state() });
    await screen.findByText("Permetti l'accesso alla tua posizione per visualizzare i negozi vicino a te.");
    fireEvent.click(screen.getByRole("button", { name: "Impostazioni app" }));
    await waitFor(() => expect(fakes.device.settingsOpened).toBe(1));

    // The permission has to change before the event: on coming back to the front the page looks
    // again, and would find the old refusal otherwise.
    fakes.device.locationPermission = { location: "granted" };
    await act(async () => fakes.device.appHub.emit("appStateChange", { isActive: true }));
    await waitFor(() => expect(shopNames()).toHaveLength(4));
    expect(screen.queryByRole("button", { name: "Impostazioni app" })).toBeNull();
  });

  it("a heart unstars at once and saves the list and the shop's starred users", async () => {
    // The user u1 has starred Forno along with u9. "Other" is no seeded shop; it is there to show
    // that the rest of the list survives.
    fakes.documents.engine.set("store/Forno/stats/starred", { users: ["u1", "u9"] });
    const { store } = renderPage(<Home />, { state: state(RADII, { starredStores: ["Forno", "Other"] }) });
    await screen.findByRole("button", { name: "Forno" });
    const heart = screen.getByRole("button", { name: "Preferito: Forno" });
    expect(heart).toHaveAttribute("aria-pressed", "true");
    fireEvent.click(heart);
    // No wait between tap and check: the heart must turn before the two documents below are saved.
    expect(heart).toHaveAttribute("aria-pressed", "false");
    expect(store.getState().user.starredStores).toEqual(["Other"]);
    await waitFor(() => expect(fakes.documents.engine.get("users/u1/bookmarks/stores").data).toEqual({ stores: ["Other"] }));
    // Just the signed-in user is taken off the shop's list; u9 stays.
    await waitFor(() => expect(fakes.documents.engine.get("store/Forno/stats/starred").data).toEqual({ users: ["u9"] }));
  });

  it("a win's avatar opens its shop through the host", async () => {
    const onAction = vi.fn();
    renderPage(<Home onAction={onAction} />, { state: state() });
    fireEvent.click(await screen.findByRole("button", { name: "Apri il negozio Bar Vicino" }));
    await waitFor(() => expect(onAction).toHaveBeenCalledTimes(1));
    const [action, entry] = onAction.mock.calls[0];
    expect(action).toBe("on-store-selected");
    // The host gets the shop's data along with its id, although the win itself holds no more than
    // the shop's id and name.
    expect(entry).toMatchObject({ id: "Bar Vicino", data: { store_name: "Bar Vicino", store_type: "physical" } });
    // The banner's own pending pictures go along: a picture without a file settles to nothing.
    await expect(entry.profilePicPromise).resolves.toBeUndefined();
    await expect(entry.storePicPromise).resolves.toBeUndefined();
  });

  it("a double tap on a win's avatar opens its shop once; a later tap opens it again", async () => {
    const onAction = vi.fn();
    renderPage(<Home onAction={onAction} />, { state: state() });
    const avatar = await screen.findByRole("button", { name: "Apri il negozio Bar Vicino" });
    fireEvent.click(avatar);
    fireEvent.click(avatar);
    await waitFor(() => expect(onAction).toHaveBeenCalledTimes(1));
    // Fifty real milliseconds in which a second opening would show up, since waitFor above returns
    // as soon as the first call is in.
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(onAction).toHaveBeenCalledTimes(1);
    // Shows that the guard against double taps is lifted again once the shop has been opened.
    fireEvent.click(avatar);
    await waitFor(() => expect(onAction).toHaveBeenCalledTimes(2));
  });

  it("with no wins offers the page on how wins work", async () => {
    // An empty list is an answer, unlike a failed read: the page offers the explanation in place
    // of the wins and keeps no placeholder.
    fakes.documents.engine.set("stats/home_data", { winTransactions: [] });
    renderPage(<Home />, { state: state() });
    fireEvent.click(await screen.findByRole("button", { name: /Hai sempre una probabilità/ }));
    await waitFor(() => expect(fakes.device.opened).toEqual([`${config.makerWebSite}/domande-frequenti/da-cosa-dipendono-le-vincite/`]));
  });

  it("shows the wins while the online shops are still being asked", async () => {
    // This promise never settles, so a page that drew the wins after the online shops would leave
    // them out for good.
    const storeLib = { ...defaultStoreService(), searchOnlineStores: () => new Promise<never>(() => {}) };
    renderPage(<Home storeLib={storeLib} />, { state: state() });
    expect(await screen.findByText("4,50€")).toBeInTheDocument();
    expect(screen.queryByText("Acquisti online")).toBeNull();
  });

  it("a failing wins read keeps the wins placeholder and shows everything else", async () => {
    fakes.documents.failOn("get", { code: "unavailable" }, "stats/home_data", 5);
    renderPage(<Home />, { state: state() });
    await waitFor(() => expect(shopNames()).toHaveLength(4));
    expect(screen.getByText("Acquisti online")).toBeInTheDocument();
    expect(screen.queryByText("Ultime notizie")).toBeNull();
    // The placeholder is what remains of the wins: neither their heading nor the offer made for an
    // empty list takes its place.
    expect(screen.getAllByTestId("zeo-skeleton").length).toBeGreaterThan(0);
  });

  it("when no ring has a shop the physical section goes away", async () => {
    // Removes the five physical shops and leaves the online one, so the wait below has something
    // to see while the rings come back empty.
    for (const id of ["Bar Vicino", "Forno", "Enoteca Ring", "Pub Ring", "Lontano"]) fakes.documents.engine.delete(`store/${id}`);
    renderPage(<Home />, { state: state() });
    await screen.findByText("Acquisti online");
    await waitFor(() => expect(screen.queryByRole("heading", { name: "Negozi fisici" })).toBeNull());
    expect(screen.queryByTestId("stores-placeholder")).toBeNull();
  });

  it("a tester sees the test shops above the nearby ones", async () => {
    // At 100 m it is nearer than the other shops, so distance cannot be why a buyer who is no
    // tester does not see it.
    seedShop(fakes, "Test Shop", 100, { is_test_store: true, visible: true, enabled: false });
    renderPage(<Home />, { state: state(RADII, { profile: { name: "Giulia", is_tester: true } }) });
    await waitFor(() => expect(shopNames()).toHaveLength(4));
    fireEvent.click(screen.getByRole("button", { name: /Aggiorna/ }));
    await waitFor(() => expect(shopNames()[0]).toBe("Test Shop"));
  });

  it("a buyer who becomes a tester while the page is shown sees the test shops; a non-tester never does", async () => {
    seedShop(fakes, "Test Shop", 100, { is_test_store: true, visible: true, enabled: false });
    const { store } = renderPage(<Home />, { state: state() });
    await waitFor(() => expect(shopNames()).toHaveLength(4));
    fireEvent.click(screen.getByRole("button", { name: /Aggiorna/ }));
    await waitFor(() => expect(shopNames()).toHaveLength(4));
    // A test shop that arrived late would have time to appear here, which gives the check below
    // its weight.
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    expect(shopNames()).not.toContain("Test Shop");
    // The profile changes in the store while the page stays mounted; the test shop has to appear
    // without another tap on the refresh button.
    act(() => void store.dispatch(updateProfile({ name: "Giulia", is_tester: true })));
    await waitFor(() => expect(shopNames()[0]).toBe("Test Shop"));
  });

  it("online shops without a name before the named ones do not stall the row", async () => {
    // Priorities sort the ten nameless shops ahead of the three named ones.
    for (let i = 0; i < 10; i++) seedOnlineShop(fakes, `Senza nome ${i}`, 0, { store_name: "" });
    // Sorted by priority, the third page holds the last two nameless shops, then Moda Online and
    // Named A; B and C are left for a fourth page.
    for (const name of ["Named A", "Named B", "Named C"]) seedOnlineShop(fakes, name, 5);
    renderPage(<Home />, { state: state() });
    const online = () => within(document.getElementById("onlineStoreListContainer")!).queryAllByRole("button").map((b) => b.getAttribute("aria-label"));
    // Four a page: two pages of nameless shops are passed over, the third brings the first named ones.
    await waitFor(() => expect(online()).toEqual(["M Moda Online", "N Named A"]));
  });

  it("the online row loads four more when scrolled near its end, then rests for half a second", async () => {
    // Eight more shops make nine with Moda Online, so pages of four bring the row to 4, 8 and 9.
    for (let i = 2; i <= 9; i++) seedOnlineShop(fakes, `Online ${i}`, i);
    renderPage(<Home />, { state: state() });
    const onlineNames = () => within(document.getElementById("onlineStoreListContainer")!).queryAllByRole("button").length;
    await waitFor(() => expect(onlineNames()).toBe(4));
    const row = document.getElementById("onlineStoreListContainer")!;
    // jsdom lays nothing out and reports sizes of 0, so the row is given 600px of content in a
    // 390px window: it can scroll by 210px.
    Object.defineProperty(row, "scrollWidth", { configurable: true, value: 600 });
    Object.defineProperty(row, "clientWidth", { configurable: true, value: 390 });
    // The limit of 4 tells the online row's reads apart from the other queries in the log.
    const onlinePages = () => fakes.documents.calls.filter((c) => c.op === "query" && c.spec?.limit === 4).length;
    // A load shows its spinner at once; the read itself goes out a few steps later.
    const loadingMore = () => within(row).queryByRole("progressbar") !== null;
    const scrollTo = (left: number) => {
      row.scrollLeft = left;
      fireEvent.scroll(row);
    };

    // Sixty pixels before the end is not yet near enough to load; at 195, fifteen before the end,
    // it is.
    scrollTo(150);
    expect(loadingMore()).toBe(false);
    // The rest runs on fake time. Testing Library's waits sleep on setTimeout, so while it is faked the
    // page is watched with expect.poll, whose zero interval never moves the fake clock; like those waits,
    // it watches outside act, so that the page draws its answers as they come.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const reactEnv = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    // The flag is global, so it is put back in `finally`; a failed wait would otherwise leave act
    // switched off for the tests that follow.
    const outsideAct = async (wait: () => Promise<void>) => {
      const was = reactEnv.IS_REACT_ACT_ENVIRONMENT;
      reactEnv.IS_REACT_ACT_ENVIRONMENT = false;
      try {
        await wait();
      } finally {
        reactEnv.IS_REACT_ACT_ENVIRONMENT = was;
      }
    };
    const poll = { interval: 0, timeout: 4000 };
    scrollTo(195);
    expect(loadingMore()).toBe(true);
    // Scrolls again while the page is loading; the count of two reads below shows that this
    // started no second load.
    scrollTo(200);
    await outsideAct(async () => {
      await expect.poll(onlineNames, poll).toBe(8);
      // The rest starts once the whole load, wins included, has ended.
      await expect.poll(() => vi.getTimerCount(), poll).toBe(1);
    });
    expect(onlinePages()).toBe(2);
    // At the very end of the row, yet nothing loads, because the pause has just begun.
    scrollTo(210);
    expect(loadingMore()).toBe(false);
    // Stops one millisecond short of the pause, so that the scroll after it is still ignored and
    // the next millisecond makes the difference.
    act(() => void vi.advanceTimersByTime(HORIZONTAL_PAUSE_MS - 1));
    scrollTo(210);
    expect(loadingMore()).toBe(false);
    act(() => void vi.advanceTimersByTime(1));
    // The end of the pause loads nothing by itself; it takes this new scroll.
    scrollTo(210);
    expect(loadingMore()).toBe(true);
    // waitFor sleeps on setTimeout and would hang on the fake clock, so real time comes back
    // first.
    vi.useRealTimers();
    await waitFor(() => expect(onlineNames()).toBe(9));
    expect(onlinePages()).toBe(3);
  });

  it("results that arrive after the page is gone are dropped", async () => {
    const ask = vi.fn();
    const { unmount } = renderPage(<Home onAskNotificationPermissions={ask} />, { state: state() });
    // Unmounted right after the first drawing, while the reads are still open.
    unmount();
    // Gives the open reads time to come in. With the page gone, the permission request that
    // otherwise follows a finished search must not be made.
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    expect(ask).not.toHaveBeenCalled();
  });
});

/*
 * Renders the favourites page over a fake platform seeded with twelve shops, enough for one full
 * page of ten and a second of two. The tests scroll, search, clear and tap hearts as a user would,
 * then look at the cards shown, the state store, the stored documents or the number of page
 * queries. Several of them turn on timing: repeated scrolls during a load, a page arriving during
 * a search, and an answer arriving after its search was cancelled.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { FakeAuthUser, installFakePlatform, type FakePlatform } from "@/platform/testing";
import { StoreLib } from "@/services/storeLib";
import type { StoreService } from "../storeService";
import { renderPage, seedShop } from "../testing/renderPage";
import { Bookmarks } from "./Bookmarks";

let fakes: FakePlatform;
let root: HTMLElement;
/**
 * Gives "Fav 01" to "Fav 12". The zero padding makes alphabetical order match index order, which
 * the comparisons with the sorted `listed()` need.
 */
const ids = Array.from({ length: 12 }, (_, i) => `Fav ${String(i + 1).padStart(2, "0")}`);

beforeEach(() => {
  fakes = installFakePlatform();
  fakes.auth.signIn(new FakeAuthUser("u1"));
  // A screen tall enough for every card: the list draws only the cards near the screen.
  vi.spyOn(window, "innerHeight", "get").mockReturnValue(2000);
  root = document.createElement("div");
  root.id = "root";
  document.body.appendChild(root);
  // Odd indexes get the keyword "pizza" and even ones "bar", so "Fav 02" at index 1 is a pizza
  // shop and each keyword matches six of the twelve.
  ids.forEach((id, i) => seedShop(fakes, id, 100 + i * 50, { _q: ["*", i % 2 ? "pizza" : "bar"] }, i * 30));
  // Records u1 as having starred this shop, so that unstarring it has an entry to remove.
  fakes.documents.engine.set("store/Fav 02/stats/starred", { users: ["u1"] });
});
afterEach(() => {
  root.remove();
  vi.restoreAllMocks();
});

const state = (starredStores: string[] = ids, loaded = true) => ({
  user: { uid: "u1", registered: true, profile: {}, starredStores },
  app: { loaded },
});
/**
 * The names are sorted, so these tests check which cards are shown and not their order on screen.
 */
const listed = () =>
  screen
    .queryAllByRole("button", { name: /^Fav/ })
    .map((b) => b.getAttribute("aria-label"))
    .sort();
const field = () => screen.getByRole("textbox", { name: "Cerca tra i preferiti" });
/**
 * The label pattern matches both buttons of the search field, so the data-role attribute has to
 * tell them apart.
 */
const searchButton = () => screen.getAllByRole("button", { name: /^(Cerca|Cancella il testo)$/ }).find((b) => b.getAttribute("data-role") === "search")!;
const clearButton = () => screen.getAllByRole("button", { name: /^(Cerca|Cancella il testo)$/ }).find((b) => b.getAttribute("data-role") === "clear")!;
const pizza = ids.filter((_, i) => i % 2);
const firstPage = ids.slice(0, 10);
/**
 * Page loads are recognised by their limit of ten, the page size; changing FAVOURITES_PAGE means
 * changing this too.
 */
const favouriteQueries = () => fakes.documents.calls.filter((c) => c.op === "query" && c.spec?.limit === 10).length;

describe("Bookmarks", () => {
  it("with no favourites shows only the spinner, then the empty block", async () => {
    renderPage(<Bookmarks />, { state: state([]) });
    // The empty block must not flash up before the first answer, when nobody knows yet whether
    // there are favourites.
    expect(screen.queryByText("Attualmente non hai preferiti")).toBeNull();
    expect(screen.getByLabelText("Attendere")).toBeInTheDocument();
    await screen.findByText("Attualmente non hai preferiti");
    expect(screen.getByText("Presto arriveranno nuovi negozi e", { exact: false })).toBeInTheDocument();
  });

  it("shows ten favourites, the next ones on scrolling near the end, and one page at a time", async () => {
    renderPage(<Bookmarks />, { state: state() });
    await waitFor(() => expect(listed()).toEqual(firstPage));
    // Three scroll events in a row may start only one load. With the load made on mounting that
    // makes the two queries expected below.
    fireEvent.scroll(window);
    fireEvent.scroll(window);
    fireEvent.scroll(window);
    await waitFor(() => expect(listed()).toEqual(ids));
    expect(favouriteQueries()).toBe(2);
  });

  it("an unstarred favourite keeps its card with an empty heart and is saved", async () => {
    const { store } = renderPage(<Bookmarks />, { state: state() });
    await screen.findByRole("button", { name: "Fav 02" });
    fireEvent.click(screen.getByRole("button", { name: "Preferito: Fav 02", pressed: true }));
    expect(screen.getByRole("button", { name: "Preferito: Fav 02", pressed: false })).toBeInTheDocument();
    expect(listed()).toContain("Fav 02");
    expect(store.getState().user.starredStores).not.toContain("Fav 02");
    await waitFor(() => expect(fakes.documents.engine.get("store/Fav 02/stats/starred").data).toEqual({ users: [] }));
    // Twelve favourites less the one just unstarred.
    await waitFor(() => expect((fakes.documents.engine.get("users/u1/bookmarks/stores").data as any).stores).toHaveLength(11));
  });

  it("searches among the favourites by whole keyword; clearing brings back the list from before the first search", async () => {
    const user = userEvent.setup();
    renderPage(<Bookmarks />, { state: state() });
    await waitFor(() => expect(listed()).toEqual(firstPage));
    expect(searchButton()).toBeDisabled();
    // Spaces and capitals are typed on purpose: the search must still match the keyword "pizza".
    await user.type(field(), "  PIZZA ");
    await user.click(searchButton());
    await waitFor(() => expect(listed()).toEqual(pizza));

    await user.clear(field());
    await waitFor(() => expect(listed()).toEqual(firstPage));

    await user.type(field(), "pizza");
    await user.click(searchButton());
    await waitFor(() => expect(listed()).toEqual(pizza));
    // Replaces the text key by key, so a second search follows the first. Clearing afterwards must
    // bring back the first page, not the earlier pizza results.
    await user.type(field(), "{Backspace}{Backspace}{Backspace}{Backspace}{Backspace}bar");
    await user.click(searchButton());
    await waitFor(() => expect(listed()).toEqual(ids.filter((_, i) => i % 2 === 0)));
    await user.click(clearButton());
    expect(listed()).toEqual(firstPage);
  });

  it("a search that finds nothing shows the empty block until the field is cleared", async () => {
    const user = userEvent.setup();
    renderPage(<Bookmarks />, { state: state() });
    await waitFor(() => expect(listed()).toEqual(firstPage));
    await user.type(field(), "sushi");
    await user.click(searchButton());
    await screen.findByText("Attualmente non hai preferiti");
    await user.click(clearButton());
    expect(listed()).toEqual(firstPage);
  });

  it("during a search a page goes to the kept list, and a heart tapped in the results holds there too", async () => {
    const user = userEvent.setup();
    renderPage(<Bookmarks />, { state: state() });
    await waitFor(() => expect(listed()).toEqual(firstPage));
    await user.type(field(), "pizza");
    await user.click(searchButton());
    await waitFor(() => expect(listed()).toEqual(pizza));
    fireEvent.click(screen.getByRole("button", { name: "Preferito: Fav 02" }));
    fireEvent.scroll(window);
    await waitFor(() => expect(favouriteQueries()).toBe(2));
    // Lets the loaded page reach the component before the check. Without the wait, the list would
    // look unchanged simply because the answer had not arrived.
    await act(async () => new Promise((r) => setTimeout(r, 0)));
    expect(listed()).toEqual(pizza);

    await user.click(clearButton());
    // All twelve are there: the page loaded during the search went into the favourites, and the
    // unstarred shop kept its card.
    expect(listed()).toEqual(ids);
    expect(screen.getByRole("button", { name: "Preferito: Fav 02", pressed: false })).toBeInTheDocument();
  });

  it("an answer to a search that was cancelled meanwhile is dropped", async () => {
    const real = StoreLib();
    let release: () => void = () => undefined;
    // The promise's executor runs at once, so `release` already holds the real resolver when the
    // test calls it.
    const gate = new Promise<void>((r) => (release = r));
    const lib: StoreService = {
      ...real,
      // Fetches the true answer, then holds it back until the gate opens, so the cancel surely
      // comes first.
      searchStarredStoresData: async (...args) => {
        const answer = await real.searchStarredStoresData(...args);
        await gate;
        return answer;
      },
    };
    const user = userEvent.setup();
    renderPage(<Bookmarks storeLib={lib} />, { state: state() });
    await waitFor(() => expect(listed()).toEqual(firstPage));
    await user.type(field(), "pizza");
    await user.click(searchButton());
    await user.click(clearButton());
    release();
    await act(async () => new Promise((r) => setTimeout(r, 0)));
    expect(listed()).toEqual(firstPage);
  });

  it("shows the spinner until the sign-in state is known", async () => {
    renderPage(<Bookmarks />, { state: state([], false) });
    await screen.findByText("Attualmente non hai preferiti");
    // The list itself has finished loading by now; only `loaded: false` in the app slice keeps the
    // spinner up.
    expect(screen.getByLabelText("Attendere")).toBeInTheDocument();
  });
});

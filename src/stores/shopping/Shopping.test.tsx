/*
 * Runs the whole shopping page against a fake platform: seeded shops stand in the fake document
 * store, and the tests click, type and scroll as a user would, then read the listed shops from the
 * buttons' accessible names. They cover nearby rings, search text, categories, online paging,
 * overtaken loads and refused location. Most tests first wait for the six shops of the opening
 * load, so that what follows starts from a settled page.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { FakeAuthUser, installFakePlatform, type FakePlatform } from "@/platform/testing";
import { StoreLib } from "@/services/storeLib";
import type { NearbySearchResult } from "@/services/types/store";
import type { StoreService } from "../storeService";
import { renderPage, seedOnlineShop, seedShop } from "../testing/renderPage";
import { Shopping } from "./Shopping";

/**
 * Installed anew before each test, because tests delete documents, refuse the location and make
 * queries fail.
 */
let fakes: FakePlatform;
let root: HTMLElement;

beforeEach(() => {
  fakes = installFakePlatform();
  fakes.auth.signIn(new FakeAuthUser("u1"));
  // `windowScrolledTo` looks this element up by its id and without it never reports the end. In a
  // DOM without layout all heights are 0, so 0 >= 0 holds and any scroll event counts as reaching
  // the end.
  root = document.createElement("div");
  root.id = "root";
  document.body.appendChild(root);
  // The number is the shop's distance, and the tests expect the nearest first. Four shops lie
  // within 1000, two more at 2500 and 2600, and one at 6000, so each test can tell how many rings
  // were searched.
  seedShop(fakes, "Bar Uno", 200);
  seedShop(fakes, "Bar Due", 400, {}, 90);
  seedShop(fakes, "Bar Tre", 600, {}, 180);
  // The keywords are lower case and accent-free, like normalised search text, and hold the "*"
  // that a category search without text looks for.
  seedShop(fakes, "Caffe Nero", 800, { _q: ["*", "caffe nero", "caffe"] }, 270);
  seedShop(fakes, "Moda Lei", 2500, { store_category: "Moda" });
  seedShop(fakes, "Bar Quattro", 2600, {}, 300);
  seedShop(fakes, "Bar Lontano", 6000, {}, 10);
});
// Otherwise the next test would find this element first when it looks up "root".
afterEach(() => root.remove());

/**
 * Each radius widens the circle by its own amount: the rings end at 1000, 3000 and 8000. That is
 * why the shop at 6000 is found in the third ring, though it lies beyond 5000.
 */
const RADII = [1000, 2000, 5000];
const state = { user: { uid: "u1", registered: true, profile: {}, starredStores: [] }, preferences: { searchRadiusExpansions: RADII } };
// An online shop's avatar reads its initial before its name while it has no picture.
const listed = () =>
  screen
    .queryAllByRole("button", { name: /^(. )?(Bar|Caffe|Moda|Shop)/ })
    .map((b) => b.getAttribute("aria-label")?.replace(/^\S (?=\S)/, ""))
    .filter((n) => n !== undefined);
/**
 * The label is the field's placeholder, which `ZeoSearchInput` also sets as its accessible name.
 */
const searchField = () => screen.getByRole("textbox", { name: "Cerca nome del negozio o categoria" });
/**
 * The pattern matches both buttons of the field; `data-role` tells them apart.
 */
const searchButton = () => screen.getAllByRole("button", { name: /^(Cerca|Cancella il testo)$/ }).find((b) => b.getAttribute("data-role") === "search")!;
/**
 * This button exists only while the field holds text, so call it after typing.
 */
const clearButton = () => screen.getAllByRole("button", { name: /^(Cerca|Cancella il testo)$/ }).find((b) => b.getAttribute("data-role") === "clear")!;
/**
 * Lets pending promises and one timer turn pass inside `act`, so that React applies their updates.
 * It serves where a test expects no change and `waitFor` would have nothing to wait for.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));

describe("Shopping", () => {
  // The first ring gives four shops, fewer than five, so the second is searched and brings two
  // more: six in all. The third ring waits for the scroll.
  it("lists the nearest shops ring by ring until five, then the next ring on scrolling", async () => {
    renderPage(<Shopping />, { state });
    await waitFor(() => expect(listed()).toHaveLength(6));
    expect(listed().slice(0, 4)).toEqual(["Bar Uno", "Bar Due", "Bar Tre", "Caffe Nero"]);
    expect(listed()).not.toContain("Bar Lontano");
    fireEvent.scroll(window);
    await waitFor(() => expect(listed()).toContain("Bar Lontano"));
  });

  it("a category searches that category alone; a name finds the shop; an empty answer says so", async () => {
    const user = userEvent.setup();
    renderPage(<Shopping />, { state });
    await waitFor(() => expect(listed()).toHaveLength(6));
    await user.click(screen.getByRole("tab", { name: "Moda" }));
    await waitFor(() => expect(listed()).toEqual(["Moda Lei"]));

    await user.click(screen.getByRole("tab", { name: "Tutte le categorie" }));
    // Normalised to "caffe nero", which is one of the shop's seeded keywords.
    await user.type(searchField(), "  Caffe   Nero ");
    await user.click(searchButton());
    await waitFor(() => expect(listed()).toEqual(["Caffe Nero"]));

    // The text is still in force, and no shop of this category has the keyword "caffe nero".
    await user.click(screen.getByRole("tab", { name: "Moda" }));
    await screen.findByText("Nessun risultato trovato");
    expect(listed()).toEqual([]);
  });

  // All three spellings normalise to "caffe".
  it.each(["caffè", "caffe", "CAFFÈ"])("%j finds the café, whose keywords are accent-free", async (typed) => {
    const user = userEvent.setup();
    renderPage(<Shopping />, { state });
    await waitFor(() => expect(listed()).toHaveLength(6));
    await user.type(searchField(), typed);
    await user.click(searchButton());
    await waitFor(() => expect(listed()).toEqual(["Caffe Nero"]));
  });

  it("with no shop near and no text, all categories show the incoming banner", async () => {
    // Deleted before the page is rendered, so the opening load already finds every ring empty.
    for (const id of ["Bar Uno", "Bar Due", "Bar Tre", "Caffe Nero", "Moda Lei", "Bar Quattro", "Bar Lontano"]) fakes.documents.engine.delete(`store/${id}`);
    renderPage(<Shopping />, { state });
    await screen.findByRole("heading", { name: /Tanti negozi/ });
  });

  it("a category with no shop near says so for that category", async () => {
    const user = userEvent.setup();
    renderPage(<Shopping />, { state });
    await waitFor(() => expect(listed()).toHaveLength(6));
    await user.click(screen.getByRole("tab", { name: "Libri" }));
    await screen.findByText("Nessun risultato trovato");
    expect(screen.getByText("Ancora non ci sono negozi nelle vicinanze", { exact: false })).toBeInTheDocument();
  });

  it("enables the search button from three characters of normalised text", async () => {
    const user = userEvent.setup();
    renderPage(<Shopping />, { state });
    await waitFor(() => expect(listed()).toHaveLength(6));
    expect(searchButton()).toBeDisabled();
    // Four typed characters, but only "ab" remains after trimming.
    await user.type(searchField(), " ab ");
    expect(searchButton()).toBeDisabled();
    await user.clear(searchField());
    // The two blanks become one, and "a b" has exactly the three characters needed.
    await user.type(searchField(), "a  b");
    expect(searchButton()).toBeEnabled();
  });

  it("clearing the text, or deleting its last character, reloads without text at once", async () => {
    const user = userEvent.setup();
    renderPage(<Shopping />, { state });
    await waitFor(() => expect(listed()).toHaveLength(6));
    await user.type(searchField(), "caffe");
    await user.click(searchButton());
    await waitFor(() => expect(listed()).toEqual(["Caffe Nero"]));
    await user.click(clearButton());
    await waitFor(() => expect(listed()).toHaveLength(6));
    expect(searchButton()).toBeEnabled();

    await user.type(searchField(), "caffe");
    await user.click(searchButton());
    await waitFor(() => expect(listed()).toEqual(["Caffe Nero"]));
    // Five presses for five letters; the last one empties the field and takes the same cancel path
    // as the clear button.
    for (let i = 0; i < 5; i++) await user.type(searchField(), "{Backspace}");
    await waitFor(() => expect(listed()).toHaveLength(6));
  });

  it("a category chosen while rings run drops the older load: only the new category fills the list", async () => {
    const real = StoreLib();
    // Replaced by the promise's resolver on the next line; the empty function only gives the
    // variable a value until then.
    let release: () => void = () => undefined;
    const gate = new Promise<void>((r) => (release = r));
    let calls = 0;
    const lib: StoreService = {
      ...real,
      searchNearbyStores: async (...args) => {
        // Marks the opening search alone; the one started by the category runs without waiting.
        const first = calls++ === 0;
        const answer: NearbySearchResult = await real.searchNearbyStores(...args);
        // The real answer is already there but held back, so the older load finishes after the
        // newer one.
        if (first) await gate;
        return answer;
      },
    };
    const user = userEvent.setup();
    renderPage(<Shopping storeLib={lib} />, { state });
    // Gives the opening load time to start its search, so that it is the call being held.
    await settle();
    await user.click(screen.getByRole("tab", { name: "Moda" }));
    await waitFor(() => expect(listed()).toEqual(["Moda Lei"]));
    release();
    // The older answer passes through several awaits before it could reach the list, so time is
    // given twice before checking that it did not.
    await settle();
    await settle();
    expect(listed()).toEqual(["Moda Lei"]);
    // The overtaken load must not leave the waiting sign behind either.
    expect(screen.queryByLabelText("Attendere")).toBeNull();
  });

  it("online: ten a page, the next ten on scrolling; an empty page or a failed one keeps the grid", async () => {
    // Twelve shops make one full page of ten and a second of two. Padding the number keeps the
    // names in the same order as the shops.
    for (let i = 1; i <= 12; i++) seedOnlineShop(fakes, `Shop ${String(i).padStart(2, "0")}`, i);
    const user = userEvent.setup();
    renderPage(<Shopping />, { state });
    await waitFor(() => expect(listed()).toHaveLength(6));
    await user.click(screen.getByRole("tab", { name: "Online" }));
    await waitFor(() => expect(listed()).toHaveLength(10));
    fireEvent.scroll(window);
    await waitFor(() => expect(listed()).toHaveLength(12));
    // Nothing is left to read, and the list must stay at twelve.
    fireEvent.scroll(window);
    await settle();
    expect(listed()).toHaveLength(12);

    // From here on queries on the store collection fail, so the next scroll meets an error instead
    // of an empty page.
    fakes.documents.failOn("query", { code: "unavailable" }, "store");
    window.dispatchEvent(new Event("scroll"));
    await settle();
    expect(listed()).toHaveLength(12);
    expect(screen.queryByText("Nessun risultato trovato")).toBeNull();
  });

  it("online: a page of shops without a name is passed over, so the named ones after it show", async () => {
    // Ten nameless shops, ordered before the named ones, fill the first page completely.
    // `readOnlinePage` has to go on to the next page within the same load.
    for (let i = 0; i < 10; i++) seedOnlineShop(fakes, `Senza nome ${i}`, 1, { store_name: "" });
    for (const name of ["Shop A", "Shop B", "Shop C"]) seedOnlineShop(fakes, name, 2);
    const user = userEvent.setup();
    renderPage(<Shopping />, { state });
    await waitFor(() => expect(listed()).toHaveLength(6));
    await user.click(screen.getByRole("tab", { name: "Online" }));
    await waitFor(() => expect(listed()).toEqual(["Shop A", "Shop B", "Shop C"]));
    expect(screen.queryByText("Nessun risultato trovato")).toBeNull();
  });

  it("switching between the tabs keeps the category and the text", async () => {
    seedOnlineShop(fakes, "Shop Moda", 1, { store_category: "Moda", _q: ["*", "shop moda", "moda"] });
    seedOnlineShop(fakes, "Shop Libri", 2, { store_category: "Libri", _q: ["*", "libri"] });
    const user = userEvent.setup();
    renderPage(<Shopping />, { state });
    await user.click(screen.getByRole("tab", { name: "Moda" }));
    await waitFor(() => expect(listed()).toEqual(["Moda Lei"]));
    await user.click(screen.getByRole("tab", { name: "Online" }));
    await waitFor(() => expect(listed()).toEqual(["Shop Moda"]));
    expect(screen.getByRole("tab", { name: "Moda" })).toHaveAttribute("aria-selected", "true");
    await user.click(screen.getByRole("tab", { name: "Libri" }));
    await waitFor(() => expect(listed()).toEqual(["Shop Libri"]));
    await user.click(screen.getByRole("tab", { name: "Bar" }));
    await screen.findByText("Ancora non ci sono negozi online", { exact: false });
    await user.click(screen.getByRole("tab", { name: "In negozio" }));
    // Exactly five shops of this category lie in the first two rings. That meets the target, so
    // "Bar Lontano" in the third ring stays out.
    await waitFor(() => expect(listed()).toEqual(["Bar Uno", "Bar Due", "Bar Tre", "Caffe Nero", "Bar Quattro"]));
  });

  it("with location refused shows the position block and searches no more until it is granted", async () => {
    fakes.device.locationPermission = { location: "denied" };
    const user = userEvent.setup();
    renderPage(<Shopping />, { state });
    await screen.findByRole("button", { name: "Impostazioni app" });
    // Taken once the position block shows; an equal count later proves that choosing a category
    // sent no query.
    const queries = fakes.documents.calls.length;
    await user.click(screen.getByRole("tab", { name: "Moda" }));
    await settle();
    expect(fakes.documents.calls.length).toBe(queries);
    fakes.device.locationPermission = { location: "granted" };
    // Permission alone changes nothing on the page; the return to the foreground makes it look
    // again. The category chosen meanwhile is the one then loaded.
    await act(async () => fakes.device.appHub.emit("appStateChange", { isActive: true }));
    await waitFor(() => expect(listed()).toEqual(["Moda Lei"]));
  });

  it("location refused while paging keeps the shops found above the way to the settings", async () => {
    renderPage(<Shopping />, { state });
    await waitFor(() => expect(listed()).toHaveLength(6));
    // Refused only after the first two rings are listed, so it is the paging step that finds no
    // position.
    fakes.device.locationPermission = { location: "denied" };
    fireEvent.scroll(window);
    await screen.findByRole("button", { name: "Impostazioni app" });
    expect(listed()).toHaveLength(6);
    fakes.device.locationPermission = { location: "granted" };
    await act(async () => fakes.device.appHub.emit("appStateChange", { isActive: true }));
    // The search goes on with the third ring, where this shop lies, and the way to the settings
    // disappears.
    await waitFor(() => expect(listed()).toContain("Bar Lontano"));
    expect(screen.queryByRole("button", { name: "Impostazioni app" })).toBeNull();
  });
});

/*
 * Drives the store lists and the skeleton through what a user or a screen reader finds: roles,
 * names, places and pictures. Entries come from one factory whose picture promises are already
 * settled, so most cases only flush pending work before they look. The window cases set the scroll
 * position by hand, and the picture cases replace IntersectionObserver with one that the test
 * fires itself; both put the globals back after each test.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import type { StoreListEntry } from "@/services/types/store";
import { ZeoOnlineStoreListV } from "./ZeoOnlineStoreListV";
import { ZeoSkeleton } from "./ZeoSkeleton";
import { ZeoStoreList } from "./ZeoStoreList";
import { onceAsked } from "@/services/onceAsked";

/**
 * `extra` is spread last and not merged deeply: giving `data` replaces the whole address block.
 * `index` is 0 in each entry unless overridden, so it cannot stand in for a place in the list.
 */
const entry = (id: string, extra: Partial<StoreListEntry> = {}): StoreListEntry => ({
  index: 0,
  id,
  data: { store_name: id, store_address: "Via Roma", store_address_number: "12", store_cap: "20121", store_city: "Milano", store_category: "Bar" },
  isStarred: false,
  storePicPromise: Promise.resolve(`https://pics.test/store_${id}.png`),
  profilePicPromise: Promise.resolve(`https://pics.test/profile_${id}.png`),
  distance: "280 m",
  ...extra,
});

/**
 * Flushes settled promises, and the state updates they cause, inside act. It does not wait for
 * timers or frames; the cases that need those use waitFor.
 */
const settle = () => act(async () => undefined);

describe("ZeoStoreList", () => {
  it("a heart reports the entry's own mark and place and never opens the card; the card opens", async () => {
    const onStarred = vi.fn();
    const onItemClick = vi.fn();
    const stores = [entry("Bar Uno"), entry("Bar Due", { isStarred: true })];
    render(<ZeoStoreList stores={stores} onStarred={onStarred} onItemClick={onItemClick} />);
    await settle();
    const second = screen.getByRole("button", { name: "Bar Due" });
    // The heart is the card's neighbour, not a button inside the card's button.
    expect(second.querySelector("button, [tabindex]")).toBeNull();
    const heart = screen.getByRole("button", { name: "Preferito: Bar Due", pressed: true });
    expect(screen.getByRole("button", { name: "Preferito: Bar Uno", pressed: false })).toBeInTheDocument();
    fireEvent.click(heart);
    // The 1 is the card's row in the list, as the entry's own `index` is 0. The mark is the one
    // before the tap: the list reports it and leaves the change to the caller.
    expect(onStarred).toHaveBeenCalledWith("Bar Due", true, 1);
    expect(onItemClick).not.toHaveBeenCalled();
    fireEvent.click(second);
    expect(onItemClick).toHaveBeenCalledWith(stores[1]);
    expect(onStarred).toHaveBeenCalledTimes(1);
  });

  it("shows address, distance and category; without a distance three dashes, never undefined", async () => {
    // B's `data` has only a name, so its address parts are missing as well as its distance; the
    // last check covers both.
    render(<ZeoStoreList stores={[entry("A"), entry("B", { distance: undefined, data: { store_name: "B" } })]} />);
    await settle();
    // The anchors keep out the hearts, whose names begin with "Preferito: ".
    const [a, b] = screen.getAllByRole("button", { name: /^[AB]$/ });
    expect(a).toHaveAccessibleDescription(/Via Roma,12/);
    expect(a).toHaveAccessibleDescription(/20121, Milano/);
    expect(a).toHaveAccessibleDescription(/280 m/);
    expect(b).toHaveAccessibleDescription(/---/);
    expect(document.body.textContent).not.toContain("undefined");
  });

  it.each([
    ["when not told", undefined, 1],
    ["when told so", true, 1],
    ["never when told not to", false, 0],
  ])("shows the profile picture %s", async (_n, showProfilePic, count) => {
    render(<ZeoStoreList stores={[entry("A")]} showProfilePic={showProfilePic} />);
    await settle();
    // Both pictures are decorative: the card's button carries the shop's name.
    const pictures = [...document.querySelectorAll("img[src^='https://pics.test/']")];
    expect(pictures.every((img) => img.getAttribute("alt") === "")).toBe(true);
    // The store picture comes first in the document, then the profile one. In the first row
    // `undefined` is passed on purpose: it makes the prop's default of true apply.
    expect(pictures.map((img) => img.getAttribute("src"))).toEqual(["https://pics.test/store_A.png", ...(count ? [expect.stringContaining("profile")] : [])]);
  });

  it("a picture that never comes stays absent", async () => {
    // One promise resolves to nothing and the other rejects; both must end with no img at all, and
    // the rejection must not break the drawing.
    render(<ZeoStoreList stores={[entry("A", { storePicPromise: Promise.resolve(undefined), profilePicPromise: Promise.reject(new Error("x")) })]} />);
    await settle();
    expect(document.querySelector("img[src^='https://pics.test/']")).toBeNull();
  });
});

describe("ZeoStoreList's first drawing", () => {
  // Reads the cards in document order; the single digit in the pattern is enough for Bar 1 to Bar
  // 9 and skips the hearts.
  const names = () => screen.queryAllByRole("button", { name: /^Bar \d$/ }).map((b) => b.getAttribute("aria-label"));
  const eight = Array.from({ length: 8 }, (_, i) => entry(`Bar ${i + 1}`));

  it("shows the first cards at once and the others after the frame; later changes show at once", async () => {
    const { rerender } = render(<ZeoStoreList stores={eight} firstDrawing={3} />);
    // Checked with no await after render, so this is the first drawing itself.
    expect(names()).toEqual(["Bar 1", "Bar 2", "Bar 3"]);
    await waitFor(() => expect(names()).toHaveLength(8));
    rerender(<ZeoStoreList stores={[...eight, entry("Bar 9")]} firstDrawing={3} />);
    // Also without waiting: once the first drawing is over, 3 no longer limits the list, so the
    // ninth card is there as soon as the rerender returns.
    expect(names()).toHaveLength(9);
  });

  it("without a first drawing, or a list that fits in it, shows every card at once", () => {
    render(<ZeoStoreList stores={eight} />);
    expect(names()).toHaveLength(8);
    // Takes the first list off the page; otherwise its eight cards would be counted with the next
    // two.
    cleanup();
    render(<ZeoStoreList stores={eight.slice(0, 2)} firstDrawing={3} />);
    expect(names()).toHaveLength(2);
  });
});

describe("ZeoStoreList drawn by window", () => {
  const many = Array.from({ length: 500 }, (_, i) => entry(`Bar ${i + 1}`));
  // aria-posinset counts from 1, so row index 250 has place 251.
  const places = () => screen.getAllByRole("listitem").map((r) => Number(r.getAttribute("aria-posinset")));
  const scrollWindowTo = (y: number) =>
    act(() => {
      // Sets the value the list will read, then sends the event that makes it look again.
      // `configurable` allows the property to be defined anew at the next scroll and in the reset
      // below.
      Object.defineProperty(window, "scrollY", { value: y, configurable: true });
      window.dispatchEvent(new Event("scroll"));
    });
  // Without this the next test would start with the window still far down.
  afterEach(() => Object.defineProperty(window, "scrollY", { value: 0, configurable: true }));

  it("draws the cards near the screen, in order, each telling its place among all of them", async () => {
    render(<ZeoStoreList stores={many} />);
    expect(screen.getByRole("list")).toBeInTheDocument();
    expect(places()[0]).toBe(1);
    // A loose limit: it proves that the 500 cards are not all drawn without fixing how many fit
    // near the screen.
    expect(places().length).toBeLessThan(20);
    expect(screen.getAllByRole("listitem").every((r) => r.getAttribute("aria-setsize") === "500")).toBe(true);
    // Halfway down, the cards there are drawn and the first ones are gone.
    await scrollWindowTo(250 * 125);
    // At 125 px a row, 250 * 125 = 31,250 px is where row index 250 starts, which is Bar 251.
    await waitFor(() => expect(places()).toContain(251));
    expect(places()).not.toContain(1);
    expect(places()).toEqual([...places()].sort((a, b) => a - b));
    expect(screen.getByRole("button", { name: "Bar 251" })).toBeInTheDocument();
  });

  it("keeps a focused card drawn, and focused, while it is scrolled away", async () => {
    render(<ZeoStoreList stores={many} />);
    const heart = screen.getByRole("button", { name: "Preferito: Bar 2" });
    heart.focus();
    await scrollWindowTo(250 * 125);
    await waitFor(() => expect(places()).toContain(251));
    // Card 2 lies far outside the window by now and is kept only because its heart has the focus.
    expect(places()).toContain(2);
    // Compares the element itself, so a heart removed and drawn again under the same name would
    // fail.
    expect(document.activeElement).toBe(heart);
  });

  it("a heart far down the list reports its place in the whole list", async () => {
    const onStarred = vi.fn();
    render(<ZeoStoreList stores={many} onStarred={onStarred} />);
    await scrollWindowTo(250 * 125);
    fireEvent.click(await screen.findByRole("button", { name: "Preferito: Bar 251" }));
    // The callback gets the index from 0, hence 250, while the card's announced place is 251.
    expect(onStarred).toHaveBeenCalledWith("Bar 251", false, 250);
  });
});

describe("ZeoOnlineStoreListV", () => {
  it("an empty sideways row is only the spinner box", () => {
    render(<ZeoOnlineStoreListV stores={[]} loading />);
    const box = document.getElementById("onlineStoreListContainer")!;
    expect(box.children).toHaveLength(1);
    expect(within(box).getByLabelText("Attendere")).toBeInTheDocument();
  });

  it("shows names and initials, each initial read with its name; calls onMount once and reports taps", async () => {
    const onMount = vi.fn();
    const onItemClick = vi.fn();
    const shop = entry("moda Shop", { profilePicPromise: Promise.resolve(undefined) });
    render(<ZeoOnlineStoreListV variant="grid" stores={[shop]} onMount={onMount} onItemClick={onItemClick} />);
    await settle();
    expect(onMount).toHaveBeenCalledTimes(1);
    expect(screen.getByText("M")).toBeInTheDocument();
    // With no profile picture the initial is drawn as text and becomes part of the button's name,
    // in upper case though the shop's name starts small.
    fireEvent.click(screen.getByRole("button", { name: "M moda Shop" }));
    expect(onItemClick).toHaveBeenCalledWith(shop);
  });
});

describe("pictures of a list", () => {
  /** An observer the test moves: `show(el)` brings an observed element near the screen. */
  function fakeObserver() {
    // Maps each observed element to its observer's callback. An entry goes when the observer
    // disconnects, so `show` then does nothing for that element.
    const watched = new Map<Element, (entries: { isIntersecting: boolean }[]) => void>();
    // Has to be in place before render, since the cards look up the global when they start
    // observing.
    vi.stubGlobal(
      "IntersectionObserver",
      class {
        private el?: Element;
        constructor(private readonly cb: (entries: { isIntersecting: boolean }[]) => void) {}
        observe(el: Element) {
          // Remembers one element per observer, enough for a disconnect to remove the right entry.
          this.el = el;
          watched.set(el, this.cb);
        }
        disconnect() {
          if (this.el) watched.delete(this.el);
        }
      },
    );
    return { show: (el: Element) => act(() => watched.get(el)?.([{ isIntersecting: true }])), watched };
  }
  afterEach(() => vi.unstubAllGlobals());

  it("are asked for as their cards come near the screen, each once", async () => {
    const { show } = fakeObserver();
    const asked: string[] = [];
    // Each function notes its call before giving the address, so `asked` holds the real requests
    // in order, not just the pictures drawn.
    const lazyEntry = (id: string) =>
      entry(id, {
        storePicPromise: onceAsked(async () => (asked.push(`store ${id}`), `https://pics.test/store_${id}.png`)),
        profilePicPromise: onceAsked(async () => (asked.push(`profile ${id}`), `https://pics.test/profile_${id}.png`)),
      });
    const { container } = render(<ZeoStoreList stores={[lazyEntry("Bar Uno"), lazyEntry("Bar Due")]} />);
    await settle();
    // Even after a flush nothing is requested: drawing a card does not ask for its pictures.
    expect(asked).toEqual([]);
    // The observed element is the wrapper around the card's button, not the button; `show` on an
    // element nobody observes would have no effect.
    const card = screen.getByRole("button", { name: "Bar Due" }).parentElement!;
    show(card);
    await settle();
    expect(asked).toEqual(["store Bar Due", "profile Bar Due"]);
    expect(container.querySelector('img[src="https://pics.test/store_Bar Due.png"]')).not.toBeNull();
    // Brings the same card near again; the count must stay at one store and one profile request.
    show(card);
    await settle();
    expect(asked).toHaveLength(2);
  });

  it("an online shop's avatar waits the same way", async () => {
    const { show } = fakeObserver();
    let asked = 0;
    const shop = entry("Moda", { profilePicPromise: onceAsked(async () => (asked++, "https://pics.test/moda.png")) });
    render(<ZeoOnlineStoreListV stores={[shop]} />);
    await settle();
    expect(asked).toBe(0);
    // Here the button itself is observed, unlike the store card, whose wrapper is.
    show(screen.getByRole("button", { name: "M Moda" }));
    await settle();
    expect(asked).toBe(1);
    // The picture takes the initial's place, in the drawing and in the name.
    expect(screen.getByRole("button", { name: "Moda" })).toBeInTheDocument();
  });
});

describe("ZeoSkeleton", () => {
  it.each([
    ["hidden", { show: false }, 0],
    ["empty variant: only its children", { variant: "empty" as const }, 1],
  ])("%s", (_n, props, count) => {
    render(
      <ZeoSkeleton {...props}>
        <span>figlio</span>
      </ZeoSkeleton>,
    );
    expect(screen.queryAllByText("figlio")).toHaveLength(count);
    // When drawn, the box must hold the child and nothing beside it; in the hidden case there is
    // no box to look up.
    if (count) expect(screen.getByTestId("zeo-skeleton").children).toHaveLength(1);
  });
});

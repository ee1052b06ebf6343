/*
 * Tests the purchase history against a fake platform whose document store is filled by hand. A
 * test seeds its data, renders the list inside a scrolling box of fixed sizes, and drives paging
 * by moving the scroll position. The clock is pinned, so relative times such as "30 minuti fa"
 * come out the same on every run. List length is read from the rows' aria-setsize, because not
 * every loaded purchase is drawn.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakeAuthUser, installFakePlatform, type FakePlatform } from "@/platform/testing";
import { TransactionsHistory } from "./TransactionsHistory";

let fakes: FakePlatform;
/**
 * Months count from 0, so this is 14 March 2026 at 15:00. It is built in local time, which keeps
 * expected texts such as "oggi alle 12:00" independent of the machine's time zone.
 */
const NOW = new Date(2026, 2, 14, 15, 0).getTime();
const min = 60_000;

/**
 * Writes straight into the fake store, before rendering, so the first query finds it. buyerId
 * matches the user signed in by beforeEach, and extra is spread last so it can override any field.
 */
function purchase(id: string, startTime: number, state = 4, extra: Record<string, unknown> = {}) {
  fakes.documents.engine.set(`transactions/${id}`, {
    buyerId: "u1",
    state,
    startTime,
    amount: 20,
    storeId: "s1",
    storeName: `Negozio ${id}`,
    storeAddress: "Via Roma 1",
    storeCategory: "Bar",
    merchantId: "m1",
    ...extra,
  });
}

beforeEach(() => {
  // Only Date.now is replaced; timers stay real, so waitFor keeps polling.
  vi.spyOn(Date, "now").mockReturnValue(NOW);
  fakes = installFakePlatform();
  fakes.auth.signIn(new FakeAuthUser("u1"));
});
afterEach(() => vi.restoreAllMocks());

const cards = () => screen.queryAllByRole("article");
/** Purchases in the list, drawn near the screen or not: each row tells the list's size. */
const listed = () => Number(screen.queryAllByRole("listitem")[0]?.getAttribute("aria-setsize") ?? 0);

/** The drawer's scrolling box, with the sizes jsdom does not lay out. */
function renderInScroller() {
  const onShow = vi.fn();
  const view = render(
    <div data-testid="scroller" style={{ overflowY: "auto" }}>
      <TransactionsHistory page={3} onShow={onShow} />
    </div>,
  );
  const box = screen.getByTestId("scroller");
  // jsdom does no layout and reports 0 for both sizes. With 800 visible out of 2000, the bottom is
  // at scrollTop 1200.
  Object.defineProperty(box, "clientHeight", { value: 800, configurable: true });
  Object.defineProperty(box, "scrollHeight", { value: 2000, configurable: true });
  // Setting scrollTop in jsdom sends no event, so the scroll event is fired by hand.
  const scrollTo = (top: number) => {
    box.scrollTop = top;
    fireEvent.scroll(box);
  };
  return { ...view, onShow, scrollTo };
}

describe("TransactionsHistory", () => {
  it("shows the totals and no message for a buyer without purchases", async () => {
    // The entries are summed: savings 3.5 + 10 = 13.50 and winnings 1 + 2 = 3.
    fakes.documents.engine.set("users/u1/stats/transactions", { a: { savings: 3.5, numberOfWinnings: 1 }, b: { savings: 10, numberOfWinnings: 2 } });
    const { onShow } = renderInScroller();
    expect(await screen.findByText("13,50 €")).toBeInTheDocument();
    expect(await screen.findByText("N. Vincite: 3")).toBeInTheDocument();
    // Without this wait the check for no cards could pass before the query had answered.
    await waitFor(() => expect(screen.queryByLabelText("Caricamento acquisti")).toBeNull());
    expect(cards()).toEqual([]);
    expect(onShow).toHaveBeenCalledWith(3);
  });

  it("shows each purchase with its time, mark and amounts", async () => {
    // Seeded newest first, the order in which the cards are read below. From 15:00, p1 is 30
    // minutes old and p2 three hours old, hence 12:00 today; p3 falls on the day before and p4 in
    // the previous year.
    purchase("p1", NOW - 30 * min, 5);
    purchase("p2", NOW - 3 * 60 * min, 10, { refundedAmount: 5 });
    purchase("p3", new Date(2026, 2, 13, 9, 5).getTime(), 9);
    purchase("p4", new Date(2025, 11, 1, 18, 30).getTime(), 4);
    renderInScroller();
    await waitFor(() => expect(cards()).toHaveLength(4));
    const [won, refunded, awaiting, old] = cards();
    expect(within(won).getByText("30 minuti fa")).toBeInTheDocument();
    expect(within(won).getByText("Gratis con zento")).toBeInTheDocument();
    expect(within(won).getByRole("img", { name: "zento" })).toBeInTheDocument();
    expect(within(won).getByTestId("purchase-card")).toHaveStyle({ borderTopColor: "#00e091" });
    expect(within(refunded).getByText("oggi alle 12:00")).toBeInTheDocument();
    expect(within(refunded).getByText("Rimborso")).toBeInTheDocument();
    // S is the strikethrough element: the full price stays visible, crossed out, next to the
    // refund.
    expect(within(refunded).getByText("20,00 €").tagName).toBe("S");
    expect(within(refunded).getByText("-5,00 €")).toBeInTheDocument();
    expect(within(awaiting).getByText("ieri alle 09:05")).toBeInTheDocument();
    expect(within(awaiting).getByText("In attesa di rimborso")).toBeInTheDocument();
    expect(within(old).getByText("1 dic 2025 alle 18:30")).toBeInTheDocument();
    expect(within(old).queryByRole("img")).toBeNull();
  });

  it("lets a keyboard reach the list of rows, which hold nothing to focus, so keys scroll it", async () => {
    purchase("p1", NOW - 3 * 60 * min);
    renderInScroller();
    await waitFor(() => expect(cards()).toHaveLength(1));
    await userEvent.setup().tab();
    expect(screen.getByRole("region", { name: "Storico acquisti" })).toHaveFocus();
  });

  it("loads one page per approach to the end, and asks again after the last", async () => {
    for (let i = 0; i < 25; i++) purchase(`p${String(i).padStart(2, "0")}`, NOW - (i + 1) * 1000);
    // Installed before rendering so that the first page is counted too.
    const spy = vi.spyOn(fakes.documents, "query");
    const { scrollTo } = renderInScroller();
    await waitFor(() => expect(listed()).toBe(10));
    scrollTo(1200);
    // Still near the end, so this belongs to the same approach and must not start another query.
    scrollTo(1190);
    await waitFor(() => expect(listed()).toBe(20));
    scrollTo(1200);
    expect(spy).toHaveBeenCalledTimes(2);
    // 200 px above the bottom counts as having left the end, so the next scroll down is a new
    // approach and loads the third page.
    scrollTo(1000);
    scrollTo(1200);
    await waitFor(() => expect(listed()).toBe(25));
    scrollTo(900);
    scrollTo(1200);
    // The third page brought only 5 purchases, yet a further approach still queries: three pages
    // plus this empty one make 4 calls.
    await waitFor(() => expect(spy).toHaveBeenCalledTimes(4));
    expect(listed()).toBe(25);
    // Drawn rows are the ones near the view, each at its own place.
    const places = screen.getAllByRole("listitem").map((r) => Number(r.getAttribute("aria-posinset")));
    expect(places.length).toBeLessThan(25);
    // Holds only if the positions are unique and ascending. The comparator is needed because the
    // default sort compares numbers as text, putting 10 before 2.
    expect(places).toEqual([...new Set(places)].sort((x, y) => x - y));
  });

  it("asks for no second page while one is loading", async () => {
    for (let i = 0; i < 15; i++) purchase(`p${i}`, NOW - (i + 1) * 1000);
    const { scrollTo } = renderInScroller();
    await waitFor(() => expect(listed()).toBe(10));
    let release!: () => void;
    // Taken before the spy is installed, so the mock can reach the real query without calling
    // itself.
    const real = fakes.documents.query.bind(fakes.documents);
    const spy = vi.spyOn(fakes.documents, "query").mockImplementation(async (q) => {
      // Keeps the second page pending until the test calls release.
      await new Promise<void>((r) => (release = r));
      return real(q);
    });
    scrollTo(1200);
    // Leaves the end and comes back while the page is pending, which would trigger a query if
    // loading were not checked.
    scrollTo(900);
    scrollTo(1200);
    expect(spy).toHaveBeenCalledTimes(1);
    await act(async () => release());
    await waitFor(() => expect(listed()).toBe(15));
  });

  it("a failed page adds nothing and the same page is asked for next time", async () => {
    for (let i = 0; i < 12; i++) purchase(`p${i}`, NOW - (i + 1) * 1000);
    const { scrollTo } = renderInScroller();
    await waitFor(() => expect(listed()).toBe(10));
    // Only the next call rejects; later ones go through to the real query.
    const spy = vi.spyOn(fakes.documents, "query").mockRejectedValueOnce({ code: "unavailable" });
    scrollTo(1200);
    await waitFor(() => expect(screen.queryByLabelText("Caricamento acquisti")).toBeNull());
    expect(listed()).toBe(10);
    spy.mockRestore();
    // Leaving the end first makes the next scroll a new approach. Reaching 10 + 2 = 12 shows that
    // the failure did not skip the page.
    scrollTo(900);
    scrollTo(1200);
    await waitFor(() => expect(listed()).toBe(12));
  });
});

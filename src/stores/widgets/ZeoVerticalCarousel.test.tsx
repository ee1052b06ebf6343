/*
 * Checks the stacked carousel by reading each card's look from the page after taps, reloads and
 * clock moves. All carousels share one module-level time of the last advance, so the cases run on
 * a hand-moved clock that is carried from test to test. The last group puts win banners inside, to
 * tell the clicks that reach the carousel's own handler from those that stop at the avatar.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import type { WinTransactionWithPictures } from "@/services/types/transaction";
import { ZeoVerticalCarousel } from "./ZeoVerticalCarousel";
import { ZeoWinBanner } from "./ZeoWinBanner";

/**
 * Must not restart between tests: claimAdvance keeps its last time for the life of the module, and
 * an earlier `now` would give a negative gap, under 700, so taps would be refused.
 */
let clock = 1_000_000;
/** Moves the shared clock on; every test starts well past the previous test's last advance. */
const later = (ms: number) => vi.setSystemTime((clock += ms));

beforeEach(() => {
  // Only Date is faked; timers and frames stay real, so waitFor can still poll and the late cards
  // can arrive.
  vi.useFakeTimers({ toFake: ["Date"] });
  later(10_000);
});
afterEach(() => vi.useRealTimers());

/**
 * Reads the whole page in document order: two carousels of three cards give six looks, the second
 * one's from index 3.
 */
const looks = () => Array.from(document.querySelectorAll("[id^='item-']")).map((el) => el.getAttribute("data-look"));
const cards = (n: number) => Array.from({ length: n }, (_, i) => <div key={i}>card {i}</div>);
const tap = (which = 0) => fireEvent.click(screen.getAllByTestId("win-carousel")[which]);

describe("ZeoVerticalCarousel", () => {
  it("one card never moves", () => {
    render(<ZeoVerticalCarousel>{cards(1)}</ZeoVerticalCarousel>);
    tap();
    later(1000);
    tap();
    expect(looks()).toEqual(["active"]);
  });

  it("only the card in front can be reached: the ones behind are inert, their buttons out of the tab order", () => {
    const buttons = (n: number) => Array.from({ length: n }, (_, i) => <button key={i}>negozio {i}</button>);
    render(<ZeoVerticalCarousel>{buttons(3)}</ZeoVerticalCarousel>);
    // `hidden: true` also finds the buttons under aria-hidden, so here the inert filter alone
    // decides; the plain query further down leaves out the aria-hidden ones by itself.
    const reachable = () => screen.getAllByRole("button", { hidden: true }).filter((b) => !b.closest("[inert]")).map((b) => b.textContent);
    expect(reachable()).toEqual(["negozio 0"]);
    expect(screen.getAllByRole("button").map((b) => b.textContent)).toEqual(["negozio 0"]);
    tap();
    expect(reachable()).toEqual(["negozio 1"]);
  });

  it("with a first drawing, draws the card in front and the one behind first, the unseen ones after the frame", async () => {
    render(<ZeoVerticalCarousel firstDrawing={2}>{cards(4)}</ZeoVerticalCarousel>);
    expect(looks()).toEqual(["active", "next"]);
    await waitFor(() => expect(looks()).toEqual(["active", "next", "hidden", "hidden"]));
  });

  it("two cards swap at each tap, the other shown behind", () => {
    render(<ZeoVerticalCarousel>{cards(2)}</ZeoVerticalCarousel>);
    expect(looks()).toEqual(["active", "next"]);
    tap();
    // With two cards none is ever exiting: the one that leaves is also the one behind, so it goes
    // straight to next.
    expect(looks()).toEqual(["next", "active"]);
    later(700);
    tap();
    expect(looks()).toEqual(["active", "next"]);
  });

  it("three taps at least 700 ms apart bring the first card back with the second behind it", () => {
    render(<ZeoVerticalCarousel>{cards(3)}</ZeoVerticalCarousel>);
    expect(looks()).toEqual(["active", "next", "hidden"]);
    tap();
    // From prev 2, cur 0, next 1: card 0 exits, card 1 becomes active, and next moves on to card
    // 2.
    expect(looks()).toEqual(["exiting", "active", "next"]);
    later(700);
    tap();
    // Card 0 is first set hidden, as prev, then next, because (2 + 1) % 3 is 0.
    expect(looks()).toEqual(["next", "exiting", "active"]);
    later(700);
    tap();
    expect(looks()).toEqual(["active", "next", "exiting"]);
  });

  // Each row starts with card 2 of four in front. Over 5 or 3 cards it stays 2; over 2 it wraps to
  // 2 % 2 = 0, with card 1 behind.
  it.each([
    ["more wins", 5, ["hidden", "hidden", "active", "next", "hidden"], ["hidden", "hidden", "exiting", "active", "next"]],
    ["fewer wins, its place still among them", 3, ["next", "hidden", "active"], ["active", "next", "exiting"]],
    ["fewer wins than its place", 2, ["active", "next"], ["next", "active"]],
  ])("keeps its place when a reload brings %s, and goes on from there", (_what, count, kept, afterTap) => {
    const { rerender } = render(<ZeoVerticalCarousel>{cards(4)}</ZeoVerticalCarousel>);
    tap();
    later(700);
    tap();
    expect(looks()).toEqual(["hidden", "exiting", "active", "next"]);
    rerender(<ZeoVerticalCarousel>{cards(count)}</ZeoVerticalCarousel>);
    // The exiting look is not carried over: a resize builds the looks afresh.
    expect(looks()).toEqual(kept);
    later(700);
    tap();
    expect(looks()).toEqual(afterTap);
  });

  it("ignores a tap less than 700 ms after an advance, also one made on another carousel", () => {
    render(
      <>
        <ZeoVerticalCarousel>{cards(3)}</ZeoVerticalCarousel>
        <ZeoVerticalCarousel>{cards(3)}</ZeoVerticalCarousel>
      </>,
    );
    tap(0);
    later(699);
    tap(1);
    tap(0);
    expect(looks()).toEqual(["exiting", "active", "next", "active", "next", "hidden"]);
    // The refused taps did not note their time, so the pause still counts from the first tap and 1
    // ms more completes the 700.
    later(1);
    tap(1);
    expect(looks().slice(3)).toEqual(["exiting", "active", "next"]);
  });
});

describe("ZeoWinBanner in the carousel", () => {
  const win = (storeName: string, extra: Partial<WinTransactionWithPictures> = {}): WinTransactionWithPictures => ({
    merchantId: "m1",
    storeId: storeName,
    storeName,
    amount: 12.5,
    endTime: Date.now() - 5 * 60_000,
    profilePicPromise: Promise.resolve("https://pics.test/p.png"),
    storePicPromise: Promise.resolve(undefined),
    ...extra,
  });

  it("shows the shop, the amount with € and the time; the avatar opens the shop without advancing", async () => {
    const onStoreClick = vi.fn();
    const wins = [win("Bar Centrale"), win("Pizzeria", { endTime: Number.NaN })];
    render(
      <ZeoVerticalCarousel>
        {wins.map((w, i) => (
          <ZeoWinBanner key={i} transaction={w} onStoreClick={onStoreClick} />
        ))}
      </ZeoVerticalCarousel>,
    );
    await act(async () => undefined);
    expect(screen.getByText("Bar Centrale")).toBeInTheDocument();
    expect(screen.getAllByText("12,50€")).toHaveLength(2);
    expect(screen.getByText("5 minuti fa")).toBeInTheDocument();
    expect(document.body.textContent).not.toMatch(/undefined|NaN/);

    fireEvent.click(screen.getByRole("button", { name: "Apri il negozio Bar Centrale" }));
    expect(onStoreClick).toHaveBeenCalledWith(wins[0].profilePicPromise, wins[0].storePicPromise);
    // The avatar stopped the click before the carousel's box could see it.
    expect(looks()).toEqual(["active", "next"]);

    // This click bubbles up to the box and advances with no clock move in between, so the avatar's
    // click had not used up the pause either.
    fireEvent.click(screen.getByText("Bar Centrale"));
    expect(looks()).toEqual(["next", "active"]);
  });
});

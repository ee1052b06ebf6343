/*
 * Renders the bottom bar and checks its taps, its drawn outline and its counts. The outline is
 * tested along both ways the bar learns its size: the window's resize event with a faked
 * measurement, and a stubbed ResizeObserver whose callback the test calls itself. The width is
 * shared by the whole module and set back after each case.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { BottomNav } from "./BottomNav";
import type { BottomNavIcon } from "./types";

/**
 * One fresh set of entries per call, all reporting to the same callback. The circle entry has no
 * icon of its own: its picture comes from payIc.
 */
function icons(onClick: (label: string) => void): BottomNavIcon[] {
  return [
    { label: "Home", type: "normal", icon: "home.svg", selected: true, onClick },
    { label: "ZentoLogoPage", type: "circle", selected: false, onClick },
    { label: "Preferiti", type: "normal", icon: "fav.svg", selected: false, onClick },
  ];
}

let width = 360;
/**
 * Patches the prototype, so whichever element the bar measures gets this answer. The width is read
 * at each call, so changing the variable and sending a resize acts as a resized window.
 */
function measure() {
  return vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(() => ({ width, height: 120 }) as DOMRect);
}

describe("bottom navigation bar", () => {
  afterEach(() => {
    width = 360;
  });

  it("a tap calls the entry's click, then the page handler with the label and nothing", () => {
    // Both handlers write to one list, so the order between them is checked along with their
    // arguments.
    const calls: unknown[][] = [];
    render(<BottomNav icons={icons((l) => calls.push(["click", l]))} payIc="pay.svg" onPage={(...a) => calls.push(["page", ...a])} />);
    fireEvent.click(screen.getByText("Preferiti"));
    fireEvent.click(screen.getByRole("button", { name: "Paga in negozio" }));
    expect(calls).toEqual([
      ["click", "Preferiti"],
      ["page", "Preferiti", undefined],
      ["click", "ZentoLogoPage"],
      ["page", "ZentoLogoPage", undefined],
    ]);
    // The centre button is named by its aria-label; its entry's label is passed to the handlers
    // but not drawn.
    expect(screen.queryByText("ZentoLogoPage")).toBeNull();
  });

  it("draws the outline for the measured width, again after a resize, and stops listening once gone", () => {
    measure();
    const { unmount } = render(<BottomNav icons={icons(() => undefined)} payIc="pay.svg" />);
    const d = () => screen.getByTestId("bottom-nav-outline").getAttribute("d");
    // The measured width appears as a coordinate in the path: 360 here, 640 after the resize. This
    // way is taken only where ResizeObserver does not exist.
    expect(d()).toContain("L 360 58");
    width = 640;
    act(() => void window.dispatchEvent(new Event("resize")));
    expect(d()).toContain("L 640 58");
    const remove = vi.spyOn(window, "removeEventListener");
    unmount();
    expect(remove).toHaveBeenCalledWith("resize", expect.any(Function));
  });

  it("where sizes are observed, draws from each size told and stops observing once gone", () => {
    // Keeps the callback of each observer created, so the test can report sizes in the browser's
    // place.
    const told: ((entries: { contentRect: { width: number; height: number } }[]) => void)[] = [];
    const disconnect = vi.fn();
    vi.stubGlobal(
      "ResizeObserver",
      class {
        constructor(cb: (typeof told)[number]) {
          told.push(cb);
        }
        /**
         * Reports nothing by itself, so no size arrives until the test sends one.
         */
        observe() {}
        disconnect = disconnect;
      },
    );
    try {
      const { unmount } = render(<BottomNav icons={icons(() => undefined)} payIc="pay.svg" />);
      // With no size told yet the path is still empty, and the bar leaves the outline out.
      expect(screen.queryByTestId("bottom-nav-outline")).toBeNull();
      act(() => told[0]([{ contentRect: { width: 360, height: 120 } }]));
      expect(screen.getByTestId("bottom-nav-outline").getAttribute("d")).toContain("L 360 58");
      act(() => told[0]([{ contentRect: { width: 640, height: 120 } }]));
      expect(screen.getByTestId("bottom-nav-outline").getAttribute("d")).toContain("L 640 58");
      unmount();
      expect(disconnect).toHaveBeenCalled();
    } finally {
      // Runs even when a check fails; a leftover stub would send later cases down the observer
      // way, where no size would ever arrive.
      vi.unstubAllGlobals();
    }
  });

  it("takes taps only on the bar and the drawn shape, not on the transparent block above the bar", () => {
    measure();
    const { container } = render(<BottomNav icons={icons(() => undefined)} payIc="pay.svg" />);
    // The block lets taps through, so the bar and the outline must each turn them back on for
    // themselves.
    expect(getComputedStyle(screen.getByTestId("bottom-nav")).pointerEvents).toBe("none");
    expect(getComputedStyle(container.querySelector(".MuiBottomNavigation-root")!).pointerEvents).toBe("auto");
    expect(screen.getByTestId("bottom-nav-outline")).toHaveAttribute("pointer-events", "visiblePainted");
  });

  it("shows a count per label on its entry only", () => {
    const { container } = render(<BottomNav icons={icons(() => undefined)} payIc="pay.svg" notifications={{ Preferiti: 2 }} />);
    // Entries without a count get 0. MUI keeps a hidden badge in the DOM with the invisible class,
    // so the selector has to leave those out.
    const shown = [...container.querySelectorAll(".MuiBadge-badge:not(.MuiBadge-invisible)")].map((b) => b.textContent);
    expect(shown).toEqual(["2"]);
  });
});

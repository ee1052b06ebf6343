/*
 * Renders the top bar with different props and checks what can be seen and pressed: the left
 * button, the title, the bell, and the look it takes while the page scrolls. Buttons are found by
 * their Italian accessible names, so a changed label breaks these cases. The scroll cases set the
 * window's scrollY by hand and send the event themselves; the window outlives each render, so a
 * case that moves it also puts it back.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { AppBar } from "./AppBar";

describe("app bar", () => {
  it("draws nothing, not even the left button, when hidden", () => {
    // The other props ask for a back button, a title and a bell, so an empty container shows that
    // showAppBar={false} wins over all of them.
    const { container } = render(<AppBar showAppBar={false} showBackButton appBarTitle="Negozio" showNotificationButton />);
    expect(container).toBeEmptyDOMElement();
  });

  // Each row holds the case's name, the props and what must be drawn. Back button and avatar share
  // one slot, so they are never expected together.
  it.each<[string, { showBackButton?: boolean; showNotificationButton?: boolean }, { back: boolean; avatar: boolean; bell: boolean }]>([
    ["avatar and bell on a tab", { showNotificationButton: true }, { back: false, avatar: true, bell: true }],
    ["back button and a blank square on a page", { showBackButton: true, showNotificationButton: false }, { back: true, avatar: false, bell: false }],
  ])("%s", (_name, props, expected) => {
    render(<AppBar appBarTitle="Negozi" avatarName="M" {...props} />);
    expect(screen.getByText("Negozi")).toHaveClass("app-bar-title");
    // queryByRole answers null instead of throwing, so one body can check both presence and
    // absence.
    expect(!!screen.queryByRole("button", { name: "Indietro" })).toBe(expected.back);
    expect(!!screen.queryByText("M")).toBe(expected.avatar);
    expect(!!screen.queryByRole("button", { name: "Notifiche" })).toBe(expected.bell);
    // The blank square stands exactly where the bell is missing and has the same 56px width, so
    // the title keeps its room either way.
    expect(!!screen.queryByTestId("app-bar-right-space")).toBe(!expected.bell);
  });

  it("shows neither a letter nor 'undefined' without a name or picture", () => {
    const { container } = render(<AppBar appBarTitle="" />);
    expect(container.textContent).not.toContain("undefined");
    // The name comes from the button's aria-label, so it can be found even with no letter or
    // picture inside.
    expect(screen.getByRole("button", { name: "Profilo" })).toBeInTheDocument();
  });

  it("shows the picture when there is one", () => {
    render(<AppBar avatarName="M" avatarURL="https://example.test/p.png" />);
    // Decorative inside the button named "Profilo".
    const picture = screen.getByRole("button", { name: "Profilo" }).querySelector("img");
    expect(picture).toHaveAttribute("src", "https://example.test/p.png");
    expect(picture).toHaveAttribute("alt", "");
  });

  it("taps reach the newest handlers even though the left button does not redraw for them", () => {
    const first = vi.fn();
    const second = vi.fn();
    const { rerender } = render(<AppBar showBackButton onBackClick={first} />);
    // onBackClick is not among the fields the left button's memo compares, so that button keeps
    // its first drawing. The bar itself redraws and puts the new handler in the shared ref, which
    // the old click closure reads only when tapped.
    rerender(<AppBar showBackButton onBackClick={second} />);
    fireEvent.click(screen.getByRole("button", { name: "Indietro" }));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });

  it("the bell carries the unread count", () => {
    const onMenuClick = vi.fn();
    render(<AppBar showNotificationButton notifications={3} onMenuClick={onMenuClick} />);
    const bell = screen.getByRole("button", { name: "Notifiche" });
    expect(bell).toHaveTextContent("3");
    fireEvent.click(bell);
    expect(onMenuClick).toHaveBeenCalledTimes(1);
    const style = getComputedStyle(bell.querySelector(".MuiBadge-badge")!);
    // The badge gets its offsets as the numbers 4 and 10 and they come out in pixels.
    expect([style.top, style.left]).toEqual(["4px", "10px"]);
  });

  it("with hideonscroll, scrolling past its height switches to the scrolled look and back", () => {
    const { container } = render(<AppBar hideonscroll height="60px" defaultColor="#FFFFFF" bgColor="#EEEEEE" />);
    const bar = () => container.querySelector("header")!;
    expect(bar()).toHaveAttribute("data-look", "default");
    act(() => {
      // scrollY cannot simply be assigned, hence defineProperty; configurable lets later steps
      // define it again. 200 is past the 60px height, so the look turns secondary and the
      // elevation 4.
      Object.defineProperty(window, "scrollY", { value: 200, configurable: true });
      window.dispatchEvent(new Event("scroll"));
    });
    expect(bar()).toHaveAttribute("data-look", "secondary");
    expect(bar().className).toMatch(/elevation4/);
    act(() => {
      Object.defineProperty(window, "scrollY", { value: 0, configurable: true });
      window.dispatchEvent(new Event("scroll"));
    });
    expect(bar()).toHaveAttribute("data-look", "default");
    expect(bar().className).toMatch(/elevation0/);
  });

  it("without hideonscroll the look never changes", () => {
    // 500 is well past the 60px height, so a scroll listener would change the look here; without
    // hideonscroll none is added.
    const { container } = render(<AppBar height="60px" elevation={4} />);
    act(() => {
      Object.defineProperty(window, "scrollY", { value: 500, configurable: true });
      window.dispatchEvent(new Event("scroll"));
    });
    expect(container.querySelector("header")).toHaveAttribute("data-look", "default");
    Object.defineProperty(window, "scrollY", { value: 0, configurable: true });
  });
});

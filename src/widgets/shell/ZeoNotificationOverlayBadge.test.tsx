/*
 * Plays the notice banner's life against a fake clock: shown, reported closed, faded, removed. The
 * tests act as the owner, turning show off or on by drawing the harness again, since the banner
 * only reports that it wants to close. Times are checked one millisecond before and exactly at
 * each limit, so a timer that is early, late or restarted fails. Others tap the banner or its
 * close button and count the callbacks, which must not run twice for one notice.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ZeoNotificationOverlayBadge } from "./ZeoNotificationOverlayBadge";

/**
 * Passes the message as a child, so a test can change the text while show stays on.
 */
function Harness(props: { show: boolean; text?: string; onClick?: () => void; onClose?: () => void }) {
  return (
    <ZeoNotificationOverlayBadge show={props.show} onClick={props.onClick} onClose={props.onClose}>
      {props.text ?? "Pagamento completato"}
    </ZeoNotificationOverlayBadge>
  );
}

const banner = () => screen.queryByRole("alert");
/**
 * The timers set React state, so the clock moves inside act to have the new drawing in place
 * before the next check. The void drops the return value, leaving act a plain synchronous
 * callback.
 */
const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

describe("notice banner timers", () => {
  // The fake clock must be in place before the banner is drawn, as its effect sets a timer
  // straight away.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("stays 10 s, then reports onClose; removed 500 ms after show turns off", () => {
    const onClose = vi.fn();
    const { rerender } = render(<Harness show onClose={onClose} />);
    expect(banner()).toHaveTextContent("Pagamento completato");
    advance(9_999);
    expect(onClose).not.toHaveBeenCalled();
    advance(1);
    expect(onClose).toHaveBeenCalledTimes(1);
    // The time has run out but show is still on: the banner is faded yet stays in the document,
    // because removal is counted from the moment show turns off.
    expect(banner()).toHaveAttribute("data-visible", "false");
    rerender(<Harness show={false} onClose={onClose} />);
    advance(499);
    expect(banner()).not.toBeNull();
    advance(1);
    expect(banner()).toBeNull();
  });

  it("a tap after 3 s calls onClick, then onClose; no late onClose from the hide timer", () => {
    const calls: string[] = [];
    const onClick = () => calls.push("click");
    const onClose = vi.fn(() => calls.push("close"));
    const { rerender } = render(<Harness show onClick={onClick} onClose={onClose} />);
    advance(3_000);
    fireEvent.click(banner()!);
    expect(calls).toEqual(["click", "close"]);
    rerender(<Harness show={false} onClick={onClick} onClose={onClose} />);
    advance(500);
    expect(banner()).toBeNull();
    // Goes well past the 10 s mark of the first showing: turning show off must have cancelled the
    // hide timer, or a second close would be counted here.
    advance(20_000);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("a tap without onClick only closes", () => {
    const onClose = vi.fn();
    render(<Harness show onClose={onClose} />);
    fireEvent.click(banner()!);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("the close button does not reach the banner's tap", () => {
    const onClick = vi.fn();
    const onClose = vi.fn();
    render(<Harness show onClick={onClick} onClose={onClose} />);
    fireEvent.click(screen.getByAltText("Chiudi"));
    expect(onClick).not.toHaveBeenCalled();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(banner()).toHaveAttribute("data-visible", "false");
  });

  it("a second message 8 s in replaces the text and gets only the remaining 2 s", () => {
    const onClose = vi.fn();
    const { rerender } = render(<Harness show text="Primo" onClose={onClose} />);
    advance(8_000);
    // Only the child changes, so the effect on show does not run again and the first timer goes
    // on: 8 s gone, 2 s left.
    rerender(<Harness show text="Secondo" onClose={onClose} />);
    expect(banner()).toHaveTextContent("Secondo");
    advance(2_000);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("show coming back during the fade-out cancels the removal and gives a full 10 s", () => {
    const onClose = vi.fn();
    const { rerender } = render(<Harness show onClose={onClose} />);
    advance(1_000);
    rerender(<Harness show={false} onClose={onClose} />);
    advance(300);
    rerender(<Harness show onClose={onClose} />);
    // Removal was due 500 ms after show went off, and 300 + 500 ms have now passed, so a removal
    // left pending would have taken the banner away.
    advance(500);
    expect(banner()).toHaveAttribute("data-visible", "true");
    // With the 500 ms above this makes 9,999 ms since show came back; the next millisecond
    // completes the new 10 s.
    advance(9_499);
    expect(onClose).not.toHaveBeenCalled();
    advance(1);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it.each<[string, () => void]>([
    ["after a tap", () => fireEvent.click(banner()!)],
    ["after its close button", () => fireEvent.click(screen.getByAltText("Chiudi"))],
    ["after its 10 s ran out", () => advance(10_000)],
  ])("once on its way out (%s) it takes no more taps and lets them through", (_name, leave) => {
    const onClick = vi.fn();
    const onClose = vi.fn();
    render(<Harness show onClick={onClick} onClose={onClose} />);
    leave();
    // The ways out differ in what they have already called: a tap gives one click and one close,
    // the other two only a close. The counts are therefore taken here and must simply not grow.
    const clicks = onClick.mock.calls.length;
    const closes = onClose.mock.calls.length;
    advance(200);
    // Events fired from a test ignore pointer-events, so these two reach the handlers and prove
    // their own checks; the style is checked separately below.
    fireEvent.click(banner()!);
    fireEvent.click(screen.getByAltText("Chiudi"));
    expect(onClick).toHaveBeenCalledTimes(clicks);
    expect(onClose).toHaveBeenCalledTimes(closes);
    expect(getComputedStyle(banner()!).pointerEvents).toBe("none");
  });

  it("draws nothing when mounted hidden, and unmounting cancels its timers", () => {
    const onClose = vi.fn();
    const hidden = render(<Harness show={false} onClose={onClose} />);
    expect(banner()).toBeNull();
    hidden.unmount();
    const shown = render(<Harness show onClose={onClose} />);
    shown.unmount();
    advance(20_000);
    expect(onClose).not.toHaveBeenCalled();
  });
});

/*
 * Renders the counter badge around a child and reads the kit's own badge element back, first for
 * the counts that hide or show it, then for the styles that place it. The element is found by its
 * class because the kit keeps it in the document while hidden, so its presence alone proves
 * nothing.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { ZeoCounterBadge } from "./ZeoCounterBadge";

describe("counter badge", () => {
  it.each<[number | string | undefined, string | null]>([
    [0, null],
    [-3, null],
    ["0", null],
    [undefined, null],
    ["abc", null],
    [1, "1"],
    ["7", "7"],
    [125, "125"],
  ])("count %s shows %s", (count, text) => {
    const { container } = render(
      <ZeoCounterBadge notificationnum={count} badgecolor="#f57a55">
        <span>icon</span>
      </ZeoCounterBadge>,
    );
    const badge = container.querySelector(".MuiBadge-badge")!;
    expect(badge.classList.contains("MuiBadge-invisible")).toBe(text === null);
    // The anchors make the whole text count: without them a 1 drawn as "10" would pass too.
    if (text !== null) expect(badge).toHaveTextContent(new RegExp(`^${text}$`));
    expect(screen.getByText("icon")).toBeInTheDocument();
  });

  it("sits at the given offsets from its child's top-left corner", () => {
    const { container } = render(
      <ZeoCounterBadge notificationnum={2} badgecolor="#f57a55" styletop={4} styleleft={10}>
        <span>bell</span>
      </ZeoCounterBadge>,
    );
    const style = getComputedStyle(container.querySelector(".MuiBadge-badge")!);
    expect(style.top).toBe("4px");
    expect(style.left).toBe("10px");
    expect(style.width).toBe("16px");
  });

  it("a zero count stays hidden at its placed offsets too", () => {
    const { container } = render(
      <ZeoCounterBadge notificationnum={0} badgecolor="#f57a55" styletop={4} styleleft={10}>
        <span>bell</span>
      </ZeoCounterBadge>,
    );
    // Giving offsets sets the transform to none, so hiding rests on the display rule here; a check
    // of the class alone would not notice that rule missing.
    expect(getComputedStyle(container.querySelector(".MuiBadge-badge")!).display).toBe("none");
  });
});

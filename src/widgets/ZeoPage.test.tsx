/*
 * Checks which page is drawn for an index, how the switcher's properties combine with the entry's
 * own, and that a new index mounts anew.
 */
import { render, screen } from "@testing-library/react";
import { useEffect } from "react";
import { ZeoPage, type ZeoPageEntry } from "./ZeoPage";

const mounts: string[] = [];
function Screen({ name, colour }: { name: string; colour?: string }) {
  // Runs on mount and again only when `name` changes, so a plain re-render with the same name
  // records nothing.
  useEffect(() => {
    mounts.push(name);
  }, [name]);
  return (
    <p>
      {name} {colour}
    </p>
  );
}

const pages: ZeoPageEntry[] = [
  { el: Screen, props: { name: "Menu", colour: "blu" } },
  { el: Screen, props: { name: "Profilo" } },
];

describe("ZeoPage", () => {
  beforeEach(() => {
    mounts.length = 0;
  });

  it.each([
    [-1, pages],
    [2, pages],
    [0.5, pages],
    [NaN, pages],
    [0, undefined],
    [0, []],
  ])("page %s of %j draws nothing", (page, list) => {
    // 0.5 and NaN fail the integer test, -1 and 2 the range test for a list of two.
    const { container } = render(<ZeoPage page={page} pages={list} />);
    expect(container).toBeEmptyDOMElement();
  });

  it.each([
    [0, "Menu blu"],
    [1, "Profilo"],
  ])("page %s draws its screen inside the page root", (page, text) => {
    const { container } = render(<ZeoPage page={page} pages={pages} />);
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(container.firstElementChild).toHaveClass("ZeoPage-root");
  });

  it("gives the screen its own properties with the switcher's on top", () => {
    render(<ZeoPage page={0} pages={pages} colour="verde" />);
    // The switcher's properties are spread last, so "verde" replaces the entry's "blu" while
    // `name` stays.
    expect(screen.getByText("Menu verde")).toBeInTheDocument();
  });

  it("mounts the new page when the index changes, even for the same screen", () => {
    const same: ZeoPageEntry[] = [{ el: Screen, props: { name: "A" } }, { el: Screen, props: { name: "A" } }];
    const { rerender } = render(<ZeoPage page={0} pages={same} />);
    rerender(<ZeoPage page={1} pages={same} />);
    // Screen and name are the same in both entries, so the second "A" can come only from the
    // remount that the index key forces.
    expect(mounts).toEqual(["A", "A"]);
  });
});

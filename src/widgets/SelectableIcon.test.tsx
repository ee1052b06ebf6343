/*
 * Checks both forms of icon, an address drawn as an image and an element drawn as given, along
 * with the selection mark and the forwarding of other properties to the box.
 */
import { render, screen } from "@testing-library/react";
import { SelectableIcon } from "./SelectableIcon";

describe("SelectableIcon", () => {
  it.each([
    [true, "1"],
    [false, "0"],
  ])("selected %s shows the mark at opacity %s", (selected, opacity) => {
    render(<SelectableIcon icon="/home.svg" alt="home" selected={selected} />);
    // The mark is in the document in both states and its opacity alone differs, so the 500 ms
    // transition has an element to fade either way.
    expect(screen.getByTestId("selection-mark")).toHaveStyle({ opacity, transition: "opacity 500ms", width: "24px" });
  });

  it("draws an image address with its alternative text and passes other properties to the box", () => {
    render(<SelectableIcon icon="/back.svg" alt="back" data-testid="box" style={{ width: 40, height: 40 }} />);
    expect(screen.getByRole("img", { name: "back" })).toHaveAttribute("src", "/back.svg");
    expect(screen.getByTestId("box")).toHaveStyle({ width: "40px", height: "40px" });
  });

  it("draws a ready element as the icon", () => {
    render(<SelectableIcon icon={<svg aria-label="cuore" role="img" />} />);
    expect(screen.getByRole("img", { name: "cuore" })).toBeInTheDocument();
  });
});

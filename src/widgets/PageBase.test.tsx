/*
 * Checks that mounting reports the page index a single time, even when props change or effects are
 * replayed, and that nothing is drawn.
 */
import { render } from "@testing-library/react";
import { StrictMode } from "react";
import { PageBase } from "./PageBase";

describe("PageBase", () => {
  it("reports its page once on mount and draws nothing", () => {
    const onShow = vi.fn();
    const { container, rerender } = render(<PageBase page={3} onShow={onShow} />);
    rerender(<PageBase page={4} onShow={onShow} />);
    // The second render passes 4, yet the calls stay [[3]], because the first render's values are
    // the ones kept.
    expect(onShow.mock.calls).toEqual([[3]]);
    expect(container).toBeEmptyDOMElement();
  });

  it("reports once under the development double mount", () => {
    const onShow = vi.fn();
    render(
      <StrictMode>
        <PageBase page={0} onShow={onShow} />
      </StrictMode>,
    );
    expect(onShow).toHaveBeenCalledTimes(1);
  });

  it("needs no callback", () => {
    expect(() => render(<PageBase page={1} />)).not.toThrow();
  });
});

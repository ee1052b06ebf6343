/*
 * Checks that the hidden ripple is there from the first render and goes away by itself.
 */
import { render, waitFor } from "@testing-library/react";
import { RippleWarmup } from "./RippleWarmup";

describe("RippleWarmup", () => {
  it("runs its ripple out of sight and then leaves nothing behind", async () => {
    const { container } = render(<RippleWarmup />);
    expect(container.querySelector("[aria-hidden] .MuiTouchRipple-root")).not.toBeNull();
    // The limit is well beyond the 2000 ms the component passes as `fallbackMs`.
    await waitFor(() => expect(container).toBeEmptyDOMElement(), { timeout: 5000 });
  });
});

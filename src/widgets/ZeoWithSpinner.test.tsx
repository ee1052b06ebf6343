import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { ZeoWithSpinner } from "./ZeoWithSpinner";

function Counter() {
  const [count, setCount] = useState(0);
  return <button onClick={() => setCount(count + 1)}>Continua {count}</button>;
}

describe("ZeoWithSpinner", () => {
  it("hides the content in place and shows the spinner while waiting", async () => {
    const { rerender } = render(
      <ZeoWithSpinner waiting={false}>
        <Counter />
      </ZeoWithSpinner>,
    );
    await userEvent.click(screen.getByRole("button"));
    const button = screen.getByRole("button", { name: "Continua 1" });
    expect(screen.queryByRole("progressbar")).toBeNull();

    rerender(
      <ZeoWithSpinner waiting>
        <Counter />
      </ZeoWithSpinner>,
    );
    expect(screen.getByRole("progressbar")).toBeInTheDocument();
    // Still there and keeping its place, but not visible and so not reachable by role (a browser sends no taps to it).
    expect(button).toBeInTheDocument();
    expect(button).not.toBeVisible();
    expect(screen.queryByRole("button")).toBeNull();

    rerender(
      <ZeoWithSpinner waiting={false}>
        <Counter />
      </ZeoWithSpinner>,
    );
    // The same element with its state: the content was never unmounted.
    expect(screen.getByRole("button", { name: "Continua 1" })).toBe(button);
    expect(button).toBeVisible();
    expect(screen.queryByRole("progressbar")).toBeNull();
  });
});

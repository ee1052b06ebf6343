/*
 * Checks two start-up guarantees: nothing is drawn until the saved state has been read, and
 * console output stops unless it is asked for. The first uses a storage whose answer the test
 * holds back, the second a stand-alone object in place of the real console.
 */
import { act, render, screen } from "@testing-library/react";
import { useSelector } from "react-redux";
import type { Storage } from "redux-persist";
import { describe, expect, it, vi } from "vitest";
import { createStateStore, type RootState } from "@/state";
import { EntryTree } from "./EntryTree";
import { silenceConsole } from "./silenceConsole";

/**
 * Prints two restored values as one line of text, so a single lookup shows that the children see
 * the store.
 */
function Probe() {
  const step = useSelector((s: RootState) => s.login.currentStep);
  const show = useSelector((s: RootState) => s.preferences.showPresentation);
  return <p>{`step ${step} presentation ${show}`}</p>;
}

describe("entry tree", () => {
  it("draws nothing, not even the strip, while the saved state is being read", async () => {
    // Replaced with the promise's resolver when the storage is read, which lets the test choose
    // the moment the saved state arrives.
    let answer: (v: string | null) => void = () => {};
    const slow: Storage = {
      getItem: () => new Promise((r) => (answer = r)),
      setItem: async () => {},
      removeItem: async () => {},
    };
    const { store, persistor } = createStateStore("root", slow);
    const { container } = render(
      <EntryTree store={store} persistor={persistor}>
        <Probe />
      </EntryTree>,
    );
    expect(container.innerHTML).toBe("");
    // null means nothing was saved, so the gate opens on the reducers' defaults: step 1 with the
    // presentation on.
    await act(async () => answer(null));
    expect(await screen.findByText("step 1 presentation true")).toBeInTheDocument();
    expect(screen.getByTestId("safe-area-strip")).toBeInTheDocument();
  });
});

describe("console silencing", () => {
  it.each([
    [false, 0],
    [true, 3],
  ])("keep=%s prints %i lines", (keep, printed) => {
    // One spy stands behind all three outputs, so its call count is the number of lines printed: 3
    // when kept, 0 when silenced.
    const sink = vi.fn();
    const target = { log: sink, error: sink, warn: sink };
    silenceConsole(keep, target);
    target.log("a");
    target.error("b");
    target.warn("c");
    expect(sink).toHaveBeenCalledTimes(printed);
  });
});

/*
 * Checks that attachListener's undo copes with either timing and with failure: called after the
 * handle has come, called before it, after a throw or rejection while attaching, and when the
 * removal itself rejects. deferredHandle gives the first two tests a promise they resolve by hand,
 * so they choose which comes first, the handle or the undo.
 */
import { describe, expect, it, vi } from "vitest";
import type { ListenerHandle } from "./ports";
import { attachListener } from "./listening";

function deferredHandle() {
  const remove = vi.fn(() => Promise.resolve());
  let give!: (h: ListenerHandle) => void;
  // The executor runs synchronously, so `give` is set before deferredHandle returns; that is what
  // the `!` above relies on.
  const attaching = new Promise<ListenerHandle>((resolve) => (give = resolve));
  return { remove, attaching, arrive: () => give({ remove }) };
}

describe("attachListener", () => {
  it("removes the listener on undo once its handle is there", async () => {
    const d = deferredHandle();
    const undo = attachListener(() => d.attaching);
    d.arrive();
    // One microtask lets attachListener store the handle. Without it the undo would find none and
    // the count below would still be 0.
    await Promise.resolve();
    undo();
    expect(d.remove).toHaveBeenCalledTimes(1);
  });

  it("removes a listener whose handle arrives after the undo", async () => {
    const d = deferredHandle();
    const undo = attachListener(() => d.attaching);
    undo();
    expect(d.remove).not.toHaveBeenCalled();
    d.arrive();
    await vi.waitFor(() => expect(d.remove).toHaveBeenCalledTimes(1));
  });

  it.each([
    [
      "throws",
      () => {
        throw new Error("no such plugin");
      },
    ],
    ["rejects", () => Promise.reject(new Error("not implemented"))],
  ])("leaves a harmless undo when attaching %s", async (_label, attach) => {
    const undo = attachListener(attach as () => Promise<ListenerHandle>);
    await Promise.resolve();
    expect(() => undo()).not.toThrow();
  });

  it("keeps a failing removal from reaching the caller", async () => {
    const remove = vi.fn(() => Promise.reject(new Error("gone already")));
    const undo = attachListener(() => Promise.resolve({ remove }));
    await Promise.resolve();
    undo();
    // Gives the rejection time to settle; left unhandled, it would make Vitest fail the run.
    await Promise.resolve();
    expect(remove).toHaveBeenCalledTimes(1);
  });
});

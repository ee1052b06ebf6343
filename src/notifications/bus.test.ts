/*
 * Pins the delivery rules of the notice bus: order, isolation of failures, identity by id, and
 * changes made to the list while an emit is running. Listeners write to a plain array or counter,
 * which can be checked right after `emit` because delivery is synchronous. A new bus is made in
 * each test, so no registrations carry over.
 */
import { describe, expect, it } from "vitest";
import { createNoticeBus } from "./bus";

describe("notice bus", () => {
  it("calls listeners in the order they were added, with the argument, and survives a failing one", () => {
    const bus = createNoticeBus();
    const calls: string[] = [];
    bus.addListener("e", (a) => calls.push(`first ${a}`));
    // Placed between two working listeners, so the third entry shows that the loop went on after
    // the throw.
    bus.addListener("e", () => {
      throw new Error("listener failure");
    });
    bus.addListener("e", (a) => calls.push(`third ${a}`));
    expect(() => bus.emit("e", 7)).not.toThrow();
    expect(calls).toEqual(["first 7", "third 7"]);
  });

  it("answers a distinct id per listener, also for the same callback added twice", () => {
    const bus = createNoticeBus();
    let n = 0;
    const cb = () => n++;
    const a = bus.addListener("e", cb);
    const b = bus.addListener("e", cb);
    expect(a).not.toBe(b);
    expect(a).toMatch(/^[0-9a-f-]{36}$/);
    bus.emit("e");
    expect(n).toBe(2);
    // Removal goes by id and not by callback, so one of the two registrations stays and n goes
    // from 2 to 3.
    bus.removeListener("e", a);
    bus.emit("e");
    expect(n).toBe(3);
  });

  it.each([
    ["a listener removing itself does not skip the next one", "self", ["A", "B", "C"]],
    ["a listener removed by an earlier one before its turn is not called", "removeNext", ["A", "C"]],
    ["a listener added during the emit is called by it", "add", ["A", "B", "C", "late"]],
  ])("%s", (_name, mode, expected) => {
    const bus = createNoticeBus();
    const calls: string[] = [];
    const ids: Record<string, string> = {};
    // The callback reads `ids` only when emit runs, by which time A, B and C are all filled in.
    ids.A = bus.addListener("e", () => {
      calls.push("A");
      if (mode === "self") bus.removeListener("e", ids.A);
      if (mode === "removeNext") bus.removeListener("e", ids.B);
      if (mode === "add") bus.addListener("e", () => calls.push("late"));
    });
    ids.B = bus.addListener("e", () => calls.push("B"));
    ids.C = bus.addListener("e", () => calls.push("C"));
    bus.emit("e");
    expect(calls).toEqual(expected);
  });

  it("removes nothing for an id of another event or an unknown event", () => {
    const bus = createNoticeBus();
    const calls: string[] = [];
    const idA = bus.addListener("a", () => calls.push("a"));
    bus.addListener("b", () => calls.push("b"));
    // The id belongs to "a", so removing it under "b" must leave both listeners in place.
    bus.removeListener("b", idA);
    bus.removeListener("nobody", idA);
    bus.emit("a");
    bus.emit("b");
    bus.emit("nobody");
    expect(calls).toEqual(["a", "b"]);
  });
});

/*
 * Checks how the bell's count follows a notice source, using fake timers and a hand-driven source.
 * Each test queues the answers the source will give, starts the following on a test host, then
 * moves the clock or fires a change and looks at the host's count.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { makeTestHost } from "./testHost";
import { followUnreadCount, type UnreadSource } from "./unread";

/**
 * Counts are handed out in order, then 0 once they run out; an Error entry becomes a rejected
 * read.
 */
function source(counts: Array<number | Error>) {
  const listeners = new Map<string, () => void>();
  const s: UnreadSource & { fire(): void; listening(): number } = {
    addListener: (event, cb) => {
      // The key uses the size before the insert and the id the size after it less one, so both are
      // 0 for the first listener and removal finds it.
      listeners.set(event + ":" + listeners.size, cb);
      return String(listeners.size - 1);
    },
    removeListener: (event, id) => void listeners.delete(event + ":" + id),
    getUnreadNotificationsCount: () => {
      const next = counts.shift() ?? 0;
      return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
    },
    fire: () => listeners.forEach((cb, key) => key.startsWith("notification-db-update") && cb()),
    listening: () => listeners.size,
  };
  return s;
}

describe("bell count", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("is read 1 s after mount and again at every change of the stored notices", async () => {
    const host = makeTestHost();
    const src = source([2, 5]);
    followUnreadCount(host, src);
    await vi.advanceTimersByTimeAsync(999);
    expect(host.state.unreadNotifications).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(host.state.unreadNotifications).toBe(2);
    src.fire();
    // Advancing by 0 ms lets the read's promise settle and its count be applied.
    await vi.advanceTimersByTimeAsync(0);
    expect(host.state.unreadNotifications).toBe(5);
  });

  it("a failed read keeps the count it had", async () => {
    const host = makeTestHost({ unreadNotifications: 3 });
    followUnreadCount(host, source([new Error("db closed")]));
    await vi.advanceTimersByTimeAsync(1000);
    expect(host.state.unreadNotifications).toBe(3);
  });

  it("after the undo nothing is read or applied, and the listener is gone", async () => {
    const host = makeTestHost();
    const src = source([4, 4]);
    const undo = followUnreadCount(host, src);
    // This read is already under way when the undo runs, so its 4 arrives late and must be
    // dropped.
    src.fire();
    undo();
    await vi.advanceTimersByTimeAsync(2000);
    expect(host.state.unreadNotifications).toBe(0);
    expect(src.listening()).toBe(0);
  });
});

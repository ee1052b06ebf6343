/*
 * Drives the emulator connection through a scripted socket and checks the frames it sends and the
 * callbacks it makes. A test starts a watch or a push listener, which creates a socket, then opens
 * it, feeds it frames or closes it by hand. Reconnects and pings depend on time, so those tests
 * run on fake timers and step the clock. The list of sockets made so far is static and is emptied
 * whenever a new connection is built.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { EmulatorConnection, type KeyValueStore } from "./connection";

class FakeSocket {
  /**
   * In order of creation: index 0 is the first socket and at(-1) the latest, so a reconnect shows
   * up as a longer list.
   */
  static all: FakeSocket[] = [];
  sent: Record<string, unknown>[] = [];
  onopen: (() => void) | null = null;
  onmessage: ((e: { data: string }) => void) | null = null;
  onclose: (() => void) | null = null;
  onerror: (() => void) | null = null;
  constructor(readonly url: string) {
    FakeSocket.all.push(this);
  }
  send(text: string) {
    // Frames are parsed back to objects, so a frame that is not JSON would throw here.
    this.sent.push(JSON.parse(text));
  }
  close() {
    // Calls onclose at once, so a drop has been handled by the time close() returns.
    this.onclose?.();
  }
  open() {
    this.onopen?.();
  }
  receive(m: unknown) {
    this.onmessage?.({ data: JSON.stringify(m) });
  }
}

function store(): KeyValueStore {
  const m = new Map<string, string>();
  // A missing key gives null, as Web Storage does.
  return { getItem: (k) => m.get(k) ?? null, setItem: (k, v) => void m.set(k, v), removeItem: (k) => void m.delete(k) };
}

function make(network: EventTarget = new EventTarget()) {
  FakeSocket.all = [];
  // Each connection gets its own empty store, and fetch rejects, so these tests must get by on the
  // socket alone.
  return new EmulatorConnection({
    baseUrl: "http://emu.test",
    store: store(),
    fetch: (() => Promise.reject(new Error("no http here"))) as unknown as typeof fetch,
    WebSocket: FakeSocket as unknown as typeof WebSocket,
    network,
  });
}

/**
 * A watch is labelled with its path and other frames with their type alone, so one list shows both
 * order and targets.
 */
const kinds = (ws: FakeSocket) => ws.sent.map((m) => (m.type === "watch" ? `watch ${m.path}` : m.type));

afterEach(() => vi.useRealTimers());

describe("the emulator socket", () => {
  it("says hello before its watches, and says it again with the new session", () => {
    const conn = make();
    conn.watch("settings/project", () => {}, () => {});
    const ws = FakeSocket.all[0];
    // The http of the base URL becomes ws, and "/ws" is added as the path.
    expect(ws.url).toBe("ws://emu.test/ws");
    ws.open();
    expect(ws.sent.map((m) => m.type)).toEqual(["hello", "watch"]);
    expect(ws.sent[0]).toMatchObject({ token: null });
    // Saving a session while the socket is open sends a second hello on that same socket, with the
    // new token and an unchanged device id.
    conn.saveSession({ token: "tok", user: { uid: "u1", phoneNumber: null, displayName: null, photoURL: null } });
    expect(ws.sent.at(-1)).toMatchObject({ type: "hello", token: "tok", deviceId: ws.sent[0].deviceId });
  });

  it("routes snapshots to their watch, ends a refused watch once, and stops on unwatch", () => {
    const conn = make();
    const a: string[] = [];
    const errors: string[] = [];
    const stopA = conn.watch("users/u1", (d) => a.push(d.id), (e) => errors.push(e.code));
    conn.watch("transactions/t1", () => a.push("wrong"), (e) => errors.push(e.code));
    const ws = FakeSocket.all[0];
    ws.open();
    // The connection picks the watch ids, so they are read from the sent frames; the replies below
    // must carry them to reach the right watch.
    const [idA, idB] = ws.sent.filter((m) => m.type === "watch").map((m) => m.id as string);
    ws.receive({ type: "snapshot", id: idA, doc: { id: "u1", path: "users/u1", exists: false } });
    ws.receive({ type: "watch-error", id: idB, error: { code: "permission-denied", message: "no" } });
    // The error has already ended this watch, so the snapshot must not add "wrong" to the list.
    ws.receive({ type: "snapshot", id: idB, doc: { id: "t1", path: "transactions/t1", exists: true } });
    stopA();
    // Sent after stopA(), so the list still holds the single "u1" from the first snapshot.
    ws.receive({ type: "snapshot", id: idA, doc: { id: "u1", path: "users/u1", exists: true } });
    expect(a).toEqual(["u1"]);
    expect(errors).toEqual(["permission-denied"]);
    expect(ws.sent.at(-1)).toEqual({ type: "unwatch", id: idA });
  });

  it("reconnects after a drop and opens its live watches again", () => {
    vi.useFakeTimers();
    const conn = make();
    conn.watch("settings/project", () => {}, () => {});
    const stop = conn.watch("users/u1", () => {}, () => {});
    FakeSocket.all[0].open();
    stop();
    FakeSocket.all[0].close();
    // The first retry falls due within these 600 ms.
    vi.advanceTimersByTime(600);
    const again = FakeSocket.all[1];
    again.open();
    // The stopped watch on users/u1 is not sent again, and hello still comes first.
    expect(again.sent.map((m) => (m.type === "watch" ? `watch ${m.path}` : m.type))).toEqual(["hello", "watch settings/project"]);
  });

  // The first socket always delivers a: 1. Resending a: 1 leaves the list at "1", a: 2 adds "2",
  // and a snapshot that does not exist adds "none".
  it.each([
    ["the same state", { id: "u1", path: "users/u1", exists: true, data: { a: 1 } }, ["1"]],
    ["a change made while it was away", { id: "u1", path: "users/u1", exists: true, data: { a: 2 } }, ["1", "2"]],
    ["its deletion", { id: "u1", path: "users/u1", exists: false }, ["1", "none"]],
  ])("after a reconnect, a watch hands on %s only when it changed", (_, resent, expected) => {
    vi.useFakeTimers();
    const conn = make();
    const seen: string[] = [];
    conn.watch("users/u1", (d) => seen.push(d.exists ? String(d.data!.a) : "none"), () => {});
    FakeSocket.all[0].open();
    const id = FakeSocket.all[0].sent.find((m) => m.type === "watch")!.id;
    FakeSocket.all[0].receive({ type: "snapshot", id, doc: { id: "u1", path: "users/u1", exists: true, data: { a: 1 } } });
    FakeSocket.all[0].close();
    vi.advanceTimersByTime(600);
    FakeSocket.all[1].open();
    // The id comes from the first socket's frame, so a watch has to keep its id across a
    // reconnect.
    FakeSocket.all[1].receive({ type: "snapshot", id, doc: resent });
    expect(seen).toEqual(expected);
    // Later snapshots on the new socket come through as before.
    FakeSocket.all[1].receive({ type: "snapshot", id, doc: { id: "u1", path: "users/u1", exists: true, data: { a: 3 } } });
    expect(seen.at(-1)).toBe("3");
  });

  it("lets go of a socket silent since its last ping and opens its watches on a new one", () => {
    vi.useFakeTimers();
    const conn = make();
    conn.watch("transactions/t1", () => {}, () => {});
    const first = FakeSocket.all[0];
    first.open();
    // Pings fall at 25 s and 50 s, and just the first is answered. At 75 s the silence since the
    // second ends the socket, and 600 ms later a new one is there.
    vi.advanceTimersByTime(25_000);
    first.receive({ type: "pong" });
    vi.advanceTimersByTime(25_000);
    // Answered: still the one socket, pinged twice.
    expect(FakeSocket.all).toHaveLength(1);
    expect(kinds(first).filter((k) => k === "ping")).toHaveLength(2);
    vi.advanceTimersByTime(25_000);
    vi.advanceTimersByTime(600);
    expect(FakeSocket.all).toHaveLength(2);
    FakeSocket.all[1].open();
    expect(kinds(FakeSocket.all[1])).toEqual(["hello", "watch transactions/t1"]);
    // The old socket's late close changes nothing.
    first.onclose?.();
    expect(FakeSocket.all).toHaveLength(2);
  });

  it("back online, a dropped socket opens at once instead of waiting for its next try", () => {
    vi.useFakeTimers();
    const network = new EventTarget();
    const conn = make(network);
    conn.watch("settings/project", () => {}, () => {});
    // Five sockets close without ever opening, with 20 s after each for the next try.
    for (let i = 0; i < 5; i++) {
      FakeSocket.all.at(-1)!.close();
      vi.advanceTimersByTime(20_000);
    }
    // The clock is not moved after this close, so under fake timers the online event alone can
    // bring the next socket.
    FakeSocket.all.at(-1)!.close();
    const before = FakeSocket.all.length;
    network.dispatchEvent(new Event("online"));
    expect(FakeSocket.all).toHaveLength(before + 1);
    FakeSocket.all.at(-1)!.open();
    expect(kinds(FakeSocket.all.at(-1)!)).toEqual(["hello", "watch settings/project"]);
  });

  it("ignores frames that are not JSON", () => {
    const conn = make();
    const seen = vi.fn();
    conn.onPush(seen);
    const ws = FakeSocket.all[0];
    ws.open();
    // An error thrown by the handler would surface right here and fail the test; the valid push
    // that follows shows that the socket still delivers.
    ws.onmessage?.({ data: "{not json" });
    ws.receive({ type: "push", message: { id: "m1", data: { event: "notification" } } });
    expect(seen).toHaveBeenCalledTimes(1);
  });
});

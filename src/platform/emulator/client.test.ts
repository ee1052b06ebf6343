/*
 * Checks the emulator clients for documents, functions, sign-in and card fields without a server
 * or a socket. Most tests script a list of replies, run a client over a real EmulatorConnection
 * with a fake fetch, then look at what the client returned and which requests it sent. Replies are
 * used up in order, so a test depends on the exact sequence of requests its client makes. A
 * Map-backed store stands in for device storage, and has to be filled before the connection is
 * built, because the constructor reads the session token from it. The card tests call pure
 * functions and need no connection.
 */
import { describe, expect, it, vi } from "vitest";
import { Timestamp, arrayUnion } from "../ports";
import { EmulatorAuth, EmulatorPhoneSignIn } from "./auth";
import { changeEventOf, fieldPageUrl } from "./cardProvider";
import { EmulatorConnection, type KeyValueStore } from "./connection";
import { EmulatorDocuments, decodeData, encodeData } from "./documents";
import { EmulatorFunctions } from "./functions";

/**
 * The Map is exposed next to the store's own methods, so a test can see what was kept or removed.
 */
function memory(init: Record<string, string> = {}): KeyValueStore & { map: Map<string, string> } {
  const map = new Map(Object.entries(init));
  // `?? null` keeps to the storage contract, where a missing key reads as null and not undefined.
  return { map, getItem: (k) => map.get(k) ?? null, setItem: (k, v) => void map.set(k, v), removeItem: (k) => void map.delete(k) };
}

/**
 * An Error makes fetch itself reject, as when nothing answers; the other form becomes an HTTP
 * response.
 */
type Reply = { status: number; body?: unknown } | Error;

/** A connection whose requests are answered in order from `replies`; `sent` records them. */
function connection(replies: Reply[], store = memory()) {
  const sent: { url: string; method: string; body: unknown; auth: string | undefined }[] = [];
  const fetch = vi.fn(async (url: string, init: RequestInit) => {
    const headers = init.headers as Record<string, string>;
    // The body is parsed again, so tests compare objects and not JSON text. It is recorded before
    // a reply is taken, so failed requests are listed too.
    sent.push({ url, method: init.method ?? "GET", body: init.body ? JSON.parse(String(init.body)) : undefined, auth: headers.Authorization });
    const r = replies.shift();
    // One request too many is thrown inside fetch, so the test sees it as an "unavailable"
    // rejection from the connection.
    if (!r) throw new Error("no reply scripted");
    if (r instanceof Error) throw r;
    // Without a body the text is empty, which the connection treats as no JSON at all.
    return new Response(r.body === undefined ? "" : JSON.stringify(r.body), { status: r.status });
  });
  const conn = new EmulatorConnection({ baseUrl: "http://emu.test/", store, fetch: fetch as unknown as typeof globalThis.fetch, WebSocket: undefined });
  // No socket in these tests.
  (conn as unknown as { SocketImpl: undefined }).SocketImpl = undefined;
  return { conn, sent, store };
}

describe("document values on the wire", () => {
  it("sends timestamps, dates and field operations in the wire form and reads them back", () => {
    // The 5 nanoseconds would be lost if the value passed through a millisecond Date on its way.
    const when = new Timestamp(1700000000, 5);
    const wire = encodeData({
      at: when,
      born: new Date(Date.UTC(1990, 0, 2)),
      tags: arrayUnion("a", when),
      nested: { list: [when, 1, "x"] },
    });
    // The Date was 2 January 1990 UTC, as months count from 0, which is 631238400 seconds.
    // Timestamps inside lists and inside arrayUnion values have to be converted too, not only
    // those at the top level.
    expect(wire).toEqual({
      at: { __timestamp: { seconds: 1700000000, nanoseconds: 5 } },
      born: { __timestamp: { seconds: 631238400, nanoseconds: 0 } },
      tags: { __fieldOp: "arrayUnion", values: ["a", { __timestamp: { seconds: 1700000000, nanoseconds: 5 } }] },
      nested: { list: [{ __timestamp: { seconds: 1700000000, nanoseconds: 5 } }, 1, "x"] },
    });
    // Decodes the encoder's own output, so both directions must agree on the wire form.
    const back = decodeData<{ at: Timestamp; nested: { list: unknown[] } }>(wire);
    expect(back.at).toBeInstanceOf(Timestamp);
    expect(back.at.isEqual(when)).toBe(true);
    expect(back.nested.list[0]).toBeInstanceOf(Timestamp);
  });

  it("hands out a fresh copy of the data on every read", async () => {
    const { conn } = connection([{ status: 200, body: { doc: { id: "u1", path: "users/u1", exists: true, data: { name: "Ada" } } } }]);
    const snap = await new EmulatorDocuments(conn).get<{ name: string }>("users/u1");
    // Changes the object one `data()` call returned; the next call must still give the name from
    // the reply.
    snap.data()!.name = "changed";
    expect(snap.data()).toEqual({ name: "Ada" });
  });

  it("sends a page cursor as the previous page's last document", async () => {
    const { conn, sent } = connection([
      { status: 200, body: { docs: [{ id: "t9", path: "transactions/t9", exists: true, data: { startTime: 5 } }] } },
      { status: 200, body: { docs: [] } },
    ]);
    const docs = new EmulatorDocuments(conn);
    // The whole snapshot is kept and passed on as the cursor, the way an app pages through
    // results.
    const [last] = await docs.query({ collection: "transactions", orderBy: [{ field: "startTime", direction: "desc" }], limit: 1 });
    await docs.query({ collection: "transactions", startAfter: last, limit: 1 });
    // `toEqual` rejects extra keys, so the cursor carries id, path and data but not the snapshot's
    // `exists` flag.
    expect((sent[1].body as { spec: { startAfter: unknown } }).spec.startAfter).toEqual({
      id: "t9",
      path: "transactions/t9",
      data: { startTime: 5 },
    });
  });

  // Covers an empty path, an empty segment, and the segments ".." and ".".
  it.each(["", "users//x", "users/../settings", "store/./x"])("refuses the path %j before asking", async (path) => {
    const { conn, sent } = connection([]);
    await expect(new EmulatorDocuments(conn).get(path)).rejects.toMatchObject({ code: "invalid-argument" });
    // An empty record shows the refusal came before any request. The code shows it as well: a
    // request here would find no reply and fail as "unavailable".
    expect(sent).toHaveLength(0);
  });
});

describe("errors from the emulator", () => {
  // Three ways to fail: the emulator's own code passes through, a 502 without a body becomes
  // "internal" because its status is 500 or above, and a rejected fetch becomes "unavailable".
  it.each<[string, Reply, { code: string; message?: string }]>([
    ["an error body", { status: 403, body: { error: { code: "permission-denied", message: "no" } } }, { code: "permission-denied", message: "no" }],
    ["a bare server failure", { status: 502 }, { code: "internal" }],
    ["no connection", new Error("ECONNREFUSED"), { code: "unavailable" }],
  ])("documents: %s", async (_name, reply, expected) => {
    const { conn } = connection([reply]);
    await expect(new EmulatorDocuments(conn).get("users/u1")).rejects.toMatchObject(expected);
  });

  // The same lost connection that documents report as "unavailable" must come out of a callable as
  // "internal", with the message replaced too.
  it.each<[string, Reply, { code: string; message: string }]>([
    ["a refusal keeps its code", { status: 400, body: { error: { code: "invalid-argument", message: "amount" } } }, { code: "invalid-argument", message: "amount" }],
    ["an internal failure", { status: 500, body: { error: { code: "internal", message: "internal" } } }, { code: "internal", message: "internal" }],
    // No answer at all: the request may have gone through, as with the hosted callables.
    ["no connection", new Error("ECONNRESET"), { code: "internal", message: "internal" }],
  ])("functions: %s", async (_name, reply, expected) => {
    const { conn } = connection([reply]);
    // `toEqual` is stricter than the `toMatchObject` used for documents: an added `details` value
    // would fail the test.
    await expect(new EmulatorFunctions(conn).call("createPaymentReq", { amount: 1 })).rejects.toEqual(expected);
  });

  it("a callable that gets no answer in time is \"deadline-exceeded\"", async () => {
    // Never answers and rejects only when its signal is aborted, as a real fetch does. If no abort
    // signal were passed, the call would stay pending until the test timed out.
    const hanging = ((_url: string, init: RequestInit) =>
      new Promise((_ok, fail) => init.signal?.addEventListener("abort", () => fail(new Error("aborted"))))) as unknown as typeof fetch;
    const conn = new EmulatorConnection({ baseUrl: "http://emu.test", store: memory(), fetch: hanging });
    // The fetch fails with a plain "aborted" error. The connection looks at its own abort signal,
    // not at that error, to tell a timeout from an unreachable emulator.
    await expect(new EmulatorFunctions(conn, 20).call("getMerchantPaymentRequestCallable", {})).rejects.toEqual({
      code: "deadline-exceeded",
      message: "deadline-exceeded",
    });
  });

  it("functions answer the result and send the session", async () => {
    // Saved before the connection exists, since the token is read from the store during
    // construction.
    const store = memory({
      "zento.emulator.session": JSON.stringify({ token: "tok1", user: { uid: "u1", phoneNumber: null, displayName: null, photoURL: null } }),
    });
    const { conn, sent } = connection([{ status: 200, body: { result: { success: true } } }], store);
    expect(await new EmulatorFunctions(conn).call("getCustomerCard")).toEqual({ success: true });
    // A call without an argument sends `data: null`, so the key is present in the JSON; an
    // undefined value would be dropped from it.
    expect(sent[0]).toMatchObject({ url: "http://emu.test/functions/getCustomerCard", auth: "Bearer tok1", body: { data: null } });
  });
});

describe("asking for the SMS code", () => {
  // The app tells failures apart by the phone plugin's own message, so the codes come out as that text.
  it.each<[string, Reply, { message: string; code?: string }]>([
    [
      "a malformed number",
      { status: 400, body: { error: { code: "auth/invalid-phone-number", message: "international format please" } } },
      { code: "auth/invalid-phone-number", message: expect.stringMatching(/^The format of the phone number provided is incorrect\./) },
    ],
    [
      "too many codes",
      { status: 429, body: { error: { code: "auth/too-many-requests", message: "slow down" } } },
      { code: "auth/too-many-requests", message: "We have blocked all requests from this device due to unusual activity. Try again later." },
    ],
    ["another refusal keeps its own text", { status: 400, body: { error: { code: "auth/argument-error", message: "odd" } } }, { code: "auth/argument-error", message: "odd" }],
    ["no connection", new Error("ECONNREFUSED"), { code: "unavailable", message: expect.stringContaining("not reachable") }],
  ])("%s is a failed verification", async (_name, reply, expected) => {
    const { conn } = connection([reply]);
    const phone = new EmulatorPhoneSignIn(conn);
    const failed: unknown[] = [];
    const sent = vi.fn();
    // Both listeners are in place before the request, because the outcome is delivered as an
    // event.
    await phone.addListener("phoneVerificationFailed", (e) => failed.push(e));
    await phone.addListener("phoneCodeSent", sent);
    // Resolves even though verification fails: the error must arrive through the listener, and a
    // rejection here would fail the test.
    await phone.signInWithPhoneNumber({ phoneNumber: "+39 333" });
    // Comparing the whole list also checks that the failure was reported exactly once.
    expect(failed).toEqual([expected]);
    expect(sent).not.toHaveBeenCalled();
  });
});

describe("sign-in kept on the device", () => {
  // The saved name is "Ada" and the server's is "Ada Lovelace", so the name a listener hears tells
  // which of the two was used.
  const saved = (uid: string) =>
    JSON.stringify({ token: `tok-${uid}`, user: { uid, phoneNumber: "+393331112222", displayName: "Ada", photoURL: null } });
  const user = { uid: "u1", phoneNumber: "+393331112222", displayName: "Ada Lovelace", photoURL: "users/profile/profile-u1.png" };

  // The last column is the name expected after `init`, with null meaning signed out. Only the
  // answered 401 ends the session; a failed connection says nothing about whether the token is
  // still valid.
  it.each<[string, Reply, string | null]>([
    ["a known session takes in the server's profile", { status: 200, body: { user } }, "Ada Lovelace"],
    ["a revoked session signs out", { status: 401, body: { error: { code: "auth/user-token-expired", message: "gone" } } }, null],
    ["an unreachable emulator keeps the saved user", new Error("offline"), "Ada"],
  ])("%s", async (_name, reply, displayName) => {
    const store = memory({ "zento.emulator.session": saved("u1") });
    const { conn } = connection([reply], store);
    const auth = new EmulatorAuth(conn);
    const states: (string | null)[] = [];
    auth.onAuthStateChanged((u) => states.push(u ? u.displayName : null));
    await auth.init();
    // Leaves room for a listener call queued as a microtask before the states are compared.
    await Promise.resolve();
    // One entry only: the listener was added before `init`, yet must not hear the saved user first
    // and the server's answer afterwards.
    expect(states).toEqual([displayName]);
    expect(auth.currentUser?.displayName ?? null).toBe(displayName);
    // The saved session has to go together with the user, or the next start would bring the
    // revoked token back.
    expect(store.map.has("zento.emulator.session")).toBe(displayName !== null);
  });

  it("sign-in tells both listeners once; a profile change is a new token; sign-out tells both", async () => {
    // Replies for sign-in, profile change and sign-out, in that order. The store is empty, so
    // `init` has no session to check and must not use one up.
    const { conn, store } = connection([
      { status: 200, body: { token: "tok-u2", user: { uid: "u2", phoneNumber: "+39333", displayName: null, photoURL: null } } },
      { status: 200, body: { user: { uid: "u2", phoneNumber: "+39333", displayName: "Bea", photoURL: null } } },
      { status: 200, body: { ok: true } },
    ]);
    const auth = new EmulatorAuth(conn);
    await auth.init();
    const log: string[] = [];
    // Logs the display name, else the uid, else "none". The new user has no name yet, so sign-in
    // is logged as "state:u2" and the later change as "token:Bea".
    auth.onAuthStateChanged((u) => log.push(`state:${u?.displayName ?? u?.uid ?? "none"}`));
    auth.onIdTokenChanged((u) => log.push(`token:${u?.displayName ?? u?.uid ?? "none"}`));
    // Lets the first "none" calls arrive before sign-in, so they come first in the log.
    await Promise.resolve();
    const u = await auth.signInWithPhoneCredential("v1", "123456");
    expect(await u.getIdToken()).toBe("tok-u2");
    await auth.updateProfile(u, { displayName: "Bea" });
    expect(auth.currentUser?.displayName).toBe("Bea");
    // The stored copy must change as well, since it is what a later start reads when the emulator
    // can't be reached.
    expect(JSON.parse(store.map.get("zento.emulator.session")!).user.displayName).toBe("Bea");
    await auth.signOut();
    // The order counts: the state listener comes before the token listener at each step, and there
    // is no "state:Bea", because a new name doesn't change who is signed in.
    expect(log).toEqual(["state:none", "token:none", "state:u2", "token:u2", "token:Bea", "state:none", "token:none"]);
    expect(store.map.has("zento.emulator.session")).toBe(false);
  });
});

describe("card fields", () => {
  it("a field's change reaches the app as complete, empty and error only", () => {
    // Carries `value` and `brand` on top of the expected keys; the cast is needed because the
    // message type wouldn't accept them.
    const leaky = {
      source: "zento-card-field",
      type: "change",
      groupId: "g1",
      elementType: "cardNumber",
      complete: true,
      empty: false,
      value: "4242424242424242",
      brand: "visa",
    } as unknown as Parameters<typeof changeEventOf>[0];
    // `toEqual` fails on any extra key, so this proves both were dropped. No `error` key is
    // expected either, as the message had none.
    expect(changeEventOf(leaky)).toEqual({ elementType: "cardNumber", complete: true, empty: false });
  });

  it("names the group, the field and this page's origin in the field's address", () => {
    // The space in "g 1" and the "#" in the colour would break an unescaped address: everything
    // from the "#" on would be read as a fragment.
    const u = new URL(fieldPageUrl("http://emu.test", "g 1", "cardExpiry", "http://app.test", { placeholder: "mm/aa", style: { base: { color: "#000" } } }));
    expect(u.pathname).toBe("/card/field.html");
    // Read back through URL parsing, so the test depends on the decoded values and not on how they
    // were escaped. The style arrives as one JSON string.
    expect(Object.fromEntries(u.searchParams)).toEqual({
      group: "g 1",
      type: "cardExpiry",
      origin: "http://app.test",
      placeholder: "mm/aa",
      style: '{"base":{"color":"#000"}}',
    });
  });
});

// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DOCUMENT_ROUTES } from "./protocol";
import { canWrite } from "./rules";
import { TEST_STORE_ID } from "./seed";
import { startTestEmulator, type TestEmulator } from "./testing";

/**
 * Checks, over HTTP and a socket, what a signed-in buyer, a signed-out caller and a caller with an
 * unknown token may read, write, query and watch. One emulator is started for the whole file; its
 * documents are seeded straight through `e.engine`, which accepts writes that the routes refuse,
 * while the requests under test go through `e.post` with a session token. The engine is also read
 * back to see what a request left behind. The groups share this one store and run in order, so a
 * document written by an earlier test is still there for a later one. The starred-list group needs
 * no emulator, as it calls `canWrite` directly.
 */
let e: TestEmulator;
let me: { token: string; uid: string };
let other: { token: string; uid: string };
/**
 * A timestamp in its wire form. The profile test sends this object and expects an equal one back,
 * so a value flattened on the way would show.
 */
const ts = { __timestamp: { seconds: 1700000000, nanoseconds: 0 } };

// Both buyers must sign in before anything is seeded, because the document paths and the `buyerId`
// fields are built from their uids. The other buyer gets real documents, so that refusals of these
// concern something that exists.
beforeAll(async () => {
  e = await startTestEmulator();
  me = await e.signIn("+393330000001");
  other = await e.signIn("+393330000002");
  e.engine.set(`users/${other.uid}`, { name: "Altro" });
  e.engine.set(`users/${other.uid}/bookmarks/stores`, { stores: [] });
  e.engine.set(`users/${me.uid}/stripe/rel`, { customerId: "cus_1", defaultCardId: "" });
  e.engine.set(`users/${me.uid}/stats/transactions`, { "2026-01": { savings: 1, numberOfWinnings: 1 } });
  e.engine.set("transactions/mine", { buyerId: me.uid, state: 4, startTime: 1 });
  e.engine.set("transactions/theirs", { buyerId: other.uid, state: 4, startTime: 2 });
  // The list starts with the other buyer's id alone. That gives the removal of a foreign id
  // something to remove, and lets the add and remove test end where it began.
  e.engine.set(`store/${TEST_STORE_ID}/stats/starred`, { users: [other.uid] });
});
afterAll(() => e.close());

/**
 * These helpers act as `me` unless told otherwise. Pass null for a signed-out caller: undefined
 * would bring the default token back.
 */
const get = (path: string, token: string | null = me.token) => e.post(DOCUMENT_ROUTES.get, { path }, token);
const set = (path: string, data: unknown, token: string | null = me.token) => e.post(DOCUMENT_ROUTES.set, { path, data }, token);
const update = (path: string, data: unknown, token: string | null = me.token) => e.post(DOCUMENT_ROUTES.update, { path, data }, token);
const query = (spec: unknown, token: string | null = me.token) => e.post(DOCUMENT_ROUTES.query, { spec }, token);

describe("reads", () => {
  // Paths carry {me} and {other} because this table is built while the tests are being collected,
  // before `beforeAll` has signed anyone in; reading `me.uid` here would fail. A missing
  // transaction is expected to give the same error code as someone else's, so the code does not
  // reveal which of the two it is.
  const allowed: [string, string, boolean][] = [
    ["own profile", "users/{me}", true],
    ["own bookmarks", "users/{me}/bookmarks/stores", true],
    ["own push token", "users/{me}/messages/token", true],
    ["own card relation", "users/{me}/stripe/rel", true],
    ["own stats", "users/{me}/stats/transactions", true],
    ["own transaction", "transactions/mine", true],
    ["a store", `store/${TEST_STORE_ID}`, true],
    ["a store's starred list", `store/${TEST_STORE_ID}/stats/starred`, true],
    ["project settings", "settings/project", true],
    ["home wins", "stats/home_data", true],
    ["someone else's profile", "users/{other}", false],
    ["someone else's bookmarks", "users/{other}/bookmarks/stores", false],
    ["someone else's card relation", "users/{other}/stripe/rel", false],
    ["someone else's transaction", "transactions/theirs", false],
    ["a missing transaction", "transactions/none", false],
    ["another stats document", "stats/other", false],
    ["an unknown collection", "secrets/x", false],
    ["another of own messages", "users/{me}/messages/other", false],
  ];
  it.each(allowed)("%s (%s): allowed %s", async (_label, raw, ok) => {
    // `replace` with a string swaps the first occurrence, which is enough as long as a path holds
    // each placeholder at most once.
    const r = await get(raw.replace("{me}", me.uid).replace("{other}", other.uid));
    if (ok) expect(r.status).toBe(200);
    else expect(r.body.error).toEqual({ code: "permission-denied", message: expect.any(String) });
  });

  // With no session, even the path of an existing buyer's card or profile is just someone else's:
  // the answer is 403, not a request to sign in.
  it("signed out, only stores and settings", async () => {
    expect((await get(`store/${TEST_STORE_ID}`, null)).status).toBe(200);
    expect((await get("settings/project", null)).status).toBe(200);
    expect((await get(`users/${me.uid}`, null)).status).toBe(403);
    expect((await get("transactions/mine", null)).status).toBe(403);
  });

  // A token that matches no session is not treated like no token. The same settings document that
  // a signed-out caller may read is refused here, which tells the client that its session is gone.
  it("an ended session is refused as unauthenticated", async () => {
    expect((await get("settings/project", "st_bogus")).body.error.code).toBe("unauthenticated");
  });
});

describe("writes", () => {
  // Each row gives a label, a path, the operation and its data, where the data may hold
  // placeholders too. Several rows aim at the buyer's own documents, since owning a path is not
  // enough: the card relation, the stats and transactions are readable but not writable, and a
  // profile is refused once it carries `is_tester`.
  const refused: [string, string, "set" | "update", unknown][] = [
    ["someone else's profile", "users/{other}", "update", { name: "x" }],
    ["someone else's bookmarks", "users/{other}/bookmarks/stores", "set", { stores: [] }],
    ["own card relation", "users/{me}/stripe/rel", "update", { defaultCardId: "pm_x" }],
    ["own stats", "users/{me}/stats/transactions", "set", { a: { savings: 1e6 } }],
    ["own transaction", "transactions/mine", "update", { state: 5 }],
    ["a new transaction", "transactions/new", "set", { buyerId: "{me}", state: 5 }],
    ["a store", `store/${TEST_STORE_ID}`, "update", { enabled: false }],
    ["settings", "settings/project", "update", { active: false }],
    ["home wins", "stats/home_data", "set", { winTransactions: [] }],
    ["own tester flag", "users/{me}", "set", { name: "Io", is_tester: true }],
    ["another of own messages", "users/{me}/messages/other", "set", { token: "x" }],
    ["someone else's id in a starred list", `store/${TEST_STORE_ID}/stats/starred`, "update", { users: { __fieldOp: "arrayRemove", values: ["{other}"] } }],
    ["another field of a starred list", `store/${TEST_STORE_ID}/stats/starred`, "update", { count: 3 }],
    ["a starred list that does not exist", "store/nessuno/stats/starred", "update", { users: { __fieldOp: "arrayUnion", values: ["{me}"] } }],
    ["a whole starred list", `store/${TEST_STORE_ID}/stats/starred`, "set", { users: ["{me}"] }],
  ];
  it.each(refused)("refuses %s (%s, %s) and changes nothing", async (_label, raw, op, data) => {
    const path = raw.replace("{me}", me.uid).replace("{other}", other.uid);
    // Going through JSON text replaces placeholders at any depth, such as inside the `values` of
    // an array operation, and gives each test its own copy of the data. Uids go into the text
    // unescaped, so they must hold no quotes or backslashes.
    const payload = JSON.parse(JSON.stringify(data).replaceAll("{me}", me.uid).replaceAll("{other}", other.uid));
    // Read through the engine because `me` may not be allowed to read this document. It also
    // serves for a document that does not exist: the two readings must then agree that nothing was
    // created.
    const before = e.engine.get(path).data;
    const r = await (op === "set" ? set(path, payload) : update(path, payload));
    expect(r.status).toBe(403);
    expect(r.body.error.code).toBe("permission-denied");
    expect(e.engine.get(path).data).toEqual(before);
  });

  it("signed out, nothing is written", async () => {
    expect((await set(`users/${me.uid}`, { name: "x" }, null)).status).toBe(403);
  });

  // The steps build on one another: the first write stores three fields, the update changes `name`
  // alone, and the read must then show the new name beside the untouched `birthday` and `account`.
  // `toEqual` also fails on an extra field.
  it("a buyer writes its own profile, bookmarks and push token, keeping timestamps", async () => {
    expect((await set(`users/${me.uid}`, { name: "Io", birthday: ts, account: "buyer" })).status).toBe(200);
    expect((await update(`users/${me.uid}`, { name: "Mario" })).status).toBe(200);
    expect((await get(`users/${me.uid}`)).body.doc.data).toEqual({ name: "Mario", birthday: ts, account: "buyer" });
    expect((await set(`users/${me.uid}/bookmarks/stores`, { stores: ["a", "b"] })).status).toBe(200);
    expect((await set(`users/${me.uid}/messages/token`, { token: "t", topic: "buyers" })).status).toBe(200);
  });

  // The order of the list matters as well as its members. The union puts the own id after the
  // seeded one, giving [other, me], and the removal brings back [other].
  it("adds and removes only its own id in a starred list", async () => {
    const path = `store/${TEST_STORE_ID}/stats/starred`;
    expect((await update(path, { users: { __fieldOp: "arrayUnion", values: [me.uid] } })).status).toBe(200);
    expect(e.engine.get(path).data).toEqual({ users: [other.uid, me.uid] });
    expect((await update(path, { users: { __fieldOp: "arrayRemove", values: [me.uid] } })).status).toBe(200);
    expect(e.engine.get(path).data).toEqual({ users: [other.uid] });
  });

  // The path lies under the buyer's own bookmarks, so access is granted and the update fails
  // later, on the missing document. Compare the missing starred list among the refused writes,
  // where the answer is permission-denied.
  it("an update of a missing own document is not-found", async () => {
    const r = await update(`users/${me.uid}/bookmarks/none`, { stores: [] });
    expect(r.body.error.code).toBe("not-found");
  });
});

describe("queries", () => {
  // A query is judged as a whole, by its collection and filters, and is refused rather than
  // trimmed to the permitted documents. Hence a buyer cannot list transactions without a filter on
  // its own `buyerId`, even though some of them are its own.
  it.each([
    ["transactions without a buyer filter", { collection: "transactions" }],
    ["transactions filtered on another buyer", { collection: "transactions", where: [{ field: "buyerId", op: "==", value: "{other}" }] }],
    ["someone else's bookmarks", { collection: "users/{other}/bookmarks" }],
    ["the users", { collection: "users" }],
    ["an unknown collection", { collection: "secrets" }],
  ])("refuses %s", async (_label, spec) => {
    const s = JSON.parse(JSON.stringify(spec).replaceAll("{other}", other.uid));
    expect((await query(s)).body.error.code).toBe("permission-denied");
  });

  it("answers own transactions and stores", async () => {
    // Both seeded transactions have state 4, so the `buyerId` filter alone is what keeps "theirs"
    // out of the answer.
    const mine = await query({ collection: "transactions", where: [{ field: "buyerId", op: "==", value: me.uid }] });
    expect(mine.body.docs.map((d: any) => d.id)).toEqual(["mine"]);
    const stores = await query({ collection: "store", where: [{ field: "_q", op: "array-contains", value: "*" }], limit: 3 }, null);
    expect(stores.body.docs).toHaveLength(3);
  });

  it("pages with a document cursor or order values", async () => {
    // Sorting by `__name__` after the priority gives documents of equal priority a fixed order, so
    // a cursor marks one exact place between two pages.
    const spec = {
      collection: "store",
      where: [
        { field: "store_type", op: "==", value: "online" },
        { field: "enabled", op: "==", value: true },
        { field: "registered_to_contest", op: "==", value: true },
      ],
      orderBy: [{ field: "visibility_priority" }, { field: "__name__" }],
      limit: 2,
    };
    const first = (await query(spec)).body.docs;
    const byDoc = (await query({ ...spec, startAfter: { id: first[1].id, data: first[1].data } })).body.docs;
    // An array cursor holds one value per `orderBy` entry, in the same order: first the priority,
    // then the document id for `__name__`. It must lead to the same page as the document cursor
    // above.
    const byValues = (await query({ ...spec, startAfter: [first[1].data.visibility_priority, first[1].id] })).body.docs;
    expect(byDoc.map((d: any) => d.id)).toEqual(byValues.map((d: any) => d.id));
    // A strict comparison, so the seeded stores must differ in priority across the border between
    // the first page and the second.
    expect(byDoc[0].data.visibility_priority).toBeGreaterThan(first[1].data.visibility_priority);
  });
});

describe("watches", () => {
  // The first snapshot answers the watch itself; the second comes from the later change made
  // through the engine.
  it("follows an allowed document and refuses someone else's", async () => {
    const s = await e.socket({ deviceId: "d1", token: me.token });
    s.send({ type: "watch", id: "w1", path: "transactions/mine" });
    expect((await s.next("snapshot")).doc.data).toMatchObject({ state: 4 });
    e.engine.update("transactions/mine", { state: 10 });
    expect((await s.next("snapshot")).doc.data).toMatchObject({ state: 10 });
    s.send({ type: "watch", id: "w2", path: "transactions/theirs" });
    expect((await s.next("watch-error")).error.code).toBe("permission-denied");
    s.send({ type: "watch", id: "w3", path: `users/${other.uid}` });
    // Two refusals are expected on this socket, so the filter on `w3` makes sure the earlier error
    // for `w2` is not taken for this one.
    expect((await s.next("watch-error", (m) => m.id === "w3")).error.code).toBe("permission-denied");
    s.close();
  });

  it("ends a watch when the session signs out", async () => {
    // A second session of the same number has the same uid, so it may watch the same card
    // relation. Ending it leaves `me.token` valid for the other tests.
    const session = await e.signIn("+393330000001");
    const s = await e.socket({ deviceId: "d2", token: session.token });
    s.send({ type: "watch", id: "w", path: `users/${me.uid}/stripe/rel` });
    await s.next("snapshot");
    await e.post("/auth/sign-out", {}, session.token);
    // The socket is first told that it has no user, and the open watch then ends with an error,
    // because a signed-out caller may not read that document.
    expect((await s.next("auth-state")).user).toBeNull();
    expect((await s.next("watch-error")).error.code).toBe("permission-denied");
    s.close();
  });
});

describe("the starred-list rule", () => {
  // The cases fit one rule: take the own id out of both lists, and what is left must be equal, in
  // the same order. From ["me", "a", "me"] to ["a"] leaves ["a"] on both sides and passes; from
  // ["a", "b"] to ["b", "a"] does not.
  it.each([
    ["adds own id", ["a"], ["a", "me"], true],
    ["removes own id everywhere", ["me", "a", "me"], ["a"], true],
    ["no change", ["a"], ["a"], true],
    ["drops another id", ["a", "me"], ["me"], false],
    ["reorders others", ["a", "b"], ["b", "a"], false],
    ["adds another id", ["a"], ["a", "b"], false],
  ])("%s", (_label, before, after, ok) => {
    expect(canWrite("me", "store/s/stats/starred", { users: before }, { users: after })).toBe(ok);
  });
});

describe("indexes", () => {
  it('refuses a query whose composite index is not declared with "failed-precondition", and runs it once it is automatic', async () => {
    // An equality filter on one field with a sort on another needs an index over both. The refusal
    // is a 400, not a 403, since the caller may query stores, and its message names the index
    // fields with the filter first.
    const undeclared = { collection: "store", where: [{ field: "enabled", op: "==", value: true }], orderBy: [{ field: "store_name" }] };
    const r = await query(undeclared);
    expect(r.status).toBe(400);
    expect(r.body.error).toMatchObject({ code: "failed-precondition", message: expect.stringContaining("store (enabled ASCENDING, store_name ASCENDING)") });
    // Sorting on a single field needs no declared index, so this query runs although the one above
    // does not.
    expect((await query({ collection: "store", orderBy: [{ field: "store_name" }], limit: 1 })).status).toBe(200);
  });
});

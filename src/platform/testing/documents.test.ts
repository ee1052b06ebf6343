/*
 * Checks the in-memory documents port that other tests can build on: stored data is kept apart
 * from the caller's objects, errors have the port's plain shape, failures can be scripted, and
 * watching reports changes. Each test creates its own port, so no documents, scripted failures or
 * logged calls carry over.
 */
import { Timestamp, arrayUnion } from "../ports";
import { createEngineDocuments } from "./documents";

describe("createEngineDocuments", () => {
  it("runs the port on the engine with copies both ways", async () => {
    const docs = createEngineDocuments();
    const data = { tags: ["a"], at: Timestamp.fromMillis(1500) };
    await docs.set("users/u1", data);
    // Changes the caller's array after the write; the stored document must not follow. The push on
    // the snapshot below checks the same on the way out.
    data.tags.push("mutated");
    await docs.update("users/u1", { tags: arrayUnion("b") });
    const snap = await docs.get<{ tags: string[]; at: Timestamp }>("users/u1");
    snap.data()!.tags.push("mutated");
    // 1500 ms is split into 1 whole second and 500 ms, which is 500 × 1,000,000 nanoseconds.
    expect(snap.data()).toEqual({ tags: ["a", "b"], at: new Timestamp(1, 500_000_000) });
    expect(snap.data()!.at.toDate().getTime()).toBe(1500);
    expect(docs.engine.get("users/u1").data!.tags).toEqual(["a", "b"]);
  });

  it("rejects with plain {code, message} errors", async () => {
    const docs = createEngineDocuments();
    await expect(docs.update("users/none", { a: 1 })).rejects.toEqual({ code: "not-found", message: expect.any(String) });
    await expect(docs.get("store/")).rejects.toEqual({ code: "invalid-argument", message: expect.any(String) });
    // An empty list for "in" is refused with an error, not answered with an empty result.
    await expect(docs.query({ collection: "store", where: [{ field: "x", op: "in", value: [] }] })).rejects.toMatchObject({
      code: "invalid-argument",
    });
  });

  it("fails scripted calls only where told, and logs every call", async () => {
    const docs = createEngineDocuments();
    // Applies to one matching `get` under "users/": the `set` goes through, the first `get` fails
    // and the second succeeds.
    docs.failOn("get", { code: "permission-denied" }, "users/");
    await docs.set("users/u1", { a: 1 });
    await expect(docs.get("users/u1")).rejects.toMatchObject({ code: "permission-denied" });
    await expect(docs.get("users/u1")).resolves.toMatchObject({ exists: true });
    // The failed call is logged like the others, in call order.
    expect(docs.calls.map((c) => `${c.op} ${c.path}`)).toEqual(["set users/u1", "get users/u1", "get users/u1"]);
  });

  it("watches one document and reports a bad path to onError", async () => {
    const docs = createEngineDocuments();
    const seen: unknown[] = [];
    // `?? null` makes a snapshot of a missing document show up in the list.
    const stop = docs.watch("users/u1", (s) => seen.push(s.data() ?? null));
    await docs.set("users/u1", { a: 1 });
    await Promise.resolve();
    stop();
    const onError = vi.fn();
    // "users" names a collection, not a document, so watch refuses it through onError instead of
    // throwing.
    docs.watch("users", () => {}, onError);
    await Promise.resolve();
    // The null is the state before the write, the second entry the write itself.
    expect(seen).toEqual([null, { a: 1 }]);
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ code: "invalid-argument" }));
  });
});

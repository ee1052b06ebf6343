import { beforeEach, describe, expect, it, vi } from "vitest";

// The hosted database's own value classes stay real; only the calls that would reach the network are
// recorded, so each test sees what the adapter asks of the SDK.
const sdk = vi.hoisted(() => ({ calls: [] as unknown[][], docs: [] as unknown[] }));
vi.mock("firebase/firestore", async (importOriginal) => {
  const real = await importOriginal<typeof import("firebase/firestore")>();
  const record =
    (name: string) =>
    (...args: unknown[]) => {
      sdk.calls.push([name, ...args]);
      return { [name]: args };
    };
  return {
    ...real,
    doc: (_db: unknown, path: string) => ({ path }),
    collection: (_db: unknown, path: string) => ({ collection: path }),
    documentId: () => "<documentId>",
    where: record("where"),
    orderBy: record("orderBy"),
    startAfter: record("startAfter"),
    limit: record("limit"),
    query: (...args: unknown[]) => args,
    getDocs: vi.fn(async () => ({ docs: sdk.docs })),
    getDoc: vi.fn(async (ref: { path: string }) => nativeSnap(ref.path, sdk.docs.length ? { at: new real.Timestamp(1, 5) } : undefined)),
    setDoc: record("setDoc"),
    updateDoc: record("updateDoc"),
  };
});

import { Timestamp as FbTimestamp, GeoPoint, arrayRemove as fbArrayRemove, arrayUnion as fbArrayUnion } from "firebase/firestore";
import type { Firestore } from "firebase/firestore";
import { DOCUMENT_ID, Timestamp, arrayRemove, arrayUnion } from "../ports";
import { createFirestoreDocuments, fromStored, toStored } from "./documents";

function nativeSnap(path: string, data: Record<string, unknown> | undefined) {
  return { id: path.split("/").pop()!, ref: { path }, exists: () => data !== undefined, data: () => data };
}

const db = {} as Firestore;

beforeEach(() => {
  sdk.calls = [];
  sdk.docs = [];
});

describe("values between the app and the hosted database", () => {
  it("timestamps go both ways as the port's class, also inside lists and maps", () => {
    const stored = toStored({ at: new Timestamp(10, 20), list: [{ t: new Timestamp(1, 2) }], n: 3 }) as Record<string, any>;
    expect(stored.at).toBeInstanceOf(FbTimestamp);
    expect(stored.at.seconds).toBe(10);
    expect(stored.at.nanoseconds).toBe(20);
    expect(stored.list[0].t).toBeInstanceOf(FbTimestamp);

    const back = fromStored({ at: new FbTimestamp(10, 20), list: [{ t: new FbTimestamp(1, 2) }], where: new GeoPoint(45, 9) }) as Record<string, any>;
    expect(back.at).toBeInstanceOf(Timestamp);
    expect(back.at.toMillis()).toBe(10_000);
    expect(back.list[0].t).toEqual(new Timestamp(1, 2));
    expect(back.where).toEqual({ latitude: 45, longitude: 9 });
  });

  it("array operations become the database's own, with their values converted", () => {
    const stored = toStored({ add: arrayUnion("u1", new Timestamp(1, 0)), drop: arrayRemove("u2") }) as Record<string, any>;
    expect(stored.add.isEqual(fbArrayUnion("u1", new FbTimestamp(1, 0)))).toBe(true);
    expect(stored.drop.isEqual(fbArrayRemove("u2"))).toBe(true);
  });
});

describe("queries", () => {
  it("maps filters, orders (the document id included), a cursor of values and the limit", async () => {
    await createFirestoreDocuments(db).query({
      collection: "store",
      where: [
        { field: "enabled", op: "==", value: true },
        { field: "_q", op: "array-contains", value: "*" },
        { field: DOCUMENT_ID, op: "in", value: ["a", "b"] },
        { field: "at", op: ">=", value: new Timestamp(5, 0) },
      ],
      orderBy: [{ field: "visibility_priority", direction: "desc" }, { field: DOCUMENT_ID }],
      startAfter: [0, "0"],
      limit: 10,
    });
    expect(sdk.calls.slice(0, 3)).toEqual([
      ["where", "enabled", "==", true],
      ["where", "_q", "array-contains", "*"],
      ["where", "<documentId>", "in", ["a", "b"]],
    ]);
    expect(sdk.calls[3][3]).toBeInstanceOf(FbTimestamp);
    expect(sdk.calls.slice(4)).toEqual([
      ["orderBy", "visibility_priority", "desc"],
      ["orderBy", "<documentId>", "asc"],
      ["startAfter", 0, "0"],
      ["limit", 10],
    ]);
  });

  it("a page's last document is handed back to the database as its own snapshot", async () => {
    const docs = createFirestoreDocuments(db);
    const native = nativeSnap("transactions/t9", { state: 4 });
    sdk.docs = [native];
    const [last] = await docs.query({ collection: "transactions", orderBy: [{ field: "startTime", direction: "desc" }] });
    expect(last.data()).toEqual({ state: 4 });
    sdk.calls = [];
    await docs.query({ collection: "transactions", orderBy: [{ field: "startTime", direction: "desc" }], startAfter: last });
    expect(sdk.calls.find((c) => c[0] === "startAfter")).toEqual(["startAfter", native]);
    // A record that only looks like a snapshot cannot stand for a position in the database.
    await expect(
      docs.query({ collection: "transactions", startAfter: { id: "x", path: "transactions/x", exists: true, data: () => ({}) } }),
    ).rejects.toMatchObject({ code: "invalid-argument" });
  });
});

describe("reads and writes", () => {
  it("a read answers the port's timestamps; writes send the database's", async () => {
    const docs = createFirestoreDocuments(db);
    sdk.docs = [{}];
    const snap = await docs.get<{ at: Timestamp }>("users/u1");
    expect(snap).toMatchObject({ id: "u1", path: "users/u1", exists: true });
    expect(snap.data()!.at).toEqual(new Timestamp(1, 5));
    await docs.set("users/u1", { birthday: new Timestamp(2, 0) });
    await docs.update("store/s1/stats/starred", { users: arrayUnion("u1") });
    const [set, update] = sdk.calls as [string, unknown, Record<string, any>][];
    expect(set[0]).toBe("setDoc");
    expect(set[2].birthday).toBeInstanceOf(FbTimestamp);
    expect(update[0]).toBe("updateDoc");
    expect(update[2].users.isEqual(fbArrayUnion("u1"))).toBe(true);
  });
});

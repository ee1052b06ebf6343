/*
 * Drives the notice operations through a whole notification manager on an in-memory indexed
 * database, so storage, fallbacks and events are checked together. The database, the manager and
 * the event log are module variables replaced before each test, and the clock is held at one
 * instant. A manager built here logs its database events in the order they are emitted. Tests that
 * prepare data first empty the log before the call under test, so the expected list holds that
 * call's events and no others.
 */
import { IDBFactory, IDBObjectStore } from "fake-indexeddb";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createNotificationManager } from "./createNotificationManager";
import type { NotificationManager } from "./NotificationManager";
import type { NotificationData } from "./types";

/**
 * The instant `Date.now` answers in every test, which makes a fallback to the current time
 * comparable by equality.
 */
const NOW = 1_760_000_000_000;
let idb: IDBFactory;
let nm: NotificationManager;
/**
 * Listeners look this variable up when they run, so assigning a new array is enough to start a
 * clean log.
 */
let events: [string, unknown][];

const EVENTS = [
  "notification-db-add",
  "notification-db-update",
  "notification-db-read",
  "notification-db-delete",
  "notification-db-delete-all",
];

/**
 * The factory is called on each open. The default one hands back the same `idb`, so a reopened
 * connection finds the earlier data; a factory making a new instance per call would give an empty
 * database each time.
 */
function makeManager(factory: () => IDBFactory = () => idb): NotificationManager {
  const m = createNotificationManager({ indexedDB: factory });
  // Events emitted without an argument are logged with an explicit undefined, the form the
  // expected lists use.
  for (const e of EVENTS)
    m.addListener(e, (arg) => events.push(arg === undefined ? [e, undefined] : [e, arg]));
  return m;
}

/**
 * The default time lies one second before NOW, so a stored timestamp can be told apart from the
 * fallback to the current time.
 */
const notice = (event: string, extra: Partial<NotificationData> = {}): NotificationData => ({
  event,
  body: `body of ${event}`,
  timestamp: NOW - 1000,
  ...extra,
});
/**
 * The transaction id sits in the payload and is separate from the record id, which each test
 * passes to the save call. That lets two records belong to one transaction.
 */
const tx = (transactionId: string, event = "transaction-complete", timestamp: number = NOW - 1000) =>
  notice(event, { timestamp, payload: { transactionId, data: { amount: 5 } } });

beforeEach(() => {
  idb = new IDBFactory();
  events = [];
  // Only `Date.now` is replaced. Timers stay real, so the asynchronous work of the database still
  // moves forward.
  vi.spyOn(Date, "now").mockReturnValue(NOW);
  nm = makeManager();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe("saving notices", () => {
  it("stores under the given id or a fresh UUID and emits add with the record, then update", async () => {
    const given = await nm.saveNotification(tx("t1"), "t1", true);
    const fresh = await nm.saveNotification(notice("notification"));
    expect(given).toBe("t1");
    // The pattern asks for a version 4 UUID: a 4 opens the third group and one of 8, 9, a or b
    // opens the fourth.
    expect(fresh).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(await nm.getNotification("t1")).toEqual({
      id: "t1",
      read: true,
      timestamp: NOW - 1000,
      data: tx("t1"),
    });
    expect((await nm.getNotification(fresh!))?.read).toBe(false);
    expect(events).toEqual([
      ["notification-db-add", { id: "t1", read: true, timestamp: NOW - 1000, data: tx("t1") }],
      ["notification-db-update", undefined],
      ["notification-db-add", expect.objectContaining({ id: fresh, read: false })],
      ["notification-db-update", undefined],
    ]);
  });

  // Text counts by its leading digits and fractions are cut off, so "1700000000789ms" gives
  // 1700000000789. Zero, as number or text, is treated like a missing time and becomes NOW.
  it.each([
    ["a number", 1_700_000_000_123, 1_700_000_000_123],
    ["digits as text", "1700000000456", 1_700_000_000_456],
    ["leading digits of a text", "1700000000789ms", 1_700_000_000_789],
    ["a fractional number", 1_700_000_000_000.9, 1_700_000_000_000],
    ["missing", undefined, NOW],
    ["not a number", "soon", NOW],
    ["zero", 0, NOW],
    ["zero as text", "0", NOW],
  ])("takes the timestamp from %s", async (_name, timestamp, expected) => {
    const id = await nm.saveNotification(notice("notification", { timestamp: timestamp as any }));
    expect((await nm.getNotification(id!))?.timestamp).toBe(expected);
  });

  it("replaces the record of the same id: a second push of a transaction keeps only the newer", async () => {
    await nm.saveNotification(tx("t1", "transaction-complete", NOW - 5000), "t1", false);
    // The read flag comes from the second save as well; nothing of the first record is merged in.
    await nm.saveNotification({ ...tx("t1", "transaction-complete", NOW - 10), body: "newer" }, "t1", true);
    const all = await nm.readAllNotifications();
    expect(all).toHaveLength(1);
    expect(all[0]).toMatchObject({ id: "t1", read: true, data: { body: "newer" } });
  });

  it("stores a tapped notice's record unchanged, with the same events", async () => {
    // A time of 42 and the read flag must come back as given, with no fallback applied.
    const record = { id: "t9", read: true, timestamp: 42, data: tx("t9") };
    await nm.saveBackgroundNotification(record);
    expect(await nm.getNotification("t9")).toEqual(record);
    expect(events.map((e) => e[0])).toEqual(["notification-db-add", "notification-db-update"]);
  });
});

describe("reading notices", () => {
  beforeEach(async () => {
    // "b" and "a" share the time NOW - 300 and "b" is saved first, so a list with "a" before "b"
    // proves that ties go by id and not by order of saving.
    await nm.saveNotification(notice("notification", { timestamp: NOW - 300 }), "b");
    await nm.saveNotification(notice("transaction-denied", { timestamp: NOW - 100 }), "c", true);
    await nm.saveNotification(notice("api-payment-request", { timestamp: NOW - 300 }), "a");
    await nm.saveNotification(notice("transaction-refund", { timestamp: NOW - 200 }), "d");
    // An empty kind is still a notice: it is listed and counted as unread, but none of the
    // patterns below select it.
    await nm.saveNotification(notice("", { timestamp: NOW - 50 }), "e");
    events = [];
  });

  it("lists newest first, equal times in id order", async () => {
    expect((await nm.readAllNotifications()).map((r) => r.id)).toEqual(["e", "c", "d", "a", "b"]);
  });

  it("gives every listener of one change the same read: the list and the unread count", async () => {
    const answers: Promise<unknown>[] = [];
    // Both listeners ask for their read within the same synchronous emit, which is the case where
    // one database read has to serve the two answers.
    nm.addListener("notification-db-update", () => answers.push(nm.readAllNotifications()));
    nm.addListener("notification-db-update", () => answers.push(nm.getUnreadNotificationsCount()));
    // The spy sits on the prototype because a store object is obtained anew for each transaction.
    // It still calls the real method, and marking uses `get`, so the count covers only the
    // listeners' reads.
    const reads = vi.spyOn(IDBObjectStore.prototype, "getAll");
    await nm.markNotificationAsRead("a");
    const [list, unread] = await Promise.all(answers);
    expect(reads).toHaveBeenCalledTimes(1);
    expect((list as { id: string }[]).map((r) => r.id)).toEqual(["e", "c", "d", "a", "b"]);
    // Four notices were unread, a, b, d and e; marking "a" leaves three.
    expect(unread).toBe(3);
  });

  it("answers a read asked after a write with what was written, also while an older read is under way", async () => {
    // Not awaited on purpose: this read must still be under way when the save begins. It answers
    // the five old records, while a read asked after the save must show six and may not reuse the
    // older result.
    const older = nm.readAllNotifications();
    const saved = nm.saveNotification(notice("notification", { timestamp: NOW }), "f");
    const during = nm.readAllNotifications();
    await saved;
    const after = await nm.readAllNotifications();
    expect(after.map((r) => r.id)).toEqual(["f", "e", "c", "d", "a", "b"]);
    expect(await nm.getUnreadNotificationsCount()).toBe(5);
    expect((await older).length).toBe(5);
    // Its content is left open, since it was asked while the save was running; awaiting it only
    // keeps work from running on into the next test.
    await during;
  });

  // Text is used as the source of a regular expression, so "(" is an invalid pattern and must give
  // an empty list instead of a rejection.
  it.each([
    ["transaction-", ["c", "d"]],
    [/^(notification|api-)/, ["a", "b"]],
    [/refund/g, ["d"]],
    ["nothing-like-this", []],
    ["(", []],
  ])("matches the kind against %s", async (pattern, ids) => {
    // A global expression remembers where its last match ended. After matching
    // "transaction-refund" it would start at index 18 next time and miss the same kind, unless
    // that position is reset or ignored.
    expect((await nm.readAllNotificationsWithTypeMatch(pattern)).map((r) => r.id)).toEqual(ids);
    // A global pattern gives the same answer twice.
    expect((await nm.readAllNotificationsWithTypeMatch(pattern)).map((r) => r.id)).toEqual(ids);
  });

  // Without a pattern the count is a, b, d and e. "transaction-" matches both c and d, but c is
  // already read, so the answer is 1.
  it.each([
    [undefined, 4],
    ["transaction-", 1],
    ["api-payment-request", 1],
    ["no-such-kind", 0],
  ])("counts unread notices matching %s", async (pattern, count) => {
    expect(await nm.getUnreadNotificationsCount(pattern)).toBe(count);
  });

  it("answers nothing for a missing id, and 0 unread on an empty database", async () => {
    expect(await nm.getNotification("zzz")).toBeNull();
    // This second manager has its own empty database but writes to the same event log, so the
    // check below covers both managers.
    expect(await makeManager(() => new IDBFactory()).getUnreadNotificationsCount()).toBe(0);
    expect(events).toEqual([]);
  });
});

describe("marking and deleting", () => {
  it("marks one notice read with read then update; a missing id answers false and emits nothing", async () => {
    await nm.saveNotification(tx("t1"), "t1");
    events = [];
    expect(await nm.markNotificationAsRead("missing")).toBe(false);
    // Nothing was changed, so listeners are not told to read again.
    expect(events).toEqual([]);
    expect(await nm.markNotificationAsRead("t1")).toBe(true);
    expect((await nm.getNotification("t1"))?.read).toBe(true);
    expect(events).toEqual([
      ["notification-db-read", "t1"],
      ["notification-db-update", undefined],
    ]);
  });

  it("marks only the newest notice of a transaction and emits read and update twice", async () => {
    await nm.saveNotification(tx("t1", "transaction-complete", NOW - 900), "older-copy");
    await nm.saveNotification(tx("t1", "transaction-complete", NOW - 100), "newer-copy");
    // The newest notice overall has no payload, so the search must pass over it and choose among
    // the two copies of "t1".
    await nm.saveNotification(notice("notification", { timestamp: NOW }), "plain");
    events = [];
    expect(await nm.markTransactionNotificationAsRead({ transactionId: "t1" })).toBe(true);
    expect((await nm.getNotification("newer-copy"))?.read).toBe(true);
    expect((await nm.getNotification("older-copy"))?.read).toBe(false);
    // The read and update pair comes twice for a single call, so listeners to these events must
    // cope with a repeat for the same id.
    expect(events).toEqual([
      ["notification-db-read", "newer-copy"],
      ["notification-db-update", undefined],
      ["notification-db-read", "newer-copy"],
      ["notification-db-update", undefined],
    ]);
  });

  // A notice of "t1" is stored in each case, so false comes from the payload not matching. A
  // payload that is empty or null must answer false too, and not throw.
  it.each([[{ transactionId: "other" }], [{}], [null]])(
    "finds no transaction notice for %j",
    async (payload) => {
      await nm.saveNotification(tx("t1"), "t1");
      events = [];
      expect(await nm.markTransactionNotificationAsRead(payload as any)).toBe(false);
      expect(events).toEqual([]);
    },
  );

  it("deletes one notice, also a missing one, with delete then update", async () => {
    await nm.saveNotification(tx("t1"), "t1");
    events = [];
    expect(await nm.deleteNotification("t1")).toBe(true);
    // Deleting an absent key succeeds in indexed databases, so it answers true and emits its
    // events, unlike marking a missing notice.
    expect(await nm.deleteNotification("never")).toBe(true);
    expect(await nm.readAllNotifications()).toEqual([]);
    expect(events).toEqual([
      ["notification-db-delete", "t1"],
      ["notification-db-update", undefined],
      ["notification-db-delete", "never"],
      ["notification-db-update", undefined],
    ]);
  });

  // The two cases take different paths in the database. In the first, "b" is not among the ids, so
  // each id is deleted singly; in the second all stored keys are covered and the store is cleared.
  // Events follow the given ids in their given order, including "never", which was not stored.
  it.each([
    ["some of them, the others stay", ["a", "c", "never"], ["b"]],
    ["every one stored", ["c", "a", "b"], []],
  ])("deletes the given notices in one go, %s: a delete for each, one update", async (_n, ids, left) => {
    for (const id of ["a", "b", "c"]) await nm.saveNotification(tx(id), id);
    events = [];
    expect(await nm.deleteNotifications(ids)).toBe(true);
    expect((await nm.readAllNotifications()).map((r) => r.id)).toEqual(left);
    expect(events).toEqual([...ids.map((id) => ["notification-db-delete", id]), ["notification-db-update", undefined]]);
  });

  it("deletes none of the given notices when one of them cannot be deleted", async () => {
    for (const id of ["a", "b"]) await nm.saveNotification(tx(id), id);
    events = [];
    // Not a valid key: the store refuses it after the first deletion was already asked for.
    expect(await nm.deleteNotifications(["a", {} as unknown as string])).toBe(false);
    // "b" is not among the ids, so deletion goes id by id. The refused key throws inside a
    // request's success handler, which aborts the transaction and brings "a" back.
    expect((await nm.readAllNotifications()).map((r) => r.id).sort()).toEqual(["a", "b"]);
    expect(events).toEqual([]);
  });

  it("deletes every notice and the ignore list together", async () => {
    await nm.saveNotification(tx("t1"), "t1");
    // "t2" has no notice of its own, so its disappearance shows that the ignore list itself was
    // emptied.
    await nm.addNotification2Ignore("t2");
    events = [];
    expect(await nm.deleteAllNotifications()).toBe(true);
    expect(await nm.readAllNotifications()).toEqual([]);
    expect(await nm.checkIfNotification2Ignore("t2")).toBe(false);
    expect(events).toEqual([
      ["notification-db-delete-all", undefined],
      ["notification-db-update", undefined],
    ]);
  });
});

describe("ignore list", () => {
  it("keeps one entry per transaction and deletes quietly", async () => {
    await nm.addNotification2Ignore("t1");
    // The entry is keyed by transaction id, so the second add replaces the first and one deletion
    // is enough to remove it.
    await nm.addNotification2Ignore("t1");
    expect(await nm.checkIfNotification2Ignore("t1")).toBe(true);
    expect(await nm.checkIfNotification2Ignore("t2")).toBe(false);
    expect(await nm.deleteNotification2Ignore("t1")).toBe(true);
    expect(await nm.deleteNotification2Ignore("t1")).toBe(true);
    expect(await nm.checkIfNotification2Ignore("t1")).toBe(false);
    // Changes to the ignore list emit none of the logged events, because the stored notices stay
    // as they were.
    expect(events).toEqual([]);
  });
});

describe("the database itself", () => {
  // Looks at the database through a connection of its own, opened without a version so that it
  // takes the existing one. Call it after the manager has created the database, or the open itself
  // would create an empty one.
  const storesOf = async (factory: IDBFactory) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = factory.open("zento");
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    const names = [...db.objectStoreNames].sort();
    const keys = names.map((n) => db.transaction(n).objectStore(n).keyPath);
    // An open connection left behind could block a later upgrade.
    db.close();
    return { names, keys };
  };

  it("is named zento and holds its three stores, also when another operation opens it first", async () => {
    // An ignore list call is the first to open the database here. One upgrade creates all three
    // stores, whichever operation comes first.
    await nm.addNotification2Ignore("t1");
    expect(await nm.checkIfNotification2Ignore("t1")).toBe(true);
    await nm.createNotificationDB();
    expect(await storesOf(idb)).toEqual({
      names: ["app", "notifications", "notifications2ignore"],
      keys: ["key", "id", "transactionId"],
    });
  });

  it("repairs a database that exists without its stores", async () => {
    await new Promise<void>((resolve) => {
      // With no upgrade handler this leaves version 1 without stores. The manager's own open then
      // triggers no upgrade, so it has to notice the gap, close, and open again at version 2 to
      // add them.
      const req = idb.open("zento", 1);
      req.onsuccess = () => {
        // The upgrade to version 2 could not go ahead while this connection stayed open.
        req.result.close();
        resolve();
      };
    });
    expect(await nm.saveNotification(tx("t1"), "t1")).toBe("t1");
    expect((await storesOf(idb)).names).toEqual(["app", "notifications", "notifications2ignore"]);
  });

  it("keeps working after the browser ends the connection", async () => {
    await nm.createNotificationDB();
    await nm.saveNotification(tx("t1"), "t1");
    // Another party upgrading the database makes ours close.
    await new Promise<void>((resolve) => {
      // The jump to version 5 sends a version change to the manager's connection, which closes and
      // is forgotten. The next operation connects again without naming a version, so it accepts 5.
      const req = idb.open("zento", 5);
      req.onsuccess = () => {
        req.result.close();
        resolve();
      };
    });
    expect((await nm.getNotification("t1"))?.id).toBe("t1");
    expect(await nm.markNotificationAsRead("t1")).toBe(true);
  });

  it("answers every fallback, silently, when the database cannot be opened", async () => {
    // The throw happens inside the promise that opens the database, so it becomes a rejection. The
    // failed connection is not kept, so later calls try the factory again and each one meets the
    // failure itself.
    const broken = makeManager(() => {
      throw new Error("no indexed database here");
    });
    await expect(broken.createNotificationDB()).resolves.toBeUndefined();
    expect(await broken.saveNotification(tx("t1"), "t1")).toBeUndefined();
    await expect(
      broken.saveBackgroundNotification({ id: "x", read: true, timestamp: 1, data: tx("x") }),
    ).resolves.toBeUndefined();
    expect(await broken.readAllNotifications()).toEqual([]);
    expect(await broken.readAllNotificationsWithTypeMatch("transaction-")).toEqual([]);
    expect(await broken.getUnreadNotificationsCount()).toBe(0);
    expect(await broken.getNotification("t1")).toBeNull();
    expect(await broken.markNotificationAsRead("t1")).toBe(false);
    expect(await broken.markTransactionNotificationAsRead({ transactionId: "t1" })).toBe(false);
    expect(await broken.deleteNotification("t1")).toBe(false);
    expect(await broken.deleteNotifications(["t1"])).toBe(false);
    expect(await broken.deleteAllNotifications()).toBe(false);
    await expect(broken.addNotification2Ignore("t1")).resolves.toBeUndefined();
    expect(await broken.checkIfNotification2Ignore("t1")).toBe(false);
    expect(await broken.deleteNotification2Ignore("t1")).toBe(false);
    expect(broken.hasSwUpdateOccurred()).toBe(false);
    // No operation got as far as a change, so no event may claim one.
    expect(events).toEqual([]);
  });
});

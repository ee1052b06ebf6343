/*
 * Exercises the push side of the notification manager against a fake platform and an in-memory
 * IndexedDB. Before each test a new database, platform and manager are made, and listeners on the
 * WATCHED names record what the bus emits into `events`. Tests then drive the manager directly or
 * emit plugin events through `fakes.push.hub`, and check the stored records, the token document,
 * the listener counts and the recorded events. Plugin callbacks start work that nobody awaits, so
 * tests that emit through the hub poll or pause before they check.
 */
import { IDBFactory } from "fake-indexeddb";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { FakeAuthUser, installFakePlatform, type FakePlatform } from "@/platform/testing";
import { createNotificationManager } from "./createNotificationManager";
import type { NotificationManager } from "./NotificationManager";
import { appVersionText } from "./push";

let fakes: FakePlatform;
let nm: NotificationManager;
/**
 * Name and argument pairs in the order of emission across all the watched names, so comparing the
 * whole array also checks the order.
 */
let events: [string, any][];

/**
 * An event whose name is not listed here is not recorded, so an empty `events` says nothing about
 * it.
 */
const WATCHED = [
  "notification-db-add",
  "notification-db-update",
  "on-notification-click-background",
  "api-payment-request",
  "transaction-timeout",
  "transaction-error",
  "transaction-denied",
  "transaction-complete",
  "transaction-refund",
  "notification",
];

/**
 * Gives undefined as long as no token document was written for that uid.
 */
const tokenDoc = async (uid = "u1") => (await fakes.documents.get(`users/${uid}/messages/token`)).data();

let idb: IDBFactory;
beforeEach(() => {
  // A new factory holds no databases, so records and ignore entries of one test cannot reach the
  // next.
  idb = new IDBFactory();
  fakes = installFakePlatform();
  nm = createNotificationManager({ indexedDB: () => idb });
  events = [];
  // Events emitted without an argument are recorded with undefined, which is why expected updates
  // read ["notification-db-update", undefined].
  for (const e of WATCHED) nm.addListener(e, (arg) => events.push([e, arg]));
});

/** Grants push, signs in u1 and runs the sign-in set-up as the app root does. */
async function setUp(uid: string | null = "u1") {
  // Passing null skips the sign-in and leaves the current user as it is.
  if (uid) fakes.auth.currentUser = new FakeAuthUser(uid, "+39333", "Anna");
  nm.setMainTopic("buyers");
  nm.createMessaging();
  // This has to come before configureMessaging, which answers false and attaches nothing until a
  // granted check has requested registration. With false no permission is asked for, so the state
  // set by the test decides.
  await nm.checkPermissions(false);
  return nm.configureMessaging();
}

describe("app version text", () => {
  // A blank or null build falls back to 0, while a blank version or no information at all gives no
  // text.
  it.each([
    [{ version: "1.4.2", build: "57" }, "1.4.2.b57"],
    [{ version: "1.4.2", build: "" }, "1.4.2.b0"],
    [{ version: "1.4.2", build: null }, "1.4.2.b0"],
    [{ version: "", build: "3" }, undefined],
    [null, undefined],
  ])("%j gives %s", (info, text) => {
    expect(appVersionText(info as any)).toBe(text);
  });

  it("is there only once start has read the app information", async () => {
    fakes.device.appInfo = { name: "Zento", id: "it.zento", version: "2.0.1", build: "9" };
    expect(nm.getAppVersion()).toBeUndefined();
    await nm.start();
    expect(nm.getAppVersion()).toBe("2.0.1.b9");
  });

  it("stays unset when the app information cannot be read, and start still opens the database", async () => {
    // start catches this rejection and goes on, so the save below must still work and return its
    // id.
    fakes.device.app.getInfo = () => Promise.reject(new Error("not on a phone"));
    await expect(nm.start()).resolves.toBeUndefined();
    expect(nm.getAppVersion()).toBeUndefined();
    expect(await nm.saveNotification({ event: "notification" }, "n1")).toBe("n1");
  });
});

describe("permission and registration", () => {
  // The columns are the device's state, whether to ask, the expected answer and the number of
  // registrations. Asking always yields "granted" here, so the last row staying at
  // "prompt-with-rationale" shows that this state is not asked about.
  it.each([
    ["granted", false, "granted", 1],
    ["prompt", false, "prompt", 0],
    ["prompt", true, "granted", 1],
    ["denied", true, "granted", 1],
    ["prompt-with-rationale", true, "prompt-with-rationale", 0],
  ])(
    "state %s with request %s answers %s and registers %i time(s)",
    async (state, request, answer, registers) => {
      fakes.push.permission = { receive: state };
      fakes.push.requestAnswer = { receive: "granted" };
      expect(await nm.checkPermissions(request)).toBe(answer);
      // The second call shows that registration happens once: in the granted rows the count stays
      // at 1 because the manager remembers that it has registered.
      await nm.checkPermissions(request);
      expect(fakes.push.registered).toBe(registers);
    },
  );

  it("attaches nothing before a grant, then the four listeners once, answering true from then on", async () => {
    fakes.push.permission = { receive: "denied" };
    // The answer is whether registration was requested, and a denied check never gets that far.
    expect(await setUp()).toBe(false);
    expect(fakes.push.hub.count("pushNotificationReceived")).toBe(0);
    fakes.push.permission = { receive: "granted" };
    expect(await setUp()).toBe(true);
    // This third set-up finds the listeners attached and returns early; attaching them again would
    // push the counts below to 2.
    expect(await setUp()).toBe(true);
    for (const e of [
      "registration",
      "registrationError",
      "pushNotificationReceived",
      "pushNotificationActionPerformed",
    ]) {
      expect(fakes.push.hub.count(e)).toBe(1);
    }
    expect(fakes.push.registered).toBe(1);
  });

  it("tries the listeners again at the next set-up when attaching them failed", async () => {
    // Bound to the fake because the method is replaced below and then called on its own.
    const add = fakes.push.addListener.bind(fakes.push);
    let failOnce = true;
    fakes.push.addListener = ((event: string, cb: (e: any) => void) => {
      // By this point the "registration" and "registrationError" listeners are already on, so the
      // failure leaves a half-finished set-up to clear away.
      if (event === "pushNotificationReceived" && failOnce) {
        failOnce = false;
        return Promise.reject(new Error("plugin failure"));
      }
      return add(event, cb);
    }) as typeof fakes.push.addListener;
    await expect(setUp()).rejects.toThrow("plugin failure");
    // The first attempt did register, so the retry skips that and only attaches listeners. Counts
    // of 1 prove that the two from the failed attempt were removed first.
    expect(await setUp()).toBe(true);
    for (const e of [
      "registration",
      "registrationError",
      "pushNotificationReceived",
      "pushNotificationActionPerformed",
    ]) {
      expect(fakes.push.hub.count(e)).toBe(1);
    }
  });

  it("listens for the token before it asks the device to register", async () => {
    // Starts at -1 so that a register that was never called differs from one that ran with no
    // listener, which would give 0.
    let listening = -1;
    // Delivers the token from inside register, the earliest moment possible; a listener attached
    // afterwards would miss it.
    fakes.push.register = async () => {
      listening = fakes.push.hub.count("registration");
      fakes.push.hub.emit("registration", { value: "tok-early" });
    };
    await setUp();
    expect(listening).toBe(1);
    await vi.waitFor(async () => expect(await tokenDoc()).toEqual({ token: "tok-early", topic: "buyers" }));
  });

  it("rewrites the token document at every token event, with the topic of that moment", async () => {
    await setUp();
    fakes.push.hub.emit("registration", { value: "tok-1" });
    await vi.waitFor(async () => expect(await tokenDoc()).toEqual({ token: "tok-1", topic: "buyers" }));
    nm.setMainTopic("other");
    // Changing the topic writes nothing by itself; the new one goes out with the next token.
    expect(await tokenDoc()).toEqual({ token: "tok-1", topic: "buyers" });
    fakes.push.hub.emit("registration", { value: "tok-2" });
    await vi.waitFor(async () => expect(await tokenDoc()).toEqual({ token: "tok-2", topic: "other" }));
  });

  it("a start's two sign-in reports register once and write the token once; a new token is written again", async () => {
    // Counts write calls rather than looking at the document, since writing the same token twice
    // would leave identical contents.
    const writes = () => fakes.documents.calls.filter((c) => c.op === "set" && c.path === "users/u1/messages/token").length;
    // Both runs reach the registration step before it finishes and share the one promise under
    // way.
    await Promise.all([setUp(), setUp()]);
    expect(fakes.push.registered).toBe(1);
    fakes.push.hub.emit("registration", { value: "tok-1" });
    // These sign-ins overlap the write started by the token event. They ask for the same
    // collection, uid, token and topic, so they join that write or find it done.
    await Promise.all([setUp(), setUp()]);
    await vi.waitFor(async () => expect(await tokenDoc()).toEqual({ token: "tok-1", topic: "buyers" }));
    // A repeated event with an unchanged token matches the last saved key, so the count stays at
    // 1. "tok-2" below changes the key and makes it 2.
    fakes.push.hub.emit("registration", { value: "tok-1" });
    await setUp();
    expect(writes()).toBe(1);
    fakes.push.hub.emit("registration", { value: "tok-2" });
    await vi.waitFor(async () => expect(await tokenDoc()).toEqual({ token: "tok-2", topic: "buyers" }));
    expect(writes()).toBe(2);
  });

  it("writes a token that came while nobody was signed in once a buyer signs in", async () => {
    await setUp(null);
    fakes.push.hub.emit("registration", { value: "tok-anon" });
    // Lets the listener's work run out; without the pause the document could be missing merely
    // because it was checked too early.
    await new Promise((r) => setTimeout(r, 0));
    expect(await tokenDoc()).toBeUndefined();
    await setUp("u1");
    // No polling is needed: with the listeners already attached, configureMessaging itself awaits
    // the write of the waiting token.
    expect(await tokenDoc()).toEqual({ token: "tok-anon", topic: "buyers" });
  });

  it("at logout writes a null token and starts over at the next sign-in", async () => {
    await setUp();
    fakes.push.hub.emit("registration", { value: "tok-1" });
    await vi.waitFor(async () => expect((await tokenDoc())?.token).toBe("tok-1"));
    // Called while u1 is still signed in, because the null token goes to the current user's
    // document.
    await nm.deletePushListeners();
    expect(await tokenDoc()).toEqual({ token: null, topic: "buyers" });
    expect(fakes.push.unregistered).toBe(1);
    expect(fakes.push.hub.count("pushNotificationReceived")).toBe(0);
    expect(await setUp()).toBe(true);
    // Logout forgets the earlier registration, so the device registers a second time, whereas a
    // repeated set-up without a logout keeps the count at 1.
    expect(fakes.push.registered).toBe(2);
    expect(fakes.push.hub.count("pushNotificationReceived")).toBe(1);
  });

  it.each([
    ["the null-token write fails", true],
    ["nobody is signed in", false],
  ])("sets up again after a logout where %s", async (_name, signedIn) => {
    await setUp();
    if (signedIn) fakes.documents.failOn("set", {}, "users/");
    else fakes.auth.currentUser = null;
    // Neither case may reject: a failed write is caught, and with no user the write is skipped.
    // The state was reset before either point, which lets the set-up below start over.
    await expect(nm.deletePushListeners()).resolves.toBeUndefined();
    expect(await setUp()).toBe(true);
    expect(fakes.push.registered).toBe(2);
    expect(fakes.push.hub.count("pushNotificationActionPerformed")).toBe(1);
  });

  it("answers the delivered list, and false or nothing when the plugin fails", async () => {
    fakes.push.delivered = [{ id: "1", data: { event: "notification" } }];
    expect(await nm.getDeliveredNotifications()).toEqual([{ id: "1", data: { event: "notification" } }]);
    // The argument plays no part in the outcome; the whole delivered list is removed.
    expect(await nm.hideHandledNotifications(null)).toBe(true);
    expect(fakes.push.delivered).toEqual([]);
    fakes.push.getDeliveredNotifications = () => Promise.reject(new Error("x"));
    fakes.push.removeAllDeliveredNotifications = () => Promise.reject(new Error("x"));
    // Undefined rather than an empty list lets a caller tell a failure from having no delivered
    // notices.
    expect(await nm.getDeliveredNotifications()).toBeUndefined();
    expect(await nm.hideHandledNotifications(null)).toBe(false);
  });
});

const txPayload = (transactionId: string) => ({ transactionId, data: { state: 4, amount: 12.5 } });
/**
 * Matches 36 characters of lowercase hex digits and dashes, standing in for ids made at random
 * that a test cannot know beforehand.
 */
const UUID = expect.stringMatching(/^[0-9a-f-]{36}$/);

describe("a push received in the foreground", () => {
  // Each row gives the push data, the transactions put on the ignore list beforehand, and the id
  // and read flag expected on the record. The refund row is the odd one: its entry is used up, yet
  // the record gets neither the id "t1" nor the read mark.
  it.each([
    {
      name: "a transaction notice is stored under its transaction, unread",
      data: { event: "transaction-complete", payload: txPayload("t1") },
      ignore: [] as string[],
      id: "t1",
      read: false,
    },
    {
      name: "a transaction on the ignore list is stored read and its entry consumed",
      data: { event: "transaction-denied", payload: txPayload("t1") },
      ignore: ["t1"],
      id: "t1",
      read: true,
    },
    {
      name: "a refund on the ignore list consumes the entry and is still a fresh unread record",
      data: { event: "transaction-refund", payload: txPayload("t1") },
      ignore: ["t1"],
      id: UUID,
      read: false,
    },
    {
      name: "a notice about no transaction gets a fresh id",
      data: { event: "notification", payload: "<b>Ciao</b>" },
      ignore: [],
      id: UUID,
      read: false,
    },
    {
      name: "a JSON text payload is parsed before storing",
      data: { event: "transaction-timeout", payloadType: "json", payload: JSON.stringify(txPayload("t2")) },
      ignore: ["t2"],
      id: "t2",
      read: true,
    },
    {
      name: "a JSON payload that is already an object is taken unchanged",
      data: {
        event: "api-payment-request",
        payloadType: "json",
        payload: { merchantPaymentRequestId: "m1", amount: 500 },
      },
      ignore: [],
      id: UUID,
      read: false,
    },
  ])("$name", async ({ data, ignore, id, read }) => {
    for (const t of ignore) await nm.addNotification2Ignore(t);
    // The timestamp arrives as text. The record carries it as the number 1700000000000, while the
    // copy inside `data` stays text.
    const message = { data: { body: "b", timestamp: "1700000000000", ...data } };
    expect(await nm.handlePushNotification(message)).toBe(true);

    // Only a text payload marked "json" is expected to be parsed; "<b>Ciao</b>" has no such mark
    // and stays a string.
    const parsed = {
      ...message.data,
      payload:
        typeof data.payload === "string" && data.payloadType === "json"
          ? JSON.parse(data.payload)
          : data.payload,
    };
    const record = { id, read, timestamp: 1_700_000_000_000, data: parsed };
    // The two database events come first because the push is stored before its own kind is
    // announced, so a listener for that kind can already read the record.
    expect(events).toEqual([
      ["notification-db-add", record],
      ["notification-db-update", undefined],
      [data.event, parsed],
    ]);
    expect(await nm.readAllNotifications()).toEqual([record]);
    for (const t of ignore) expect(await nm.checkIfNotification2Ignore(t)).toBe(false);
  });

  // Both messages fail while their data is being taken out, before the ignore list, the database
  // or the bus is touched.
  it.each([
    [
      "a payload that does not parse",
      { data: { event: "transaction-complete", payloadType: "json", payload: "{nope" } },
    ],
    ["a message without a data map", { body: "x" }],
  ])("drops %s", async (_name, message) => {
    expect(await nm.handlePushNotification(message as any)).toBe(false);
    expect(events).toEqual([]);
    expect(await nm.readAllNotifications()).toEqual([]);
  });

  it("stores a push of an unknown kind but does not announce it as a bus event", async () => {
    expect(await nm.handlePushNotification({ data: { event: "notification-db-add", body: "x" } })).toBe(true);
    // The single "notification-db-add" comes from storing the record. Had the push's own event
    // name been announced too, a third entry would follow.
    expect(events.map((e) => e[0])).toEqual(["notification-db-add", "notification-db-update"]);
    expect(await nm.readAllNotifications()).toHaveLength(1);
  });

  it("reaches the manager through the plugin's received event", async () => {
    await setUp();
    fakes.push.hub.emit("pushNotificationReceived", {
      data: { event: "transaction-error", payload: txPayload("t3") },
    });
    await vi.waitFor(() => expect(events.map((e) => e[0])).toContain("transaction-error"));
    // Once the announcement has been seen the record is already stored, so one read is enough. No
    // ignore entry exists for "t3", hence unread.
    expect((await nm.getNotification("t3"))?.read).toBe(false);
  });
});

describe("a tapped system notice", () => {
  // The plugin wraps a tapped message in an action, so the data map sits one level deeper than in
  // a received push.
  const tap = (data: Record<string, unknown>) =>
    fakes.push.hub.emit("pushNotificationActionPerformed", { actionId: "tap", notification: { data } });

  // Timestamps given as a number or as text both end up as numbers. The row without one accepts
  // any number.
  it.each([
    {
      name: "a transaction notice on the ignore list",
      data: { event: "transaction-complete", timestamp: 1_700_000_000_000, payload: txPayload("t1") },
      ignore: ["t1"],
      record: { id: "t1", read: true, timestamp: 1_700_000_000_000 },
    },
    {
      name: "a refund",
      data: { event: "transaction-refund", timestamp: "1700000000001", payload: txPayload("t1") },
      ignore: ["t1"],
      record: { id: UUID, read: false, timestamp: 1_700_000_000_001 },
    },
    {
      name: "a payment request with a JSON payload and no timestamp",
      data: {
        event: "api-payment-request",
        payloadType: "json",
        payload: '{"merchantPaymentRequestId":"m1"}',
      },
      ignore: [],
      record: { id: UUID, read: false, timestamp: expect.any(Number) },
    },
  ])("is handed on, not stored: $name", async ({ data, ignore, record }) => {
    for (const t of ignore) await nm.addNotification2Ignore(t);
    // The tap listener is attached by this set-up; a tap emitted earlier would reach nobody.
    await setUp();
    tap(data);
    await vi.waitFor(() => expect(events).toHaveLength(1));
    const [name, emitted] = events[0];
    expect(name).toBe("on-notification-click-background");
    // Checks just the id, read flag and timestamp; the payload is looked at separately below,
    // where JSON text must have become an object.
    expect(emitted).toMatchObject(record);
    expect(typeof emitted.data.payload).toBe("object");
    expect(await nm.readAllNotifications()).toEqual([]);
    // The ignore entry is used up at the tap even though nothing is stored, so it cannot affect a
    // later notice of the same transaction.
    for (const t of ignore) expect(await nm.checkIfNotification2Ignore(t)).toBe(false);
  });

  it("emits nothing for a notice that cannot be read", async () => {
    await setUp();
    tap({ event: "transaction-complete", payloadType: "json", payload: "{" });
    // This action carries no notification at all, the second way in which reading the data fails.
    fakes.push.hub.emit("pushNotificationActionPerformed", { actionId: "tap" });
    // There is no event to poll for, so a short wait gives both handlers time to finish; checking
    // at once would pass even if they emitted later.
    await new Promise((r) => setTimeout(r, 10));
    expect(events).toEqual([]);
  });
});

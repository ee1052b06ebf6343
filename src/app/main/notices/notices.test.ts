/*
 * Drives the notices concern against fakes: an in-memory notice source, a test host with the page
 * state and the saved purchase, and spies for page openers, dialogs and sign-out. Records go in as
 * a stored push, a tapped system notice or a purchase found at restart; the checks then read the
 * state, the spy counts and the `order` log. `setUp` replaces the shared `host`, `source`, `deps`,
 * `order` and `concern` together, so it has to run before a test touches them. Tests call
 * `afterUpdate` by hand with a snapshot from before the change, and await `flush` where the answer
 * comes asynchronously.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { NotificationRecord } from "@/notifications";
import { createNavigation } from "../navigation";
import { makeTestHost, type TestHost } from "../testHost";
import type { NoticeDeps, NoticeSource } from "./deps";
import { createNotices, PERMISSION_TITLE, SETTINGS_ACTION, type NoticeConcern } from "./index";

const History = () => null;
const View = () => null;

/**
 * Keeps notices in `records`, which the tests also write to directly, so a later `getNotification`
 * finds what a test put there. The methods name `source` inside its own initialiser, which works
 * because they run only after it is assigned.
 */
function fakeSource(records: Record<string, NotificationRecord> = {}) {
  const listeners = new Map<string, (arg: unknown) => void>();
  const source = {
    records,
    ignored: new Set<string>(),
    permission: "granted",
    addListener: vi.fn((event: string, cb: (arg: unknown) => void) => {
      // One callback per event name: a second listener for the same event would replace the first.
      // The event name doubles as the handle that `removeListener` takes.
      listeners.set(event, cb);
      return event;
    }),
    removeListener: vi.fn((event: string) => void listeners.delete(event)),
    getNotification: vi.fn(async (id: string) => records[id] ?? null),
    markNotificationAsRead: vi.fn(async (id: string) => {
      // Swaps in a copy instead of changing the record, so an object handed out earlier still says
      // unread and only a fresh read of the store sees the mark.
      if (records[id]) records[id] = { ...records[id], read: true };
      return true;
    }),
    checkIfNotification2Ignore: vi.fn(async (id: string) => source.ignored.has(id)),
    saveBackgroundNotification: vi.fn(async (r: NotificationRecord) => void (records[r.id] = r)),
    deleteAllNotifications: vi.fn(async () => true),
    checkPermissions: vi.fn(async (_request?: boolean) => source.permission),
    configureMessaging: vi.fn(async () => true),
    deletePushListeners: vi.fn(async () => undefined),
    emit: (event: string, arg: unknown) => listeners.get(event)?.(arg),
    // Names come back in the order they were added, which the mount test compares exactly.
    listening: () => [...listeners.keys()],
  };
  return source;
}

type Source = ReturnType<typeof fakeSource>;
let host: TestHost;
let source: Source;
/**
 * The index signature lets a test put its own spy in place of a dependency.
 */
let deps: NoticeDeps & { [k: string]: any };
let concern: NoticeConcern;
/**
 * A log shared by several fakes, for checks on the sequence of calls across them.
 */
let order: string[];

/**
 * The id feeds both keys of a purchase: `payload(4)` has transactionId "t1" and refId "ref-t1",
 * while `payload(2, "t9")` shares neither with it and so counts as another payment.
 */
const payload = (state: number, transactionId = "t1") => ({ transactionId, data: { state, amount: 5, storeName: "Bar", refId: `ref-${transactionId}` } });
/**
 * The body carries the id, so the banner text tells which notice is showing: "testo n2" comes from
 * notice n2.
 */
const rec = (event: string, p: unknown, id = "n1", read = false): NotificationRecord => ({ id, read, timestamp: 1, data: { event, body: `testo ${id}`, payload: p as any } });

/**
 * Builds a fresh world from an initial page state and an optional saved purchase, and returns the
 * opener spies. The concern comes last, as it is made from the finished host and deps.
 */
function setUp(initial: Parameters<typeof makeTestHost>[0] = {}, saved?: unknown) {
  const hooks = {
    onPaymentTimeoutShow: vi.fn(),
    onPaymentDeniedShow: vi.fn(),
    onPaymentLossShow: vi.fn(),
    onPaymentWinShow: vi.fn(),
    onPaymentRequestShow: vi.fn(),
    onPaymentWaitShow: vi.fn(),
    paymentReset: vi.fn(),
  };
  host = makeTestHost(initial, { saved, hooks, screens: { tabs: {}, NotificationsHistory: History, ZeoNotificationView: View } });
  source = fakeSource();
  order = [];
  deps = {
    notices: source as unknown as NoticeSource,
    showDialog: vi.fn(async (_t: string, _m?: unknown, actions?: any[]) => {
      order.push("dialog");
      // Picks the last action when it is a plain string, else answers "OK"; for `["OK"]` both give
      // "OK".
      const last = actions?.[actions.length - 1];
      return typeof last === "string" ? last : "OK";
    }),
    getTransactionById: vi.fn(async () => ({ success: false })),
    openAppSettings: vi.fn(),
    signOutPhone: vi.fn(async () => void order.push("phone sign-out")),
    signOutBackend: vi.fn(() => void order.push("backend sign-out")),
    onAppActive: vi.fn(() => () => undefined),
    reloadUser: vi.fn(),
    clearUserProfile: vi.fn(() => void order.push("clear")),
  };
  // Logged as "token null" so that the logout tests can place this step before the sign-outs.
  source.deletePushListeners.mockImplementation(async () => void order.push("token null"));
  concern = createNotices(host, createNavigation(host), deps);
  return hooks;
}

/**
 * A zero timer fires after the promise callbacks already queued, and those they queue in turn,
 * have run. That is enough here because the fakes answer without real delays.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => vi.useRealTimers());

describe("the in-app banner", () => {
  beforeEach(() => setUp());

  // Only the complete event looks at the state, 4 for loss and 5 for win. Denied and timeout
  // follow from the event name, whatever their state.
  it.each([
    ["transaction-denied", payload(2), "onPaymentDeniedShow"],
    ["transaction-timeout", payload(3), "onPaymentTimeoutShow"],
    ["transaction-complete", payload(4), "onPaymentLossShow"],
    ["transaction-complete", payload(5), "onPaymentWinShow"],
  ])("%s: a tap keeps the purchase, marks the notice read and opens its page", async (event, p, opener) => {
    // An older purchase is saved first; otherwise finding none after the tap would prove nothing.
    const hooks = setUp({}, { data: { refId: "old" } });
    await concern.onNotificationDbAdd(rec(event, p));
    expect(host.state).toMatchObject({ showNotificationOverlay: true, notificationOverlayMessage: "testo n1" });
    host.state.notificationOverlayOnClick!();
    // The stored copy is gone while the state holds the notice's payload, so the outcome page has
    // its data but a restart finds no payment to resume.
    expect(host.env.savedTransaction()).toBeUndefined();
    expect(host.state.currentTransaction).toEqual(p);
    expect(source.markNotificationAsRead).toHaveBeenCalledWith("n1");
    expect(hooks[opener as keyof typeof hooks]).toHaveBeenCalledTimes(1);
  });

  it("a merchant request opens its page without a second lookup", async () => {
    const hooks = setUp();
    const request = { merchantPaymentRequestId: "r1", amount: 350 };
    await concern.onNotificationDbAdd(rec("api-payment-request", request));
    host.state.notificationOverlayOnClick!();
    expect(host.state.currentPaymentRequest).toEqual(request);
    // False means no new lookup: the banner uses the request as it came, whereas a tapped system
    // notice passes true.
    expect(hooks.onPaymentRequestShow).toHaveBeenCalledWith(false);
  });

  it("a refund opens the notice history; an error only informs", async () => {
    await concern.onNotificationDbAdd(rec("transaction-refund", payload(10)));
    host.state.notificationOverlayOnClick!();
    expect(host.state.pageDrawerName).toBe("notification-history");
    await concern.onNotificationDbAdd(rec("transaction-error", payload(7), "n2"));
    expect(host.state.notificationOverlayMessage).toBe("testo n2");
    // Counted once the banner is up, so the comparison covers the tap alone.
    const before = host.applied.length;
    host.state.notificationOverlayOnClick!();
    expect(host.applied.length).toBe(before);
  });

  // `bannerRoute` never looks at `read`, so the first row holds a check made outside that table.
  // The plain and pre-authorised events fall to its default, and the junk has no `data` record.
  it.each([
    ["a read notice", rec("transaction-denied", payload(2), "n1", true)],
    ["a plain notice", rec("notification", "<p>x</p>")],
    ["a pre-authorisation", rec("transaction-preauthorized", payload(8))],
    ["junk", { nothing: true }],
  ])("%s raises none", async (_what, record) => {
    await concern.onNotificationDbAdd(record);
    expect(host.state.showNotificationOverlay).toBeUndefined();
  });

  it("a push of a payment on the ignore list raises none", async () => {
    // The list is keyed by the payment's transactionId, "t1", not by the notice's id, "n1".
    source.ignored.add("t1");
    await concern.onNotificationDbAdd(rec("transaction-complete", payload(4)));
    expect(host.state.showNotificationOverlay).toBeUndefined();
  });

  it("is held when a payment page opened during the read, and only the latest held one shows after", async () => {
    let answer!: (v: boolean) => void;
    // Leaves the first ignore check open until `answer` is called, so a page can open in the
    // middle of it. The second notice gets the normal fake again.
    source.checkIfNotification2Ignore.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    const first = concern.onNotificationDbAdd(rec("transaction-complete", payload(4), "n1"));
    // Taken before the update, since `afterUpdate` learns of a page change by comparing the
    // earlier state with the present one.
    const prev = { state: host.state, loaded: true };
    host.update({ pageDrawerName: "payment-keyboard" });
    concern.afterUpdate(prev, true);
    // Not ignored, yet the keypad is now open: the page has to be looked at after the wait, not
    // just before it.
    answer(false);
    await first;
    // Stored as well as announced, so that the held notice can be found by its id when the page
    // closes.
    source.records.n2 = rec("transaction-denied", payload(2, "t2"), "n2");
    await concern.onNotificationDbAdd(source.records.n2);
    expect(host.state.showNotificationOverlay).toBeUndefined();
    const during = { state: host.state, loaded: true };
    host.update({ pageDrawerName: "" });
    concern.afterUpdate(during, true);
    await flush();
    expect(host.state).toMatchObject({ showNotificationOverlay: true, notificationOverlayMessage: "testo n2" });
  });

  it("a held banner whose notice was read meanwhile stays away", async () => {
    host.update({ pageDrawerName: "payment-wait" });
    source.records.n1 = rec("transaction-complete", payload(4));
    await concern.onNotificationDbAdd(source.records.n1);
    // The object given to the concern still says unread, so the banner stays away only if the
    // store is read again on release.
    await source.markNotificationAsRead("n1");
    const prev = { state: host.state, loaded: true };
    host.update({ pageDrawerName: "" });
    concern.afterUpdate(prev, true);
    await flush();
    expect(host.state.showNotificationOverlay).toBeUndefined();
  });

  it("hides when a payment page opens", async () => {
    await concern.onNotificationDbAdd(rec("transaction-refund", payload(10)));
    const prev = { state: host.state, loaded: true };
    host.update({ pageDrawerName: "qr-scanner" });
    concern.afterUpdate(prev, true);
    // False, not undefined: the banner was raised and then taken down.
    expect(host.state.showNotificationOverlay).toBe(false);
  });
});

// Columns are the record, the page state, the saved purchase and the one opener expected,
// undefined for none. The denied notice for t1 matches the saved t1 and opens; the one for t9 does
// not. In the refund row nothing is saved, and the win page alone makes a payment count as in
// progress.
describe("tapped system notices", () => {
  it.each([
    ["an unread request, idle", rec("api-payment-request", { merchantPaymentRequestId: "r1" }), {}, undefined, "onPaymentRequestShow"],
    ["an unread request during the wait", rec("api-payment-request", { merchantPaymentRequestId: "r1" }), { pageDrawerName: "payment-wait" }, payload(0), undefined],
    ["an unread denied of the running payment", rec("transaction-denied", payload(2)), { pageDrawerName: "payment-wait" }, payload(0), "onPaymentDeniedShow"],
    ["an unread denied of another payment", rec("transaction-denied", payload(2, "t9")), { pageDrawerName: "payment-wait" }, payload(0), undefined],
    ["an unread refund during a payment", rec("transaction-refund", payload(10)), { pageDrawerName: "payment-win" }, undefined, undefined],
  ])("%s", (_what, record, initial, saved, opener) => {
    const hooks = setUp(initial, saved);
    concern.onNotificationClickBackground(record);
    // Goes through all the spies, so an extra page opening fails too; pairing the count with the
    // name shows which one.
    for (const [name, fn] of Object.entries(hooks)) expect([name, fn.mock.calls.length]).toEqual([name, name === opener ? 1 : 0]);
    if (opener === "onPaymentRequestShow") expect(hooks.onPaymentRequestShow).toHaveBeenCalledWith(true);
    // The tapped notice is stored as read even when it opens nothing.
    expect(source.saveBackgroundNotification).toHaveBeenCalledWith({ ...record, read: true });
  });

  it("an unread refund with no payment opens the history; a plain notice its view", () => {
    setUp();
    concern.onNotificationClickBackground(rec("transaction-refund", payload(10)));
    expect(host.state.pageDrawerName).toBe("notification-history");
    concern.onNotificationClickBackground(rec("notification", "<b>x</b>", "n2"));
    expect(host.state.pageDrawerName).toBe("notification-view");
  });

  it("an unread error clears the saved purchase and opens nothing", () => {
    const hooks = setUp({}, payload(0));
    // Both payloads carry t1, so the error is about the running payment and passes as an outcome
    // with no page: the purchase is replaced and no opener is called.
    concern.onNotificationClickBackground(rec("transaction-error", payload(7)));
    expect(host.env.savedTransaction()).toBeUndefined();
    expect(host.state.currentTransaction).toEqual(payload(7));
    expect(Object.values(hooks).every((h) => h.mock.calls.length === 0)).toBe(true);
  });
});

// `asked` counts the real system requests. A refusal, or a prompt needing a rationale, leads to
// the settings dialog instead, and an unforced call shows no dialog at all.
describe("the push permission prompt", () => {
  it.each([
    ["prompt", true, ["OK"], 1],
    ["denied", true, [{ label: "Annulla", color: "#606060" }, SETTINGS_ACTION], 0],
    ["prompt-with-rationale", true, [{ label: "Annulla", color: "#606060" }, SETTINGS_ACTION], 0],
    ["granted", true, undefined, 0],
    ["prompt", false, undefined, 0],
  ])("%s, forced %s", async (permission, force, actions, asked) => {
    setUp();
    source.permission = permission;
    concern.hooks.managePermissions(force);
    await flush();
    if (actions) expect(deps.showDialog).toHaveBeenCalledWith(PERMISSION_TITLE, expect.any(String), actions);
    else expect(deps.showDialog).not.toHaveBeenCalled();
    // Calls without `true` merely look up the permission and are left out of the count.
    expect(source.checkPermissions.mock.calls.filter(([r]) => r === true)).toHaveLength(asked);
    expect(source.configureMessaging).toHaveBeenCalledTimes(asked);
    if (permission === "denied") expect(deps.openAppSettings).toHaveBeenCalled();
  });

  // The first two calls overlap and the third comes after they have settled, so the guard must
  // cover a prompt still open as well as one already answered.
  it("is offered once, also to two quick taps", async () => {
    setUp();
    source.permission = "prompt";
    concern.hooks.managePermissions(true);
    concern.hooks.managePermissions(true);
    await flush();
    concern.hooks.managePermissions(true);
    await flush();
    expect(deps.showDialog).toHaveBeenCalledTimes(1);
  });
});

describe("logout", () => {
  // The second call is absorbed while the first runs, so each step is logged once. The token goes
  // first because writing it needs the signed-in user.
  it("writes the null token while signed in, then signs out and clears the buyer and the notices", async () => {
    setUp();
    concern.hooks.onLogout();
    concern.hooks.onLogout();
    await flush();
    expect(order).toEqual(["token null", "phone sign-out", "backend sign-out", "clear"]);
    expect(source.deleteAllNotifications).toHaveBeenCalledTimes(1);
  });

  it("a failed native sign-out keeps the buyer signed in and reachable", async () => {
    setUp();
    deps.signOutPhone = vi.fn(async () => {
      throw new Error("no");
    });
    // Built again after the swap, so it cannot be holding the earlier sign-out.
    concern = createNotices(host, createNavigation(host), deps);
    concern.hooks.onLogout();
    await flush();
    expect(order).toEqual(["token null"]);
    // Messaging is set up again, because the token was already cleared before the sign-out failed.
    expect(source.configureMessaging).toHaveBeenCalledTimes(1);
    expect(source.deleteAllNotifications).not.toHaveBeenCalled();
    concern.hooks.onLogout();
    await flush();
    // A failure lifts the guard against double taps, so logging out can be tried again.
    expect(deps.signOutPhone).toHaveBeenCalledTimes(2);
  });
});

describe("resume after a restart", () => {
  // A stub without a transactionId and the states 0, 6 and 8 are unfinished and bring back the
  // wait page. State 4 is final, so the saved purchase is dropped and no page opens.
  it.each([
    ["nothing saved", undefined, false, "kept"],
    ["a stub", { data: { refId: "r1", storeId: "s", amount: 5, storeName: "Bar" } }, true, "kept"],
    ["created", { transactionId: "t1", data: { state: 0 } }, true, "kept"],
    ["awaiting 3-D Secure", { transactionId: "t1", data: { state: 6 } }, true, "kept"],
    ["pre-authorised", { transactionId: "t1", data: { state: 8 } }, true, "kept"],
    ["paid, without refId", { transactionId: "t1", data: { state: 4 } }, false, "cleared"],
  ])("%s", (_what, saved, waits, kept) => {
    const hooks = setUp({}, saved);
    concern.resume();
    expect(hooks.onPaymentWaitShow).toHaveBeenCalledTimes(waits ? 1 : 0);
    // With nothing saved there is nothing to keep or clear, so that row's last column is not
    // checked.
    if (saved) expect(host.env.savedTransaction() === undefined ? "cleared" : "kept").toBe(kept);
  });

  const saved = { transactionId: "t1", data: { state: 0, refId: "r1", amount: 5 } };
  // States 5, 4, 2 and 3 open their outcome page and 7 resets the payment, while 8 and 0 leave the
  // wait page as it is. In the last row the win page is already showing, so state 5 must not open
  // it twice.
  it.each([
    [5, "payment-wait", "onPaymentWinShow"],
    [4, "payment-wait", "onPaymentLossShow"],
    [2, "payment-wait", "onPaymentDeniedShow"],
    [3, "payment-wait", "onPaymentTimeoutShow"],
    [7, "payment-wait", "paymentReset"],
    [8, "payment-wait", undefined],
    [0, "payment-wait", undefined],
    [5, "payment-win", undefined],
  ])("the first sign-in report finds state %i with %s shown", async (state, page, opener) => {
    const hooks = setUp({ pageDrawerName: page }, saved);
    // The lookup answers with the bare data record, not wrapped in `data` as the saved purchase
    // is.
    deps.getTransactionById = vi.fn(async () => ({ success: true, transaction: { ...saved.data, state } as any }));
    concern = createNotices(host, createNavigation(host), deps);
    // Not loaded before and loaded now: this rise starts the lookup.
    concern.afterUpdate({ state: host.state, loaded: false }, true);
    await flush();
    for (const [name, fn] of Object.entries(hooks)) expect([name, fn.mock.calls.length]).toEqual([name, name === opener ? 1 : 0]);
    if (opener && opener !== "paymentReset") expect(host.state.currentTransaction?.data.state).toBe(state);
    // Loaded before and after is no rise, so the count stays at one, also in the rows that open
    // nothing.
    concern.afterUpdate({ state: host.state, loaded: true }, true);
    expect(deps.getTransactionById).toHaveBeenCalledTimes(1);
  });

  it("`loaded` already true at the first update counts as its rise: the saved transaction is read once", async () => {
    const hooks = setUp({ pageDrawerName: "payment-wait" }, saved);
    deps.getTransactionById = vi.fn(async () => ({ success: true, transaction: { ...saved.data, state: 5 } as any }));
    concern = createNotices(host, createNavigation(host), deps);
    concern.afterUpdate({ state: host.state, loaded: true }, true);
    // Comes before the first lookup has answered, so the rise must be noted at once and not when
    // the answer arrives.
    concern.afterUpdate({ state: host.state, loaded: true }, true);
    await flush();
    expect(deps.getTransactionById).toHaveBeenCalledTimes(1);
    expect(hooks.onPaymentWinShow).toHaveBeenCalledTimes(1);
  });
});

describe("mount", () => {
  it("checks the permission, listens to the bus, and lets go at unmount", () => {
    setUp();
    const undo = concern.mount();
    // False only reads the permission; mounting must not bring up the system prompt.
    expect(source.checkPermissions).toHaveBeenCalledWith(false);
    expect(source.listening()).toEqual(["notification-db-add", "on-notification-click-background"]);
    undo();
    expect(source.listening()).toEqual([]);
  });
});

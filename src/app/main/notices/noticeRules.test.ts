/*
 * Checks how a stored notice is turned into a route, for the in-app banner and for a tapped system
 * notice. Two tables fix the expected route for chosen events, payment states and running
 * payments. A property test then feeds random push data through a notification manager on an
 * in-memory IndexedDB, compares what was stored with a separate model of the intake, and routes
 * each stored record to see that its kind is a defined one.
 */
import fc from "fast-check";
import { IDBFactory } from "fake-indexeddb";
import { describe, expect, it } from "vitest";
import { createNotificationManager } from "@/notifications";
import { bannerRoute, ROUTE_KINDS, tappedRoute, type NoticeRoute } from "./noticeRules";

/**
 * The `refId` follows the id, so "t9" gives "ref-t9" and differs from the running purchase in both
 * fields.
 */
const payload = (state = 4, transactionId = "t1") => ({ transactionId, data: { state, amount: 5, refId: `ref-${transactionId}` } });
/**
 * The default payload replaces only undefined: a null passed in stays null, which the last banner
 * row relies on.
 */
const rec = (event: string, p: unknown = payload(), read = false) => ({ id: "n1", read, timestamp: 1, data: { event, body: "b", payload: p } });
const request = { merchantPaymentRequestId: "m1", amount: 350 };

describe("banner routes", () => {
  // For "transaction-complete" the payment state picks the page: 4 is a loss, 5 a win, and 8 has
  // no page of its own. A null route means no banner is offered.
  it.each<[string, unknown, NoticeRoute | null]>([
    ["api-payment-request", request, { kind: "paymentRequest", request, refresh: false }],
    ["transaction-timeout", payload(3), { kind: "outcome", page: "timeout", payload: payload(3) }],
    ["transaction-denied", payload(2), { kind: "outcome", page: "denied", payload: payload(2) }],
    ["transaction-complete", payload(4), { kind: "outcome", page: "loss", payload: payload(4) }],
    ["transaction-complete", payload(5), { kind: "outcome", page: "win", payload: payload(5) }],
    ["transaction-complete", payload(8), { kind: "outcome", page: null, payload: payload(8) }],
    ["transaction-error", payload(7), { kind: "inform" }],
    ["transaction-refund", payload(10), { kind: "history" }],
    ["transaction-preauthorized", payload(8), null],
    ["notification", "<p>x</p>", null],
    ["transaction-denied", "not a record", null],
    ["api-payment-request", null, null],
  ])("%s with %o", (event, p, route) => {
    expect(bannerRoute(rec(event, p))).toEqual(route);
  });
});

describe("tapped notices", () => {
  const purchase = payload(0, "t1");
  // Has no `transactionId`, so a notice can be matched to this running payment by "ref-t1" alone.
  const stub = { data: { refId: "ref-t1", storeId: "s", amount: 5, storeName: "S" } };
  // The boolean says whether a payment is running, and the value after it is that payment. While
  // one runs, an outcome passes if it belongs to it: "t1" does, "t9" gives "none". The last column
  // is the outcome's page and is left out for other kinds.
  it.each<[string, ReturnType<typeof rec>, boolean, unknown, NoticeRoute["kind"], unknown?]>([
    ["unread denied, idle", rec("transaction-denied", payload(2)), false, undefined, "outcome", "denied"],
    ["unread denied for the running payment", rec("transaction-denied", payload(2)), true, purchase, "outcome", "denied"],
    ["unread denied for the running stub, by refId", rec("transaction-denied", payload(2)), true, stub, "outcome", "denied"],
    ["unread denied for another payment", rec("transaction-denied", payload(2, "t9")), true, purchase, "none"],
    ["unread error, idle", rec("transaction-error", payload(7)), false, undefined, "outcome", null],
    ["unread complete, won", rec("transaction-complete", payload(5)), false, undefined, "outcome", "win"],
    ["unread request, idle", rec("api-payment-request", request), false, undefined, "paymentRequest"],
    ["unread request during a payment", rec("api-payment-request", request), true, purchase, "none"],
    ["unread refund, idle", rec("transaction-refund", payload(10)), false, undefined, "history"],
    ["unread refund during a payment", rec("transaction-refund", payload(10)), true, purchase, "none"],
    ["a plain notice, idle", rec("notification", "<b>x</b>"), false, undefined, "view"],
    ["a read denied, idle", rec("transaction-denied", payload(2), true), false, undefined, "view"],
    ["a read notice during a payment", rec("transaction-denied", payload(2), true), true, purchase, "none"],
    ["unread pre-authorised", rec("transaction-preauthorized", payload(8)), false, undefined, "none"],
  ])("%s", (_what, record, busy, current, kind, page) => {
    const route = tappedRoute(record, busy, current);
    expect(route.kind).toBe(kind);
    // The kind is already asserted above, so these conditions narrow the type and cannot hide a
    // wrong route. A tapped request asks for a refresh, a banner's does not.
    if (route.kind === "outcome") expect(route.page).toBe(page);
    if (route.kind === "paymentRequest") expect(route.refresh).toBe(true);
  });

  it("without a record opens nothing", () => {
    expect(tappedRoute(undefined, false)).toEqual({ kind: "none" });
    expect(bannerRoute(null)).toBeNull();
  });
});

/** Push data maps as a device may hand them over: well formed, half formed, or junk. */
const kinds = ["api-payment-request", "transaction-timeout", "transaction-error", "transaction-denied", "transaction-complete", "transaction-refund", "transaction-preauthorized", "notification", "notification-db-add", "", "x"];
/**
 * The few fixed ids and small integers make repeats within a batch likely, which exercises
 * replacing a record. "__proto__" is an id that would misbehave as a key of a plain object.
 */
const transactionIds = fc.oneof(fc.constantFrom("t1", "t2", "t3", "", "__proto__"), fc.integer({ min: -2, max: 3 }), fc.anything());
const payloads = fc.oneof(
  fc.record({ transactionId: transactionIds, data: fc.oneof(fc.record({ state: fc.integer({ min: -1, max: 12 }) }), fc.anything()) }, { requiredKeys: [] }),
  fc.record({ merchantPaymentRequestId: fc.string(), amount: fc.integer() }, { requiredKeys: [] }),
  fc.string(),
  fc.anything(),
);
/**
 * With no required keys, any field may be missing as well as malformed.
 */
const dataMap = fc.record(
  {
    event: fc.oneof(fc.constantFrom(...kinds), fc.anything()),
    body: fc.oneof(fc.string(), fc.anything()),
    timestamp: fc.oneof(fc.integer(), fc.string(), fc.anything()),
    payloadType: fc.constantFrom("json", "text", undefined),
    payload: payloads,
  },
  { requiredKeys: [] },
);
/** A JSON payload is sent as text; some of those texts are broken. */
const message = fc
  .tuple(fc.oneof(dataMap, fc.anything()), fc.boolean(), fc.nat(5))
  .map(([data, asText, cut]) => {
    if (data && typeof data === "object" && !Array.isArray(data) && (data as any).payloadType === "json") {
      let text: string;
      try {
        // `JSON.stringify` answers undefined for undefined or a function, and throws for values
        // such as a BigInt; both cases still need a text.
        text = JSON.stringify((data as any).payload) ?? "";
      } catch {
        // An opening brace alone is not valid JSON, so this message counts as unreadable.
        text = "{";
      }
      // Cutting up to five leading characters usually breaks the text, but not surely: "12345" cut
      // by 2 is still the valid number 345. The model below therefore parses the text instead of
      // assuming it is broken.
      return { data: { ...(data as object), payload: asText ? text : text.slice(cut) } };
    }
    return { data };
  });

/** Where a push that can be read is kept: under its transaction (not for refunds), else a fresh record. */
function expectedKey(data: unknown): { key?: string; kept: boolean } {
  if (!data || typeof data !== "object" || Array.isArray(data)) return { kept: false };
  const d = data as Record<string, any>;
  let p = d.payload;
  if (d.payloadType === "json" && typeof p === "string") {
    try {
      p = JSON.parse(p);
    } catch {
      // A JSON payload that cannot be parsed is expected to leave no record.
      return { kept: false };
    }
  }
  const t = p && typeof p === "object" ? p.transactionId : undefined;
  // A finite number counts as its text, so 3 and "3" share one record. An empty string, NaN or an
  // infinity gives no key, and the notice is expected under a fresh id.
  const id = typeof t === "string" && t !== "" ? t : typeof t === "number" && Number.isFinite(t) ? String(t) : undefined;
  return { kept: true, key: d.event === "transaction-refund" ? undefined : id };
}

// Each of the 200 runs takes in 50 messages, 10,000 in all, which the two-minute limit at the end
// has to cover.
describe("notice intake and routing on random push data", () => {
  it("never throws, routes only to the defined pages, and keeps each notice exactly once", async () => {
    let batch = 0;
    await fc.assert(
      fc.asyncProperty(fc.array(message, { minLength: 50, maxLength: 50 }), fc.boolean(), async (messages, busy) => {
        // A new factory and database name for each run keep records of an earlier run, or of a
        // shrinking attempt, out of the counts.
        const nm = createNotificationManager({ indexedDB: () => new IDBFactory(), databaseName: `intake-${batch++}` });
        const keys = new Set<string>();
        let fresh = 0;
        // Taken in one after another, so two messages with the same id never race for its record.
        for (const m of messages) {
          await expect(nm.handlePushNotification(m as any)).resolves.toBeTypeOf("boolean");
          const { kept, key } = expectedKey(m.data);
          // A repeated id adds nothing to the set, while each keyless notice counts. Two notices
          // for "t1", a refund for "t1" and one without an id make 1 + 2 = 3 records.
          if (kept && key !== undefined) keys.add(key);
          else if (kept) fresh++;
        }
        const stored = await nm.readAllNotifications();
        expect(stored).toHaveLength(keys.size + fresh);
        // The total alone could hide a duplicate that makes up for a lost notice; unique ids and
        // the presence of every expected key rule that out.
        expect(new Set(stored.map((r) => r.id)).size).toBe(stored.length);
        for (const k of keys) expect(stored.some((r) => r.id === k)).toBe(true);
        for (const r of stored) {
          const banner = bannerRoute(r);
          if (banner) expect(ROUTE_KINDS).toContain(banner.kind);
          // The first message's raw data serves as the running payment, so that argument may be
          // junk too. The next call flips both the read mark and the busy flag and leaves the
          // payment out.
          expect(ROUTE_KINDS).toContain(tappedRoute(r, busy, messages[0]?.data).kind);
          expect(ROUTE_KINDS).toContain(tappedRoute({ ...r, read: !r.read }, !busy).kind);
        }
      }),
      { numRuns: 200 },
    );
  }, 120_000);
});

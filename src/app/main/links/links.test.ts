/*
 * Runs createLinks on a test host with the real navigation and fake lookups, while fake timers
 * move the time by hand. setUp builds the host, the fakes and the links afresh before each test;
 * the test then opens an address, advances the clock and reads `host.state`, where both the dialog
 * and the opened page can be seen. The fake lookups answer after 100 ms unless `delays` names
 * another time, which lets a test place an answer before or after the one-second wait. A payment
 * request is followed as far as the mocked onPaymentRequestShow hook.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { StoreListEntry } from "@/services/types/store";
import { createNavigation } from "../navigation";
import { makeTestHost, type TestHost } from "../testHost";
import { createLinks, LINK_POSITION_WAIT_MS, type LinkConcern, type LinkDeps } from "./index";

/**
 * The pages draw nothing, since the tests read the state and not the screen.
 */
const Details = () => null;
const Online = () => null;
const grammar = { urlScheme: "zento", appLinkOrigins: ["https://app.zento.it", "https://link.zento.it"] };
/**
 * `nameless` has no `store_name`, so the fake makeStoreArray filters it out and returns an empty
 * list: the lookup works, yet there is no entry to open.
 */
const shops: Record<string, Record<string, unknown>> = {
  bar: { store_name: "Bar", store_type: "physical", userId: "m1" },
  web: { store_name: "Web", store_type: "online", userId: "m2" },
  nameless: { store_type: "physical" },
};
const pending = { id: "r1", storeId: "bar", amount: 350, captureMethod: "IMMEDIATE", state: "PENDING" };
/**
 * `old`, `empty` and `nulled` succeed without a request and must end as no longer available;
 * `broken` carries a request whose amount is not a number and must end as the generic error. An id
 * not listed here gets the timeout answer.
 */
const requestAnswers: Record<string, any> = {
  r1: { success: true, data: { merchantPaymentRequest: pending } },
  old: { success: true, data: { state: "PAYED" } },
  empty: { success: true, data: {} },
  nulled: { success: true, data: { merchantPaymentRequest: null } },
  broken: { success: true, data: { merchantPaymentRequest: { ...pending, amount: "tre" } } },
};

let host: TestHost;
let deps: LinkDeps & Record<string, any>;
let links: LinkConcern;
let onPaymentRequestShow: ReturnType<typeof vi.fn<(refresh?: boolean) => void>>;
/**
 * Milliseconds by shop or request id, read when the lookup is called, so a test must set them
 * after setUp and before it opens the link.
 */
let delays: Record<string, number>;

const later = <T,>(ms: number, value: T) => new Promise<T>((r) => setTimeout(() => r(value), ms));

/**
 * Starts on another tab with the drawer open, so that closing to Home is a visible change.
 * `initial` is spread last and can replace these values.
 */
function setUp(saved?: unknown, initial = {}) {
  onPaymentRequestShow = vi.fn<(refresh?: boolean) => void>();
  host = makeTestHost({ showPageDrawer: true, pageDrawerName: "notification-history", currentPage: "Negozi", ...initial }, {
    saved,
    hooks: { onPaymentRequestShow, onKeyboardShow: vi.fn() },
    screens: { tabs: {}, ZeoStoreDetails: Details, ZeoOnlineStoreDetails: Online },
  });
  delays = {};
  deps = {
    grammar,
    getStoreById: vi.fn(async (id: string) => later(delays[id] ?? 100, shops[id] ? { success: true, store: { id, data: shops[id] as any }, error: null } : { success: false, store: null, error: "not found" })),
    getMerchantPaymentRequest: vi.fn(async ({ merchantPaymentRequestId: id }) =>
      later(delays[id] ?? 100, requestAnswers[id] ?? { data: null, error: "timeout" }),
    ),
    position: vi.fn(async () => ({ state: "success" as const, position: [45, 9] as [number, number] })),
    makeStoreArray: vi.fn((records: any[]) => records.filter((r) => r.store_name).map((r) => ({ id: r.id, data: r, distance: "1 km" }) as unknown as StoreListEntry)),
    getStorePhotoURL: vi.fn(async () => "https://pics/store"),
    getProfilePhotoURL: vi.fn(async () => "https://pics/profile"),
  };
  links = createLinks(host, createNavigation(host), deps);
}

// With fake timers the delayed answers and the wait share one clock, and no test spends real
// seconds.
beforeEach(() => {
  vi.useFakeTimers();
  setUp();
});
afterEach(() => vi.useRealTimers());

const dialog = () => ({ open: host.state.waitingOpenLink, title: host.state.openLinkTitle, message: host.state.openLinkMessage, actions: host.state.openLinkAction });

describe("an opened link", () => {
  it("closes the drawer to Home, waits a second at least, then opens the shop's page", async () => {
    links.onOpenDeeplink({ url: "zento://store?id=bar" });
    expect(host.state).toMatchObject({ showPageDrawer: false, currentPage: "Home", waitingOpenLink: true, openLinkMessage: "" });
    // The shop's answer came at 100 ms and the position right after it, so the page is ready but
    // still held back at 200 ms.
    await vi.advanceTimersByTimeAsync(200);
    expect(host.state.pageDrawerName).toBe("");
    // 200 + 800 reaches the full 1000 ms, when the timer closes the dialog and opens the page.
    await vi.advanceTimersByTimeAsync(800);
    expect(host.state).toMatchObject({ waitingOpenLink: false, pageDrawerName: "store-details", appBarTitle: "Negozio", currentStore: { id: "bar" } });
    // The lookup's id is joined to the record, and the position is passed on as it was answered.
    expect(deps.makeStoreArray).toHaveBeenCalledWith([{ ...shops.bar, id: "bar" }], { state: "success", position: [45, 9] });
  });

  it("a slow answer shows its page at once", async () => {
    // Three times the minimum wait, so the timer has long fired with nothing to show when the
    // answer arrives.
    delays.bar = 3000;
    links.onOpenDeeplink({ url: "https://app.zento.it/store?id=bar" });
    await vi.advanceTimersByTimeAsync(3000);
    expect(host.state).toMatchObject({ waitingOpenLink: false, pageDrawerName: "store-details" });
  });

  it("an online shop opens its online page with its pictures on their way", async () => {
    // `_a=0` names a shop whatever the path is, so this link needs no "/store".
    links.onOpenDeeplink({ url: "https://link.zento.it/?_a=0&id=web" });
    await vi.advanceTimersByTimeAsync(1000);
    expect(host.state).toMatchObject({ pageDrawerName: "store-details", appBarTitle: "Negozio online" });
    expect(deps.getStorePhotoURL).toHaveBeenCalledWith("m2", "web");
    // currentStore holds a promise, not an address, because the page opens without waiting for its
    // pictures.
    await expect(host.state.currentStore?.storePicPromise).resolves.toBe("https://pics/store");
  });

  it("does not wait for a position for ever", async () => {
    // This promise never settles, so only the position's own time limit can end the wait.
    deps.position = vi.fn(() => new Promise<null>(() => {}));
    links.onOpenDeeplink({ url: "zento://store?id=bar" });
    // The shop takes 100 ms and the position limit starts after it, so the page is due at about
    // 8100 ms; the extra 200 covers that.
    await vi.advanceTimersByTimeAsync(LINK_POSITION_WAIT_MS + 200);
    expect(host.state.pageDrawerName).toBe("store-details");
    expect(deps.makeStoreArray).toHaveBeenCalledWith(expect.any(Array), null);
  });

  it("a pending request becomes the current one and opens its page without a second lookup", async () => {
    links.onOpenDeeplink({ url: "https://app.zento.it/?_a=1&id=r1" });
    // One millisecond short of the wait: the request was answered at 100 ms, but its page must not
    // have been asked for yet.
    await vi.advanceTimersByTimeAsync(999);
    expect(onPaymentRequestShow).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(host.state.currentPaymentRequest).toEqual(pending);
    expect(onPaymentRequestShow).toHaveBeenCalledWith(false);
    expect(host.state.waitingOpenLink).toBe(false);
  });

  // The id with a slash is a valid link: it is looked up as written and simply not found, which is
  // why it ends in an error and not in a silent close.
  it.each([
    ["a missing shop", "zento://store?id=none", "Errore", "Spiacente, si è verificato un errore."],
    ["a shop id with a slash", "zento://store?id=a/b", "Errore", "Spiacente, si è verificato un errore."],
    ["a request no longer pending", "zento://paymentRequest?id=old", "Si è verificato un errore", "La richiesta non è più disponibile."],
    ["a lookup with no request in its data", "zento://paymentRequest?id=empty", "Si è verificato un errore", "La richiesta non è più disponibile."],
    ["a lookup whose request is null", "zento://paymentRequest?id=nulled", "Si è verificato un errore", "La richiesta non è più disponibile."],
    ["a request without a usable amount", "zento://paymentRequest?id=broken", "Errore", "Spiacente, si è verificato un errore."],
    ["a failed request lookup", "zento://paymentRequest?id=x", "Errore", "Spiacente, si è verificato un errore."],
  ])("%s tells its error at once, and Ok closes it", async (_what, url, title, message) => {
    links.onOpenDeeplink({ url });
    // Just past the 100 ms answer and far from the full second, which shows that errors are not
    // held back.
    await vi.advanceTimersByTimeAsync(150);
    expect(dialog()).toEqual({ open: true, title, message, actions: ["Ok"] });
    // A label other than "Ok" leaves the dialog open.
    links.onLinkDialogClose("");
    expect(host.state.waitingOpenLink).toBe(true);
    links.onLinkDialogClose("Ok");
    expect(dialog()).toEqual({ open: false, title: "", message: "", actions: [] });
    // Goes past the minimum wait, whose timer is still running when Ok is pressed; it must find no
    // page to show.
    await vi.advanceTimersByTimeAsync(2000);
    expect(host.state.pageDrawerName).toBe("");
  });

  // The first five addresses parse to null and are never looked up. The nameless shop is looked up
  // and found, but yields no entry; it too closes the dialog without an error text.
  it.each([
    ["a foreign origin", "https://evil.com/store?id=bar"],
    ["our origin as a prefix", "https://app.zento.it.evil.com/store?id=bar"],
    ["an unknown code", "https://app.zento.it/?_a=2&id=bar"],
    ["another page of our origin", "https://app.zento.it/chi-siamo?_a=1"],
    ["the 3-D Secure return", "zento://3dsredirect"],
    ["a nameless shop", "zento://store?id=nameless"],
  ])("%s closes the dialog and opens nothing", async (_what, url) => {
    links.onOpenDeeplink({ url });
    await vi.advanceTimersByTimeAsync(3000);
    expect(host.state.waitingOpenLink).toBe(false);
    expect(host.state.pageDrawerName).toBe("");
    expect(onPaymentRequestShow).not.toHaveBeenCalled();
  });

  it.each([
    ["a saved purchase", { data: { refId: "r" } }, {}],
    ["a locked payment page", undefined, { pageDrawerName: "payment-online" }],
  ])("is ignored with %s", async (_what, saved, initial) => {
    // Replaces the host that beforeEach built, since the saved purchase and the starting page are
    // fixed at creation.
    setUp(saved, initial);
    // Comparing the number of applied patches is stricter than comparing the page: not even the
    // drawer's closing may have happened.
    const before = host.applied.length;
    links.onOpenDeeplink({ url: "zento://store?id=bar" });
    await vi.advanceTimersByTimeAsync(2000);
    expect(host.applied.length).toBe(before);
  });

  it("a newer link drops the answer of the older one", async () => {
    // The shop's answer is due at 1500 ms. The request is opened at 100, answered at 200 and shown
    // at 1000, so the older answer arrives last and would replace the newer page if it were not
    // dropped.
    delays.bar = 1500;
    links.onOpenDeeplink({ url: "zento://store?id=bar" });
    await vi.advanceTimersByTimeAsync(100);
    links.onOpenDeeplink({ url: "zento://paymentRequest?id=r1" });
    await vi.advanceTimersByTimeAsync(3000);
    expect(onPaymentRequestShow).toHaveBeenCalledTimes(1);
    expect(host.state.pageDrawerName).toBe("");
    expect(host.state.currentStore).toBeUndefined();
  });

  it("after dispose no answer applies", async () => {
    links.onOpenDeeplink({ url: "zento://store?id=bar" });
    // The lookup is already under way here; its answer still arrives at 100 ms and must change
    // nothing.
    links.dispose();
    await vi.advanceTimersByTimeAsync(3000);
    expect(host.state.pageDrawerName).toBe("");
  });
});

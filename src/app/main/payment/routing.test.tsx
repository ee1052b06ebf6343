import type { ReactElement } from "react";
import { describe, expect, it, vi } from "vitest";
import { showPageDrawerBack } from "../navigation/pageDrawer";
import { onPageAction } from "../navigation/pageActions";
import type { MainScreens } from "../screens";
import type { MainState } from "../state";
import { makeTestHost, type TestHost } from "../testHost";
import { createPaymentRouting, type PaymentRouting } from "./index";
import type { PaymentDeps } from "./types";

/**
 * Makes a new component per call, so the screens differ by identity as well as by name. The
 * `displayName` is what `shown` reports back as `page`; without it the tests could not tell a win
 * page from a loss page.
 */
const page = (name: string) => Object.assign(() => null, { displayName: name });
const screens = {
  tabs: {},
  ZentoLogoPage: page("logo"),
  ZeoStoreDetails: page("details"),
  ZeoOnlineStoreDetails: page("online-details"),
  QRScanner: page("scanner"),
  Keyboard: page("keyboard"),
  PaymentWait: page("wait"),
  PaymentDenied: page("denied"),
  PaymentLoss: page("loss"),
  PaymentWin: page("win"),
  PaymentTimeout: page("timeout"),
  PaymentOnline: page("online"),
} as unknown as MainScreens;

/**
 * The id `s1` matters: it is the one shop `fakeDeps` can look up, and `tx` and `request` both
 * point at it. Tests that need a missing shop use another id, such as `gone`.
 */
const bar = { id: "s1", data: { store_type: "physical", store_name: "Bar Roma", userId: "m1" } };
const shop = { id: "s2", data: { store_type: "online", store_name: "Moda", userId: "m2" } };
/**
 * Builds a purchase whose `extra` fields are spread last, so they can replace a default: `tx(2, {
 * storeId: "gone" })` keeps the amount 12.5 but names a shop that cannot be read. The state picks
 * a page only for a complete event, where 4 leads to the loss page and 5 to the win page.
 */
const tx = (state: number, extra: object = {}) => ({
  transactionId: "t1",
  data: { state, amount: 12.5, storeId: "s1", storeName: "Bar Roma", refId: "r1", ...extra },
});
const request = { merchantPaymentRequestId: "mpr1", storeId: "s1", storeName: "Bar Roma", amount: 850, storePicUrl: "", state: "PENDING" };

/**
 * The defaults describe a backend that knows shop `s1`, serves pictures and fails the merchant
 * request lookup. `over` is spread last, so a test replaces just the call it cares about, for
 * instance with one that throws before returning a promise.
 */
function fakeDeps(over: Partial<PaymentDeps> = {}): PaymentDeps {
  return {
    getStoreById: vi.fn(async (id: unknown) => (id === "s1" ? { success: true, store: bar as any, error: null } : { success: false, store: null, error: "not found" })),
    getStorePhotoURL: vi.fn(async () => "store.png"),
    getProfilePhotoURL: vi.fn(async () => "profile.png"),
    getMerchantPaymentRequest: vi.fn(async () => ({ data: null, error: "timeout" })),
    markTransactionNotificationAsRead: vi.fn(async () => true),
    ...over,
  };
}

/**
 * Wires routing and host together the way the tests need them. `initial` is the state in memory
 * and `opts.saved` the stored purchase; they are separate, so a test that checks clearing has to
 * fill both.
 */
function setup(initial: Partial<MainState> = {}, opts: { saved?: unknown; deps?: Partial<PaymentDeps> } = {}) {
  const deps = fakeDeps(opts.deps);
  const host = makeTestHost(initial, { screens, saved: opts.saved });
  const routing = createPaymentRouting(host, deps);
  // Tests and page actions reach the routing through `host.hooks`, so its functions must be put
  // there before the first page opens.
  Object.assign(host.hooks, routing);
  return { host, routing, deps };
}

/** The shown page's name and properties. */
function shown(host: TestHost) {
  // The element is read at the moment of the call. Props kept in a variable therefore still belong
  // to the earlier page after the drawer moves on, which the tests for replaced pages rely on.
  // With an empty drawer `page` is undefined and `props` is an empty object.
  const el = host.state.pageDrawerContent as ReactElement<any> | null;
  return { page: (el?.type as any)?.displayName as string | undefined, props: el?.props ?? {} };
}
const history = (host: TestHost) => host.state.pageDrawerHistory.map((e) => e.name);
/**
 * A zero timer fires after the promise callbacks already queued, and those they queue in turn, so
 * lookups that resolve at once have run their whole chain by then. A promise deliberately held
 * open stays pending.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const saved = (host: TestHost) => host.env.savedTransaction();

/** Opens the scanner from the logo page and scans `store`. */
function scan(host: TestHost, store: object) {
  host.hooks.onQrCodeScannerShow!();
  shown(host).props.onScan(store);
}

describe("the scanner", () => {
  it("opens on top of the logo page with the app bar, from the logo's scan action", () => {
    const { host } = setup();
    onPageAction(host, "on-qr-scanner");
    expect(host.state).toMatchObject({ pageDrawerName: "qr-scanner", appBarTitle: "Scansiona", showAppBar: true });
    expect(shown(host)).toMatchObject({ page: "scanner", props: { delay: 300 } });
  });

  // The store page is opened first so there is something below the scanner. The routing shows the
  // keypad with `push` false, so it takes over the scanner's entry: the history goes from store
  // page plus scanner to store page plus keypad, and one step back skips the scanner. Closing must
  // also turn the app bar on again, since the keypad hid it.
  it("a physical shop: the keypad replaces the scanner, and back from it shows the page below", () => {
    const { host } = setup();
    onPageAction(host, "on-store-selected", undefined);
    scan(host, bar);
    expect(host.state.currentStore).toBe(bar);
    expect(history(host)).toEqual(["store-details", "payment-keyboard"]);
    expect(shown(host)).toMatchObject({ page: "keyboard", props: { store: bar, delay: 300 } });
    expect(host.state.showAppBar).toBe(false);
    shown(host).props.onClose();
    expect(history(host)).toEqual(["store-details"]);
    expect(host.state.showAppBar).toBe(true);
  });

  it("an online shop: its store page replaces the scanner with the app bar and the two pictures", async () => {
    const { host, deps } = setup();
    scan(host, shop);
    expect(history(host)).toEqual(["store-details"]);
    expect(host.state).toMatchObject({ appBarTitle: "Negozio online", showAppBar: true, currentStore: shop });
    const { page: name, props } = shown(host);
    expect(name).toBe("online-details");
    expect(props.store).toBe(shop.data);
    expect(props).not.toHaveProperty("showPayButton");
    // The page receives the promises themselves, so it opens without waiting for either picture.
    // The lookups take the merchant's id from the shop's `userId` first and the shop's own id
    // second.
    await expect(props.storePicPromise).resolves.toBe("store.png");
    expect(deps.getStorePhotoURL).toHaveBeenCalledWith("m2", "s2");
    expect(deps.getProfilePhotoURL).toHaveBeenCalledWith("m2", "s2");
  });

  // The fake throws directly instead of returning a rejected promise, which is the case the
  // routing's `try` handles. The store picture is asked for first, so the throw also skips the
  // profile picture. Without the catch the store page would not open.
  it("an online shop whose pictures cannot be asked for opens without them", () => {
    const { host } = setup({}, {
      deps: {
        getStorePhotoURL: () => {
          throw new Error("storage");
        },
      },
    });
    scan(host, shop);
    expect(shown(host).page).toBe("online-details");
    expect(shown(host).props.storePicPromise).toBeUndefined();
  });

  it("a shop of another type leaves the scanner where it is", () => {
    const { host } = setup();
    scan(host, { id: "s3", data: { store_type: "kiosk" } });
    expect(shown(host).page).toBe("scanner");
  });

  // The routing closes the drawer and empties its history first, then selects the tab in the
  // update's callback. The title and the selected icon are checked as well as `currentPage`,
  // because setting the page alone would leave the navigation bar on the old tab.
  it("the shop list closes the drawer on the Negozi tab", () => {
    const { host } = setup();
    host.hooks.onQrCodeScannerShow!();
    shown(host).props.onShopList();
    expect(host.state).toMatchObject({ showPageDrawer: false, currentPage: "Negozi", currentStore: {}, pageDrawerHistory: [], appBarTitle: "Negozi" });
    expect(host.state.bottomNavIcons.find((i) => i.selected)?.label).toBe("Negozi");
  });

  it("a scanned merchant request is kept and its page opens", () => {
    const { host } = setup();
    host.hooks.onQrCodeScannerShow!();
    shown(host).props.onMerchantPaymentRequest(request);
    expect(host.state.currentPaymentRequest).toBe(request);
    expect(shown(host)).toMatchObject({ page: "online", props: { refreshPaymentRequest: false, merchantPaymentRequest: request } });
  });

  it("a refused camera goes one step back", () => {
    const { host } = setup();
    host.hooks.onQrCodeScannerShow!();
    shown(host).props.onClose();
    expect(host.state.showPageDrawer).toBe(false);
  });
});

describe("the keypad and the payment wait", () => {
  it("the shop page's pay button opens the keypad on top of it", () => {
    const { host } = setup();
    onPageAction(host, "on-store-selected", bar);
    const details = shown(host).props;
    expect(details.showPayButton).toBe(true);
    details.onPayClick();
    expect(history(host)).toEqual(["store-details", "payment-keyboard"]);
  });

  // Starts with an old purchase in memory and on disk plus a merchant request, so leftovers would
  // show up in the wait's props. Paying must drop all three before the wait opens: with the old
  // purchase gone the value comes from the keypad's 12.5, and without a request the wait gets
  // null.
  it("pay 12,50: a fresh payment, then the stub is saved and the wait may create once it is on disk", async () => {
    const { host } = setup({ currentStore: bar, currentTransaction: tx(4), currentPaymentRequest: request }, { saved: tx(4) });
    host.hooks.onKeyboardShow!(false);
    shown(host).props.onPay({ storeId: "s1", amount: 12.5 });
    expect(saved(host)).toBeUndefined();
    expect(host.state.currentPaymentRequest).toBeUndefined();
    expect(shown(host)).toMatchObject({ page: "wait", props: { value: 12.5, transaction: undefined, merchantPaymentRequest: null, store: bar } });
    expect(history(host)).toEqual(["payment-wait"]);

    let release!: () => void;
    // Holds the next write open until `release` is called. It has to be installed after the pay
    // above, because paying also calls `saveTransaction` to clear the old purchase and would use
    // up the one-time replacement.
    host.env.saveTransaction.mockImplementationOnce(() => new Promise<void>((r) => (release = r)));
    const stub = { data: { refId: "r1", storeId: "s1", amount: 12.5, storeName: "Bar Roma" } };
    let onDisk = false;
    void shown(host).props.onPaymentReqSent({ data: stub }).then(() => (onDisk = true));
    // Memory is updated at once, while the promise handed back to the wait follows the write. That
    // order is the rule here: the wait can hold back creating the payment until the reference
    // needed after a restart is stored.
    expect(host.state.currentTransaction).toBe(stub);
    expect(host.env.saveTransaction).toHaveBeenLastCalledWith(stub);
    await settle();
    expect(onDisk).toBe(false);
    release();
    await settle();
    expect(onDisk).toBe(true);
  });

  // The routing keeps two versions on purpose. The wait still needs the payment intent, so memory
  // holds the very object it sent; the stored copy loses the whole `paymentIntent`, not just the
  // secret inside it, and keeps the other fields.
  it("a create answer is kept whole but saved without its client secret", async () => {
    const { host } = setup({ currentStore: bar });
    host.hooks.onPaymentWaitShow!({ amount: 5 });
    const answer = { transactionId: "t1", requiresUserAction: true, data: tx(6).data, paymentIntent: { client_secret: "cs_1", payment_method: "pm" } };
    await shown(host).props.onPaymentReqSent({ data: answer });
    expect(host.state.currentTransaction).toBe(answer);
    expect(saved(host)).toEqual({ transactionId: "t1", requiresUserAction: true, data: answer.data });
  });

  it("two pays on one keypad start one payment", () => {
    const { host } = setup({ currentStore: bar });
    host.hooks.onKeyboardShow!(true);
    const { onPay } = shown(host).props;
    onPay({ storeId: "s1", amount: 1 });
    onPay({ storeId: "s1", amount: 1 });
    expect(shown(host).page).toBe("wait");
    // One opening for the keypad and one for the wait make 2; a second wait would raise the serial
    // further. The second call is stopped by the keypad's own `paid` flag and also by its page no
    // longer being shown.
    expect(host.state.pageDrawerSerial).toBe(2);
  });

  // With no payment passed in, the value falls back to the amount inside the saved purchase, 7.2
  // here, and the purchase itself goes along so the wait can pick it up.
  it("resumed without a payment, the wait gets the saved purchase and its amount", () => {
    const saved = { data: { refId: "r1", storeId: "s1", amount: 7.2, storeName: "Bar" } };
    const { host } = setup({ currentTransaction: saved }, { saved });
    host.hooks.onPaymentWaitShow!();
    expect(shown(host).props).toMatchObject({ value: 7.2, transaction: saved });
  });

  // The columns are the case, the starting state, the pages expected in the drawer and whether the
  // keypad comes back. The second row shows that a merchant request outweighs a physical shop:
  // `bar` alone returns to the keypad, but `bar` with a request closes the drawer, as that payment
  // did not start from the keypad.
  it.each<[string, Partial<MainState>, string[], boolean]>([
    ["a physical shop without a request: back to its keypad", { currentStore: bar }, ["payment-keyboard"], true],
    ["a merchant request: the drawer closes", { currentStore: bar, currentPaymentRequest: request }, [], false],
    ["an online shop: the drawer closes", { currentStore: shop }, [], false],
  ])("a wait error with %s", (_case, initial, pages, keypad) => {
    const { host } = setup({ ...initial, currentTransaction: tx(0) }, { saved: tx(0) });
    host.hooks.onPaymentWaitShow!({ amount: 3 });
    shown(host).props.onError("boom");
    expect(saved(host)).toBeUndefined();
    expect(history(host)).toEqual(pages);
    expect(host.state.currentTransaction).toBeUndefined();
    expect(host.state.currentPaymentRequest).toBeUndefined();
    if (keypad) expect(shown(host).props.store).toBe(bar);
    else expect(host.state).toMatchObject({ showPageDrawer: false, showAppBar: true, currentStore: {} });
  });

  it("close clears the purchase and closes the drawer", () => {
    const { host } = setup({ currentStore: bar }, { saved: tx(0) });
    host.hooks.onPaymentWaitShow!({ amount: 3 });
    shown(host).props.onClose();
    // The empty `pageDrawerName` is part of the reset. The routing refuses to open a merchant
    // request while that name is a locked payment page, so a leftover `payment-wait` would keep
    // blocking requests after the wait is closed.
    expect(host.state).toMatchObject({ showPageDrawer: false, showAppBar: true, currentStore: {}, currentTransaction: undefined, pageDrawerName: "" });
    expect(saved(host)).toBeUndefined();
  });
});

describe("results of the wait", () => {
  const start = () => {
    const s = setup({ currentStore: bar });
    s.host.hooks.onPaymentWaitShow!({ amount: 12.5 });
    return s;
  };

  // The payload is put in state and saved before the page is chosen. That is why state 9, which
  // matches neither the loss nor the win branch, leaves the wait on screen yet still has its
  // purchase stored. The outcome pages replace the wait, so the history keeps a length of 1.
  it.each<[string, object, string | undefined]>([
    ["denied opens the denied page", { event: "transaction-denied", payload: tx(2) }, "denied"],
    ["complete in state 4 opens the loss page", { event: "transaction-complete", payload: tx(4) }, "loss"],
    ["complete in state 5 opens the win page", { event: "transaction-complete", payload: tx(5) }, "win"],
    ["a payload as JSON text is read", { event: "transaction-complete", payload: JSON.stringify(tx(5)) }, "win"],
    ["complete in another state leaves the wait", { event: "transaction-complete", payload: tx(9) }, "wait"],
  ])("%s, saving the payload", async (_case, event, page) => {
    const { host } = start();
    shown(host).props.onResult(event);
    await settle();
    expect(shown(host).page).toBe(page);
    expect(history(host)).toHaveLength(1);
    expect(saved(host)).toMatchObject({ transactionId: "t1" });
    expect(host.state.currentTransaction).toMatchObject({ transactionId: "t1" });
  });

  // Both halves of the event must hold. The first two rows carry a readable payload but no usable
  // event name, the next two a known name without a readable payload; either way the routing
  // resets instead of storing anything.
  it.each<[string, object | undefined]>([
    ["an empty event", { event: "", payload: tx(3) }],
    ["an unknown event", { event: "transaction-refund", payload: tx(4) }],
    ["a payload that is no JSON", { event: "transaction-complete", payload: "{oops" }],
    ["no payload", { event: "transaction-denied" }],
    ["no event at all", undefined],
  ])("%s resets the payment", (_case, event) => {
    const { host } = start();
    // Puts a purchase in storage first; `start` leaves it empty, so without this the last check
    // would pass even if the reset cleared nothing.
    void host.env.saveTransaction(tx(0));
    shown(host).props.onResult(event);
    expect(host.state).toMatchObject({ showPageDrawer: false, currentTransaction: undefined, currentStore: {} });
    expect(saved(host)).toBeUndefined();
  });

  // The routing first stores the payload and then resets, so the clearing write must come last for
  // storage to end up empty. Starting on the Negozi tab makes the switch to Home visible.
  it("a pre-authorisation's continue clears everything and selects Home", () => {
    const { host } = setup({ currentStore: bar, currentPage: "Negozi", currentPageTitle: "Negozi" });
    host.hooks.onPaymentWaitShow!({ amount: 1 });
    shown(host).props.onResult({ event: "transaction-preauthorized", payload: tx(8) });
    expect(host.state).toMatchObject({ showPageDrawer: false, currentPage: "Home", currentTransaction: undefined, appBarTitle: "" });
    expect(saved(host)).toBeUndefined();
    expect(host.state.bottomNavIcons.find((i) => i.selected)?.label).toBe("Home");
  });

  // The wait takes the keypad's place on top of the store page. Closing the drawer before the
  // time-out page opens drops that stack, so the history holds the time-out page alone and going
  // back closes the drawer instead of returning to the shop.
  it("a time-out closes the drawer, then opens its page alone; back from it keeps the purchase", async () => {
    const { host } = setup({ currentStore: bar });
    onPageAction(host, "on-store-selected", bar);
    host.hooks.onKeyboardShow!(true);
    host.hooks.onPaymentWaitShow!({ amount: 1 });
    shown(host).props.onTimeout({ event: "transaction-timeout", payload: tx(3) });
    await settle();
    expect(history(host)).toEqual(["payment-timeout"]);
    expect(saved(host)).toMatchObject({ transactionId: "t1" });
    // The close is a passing step that the final state no longer shows, so it is looked for among
    // the updates the host applied.
    expect(host.applied.some((p) => p.showPageDrawer === false && p.appBarTitle === "")).toBe(true);
    showPageDrawerBack(host);
    expect(host.state.showPageDrawer).toBe(false);
    expect(host.state.showAppBar).toBe(true);
    expect(saved(host)).toMatchObject({ transactionId: "t1" });
  });

  it("a time-out whose payload cannot be read resets the payment", () => {
    const { host } = start();
    shown(host).props.onTimeout({ event: "transaction-timeout", payload: "nope{" });
    expect(host.state.showPageDrawer).toBe(false);
    expect(saved(host)).toBeUndefined();
  });

  // After `onClose` the drawer no longer shows this wait's element, so the late calls are dropped.
  // `onPaymentReqSent` checks this for itself because it must return a promise: it answers with a
  // resolved one, and the `await` here would fail to tell a hang from success only by timing out.
  it("a page no longer shown moves nothing", async () => {
    const { host } = start();
    const wait = shown(host).props;
    wait.onClose();
    wait.onResult({ event: "transaction-complete", payload: tx(5) });
    wait.onTimeout({ event: "transaction-timeout", payload: tx(3) });
    await wait.onPaymentReqSent({ data: tx(0) });
    await settle();
    expect(host.state.showPageDrawer).toBe(false);
    expect(host.state.currentTransaction).toBeUndefined();
    expect(saved(host)).toBeUndefined();
  });

  it("a keypad replaced by another page pays nothing", () => {
    const { host } = setup({ currentStore: bar });
    host.hooks.onKeyboardShow!(true);
    const keypad = shown(host).props;
    host.hooks.onQrCodeScannerShow!();
    keypad.onPay({ storeId: "s1", amount: 4 });
    expect(shown(host).page).toBe("scanner");
  });

  // Whether a callback may act depends on the drawer showing the very same element. Going back has
  // to restore the stored element rather than build a new one, otherwise the keypad would look
  // alive but ignore its pay button. Nothing was paid before the scanner covered it, so its `paid`
  // flag is still clear.
  it("a keypad shown again after a page on top of it pays again", () => {
    const { host } = setup({ currentStore: bar });
    host.hooks.onKeyboardShow!(true);
    const keypad = shown(host).props;
    host.hooks.onQrCodeScannerShow!();
    showPageDrawerBack(host);
    keypad.onPay({ storeId: "s1", amount: 4 });
    expect(shown(host).page).toBe("wait");
  });
});

describe("outcome pages", () => {
  // These two pages open within the call, with the merchant request already in state; they do no
  // lookup, so no `settle` is needed before reading the props.
  it.each<[string, keyof PaymentRouting, string]>([
    ["loss", "onPaymentLossShow", "loss"],
    ["win", "onPaymentWinShow", "win"],
  ])("the %s page gets the purchase, marks its notice read and goes Home", (_case, opener, name) => {
    const purchase = tx(name === "win" ? 5 : 4, { startTime: 1 });
    const { host, deps } = setup({ currentTransaction: purchase, currentPaymentRequest: request }, { saved: purchase });
    (host.hooks[opener] as () => void)();
    expect(deps.markTransactionNotificationAsRead).toHaveBeenCalledWith(purchase);
    expect(shown(host)).toMatchObject({
      page: name,
      props: { merchantPaymentRequest: request, transaction: purchase.data, storeName: "Bar Roma", value: 12.5, transactionId: "t1" },
    });
    expect(host.state.showAppBar).toBe(false);
    shown(host).props.onHome();
    expect(host.state).toMatchObject({ showPageDrawer: false, currentPage: "Home", currentTransaction: undefined, currentPaymentRequest: undefined });
    expect(saved(host)).toBeUndefined();
  });

  // The notice is marked before the page is shown, so an error escaping from that call would stop
  // the outcome from appearing. This fake throws directly, which a `.catch` on the promise alone
  // would not cover.
  it("a notice that cannot be marked read still shows the outcome", () => {
    const { host } = setup({ currentTransaction: tx(4) }, {
      deps: {
        markTransactionNotificationAsRead: () => {
          throw new Error("no db");
        },
      },
    });
    host.hooks.onPaymentLossShow!();
    expect(shown(host).page).toBe("loss");
  });

  // The lookup answers in two shapes: the full request sits one level deeper, under
  // `merchantPaymentRequest`, while the short data is the record itself. The page must get the
  // record in both cases, without the wrapper.
  const full = { ...request, redirectUrl: "https://shop.example/back" };
  const short = { state: "CANCELLED_BY_MERCHANT", transactionId: "t1", isWinningTransaction: false, storeName: "Bar Roma" };
  describe.each<[string, keyof PaymentRouting, string]>([
    ["denied", "onPaymentDeniedShow", "denied"],
    ["time-out", "onPaymentTimeoutShow", "timeout"],
  ])("the %s page", (_case, opener, name) => {
    it.each<[string, unknown, unknown]>([
      ["the lookup's full request", { success: true, data: { merchantPaymentRequest: full } }, full],
      ["the lookup's short data", { success: true, data: short }, short],
      ["the request it had when the lookup fails", { data: null, error: "timeout" }, request],
    ])("gets %s", async (_c, answer, expected) => {
      // The request id inside the purchase is what triggers the lookup. The notice is marked
      // before it, hence the check ahead of `settle`; the page opens only after the answer, hence
      // the one behind it.
      const purchase = tx(2, { merchantPaymentRequestId: "mpr1" });
      const getMerchantPaymentRequest = vi.fn(async () => answer as any);
      const { host, deps } = setup({ currentTransaction: purchase, currentPaymentRequest: request }, { deps: { getMerchantPaymentRequest } });
      (host.hooks[opener] as () => void)();
      expect(deps.markTransactionNotificationAsRead).toHaveBeenCalledWith(purchase);
      await settle();
      expect(getMerchantPaymentRequest).toHaveBeenCalledWith({ merchantPaymentRequestId: "mpr1" });
      expect(shown(host)).toMatchObject({ page: name, props: { merchantPaymentRequest: expected, storeName: "Bar Roma", value: 12.5, transactionId: "t1" } });
    });

    // There is no `settle` on purpose. Without an id the routing reaches no `await`, so the page
    // is already in the drawer when the hook returns.
    it("without a request id asks nothing and opens at once", () => {
      const { host, deps } = setup({ currentTransaction: tx(2) });
      (host.hooks[opener] as () => void)();
      expect(deps.getMerchantPaymentRequest).not.toHaveBeenCalled();
      expect(shown(host).page).toBe(name);
    });

    // The state has no shop data, so the denied page also has to read the shop, just as the
    // time-out page does. The lookup for `gone` reports no success, and the routing falls back to
    // the Negozi reset instead of opening a keypad without a shop.
    it("a new amount for a shop that is gone shows the shop list and clears everything", async () => {
      const purchase = tx(2, { storeId: "gone" });
      const { host } = setup({ currentTransaction: purchase }, { saved: purchase });
      (host.hooks[opener] as () => void)();
      shown(host).props.onPay();
      await settle();
      expect(saved(host)).toBeUndefined();
      expect(host.state).toMatchObject({ showPageDrawer: false, currentPage: "Negozi", currentTransaction: undefined, currentStore: {} });
    });

    it("home clears everything and selects Home", () => {
      const { host } = setup({ currentTransaction: tx(2), currentPage: "Preferiti" }, { saved: tx(2) });
      (host.hooks[opener] as () => void)();
      shown(host).props.onHome();
      expect(host.state).toMatchObject({ showPageDrawer: false, currentPage: "Home" });
      expect(saved(host)).toBeUndefined();
    });
  });

  it.each<[string, keyof PaymentRouting, boolean]>([
    ["the denied page keeps the shop it has", "onPaymentDeniedShow", false],
    ["the time-out page always reads the shop again", "onPaymentTimeoutShow", true],
  ])("a new amount: %s and opens its keypad in place", async (_case, opener, reads) => {
    // Has the same id as `bar` but an older name, so the keypad's `store` prop reveals its source:
    // the old name means the shop in state was used, `bar` means it was read again.
    const stale = { id: "s1", data: { store_type: "physical", store_name: "Vecchio nome" } };
    const { host, deps } = setup({ currentTransaction: tx(2), currentStore: stale }, { saved: tx(2) });
    (host.hooks[opener] as () => void)();
    shown(host).props.onPay();
    await settle();
    expect(saved(host)).toBeUndefined();
    expect(deps.getStoreById).toHaveBeenCalledTimes(reads ? 1 : 0);
    expect(history(host)).toEqual(["payment-keyboard"]);
    expect(shown(host).props.store).toEqual(reads ? bar : stale);
  });

  it("the denied page without a shop reads the purchase's shop for its keypad", async () => {
    const { host, deps } = setup({ currentTransaction: tx(2), currentStore: {} });
    host.hooks.onPaymentDeniedShow!();
    shown(host).props.onPay();
    await settle();
    expect(deps.getStoreById).toHaveBeenCalledWith("s1");
    expect(shown(host)).toMatchObject({ page: "keyboard", props: { store: bar } });
  });
});

describe("a merchant's request", () => {
  // An older purchase is left in memory and in storage to prove that confirming drops both;
  // otherwise the wait could resume it instead of paying the request. The amount 850 reaches the
  // wait unchanged, and the request gains an `id` copied from `merchantPaymentRequestId` and the
  // picture the page confirmed with.
  it("confirmed: the shop is read and the wait pays the cents with the request's id, never an older purchase", async () => {
    const { host, deps } = setup({ currentPaymentRequest: request, currentTransaction: tx(4) }, { saved: tx(4) });
    host.hooks.onPaymentRequestShow!(true);
    expect(shown(host)).toMatchObject({ page: "online", props: { refreshPaymentRequest: true, merchantPaymentRequest: request } });
    await shown(host).props.onPay({ storeId: "s1", amount: 850, merchantPaymentRequestId: "mpr1", storePicUrl: "pic.png" });
    expect(deps.getStoreById).toHaveBeenCalledWith("s1");
    expect(saved(host)).toBeUndefined();
    expect(host.state.currentStore).toBe(bar);
    expect(shown(host)).toMatchObject({
      page: "wait",
      props: { value: 850, transaction: undefined, merchantPaymentRequest: { ...request, id: "mpr1", storePicUrl: "pic.png" } },
    });
  });

  // The state holds 850 and the page confirms 990. A finite confirmed amount wins, and it is
  // written back to the kept request too, so the wait's value and its request agree.
  it("a refreshed request pays the amount shown", async () => {
    const { host } = setup({ currentPaymentRequest: request });
    host.hooks.onPaymentRequestShow!(true);
    await shown(host).props.onPay({ storeId: "s1", amount: 990, merchantPaymentRequestId: "mpr1", storePicUrl: "" });
    expect(shown(host).props.value).toBe(990);
    expect(host.state.currentPaymentRequest?.amount).toBe(990);
  });

  // A failed read must release the `confirming` flag, or the page would stay open with a dead pay
  // button. The first confirm is awaited so the second starts after that release, giving 2 reads.
  it("a shop that cannot be read leaves the page; a second confirm then reads again", async () => {
    const getStoreById = vi.fn(async () => ({ success: false, store: null, error: "x" }));
    const { host } = setup({ currentPaymentRequest: { ...request, storeId: "gone" } }, { deps: { getStoreById } });
    host.hooks.onPaymentRequestShow!(false);
    await shown(host).props.onPay({ amount: 850 });
    expect(shown(host).page).toBe("online");
    await shown(host).props.onPay({ amount: 850 });
    expect(getStoreById).toHaveBeenCalledTimes(2);
  });

  // Both calls run before the shop's answer arrives, while the page is still shown, so the
  // `confirming` flag alone stops the second. It works because it is set before the first `await`.
  // The serial of 2 stands for the request page and one wait.
  it("two confirms while the shop is read start one payment", async () => {
    const { host, deps } = setup({ currentPaymentRequest: request });
    host.hooks.onPaymentRequestShow!(false);
    const { onPay } = shown(host).props;
    await Promise.all([onPay({ amount: 850 }), onPay({ amount: 850 })]);
    expect(deps.getStoreById).toHaveBeenCalledTimes(1);
    expect(host.state.pageDrawerSerial).toBe(2);
  });

  it("cancel and close clear the purchase", () => {
    // Each callback gets its own host: after the first one closes the drawer, the other would be
    // ignored as belonging to a page no longer shown.
    for (const cb of ["onCancel", "onClose"]) {
      const { host } = setup({ currentPaymentRequest: request }, { saved: tx(0) });
      host.hooks.onPaymentRequestShow!(false);
      shown(host).props[cb]();
      expect(host.state).toMatchObject({ showPageDrawer: false, currentPaymentRequest: undefined });
      expect(saved(host)).toBeUndefined();
    }
  });

  // The empty list of applied updates is stricter than checking the page: the routing has to
  // return before it touches any state, which also leaves the waiting request in place. The
  // request page counts as locked itself, so a second opening does not replace it.
  it.each(["payment-wait", "payment-win", "payment-online"])("is not shown over %s; the request is kept", (locked) => {
    const { host } = setup({ pageDrawerName: locked, showPageDrawer: true, currentPaymentRequest: request });
    host.hooks.onPaymentRequestShow!(true);
    expect(host.applied).toEqual([]);
  });

  it("a notice view's pending request is kept and shown without a fresh lookup", () => {
    const { host } = setup();
    host.hooks.onPendingPaymentRequest!(request);
    expect(host.state.currentPaymentRequest).toBe(request);
    expect(shown(host)).toMatchObject({ page: "online", props: { refreshPaymentRequest: false } });
  });
});

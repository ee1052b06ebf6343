/**
 * The road of a purchase through the page drawer: scanner, keypad, payment wait, outcome pages and the
 * merchant request's page. Each page only reports; the routing decides what comes next and keeps the
 * shop, the merchant's request and the purchase (saved, without its client secret, to survive a restart).
 */
import type { ReactNode } from "react";
import type { CurrentTransaction } from "@/state";
import type { PaymentWaitProps } from "@/payment/wait/props";
import type { StoreDoc } from "@/services/types/store";
import type { MainHooks, MainHost } from "../host";
import { onBottomNavClick } from "../navigation/bottomNav";
import { showPageDrawer, showPageDrawerBack } from "../navigation/pageDrawer";
import { isLockedPaymentPage, ONLINE_STORE_TITLE, PAGE, PAGE_TITLES, type TabId } from "../pages";
import type { CurrentStore, MainState } from "../state";
import { defaultPaymentDeps } from "./deps";
import {
  hasStoreData,
  lookedUpRequest,
  outcomeFields,
  readPayload,
  requestForWait,
  requestIdOf,
  savedCopy,
  storeType,
  waitValue,
} from "./forms";
import type { ConfirmedRequest, PaymentDeps } from "./types";

export type PaymentRouting = Required<
  Pick<
    MainHooks,
    | "onQrCodeScannerShow"
    | "onKeyboardShow"
    | "onPaymentWaitShow"
    | "onPaymentDeniedShow"
    | "onPaymentLossShow"
    | "onPaymentWinShow"
    | "onPaymentTimeoutShow"
    | "onPaymentRequestShow"
    | "paymentReset"
    | "homeReset"
    | "negoziReset"
    | "onPendingPaymentRequest"
  >
>;

const DELAY = 300;
const noop = () => undefined;
const hidden: Partial<MainState> = { showAppBar: false };

/**
 * Callbacks of one drawer entry: they act only while the drawer shows that entry's page, so a page that
 * is gone (replaced, closed) can no longer move the purchase.
 */
function entryScope(host: MainHost) {
  let content: ReactNode = undefined;
  const shown = () => content !== undefined && host.state.showPageDrawer && host.state.pageDrawerContent === content;
  return {
    /** Records the page made with the bound callbacks. */
    made<T extends ReactNode>(page: T): T {
      content = page;
      return page;
    },
    bind<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void {
      return (...args) => {
        if (shown()) fn(...args);
      };
    },
    shown,
  };
}

export function createPaymentRouting(host: MainHost, deps: PaymentDeps = defaultPaymentDeps()): PaymentRouting {
  const screens = host.screens;
  const clearSaved = () => void host.env.saveTransaction(undefined).catch(noop);
  const save = (value: unknown) => host.env.saveTransaction(savedCopy(value)).catch(noop);
  const markRead = (transaction: CurrentTransaction | undefined) => {
    try {
      void deps.markTransactionNotificationAsRead?.(transaction)?.catch(noop);
    } catch {
      // A notice that stays unread is no reason to keep the outcome from showing.
    }
  };
  const show = (name: (typeof PAGE)[keyof typeof PAGE], content: ReactNode, push: boolean, others: Partial<MainState> = hidden, title = PAGE_TITLES[name]) =>
    showPageDrawer(host, true, name, title, content, others, undefined, push);

  // --- resets

  const cleared: Partial<MainState> = {
    showAppBar: true,
    currentStore: {},
    currentTransaction: undefined,
    currentPaymentRequest: undefined,
    pageDrawerName: "",
  };
  const paymentReset = () => {
    showPageDrawer(host, false, "", "", null, cleared);
    clearSaved();
  };
  const tabReset = (tab: TabId) =>
    showPageDrawer(host, false, "", "", null, { ...cleared, currentPage: tab }, () => {
      clearSaved();
      onBottomNavClick(host, tab);
    });
  const homeReset = () => tabReset("Home");
  const negoziReset = () => tabReset("Negozi");

  /** Reads the purchase's shop again and opens the keypad for it; a shop that cannot be read shows the shop list. */
  const keypadForPurchaseShop = async () => {
    let answer;
    try {
      answer = await deps.getStoreById(host.state.currentTransaction?.data?.storeId);
    } catch {
      answer = undefined;
    }
    if (answer?.success && answer.store) host.update({ currentStore: answer.store as CurrentStore }, () => onKeyboardShow(false));
    else negoziReset();
  };

  // --- scanner

  const onQrCodeScannerShow = () => {
    const Scanner = screens.QRScanner;
    const scope = entryScope(host);
    const onScan = scope.bind((scanned: StoreDoc) => {
      const store = scanned as unknown as CurrentStore;
      host.update({ currentStore: store }, () => {
        const type = storeType(store);
        if (type === "physical") onKeyboardShow(false);
        else if (type === "online") openScannedOnlineStore(store);
      });
    });
    const content = Scanner
      ? scope.made(
          <Scanner
            delay={DELAY}
            onScan={onScan}
            onShopList={scope.bind(() =>
              showPageDrawer(host, false, "", "", null, { currentPage: "Negozi", currentStore: {}, pageDrawerHistory: [] }, () =>
                onBottomNavClick(host, "Negozi"),
              ),
            )}
            onMerchantPaymentRequest={scope.bind((request: unknown) =>
              host.update({ currentPaymentRequest: request as Record<string, any> }, () => onPaymentRequestShow(false)),
            )}
            onClose={scope.bind(() => showPageDrawerBack(host))}
            onError={noop}
          />,
        )
      : null;
    show(PAGE.qrScanner, content, true, { showAppBar: true });
  };

  const openScannedOnlineStore = (store: CurrentStore) => {
    const Online = screens.ZeoOnlineStoreDetails;
    const pictures: { storePicPromise?: Promise<unknown>; profilePicPromise?: Promise<unknown> } = {};
    try {
      const merchantId = store.data?.userId;
      pictures.storePicPromise = deps.getStorePhotoURL(merchantId, String(store.id));
      pictures.profilePicPromise = deps.getProfilePhotoURL(merchantId, String(store.id));
    } catch {
      // The page draws without the pictures it could not ask for.
    }
    const content = Online ? <Online store={store.data} {...pictures} /> : null;
    show(PAGE.storeDetails, content, false, { currentStore: store }, ONLINE_STORE_TITLE);
  };

  // --- keypad

  const onKeyboardShow = (push = true) => {
    const Keyboard = screens.Keyboard;
    const scope = entryScope(host);
    let paid = false;
    const onPay = scope.bind((payment: { storeId: string; amount: number }) => {
      if (paid) return;
      paid = true;
      // A keypad payment is always a fresh one: no older purchase or merchant request goes with it.
      host.update({ currentTransaction: undefined, currentPaymentRequest: undefined }, () => {
        clearSaved();
        onPaymentWaitShow(payment);
      });
    });
    const content =
      Keyboard && host.state.currentStore
        ? scope.made(
            <Keyboard
              delay={DELAY}
              store={host.state.currentStore as unknown as StoreDoc}
              onPay={onPay}
              onClose={scope.bind(() => {
                showPageDrawerBack(host);
                host.update({ showAppBar: true });
              })}
              onLogout={scope.bind(() => host.hooks.onLogout?.())}
              onError={noop}
              onDone={noop}
            />,
          )
        : null;
    show(PAGE.keyboard, content, push);
  };

  // --- payment wait

  const onPaymentWaitShow = (payment?: { amount: number; storeId?: string }) => {
    const Wait = screens.PaymentWait;
    const scope = entryScope(host);
    const s = host.state;
    const onResult = scope.bind((event: { event?: unknown; payload?: unknown }) => {
      const kind = event?.event;
      const payload = readPayload(event?.payload);
      // An empty or unknown event, or a payload that cannot be read, leaves nothing to show: the purchase
      // is reset rather than left half set behind a wait that has already handed on its result.
      if (!payload || (kind !== "transaction-denied" && kind !== "transaction-complete" && kind !== "transaction-preauthorized")) {
        paymentReset();
        return;
      }
      host.update({ currentTransaction: payload }, () => {
        void save(payload);
        if (kind === "transaction-denied") onPaymentDeniedShow();
        else if (kind === "transaction-preauthorized") homeReset();
        else if (payload.data?.state === 4) onPaymentLossShow();
        else if (payload.data?.state === 5) onPaymentWinShow();
      });
    });
    const onTimeout = scope.bind((event: { payload?: unknown }) => {
      const payload = readPayload(event?.payload);
      if (!payload) {
        paymentReset();
        return;
      }
      showPageDrawer(host, false, "", "", null, { showAppBar: true, appBarTitle: "", currentTransaction: payload, pageDrawerName: "" }, () => {
        void save(payload);
        onPaymentTimeoutShow();
      });
    });
    const onError = scope.bind(() => {
      clearSaved();
      const st = host.state;
      if (storeType(st.currentStore) === "physical" && !st.currentPaymentRequest) {
        host.update({ currentTransaction: undefined, currentPaymentRequest: undefined }, () => onKeyboardShow(false));
      } else {
        showPageDrawer(host, false, "", "", null, cleared);
      }
    });
    const content = Wait
      ? scope.made(
          <Wait
            store={s.currentStore as PaymentWaitProps["store"]}
            value={waitValue(payment, s.currentTransaction)}
            merchantPaymentRequest={requestForWait(s.currentPaymentRequest) as PaymentWaitProps["merchantPaymentRequest"]}
            transaction={s.currentTransaction}
            onPaymentReqSent={(sent: { data: unknown }) => {
              if (!scope.shown()) return Promise.resolve();
              const value = sent?.data;
              host.update({ currentTransaction: value as CurrentTransaction });
              return save(value);
            }}
            onResult={onResult}
            onTimeout={onTimeout}
            onClose={scope.bind(() => paymentReset())}
            onError={onError}
          />,
        )
      : null;
    show(PAGE.wait, content, false);
  };

  // --- outcome pages

  /** The merchant request the purchase answered, looked up again when it has an id (the page waits for it). */
  const withLookedUpRequest = async (then: () => void) => {
    const id = requestIdOf(host.state.currentTransaction);
    if (id) {
      let record: Record<string, any> | undefined;
      try {
        record = lookedUpRequest(await deps.getMerchantPaymentRequest({ merchantPaymentRequestId: id }));
      } catch {
        record = undefined;
      }
      if (record) {
        host.update({ currentPaymentRequest: record }, then);
        return;
      }
    }
    then();
  };

  /**
   * The denied and time-out pages: both look the merchant request up first, and both offer a new amount
   * for the shop; the denied page keeps the shop it has, the time-out page always reads it again.
   */
  const refusal = (name: typeof PAGE.denied | typeof PAGE.timeout) => {
    markRead(host.state.currentTransaction);
    void withLookedUpRequest(() => {
      const Page = name === PAGE.denied ? screens.PaymentDenied : screens.PaymentTimeout;
      const scope = entryScope(host);
      const s = host.state;
      const { storeName, value, transactionId } = outcomeFields(s.currentTransaction);
      const onPay = scope.bind(() => {
        clearSaved();
        if (name === PAGE.denied && hasStoreData(host.state.currentStore)) onKeyboardShow(false);
        else void keypadForPurchaseShop();
      });
      const content = Page
        ? scope.made(
            <Page
              storeName={storeName}
              value={value}
              transactionId={transactionId}
              merchantPaymentRequest={s.currentPaymentRequest}
              onError={noop}
              onPay={onPay}
              onHome={scope.bind(homeReset)}
            />,
          )
        : null;
      show(name, content, false);
    });
  };
  const onPaymentDeniedShow = () => refusal(PAGE.denied);
  const onPaymentTimeoutShow = () => refusal(PAGE.timeout);

  const outcome = (name: typeof PAGE.loss | typeof PAGE.win) => {
    markRead(host.state.currentTransaction);
    const Page = name === PAGE.win ? screens.PaymentWin : screens.PaymentLoss;
    const scope = entryScope(host);
    const s = host.state;
    const content = Page
      ? scope.made(<Page merchantPaymentRequest={s.currentPaymentRequest} {...outcomeFields(s.currentTransaction)} onError={noop} onHome={scope.bind(homeReset)} />)
      : null;
    show(name, content, false);
  };
  const onPaymentLossShow = () => outcome(PAGE.loss);
  const onPaymentWinShow = () => outcome(PAGE.win);

  // --- merchant request

  const onPaymentRequestShow = (refresh = false) => {
    if (isLockedPaymentPage(host.state.pageDrawerName)) return;
    const Online = screens.PaymentOnline;
    const scope = entryScope(host);
    let confirming = false;
    // Answers once settled, so the page takes no second confirm meanwhile; a second one is dropped here too.
    const onPay = async (confirmed: ConfirmedRequest) => {
      if (confirming || !scope.shown()) return;
      confirming = true;
      const request = host.state.currentPaymentRequest ?? {};
      let answer;
      try {
        answer = await deps.getStoreById(request.storeId ?? confirmed?.storeId);
      } catch {
        answer = undefined;
      }
      // A shop that cannot be read leaves the page as it is; a page gone meanwhile pays nothing.
      if (!answer?.success || !answer.store || !scope.shown()) {
        confirming = false;
        return;
      }
      // The amount shown is the one paid: a refreshed request may differ from the one kept here.
      const amount = typeof confirmed?.amount === "number" && Number.isFinite(confirmed.amount) ? confirmed.amount : request.amount;
      host.update(
        {
          currentStore: answer.store as CurrentStore,
          currentPaymentRequest: { ...request, amount, storePicUrl: confirmed?.storePicUrl },
          currentTransaction: undefined,
        },
        () => {
          clearSaved();
          onPaymentWaitShow({ amount });
        },
      );
    };
    const content = Online
      ? scope.made(
          <Online
            refreshPaymentRequest={refresh}
            merchantPaymentRequest={host.state.currentPaymentRequest}
            onError={noop}
            onPay={onPay}
            onCancel={scope.bind(paymentReset)}
            onClose={scope.bind(paymentReset)}
          />,
        )
      : null;
    show(PAGE.online, content, false);
  };

  const onPendingPaymentRequest = (request: unknown) =>
    host.update({ currentPaymentRequest: request as Record<string, any> }, () => onPaymentRequestShow(false));

  return {
    onQrCodeScannerShow,
    onKeyboardShow,
    onPaymentWaitShow,
    onPaymentDeniedShow,
    onPaymentLossShow,
    onPaymentWinShow,
    onPaymentTimeoutShow,
    onPaymentRequestShow,
    paymentReset,
    homeReset,
    negoziReset,
    onPendingPaymentRequest,
  };
}

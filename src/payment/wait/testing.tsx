/** Test fixtures for the payment wait page: a fake platform, a scripted dialog, a notice bus and one ordered log. */
import { isValidElement, type ReactNode } from "react";
import { renderToStaticMarkup } from "react-dom/server";
import { vi } from "vitest";
import { createNoticeBus } from "@/notifications/bus";
import { installFakePlatform, type FakePlatform } from "@/platform/testing";
import { resetCardSdk } from "@/services/cardSdk";
import type { MerchantPaymentRequest, PaymentReqResult } from "@/services/types/payment";
import type { Transaction } from "@/services/types/transaction";
import type { ShowDialog } from "@/widgets/AppContext";
import { PaymentWaitFlow, type WaitNotices } from "./flow";
import type { PaymentWaitProps } from "./props";
import { initialPage, type WaitView } from "./view";

/**
 * Only the id and two data fields are filled; the cast lets this partial object pass where a full
 * store is expected. The id matches the storeId of the transactions built below.
 */
export const store = { id: "shop1", data: { store_name: "Bar Duomo", store_type: "physical" } } as any;

/**
 * `extra` is spread last, so it can override any field, state included. The state is a plain
 * number with a cast, so the compiler does not catch a number outside the real states.
 */
export const tx = (state: number, extra: Partial<Transaction> = {}): Transaction => ({
  buyerId: "u1",
  state: state as Transaction["state"],
  startTime: 1,
  amount: 12.5,
  storeId: "shop1",
  storeName: "Bar Duomo",
  storeAddress: "Piazza del Duomo 1",
  merchantId: "m1",
  ...extra,
});

/**
 * The action flag follows the `state` argument alone: `result("tx1", 6)` gives requiresUserAction
 * true and the secret "tx1_secret", while state 0 gives false. A state put in `txExtra` changes
 * the transaction but not the flag, and `extra` replaces whole top-level fields without merging
 * into them.
 */
export const result = (id: string, state: number, extra: Partial<PaymentReqResult> = {}, txExtra: Partial<Transaction> = {}): PaymentReqResult => ({
  transactionId: id,
  requiresUserAction: state === 6,
  data: tx(state, txExtra),
  paymentIntent: { client_secret: `${id}_secret`, payment_method: "pm_1" },
  ...extra,
});

export const merchantRequest = (extra: Partial<MerchantPaymentRequest> = {}): MerchantPaymentRequest => ({
  id: "mpr1",
  storeId: "shop1",
  storeName: "Negozio Online",
  storeAddress: "https://negozio.example",
  storePicUrl: "",
  amount: 990,
  captureMethod: "IMMEDIATE",
  state: "PENDING",
  ...extra,
});

/**
 * Scripts compare this by identity before throwing it, so pass this very object and not a copy.
 */
export const internal = { code: "internal", message: "internal" };

/** The text (with markup escaped, bold kept) a dialog message shows. */
export function markup(node: ReactNode): string {
  // Plain strings and numbers skip the renderer and come back unescaped; null and undefined become
  // an empty string.
  if (!isValidElement(node) && !Array.isArray(node)) return String(node ?? "");
  // The renderer writes apostrophes and quotes as entities. Turning them back lets a rendered
  // "l'operazione" equal the constant in the texts; `&`, `<` and `>` stay escaped.
  return renderToStaticMarkup(<>{node}</>).replaceAll("&#x27;", "'").replaceAll("&quot;", '"');
}

export interface Harness {
  fakes: FakePlatform;
  flow: PaymentWaitFlow;
  /**
   * One object patched in place by the flow, so a test reads the current page from it after each
   * flush.
   */
  view: WaitView;
  /** One line per thing that happened, in order: "sent:stub", "call:createPaymentReq", "ignore:tx1", "onResult:transaction-complete"… */
  log: string[];
  dialogs: { title: string; message: string; actions: string[] }[];
  cb: Record<"onPaymentReqSent" | "onResult" | "onTimeout" | "onClose" | "onError", ReturnType<typeof vi.fn>>;
  notices: WaitNotices & { emit(kind: string, data: unknown): void };
  /** The answer the next dialogs give, by title ("OK" when none is set); a function may hold a dialog open. */
  answers: Map<string, string | (() => Promise<string>)>;
}

export interface StartOptions {
  /** Installs the scripted platform before the flow starts. */
  setup?: (fakes: FakePlatform) => void;
  /**
   * With false the flow gets no notices at all; left out, it gets the bus.
   */
  notices?: boolean;
}

/** Installs the fakes, makes the flow over them and starts it. */
export function startWait(props: Partial<PaymentWaitProps> = {}, options: StartOptions = {}): Harness {
  resetCardSdk();
  const fakes = installFakePlatform();
  const log: string[] = [];
  const dialogs: Harness["dialogs"] = [];
  const answers: Harness["answers"] = new Map();
  const bus = createNoticeBus();
  const notices = {
    addListener: bus.addListener,
    removeListener: bus.removeListener,
    emit: bus.emit,
    addNotification2Ignore: vi.fn(async (id: string) => void log.push(`ignore:${id}`)),
    markTransactionNotificationAsRead: vi.fn(async (p: any) => {
      log.push(`read:${p?.transactionId}`);
      return true;
    }),
  };
  // An argument with an event adds it to the line, as in "onResult:transaction-complete";
  // otherwise only the name is logged.
  const record = (name: string) => (arg?: any) => void log.push(arg?.event !== undefined ? `${name}:${arg.event}` : name);
  const cb = {
    onPaymentReqSent: vi.fn((sent: any) => void log.push(sent?.data?.transactionId ? `sent:${sent.data.transactionId}` : "sent:stub")),
    onResult: vi.fn(record("onResult")),
    onTimeout: vi.fn(record("onTimeout")),
    onClose: vi.fn(() => void log.push("onClose")),
    onError: vi.fn(() => void log.push("onError")),
  };
  // The test's props come last, so a callback passed there replaces the mock and no longer writes
  // to the log.
  const allProps: PaymentWaitProps = { store, value: 12.5, merchantPaymentRequest: null, ...cb, ...props };
  // The dialog is recorded and logged before its answer is given, so one held open by a function
  // can already be checked.
  const showDialog: ShowDialog = (title, message, actions) => {
    const text = markup(message);
    dialogs.push({ title, message: text, actions: (actions ?? []).map((a) => (typeof a === "string" ? a : a.label)) });
    log.push(`dialog:${title}`);
    // Looked up when the dialog appears, so a test may still set an answer after the flow has
    // started.
    const answer = answers.get(title) ?? "OK";
    return typeof answer === "function" ? answer() : Promise.resolve(answer);
  };
  // Bound before the replacement below; calling through `fakes.functions.call` later would make
  // the wrapper call itself.
  const originalCall = fakes.functions.call.bind(fakes.functions);
  fakes.functions.call = (async (name: string, data?: unknown) => {
    // Logged before the handler runs, so a call that fails still leaves its line.
    log.push(`call:${name}`);
    return originalCall(name, data);
  }) as typeof fakes.functions.call;
  // The script must be in place before the flow is made and started, since starting may already
  // reach the backend.
  options.setup?.(fakes);
  // A copy, so the patches leave the object from `initialPage` as it was.
  const view = { ...initialPage(allProps).view };
  const flow = new PaymentWaitFlow({
    props: () => allProps,
    dialog: () => showDialog,
    show: (patch) => Object.assign(view, patch),
    notices: options.notices === false ? undefined : notices,
  });
  flow.start();
  // `allProps` is spread over the mocks so that `cb` holds the callbacks the flow really calls,
  // including those a test passed in.
  return { fakes, flow, view, log, dialogs, cb: { ...cb, ...(allProps as any) }, notices, answers };
}

/** Writes the transaction document as the backend would. */
export function setTransaction(h: Harness, id: string, state: number, extra: Partial<Transaction> = {}): void {
  // The whole document is built again from the defaults, so extras given in an earlier call must
  // be repeated to be kept.
  h.fakes.documents.engine.set(`transactions/${id}`, tx(state, extra) as any);
}

/** Lets every pending promise and timer due within `ms` run. */
export const flush = (ms = 1) => vi.advanceTimersByTimeAsync(ms);

/** The text of the page's message. */
export const messageText = (view: WaitView) => (view.message.kind === "text" ? view.message.text : "preauth");

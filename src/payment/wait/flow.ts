/**
 * One payment from its creation to its result, without the screen: creation, live state, results
 * from the document and from pushed notices, recovery by `refId`, cancellation and the error dialog.
 * Every mark that lets only the first of two deliveries through is a plain field set before any wait.
 */
import type { ReactNode } from "react";
import { attachListener, platform, type Unsubscribe } from "@/platform";
import type { NotificationManager } from "@/notifications";
import { freshId } from "@/notifications/ids";
import { isPlainId } from "@/services/documentRefs";
import { PaymentLib } from "@/services/paymentLib";
import type { MerchantPaymentRequest, PaymentReqResult } from "@/services/types/payment";
import type { Transaction, TransactionEvent, TransactionPayload } from "@/services/types/transaction";
import type { ShowDialog } from "@/widgets/AppContext";
import { merchantReturnUrl, returnToMerchant } from "../merchantReturn";
import type { PaymentStub, PaymentWaitProps } from "./props";
import { createRequest, type RequestBase } from "./requests";
import { ERROR_CODES, T } from "./texts";
import { ThreeDsStep, type ThreeDsHost } from "./threeDs";
import { initialPage, type WaitView } from "./view";
import { errorWithShop } from "./messages";
import {
  MAX_RETRIES,
  NOTICE_KINDS_HEARD,
  RETRY_DELAY_MS,
  stepForAnswer,
  stepForFound,
  stepForNotice,
  stepForRecovery,
  stepForState,
  type NoticeKindHeard,
} from "./waitRules";

/** How long the creation waits for the host to have the stub on disk before it goes on regardless. */
export const STUB_SAVE_LIMIT_MS = 3000;

/**
 * Any object with these four methods will do, so a host or a test need not supply a whole manager.
 */
export type WaitNotices = Pick<NotificationManager, "addListener" | "removeListener" | "addNotification2Ignore" | "markTransactionNotificationAsRead">;

/**
 * What the flow asks of its page. Properties and dialog come through functions because the flow
 * outlives many waits: asking again after each one reaches the callbacks in force at that moment,
 * not those of the first render.
 */
export interface WaitEnv {
  /** The page's latest properties. */
  props(): PaymentWaitProps;
  dialog(): ShowDialog;
  show(patch: Partial<WaitView>): void;
  /**
   * Without it no pushed notice is heard and results come from the backend's answers and the
   * followed document alone.
   */
  notices?: WaitNotices;
}

/**
 * Arrays and null are refused. It proves the outer shape only, so the casts that rest on it say
 * nothing about single fields.
 */
const isRecord = (v: unknown): v is Record<string, any> => typeof v === "object" && v !== null && !Array.isArray(v);

/**
 * A pushed payload may be an object or its JSON text. Broken JSON, or JSON that is no object, such
 * as "[1]", gives undefined, which onNotice drops.
 */
function parsedPayload(payload: unknown): TransactionPayload | undefined {
  if (typeof payload === "string") {
    try {
      payload = JSON.parse(payload);
    } catch {
      return undefined;
    }
  }
  return isRecord(payload) ? (payload as TransactionPayload) : undefined;
}

/**
 * News of the payment comes from the create or recovery answer, the followed document and pushed
 * notices, in no fixed order. The first final one calls end(), and the guards at the head of the
 * handlers turn the rest away. Since almost every method waits somewhere, state must be changed
 * before an await and gone checked after it.
 */
export class PaymentWaitFlow implements ThreeDsHost {
  /**
   * Null until the create answer or the recovery supplies it, unless a saved transaction brought
   * it along. follow() sets it; document states and notices are matched against it.
   */
  transactionId: string | null;
  refId: string | null;
  readonly storeId: string;
  readonly storeName: string;
  /** Euros, as sent to the backend. */
  readonly amount: number;
  /**
   * Partial because a recovery may find only a short form of the request. Its mere presence
   * switches the create answer, the error dialog and the pre-authorisation text to the merchant's
   * variant.
   */
  merchantPaymentRequest: Partial<MerchantPaymentRequest> | null;
  paymentRequestRes: { data: PaymentReqResult } | null = null;
  /**
   * Counts recovery attempts answered with "retry". Nothing in this class sets it back, so a later
   * recovery has only the attempts that are left.
   */
  currentRetry = 0;
  /** The buyer cancelled before the payment's id was known: whoever learns it first cancels. */
  cancelPending = false;
  /**
   * True from the confirmed cancellation until that fails. It stays true after a successful one,
   * which keeps the close key dead.
   */
  waiting = false;
  /**
   * The pre-authorised event, kept until the buyer presses continue. Holding it does not end the
   * wait.
   */
  notification: TransactionEvent | null = null;

  /**
   * Set before the first await on the way to onResult, so a second final state arriving meanwhile
   * cannot call the host twice.
   */
  onResultCalled = false;
  /** A result, time-out, failure or cancellation has been handed on: no later event reopens the wait. */
  ended = false;
  /**
   * Set by dispose. From then on show() does nothing and methods coming back from a wait return
   * without calling the host.
   */
  gone = false;
  private continuing = false;
  /**
   * Narrower than waiting: true just while the backend is being asked to cancel, which is when a
   * reported failure may be our own doing.
   */
  private cancelInFlight = false;
  /** A failure reported while our own cancel was under way: the cancel's answer decides what is said. */
  private failureHeldBack: { id: string; tx: Transaction } | null = null;
  /**
   * The id whose document is subscribed, or null. The callbacks compare it with their own id, so a
   * late snapshot of a former subscription is dropped.
   */
  private followed: string | null = null;
  private unsubscribe: Unsubscribe | null = null;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private wake: (() => void) | null = null;
  private readonly detach: (() => void)[] = [];
  private readonly resumed: boolean;
  /**
   * Field initialisers run before the constructor's body, so the ids and the amount are still
   * unset when the step receives this flow. Its constructor can keep the reference but must not
   * read them.
   */
  readonly threeDs = new ThreeDsStep(this);

  constructor(private readonly env: WaitEnv) {
    // The properties are read once for shop, amount and ids: a host that changes them later does
    // not alter the payment under way.
    const start = initialPage(env.props());
    this.resumed = start.resumed;
    this.transactionId = start.transactionId;
    this.refId = start.refId;
    this.storeId = start.storeId;
    this.storeName = start.storeName;
    this.amount = start.amount;
    this.merchantPaymentRequest = start.merchantPaymentRequest;
  }

  // --- life

  start(): void {
    const { app, browser } = platform.device;
    // Whatever is registered here leaves its undo in detach, which is all that dispose knows of
    // it.
    this.detach.push(
      attachListener(() => app.addListener("appUrlOpen", (e) => void this.threeDs.onReturn(e?.url))),
      attachListener(() => app.addListener("appStateChange", (e) => e?.isActive && this.threeDs.onForeground())),
      // iOS closes its in-app browser without the app leaving the foreground.
      attachListener(() => browser.addListener("browserFinished", () => this.threeDs.onForeground())),
    );
    const notices = this.env.notices;
    if (notices) {
      for (const kind of NOTICE_KINDS_HEARD) {
        const id = notices.addListener(kind, (data) => this.onNotice(kind, data));
        this.detach.push(() => notices.removeListener(kind, id));
      }
    }
    // A known id is followed before any recovery starts, so its document can end the wait while
    // the backend is still being asked. A resumed page with an id but no refId relies on the
    // document alone.
    if (this.transactionId) this.follow(this.transactionId);
    if (!this.resumed) void this.createPayment();
    else if (this.refId) void this.retrieveCurrentPayment();
    else if (!this.transactionId) void this.nothingToResume();
  }

  /** A saved payment with neither a reference nor an id can never end: say so instead of waiting for ever. */
  private async nothingToResume(): Promise<void> {
    if (await this.showErrorDialog(T.errorTitle, T.notFound)) this.env.props().onError?.(T.notFound);
  }

  dispose(): void {
    // Comes first, so that whatever the undo calls or wake() set going already finds the page
    // gone.
    this.gone = true;
    // splice(0) empties the list as it hands it over, so a second dispose undoes nothing twice.
    for (const undo of this.detach.splice(0)) {
      try {
        undo();
      } catch {
        // Leaving must not fail.
      }
    }
    this.stopFollowing();
    clearTimeout(this.retryTimer);
    // Clearing the timer alone would leave the sleeping recovery pending for ever; wake() resolves
    // its promise with false and the recovery returns.
    this.wake?.();
  }

  // --- small helpers

  say(text: string): void {
    this.show({ message: { kind: "text", text } });
  }

  private show(patch: Partial<WaitView>): void {
    if (!this.gone) this.env.show(patch);
  }

  requestBase(): RequestBase {
    // A recovered short form may carry no id of its own; the transaction's
    // merchantPaymentRequestId then stands in. With neither, the field is null.
    const fromRequest = this.merchantPaymentRequest?.id;
    const fromTransaction = this.paymentRequestRes?.data.data.merchantPaymentRequestId;
    return { storeId: this.storeId, amount: this.amount, merchantPaymentRequestId: fromRequest || fromTransaction || null };
  }

  private end(): void {
    this.ended = true;
    this.stopFollowing();
  }

  /**
   * Callers await this before they call the host, so an error let through here would keep the
   * result from being reported.
   */
  private async ignoreLater(id: string): Promise<void> {
    try {
      await this.env.notices?.addNotification2Ignore(id);
    } catch {
      // The later push is then only stored unread.
    }
  }

  /** Waits, unless the page goes first (answers false then). */
  private sleep(ms: number): Promise<boolean> {
    return new Promise((resolve) => {
      // There is one wake and one retryTimer, so only one sleep may run at a time: a second would
      // overwrite both and dispose could no longer end the first.
      this.wake = () => resolve(false);
      this.retryTimer = setTimeout(() => {
        this.wake = null;
        resolve(!this.gone);
      }, ms);
    });
  }

  // --- live state

  /** Keeps the id and follows its document; one subscription at a time. */
  follow(id: string): void {
    // Kept even when the next line declines to subscribe, because cancellation and notices need
    // the id as well.
    this.transactionId = id;
    // Following the same id again changes nothing, so callers need not check. The id becomes part
    // of a document path, hence the isPlainId test.
    if (this.gone || this.ended || this.followed === id || !isPlainId(id)) return;
    this.stopFollowing();
    // Set before watch() is called: a snapshot delivered during that call would otherwise fail the
    // comparison and be lost.
    this.followed = id;
    try {
      this.unsubscribe = platform.documents.watch<Transaction>(
        `transactions/${id}`,
        (snap) => {
          const data = snap.exists ? snap.data() : undefined;
          if (data && this.followed === id) void this.handleNewTransactionState(id, data);
        },
        () => {
          // Silent; a later `follow` of the same id may try again.
          if (this.followed === id) this.followed = null;
        },
      );
    } catch {
      this.followed = null;
    }
  }

  private stopFollowing(): void {
    // The fields are cleared before the old subscription is stopped, so they are right even if
    // stopping throws.
    const stop = this.unsubscribe;
    this.unsubscribe = null;
    this.followed = null;
    try {
      stop?.();
    } catch {
      // A failure to end the subscription is of no consequence here.
    }
  }

  async handleNewTransactionState(id: string, tx: Transaction): Promise<void> {
    const p = this.env.props();
    // Without an onResult the document is not acted on at all, time-outs and failures included.
    // The id test drops states of a payment that is no longer the current one.
    if (this.gone || !p.onResult || this.onResultCalled || this.ended || id !== this.transactionId || !isRecord(tx)) return;
    const step = stepForState(tx.state);
    const payload: TransactionPayload = { transactionId: id, data: tx };
    switch (step.kind) {
      case "none":
        return;
      case "timeout":
        // Ended before the await, so a further snapshot or notice during it is turned away. The
        // properties are then read afresh, as the host may have replaced them.
        this.end();
        await this.ignoreLater(id);
        if (!this.gone) this.env.props().onTimeout?.({ event: "transaction-timeout", payload });
        return;
      case "failed":
        // Cancelling makes the document report a failure too. It is set aside without ending the
        // wait, and cancelPayment either drops it or plays it back.
        if (this.cancelInFlight) {
          this.failureHeldBack = { id, tx };
          return;
        }
        this.end();
        if (!(await this.showErrorDialog(T.errorTitle, T.failedCancelled))) return;
        await this.ignoreLater(id);
        if (!this.gone) this.env.props().onClose?.();
        return;
      case "preauthorized":
        // No end() here: the document stays followed and a later final state still gives its
        // result, even if the buyer never presses continue.
        this.notification = { event: "transaction-preauthorized", payload };
        this.show({ preAuthorized: true, message: this.preAuthMessage() });
        return;
      case "result":
        this.onResultCalled = true;
        this.end();
        await this.ignoreLater(id);
        if (!this.gone) this.env.props().onResult?.({ event: step.event, payload });
    }
  }

  private preAuthMessage(): WaitView["message"] {
    const r = this.merchantPaymentRequest;
    // The shop is named only for a merchant's request without a return address. For all other
    // payments backToShop is null.
    return { kind: "preauth", backToShop: r && !merchantReturnUrl(r) ? r.storeName || this.storeName : null };
  }

  private onNotice(kind: NoticeKindHeard, data: unknown): void {
    const payload = parsedPayload(isRecord(data) ? data.payload : undefined);
    const p = this.env.props();
    // The decision is left to stepForNotice, which gets the current id, whether the wait is over
    // and which callbacks exist. From here to the end nothing is awaited, so no other event can
    // come in between.
    const step = stepForNotice(kind, payload?.transactionId, {
      transactionId: this.transactionId,
      ended: this.ended || this.onResultCalled || this.gone,
      canTimeout: !!p.onTimeout,
      canResult: !!p.onResult,
    });
    if (step === "ignore" || !payload) return;
    // A notice can report the failure caused by our own cancel before the document does, so it is
    // held back in the same way.
    if (step === "close" && this.cancelInFlight) {
      this.failureHeldBack = { id: payload.transactionId, tx: payload.data };
      return;
    }
    if (step === "result") this.onResultCalled = true;
    this.end();
    // Not awaited, so marking cannot delay the result; the catch keeps a failure from becoming an
    // unhandled rejection.
    void this.env.notices?.markTransactionNotificationAsRead(payload).catch(() => false);
    if (step === "timeout") p.onTimeout?.({ event: "transaction-timeout", payload });
    else if (step === "result") p.onResult?.({ event: kind as TransactionEvent["event"], payload });
    else p.onClose?.();
  }

  // --- creation

  async createPayment(): Promise<void> {
    // The reference is made here, not by the backend, so it can be stored before anything is sent.
    // Each call makes a new one, which is why an unclear answer leads to the recovery and not to a
    // second creation.
    const refId = freshId();
    this.refId = refId;
    const request = createRequest(this.requestBase(), refId);
    try {
      // Must precede the request: after a crash in between, a payment whose refId was not stored
      // could not be found again.
      await this.saveStub({ refId, storeId: this.storeId, amount: this.amount, storeName: this.storeName });
      // A buyer who leaves while the stub is being saved has created nothing yet.
      if (this.gone) return;
      const answer = await PaymentLib().createPaymentReq(request);
      if (!this.gone) await this.onCreateAnswer(answer);
    } catch (error) {
      // Also catches what onCreateAnswer throws, the bank's step included. The host hears of it
      // without a dialog.
      if (!this.gone) this.env.props().onError?.(error);
    }
  }

  /** Reports the stub and waits (a bounded time) until the host says it is on disk. */
  private async saveStub(stub: PaymentStub["data"]): Promise<void> {
    const saved = this.env.props().onPaymentReqSent?.({ data: { data: stub } });
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The executor runs at once, so timer is set before the race starts and can be cleared after
    // it. A host that returns no promise lets the race end immediately.
    const limit = new Promise<void>((resolve) => (timer = setTimeout(resolve, STUB_SAVE_LIMIT_MS)));
    // A failed write still pays: the payment is followed live, only a crash right now would lose it.
    await Promise.race([Promise.resolve(saved).catch(() => undefined), limit]);
    clearTimeout(timer);
  }

  private async onCreateAnswer(answer: unknown): Promise<void> {
    const step = stepForAnswer(answer);
    if (step.kind === "recover") return this.retrieveCurrentPayment();
    if (step.kind === "refused" || step.kind === "missing") {
      const message = step.kind === "refused" ? step.message : T.notCompleted;
      if (await this.showErrorDialog(T.errorTitle, message)) this.env.props().onError?.(step.error);
      return;
    }
    const result = step.result;
    const id = result.transactionId;
    if (this.merchantPaymentRequest) {
      this.paymentRequestRes = { data: result };
      this.follow(id);
      if (result.data.state === 6) return this.threeDs.perform();
      // The answer's state is handled as if the document had delivered it, so a payment already
      // final ends here without waiting for a snapshot.
      return this.handleNewTransactionState(id, result.data);
    }
    // Checked before the result is reported or followed. cancelPayment follows the id itself, so a
    // refused cancellation still leads to the payment's result.
    if (this.cancelPending) return this.cancelPayment(id);
    this.paymentRequestRes = { data: result };
    this.follow(id);
    this.say(T.waitingAnswer);
    // Replaces the stub the host holds with the full result. This time nothing waits for the
    // write.
    this.env.props().onPaymentReqSent?.({ data: result });
    if (result.requiresUserAction) await this.threeDs.perform();
  }

  // --- recovery

  async retrieveCurrentPayment(): Promise<void> {
    if (this.gone) return;
    // Tested before asking. With a limit of 5, the attempts run with the count at 0 to 4; the
    // fifth failure makes it 5, and after one more pause this branch ends the recovery.
    if (this.currentRetry >= MAX_RETRIES) {
      await this.env.dialog()(T.errorTitle, T.noConnection, ["OK"]);
      if (!this.gone) this.env.props().onError?.(T.noConnection);
      return;
    }
    this.show({ retrieving: true, message: { kind: "text", text: T.reading(this.currentRetry + 1) } });
    let step;
    try {
      step = stepForRecovery(await PaymentLib().retrieveCurrentPayment({ refId: this.refId ?? "" }));
      if (this.gone) return;
      if (step.kind === "retry") {
        this.currentRetry++;
      } else if (step.kind === "found") {
        // Awaited inside the try, so an exception from the host's callback or from the bank's step
        // ends in the dialog with the error code.
        await this.takeUp(step.record);
        return;
      }
    } catch {
      if (this.gone) return;
      this.show({ retrieving: false });
      const text = T.readFailed(ERROR_CODES.retrievePaymentError.code);
      if (await this.showErrorDialog(T.errorTitle, text)) this.env.props().onError?.(text);
      return;
    }
    if (step.kind === "retry") {
      // Outside the catch: the next attempt answers for itself.
      if (await this.sleep(RETRY_DELAY_MS)) await this.retrieveCurrentPayment();
      return;
    }
    this.show({ retrieving: false });
    const text = step.kind === "refused" ? step.message : step.kind === "not-found" ? T.notFound : T.notUnique;
    if (await this.showErrorDialog(T.errorTitle, text)) this.env.props().onError?.(step.kind === "refused" ? step.error : text);
  }

  /** Goes on with the one payment the recovery found. */
  private async takeUp(record: { data: PaymentReqResult }): Promise<void> {
    const found = record.data;
    const requestId = found.data.merchantPaymentRequestId;
    // Only a transaction that belongs to a merchant's request needs the lookup. If that has no
    // success, the payment goes on with whatever request the flow already had.
    if (requestId) {
      const lookup = await PaymentLib().getMerchantPaymentRequestCallable({ merchantPaymentRequestId: requestId });
      if (this.gone) return;
      if (lookup?.success && isRecord(lookup.data)) {
        const data = lookup.data as Record<string, any>;
        // The lookup answers in two shapes: the request nested under its own key, or a flat short
        // form that is used as it is.
        this.merchantPaymentRequest = isRecord(data.merchantPaymentRequest) ? data.merchantPaymentRequest : data;
        this.show({ merchantPaymentRequest: this.merchantPaymentRequest });
      }
    }
    this.env.props().onPaymentReqSent?.(record);
    this.show({ retrieving: false });
    const id = found.transactionId;
    // A cancellation asked for before the id was known goes in here, so it can win over the bank's
    // check.
    const step = stepForFound(found, this.cancelPending);
    this.paymentRequestRes = record;
    this.follow(id);
    switch (step) {
      case "cancel":
        return this.cancelPayment(id);
      case "bank":
        return this.threeDs.takeUp();
      case "preauthorized":
        this.notification = { event: "transaction-preauthorized", payload: { transactionId: id, data: found.data } };
        this.show({ preAuthorized: true, message: this.preAuthMessage() });
        return;
      case "follow":
        this.say(T.waitingAnswer);
    }
  }

  // --- cancellation

  /** The close key: confirm, then cancel. */
  async askCancel(): Promise<void> {
    if (this.waiting || this.gone) return;
    const choice = await this.env.dialog()(T.cancelTitle, T.cancelQuestion, [T.yes, T.no]);
    // waiting is tested again because another cancellation may have begun while the question was
    // open. The id is read after the answer, so one learnt meanwhile is used.
    if (choice === T.yes && !this.gone && !this.waiting) await this.cancelPayment(this.transactionId);
  }

  async cancelPayment(transactionId: string | null | undefined): Promise<void> {
    // Does not test waiting: a cancellation put off for want of an id has already set it, and must
    // pass here when it is called again with the id.
    if (this.gone || this.cancelInFlight) return;
    const id = transactionId || null;
    this.cancelPending = !id;
    this.waiting = true;
    this.show({ waiting: true, message: { kind: "text", text: T.cancelling } });
    // cancelPending now stands; onCreateAnswer or takeUp calls this method again once it has the
    // id.
    if (!id) return;
    // Followed before the backend is asked, so the payment is still seen to its end if the
    // cancellation is refused.
    this.follow(id);
    this.cancelInFlight = true;
    const answer = await PaymentLib().cancelPaymentReqBuyer({ transactionId: id });
    this.cancelInFlight = false;
    if (this.gone) return;
    if (answer?.success) {
      // The failure held back was the effect of this cancellation, so only the success dialog is
      // shown.
      this.failureHeldBack = null;
      this.end();
      if (await this.showErrorDialog(T.cancelledTitle, T.cancelled)) this.env.props().onClose?.(answer);
      return;
    }
    if (!(await this.showErrorDialog(T.errorTitle, T.cancelFailed))) return;
    this.waiting = false;
    this.show({ waiting: false, message: { kind: "text", text: T.cancelFailedLine } });
    const held = this.failureHeldBack;
    this.failureHeldBack = null;
    // The cancellation failed, so the failure seen meanwhile has to be told after all. State 7 is
    // forced because the data may come from a notice: even one without data becomes { state: 7 }
    // and takes the failed branch.
    if (held) await this.handleNewTransactionState(held.id, { ...held.tx, state: 7 });
  }

  // --- pre-authorisation

  /** The continue key after a pre-authorisation. */
  async onContinue(): Promise<void> {
    const n = this.notification;
    if (this.continuing || this.ended || this.gone || !n || !this.env.props().onResult) return;
    this.continuing = true;
    this.onResultCalled = true;
    // Ends the wait before the merchant's app is opened, so a state arriving during the switch
    // cannot report a second result.
    this.end();
    const url = merchantReturnUrl(this.merchantPaymentRequest);
    if (url) await returnToMerchant(url, this.env.dialog());
    if (!this.gone) this.env.props().onResult?.(n);
  }

  // --- dialogs

  /** The page's one error dialog; for a merchant's request it points back to the shop or returns to its app. */
  async showErrorDialog(title: string, message: string): Promise<boolean> {
    const r = this.merchantPaymentRequest;
    const url = merchantReturnUrl(r);
    const body: ReactNode = r && !url ? errorWithShop(message, r.storeName || this.storeName) : message;
    await this.env.dialog()(title, body, ["OK"]);
    // If the page went while the dialog was open, the merchant's app is not opened and callers,
    // seeing false, leave the host alone.
    if (this.gone) return false;
    if (url) await returnToMerchant(url, this.env.dialog());
    return !this.gone;
  }
}

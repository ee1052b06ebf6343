/** The card holder's check with the bank (3-D Secure) inside the payment wait page. */
import { config } from "@/config";
import { platform } from "@/platform";
import { getCardSdk } from "@/services/cardSdk";
import { PaymentLib } from "@/services/paymentLib";
import { isThreeDsReturn, threeDsReturnLink } from "@/services/threeDsReturn";
import type { CreatePaymentReqAnswer, MerchantPaymentRequest, PaymentReqResult } from "@/services/types/payment";
import type { Transaction } from "@/services/types/transaction";
import { continueRequest, type RequestBase } from "./requests";
import { T } from "./texts";
import { stepForAnswer, stepForConfirmation, stepForFoundStatus, stepForReturnStatus, type ConfirmStep } from "./waitRules";

/** What the step needs of the page around it. */
export interface ThreeDsHost {
  readonly gone: boolean;
  readonly paymentRequestRes: { data: PaymentReqResult } | null;
  readonly merchantPaymentRequest: Partial<MerchantPaymentRequest> | null;
  requestBase(): RequestBase;
  say(text: string): void;
  /** Resolves false when the page has gone meanwhile. */
  showErrorDialog(title: string, message: string): Promise<boolean>;
  cancelPayment(transactionId: string | null | undefined): Promise<void>;
  retrieveCurrentPayment(): Promise<void>;
  follow(transactionId: string): void;
  handleNewTransactionState(transactionId: string, transaction: Transaction): Promise<void>;
}

export class ThreeDsStep {
  /** A step is pending: the app's return to the foreground may end it. */
  is3dsRequired = false;
  /** The current step's return has been taken; armed again by each `perform`. */
  redirected = false;
  /** The bank's page was opened: only then does a return to the foreground count. */
  browserOpened = false;
  /** Held in memory for the step only, never saved. */
  private clientSec: string | null = null;

  constructor(private readonly host: ThreeDsHost) {}

  private held(): PaymentReqResult | undefined {
    return this.host.paymentRequestRes?.data;
  }

  /** Confirms the held payment with the card provider, opening the bank's page when it asks. */
  async perform(): Promise<void> {
    const held = this.held();
    if (!held || this.host.gone) return;
    this.host.say(T.authorising);
    this.is3dsRequired = true;
    this.redirected = false;
    this.browserOpened = false;
    this.clientSec = held.paymentIntent?.client_secret || null;

    let step: ConfirmStep;
    try {
      if (!this.clientSec) throw new Error("payment without client secret");
      const sdk = await getCardSdk();
      if (this.host.gone) return;
      const result = await sdk.confirmCardPayment(
        this.clientSec,
        { return_url: config.threeDsReturnUrl, payment_method: held.paymentIntent?.payment_method },
        { handleActions: false },
      );
      step = stepForConfirmation(result);
    } catch {
      step = { kind: "failed", message: T.cannotPay };
    }
    if (this.host.gone) return;

    if (step.kind === "failed") return this.fail(T.paymentErrorTitle, step.message);
    if (step.kind === "redirect") {
      this.browserOpened = true;
      try {
        await platform.device.browser.open({ url: step.url });
      } catch {
        if (!this.host.gone) await this.fail(T.paymentErrorTitle, T.cannotPay);
      }
      return;
    }
    // No bank page, so no return to wait for.
    this.redirected = true;
    const answer = await PaymentLib().createPaymentReq(continueRequest(this.host.requestBase(), held.transactionId, false));
    if (!this.host.gone) await this.onContinueAnswer(answer);
  }

  /** The app came back to the foreground, or the in-app browser was closed without the return link. */
  onForeground(): void {
    if (this.is3dsRequired && this.browserOpened) void this.onReturn(threeDsReturnLink());
  }

  /**
   * A payment found waiting for the bank (after a restart, or an answer that was lost). The provider is
   * asked first: an approval given in a page opened before goes on at once, without a second bank page;
   * only a check still open is opened again.
   */
  async takeUp(): Promise<void> {
    const held = this.held();
    if (!held || this.host.gone) return;
    this.host.say(T.authorising);
    const secret = held.paymentIntent?.client_secret || null;
    let status: unknown;
    if (secret) {
      try {
        const read = await (await getCardSdk()).retrievePaymentIntent(secret);
        status = read.error ? undefined : read.paymentIntent?.status;
      } catch {
        // Unknown: the bank's page is opened again, which reads the payment afresh.
      }
    }
    if (this.host.gone) return;
    const step = stepForFoundStatus(status);
    if (step === "authenticate") return this.perform();
    this.clientSec = secret;
    this.is3dsRequired = true;
    this.redirected = true;
    if (step === "continue") return this.continueAfterBank(held);
    if (step === "canceled") return this.endedByBackend(held);
    return this.fail(T.paymentErrorTitle, T.authorisationFailed);
  }

  /** The return from the bank's page. Of the link and the foreground return, only the first is taken. */
  async onReturn(url: unknown, force = false): Promise<void> {
    if (this.host.gone || (this.redirected && !force)) return;
    if (!isThreeDsReturn(url)) return;
    this.redirected = true;
    try {
      await platform.device.browser.close();
    } catch {
      // Nothing open, or already closed by the buyer.
    }
    const secret = this.clientSec;
    if (this.host.gone || !secret) return;

    let status: unknown;
    try {
      const sdk = await getCardSdk();
      const read = await sdk.retrievePaymentIntent(secret);
      if (read.error || !read.paymentIntent) throw read.error ?? new Error("no payment intent");
      status = read.paymentIntent.status;
    } catch {
      if (!this.host.gone) await this.fail(T.errorTitle, T.serverUnreachable);
      return;
    }
    if (this.host.gone) return;

    const held = this.held();
    switch (stepForReturnStatus(status)) {
      case "continue":
        if (held) await this.continueAfterBank(held);
        return;
      case "canceled":
        if (held) this.endedByBackend(held);
        else this.is3dsRequired = false;
        return;
      default:
        await this.fail(T.paymentErrorTitle, T.authorisationFailed);
    }
  }

  /** The bank has authorised the amount: the backend takes the payment on. */
  private async continueAfterBank(held: PaymentReqResult): Promise<void> {
    if (this.host.merchantPaymentRequest) {
      this.host.say(T.waitingAnswer);
      this.is3dsRequired = false;
    }
    const answer = await PaymentLib().createPaymentReq(continueRequest(this.host.requestBase(), held.transactionId, true));
    if (!this.host.gone) await this.onContinueAnswer(answer);
  }

  /** The provider dropped the payment: the backend reports the end itself, an in-store payment on its document. */
  private endedByBackend(held: PaymentReqResult): void {
    this.is3dsRequired = false;
    if (this.host.merchantPaymentRequest) return;
    this.host.say(T.waitingAnswer);
    this.host.follow(held.transactionId);
  }

  private async onContinueAnswer(answer: CreatePaymentReqAnswer): Promise<void> {
    const step = stepForAnswer(answer);
    if (step.kind === "recover") return this.host.retrieveCurrentPayment();
    if (step.kind === "refused") return this.fail(T.paymentErrorTitle, step.message);
    if (step.kind === "missing") return this.fail(T.paymentErrorTitle, T.notCompleted);
    this.is3dsRequired = false;
    const { transactionId, data } = step.result;
    if (data.merchantPaymentRequestId) {
      this.host.follow(transactionId);
      return this.host.handleNewTransactionState(transactionId, data);
    }
    this.host.say(T.waitingAnswer);
    this.host.follow(transactionId);
  }

  /** Every failure of the step: the dialog, then the payment is cancelled. */
  private async fail(title: string, message: string): Promise<void> {
    this.is3dsRequired = false;
    this.redirected = true;
    if (await this.host.showErrorDialog(title, message)) await this.host.cancelPayment(this.held()?.transactionId);
  }
}

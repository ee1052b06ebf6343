/**
 * The nine callables and the payment simulation behind them: transactions through their states, the
 * merchant's confirmation, the draw, merchant payment requests, stats, home wins and push notices.
 * Buyer and customer always come from the caller's session, never from the request.
 */
import { HttpError } from "../http";
import type { FunctionName, MerchantRequestInput } from "../protocol";
import { body, isLive, type Data } from "./checks";
import { createCustomer, getCustomerCard, getCustomerClientKey, setCustomerCard } from "./customer";
import { cancelPaymentReqBuyer, createPaymentReq, retrievePaymentReqBuyer } from "./inStore";
import { Ledger, type MerchantRequest, type PaymentsState } from "./ledger";
import { schedule, sendPush, settle } from "./outcomes";
import { refund } from "./refunds";
import { cancelMerchantPaymentRequest, createMerchantRequest, getMerchantPaymentRequest } from "./requests";

export { TX, storeAddressOf, validAmount } from "./checks";
export type { BuyerControls, MerchantRequest, PaymentControls, PaymentsDeps, PaymentsState } from "./ledger";
export { CANCEL_EXPIRED, CANCEL_NOT_PENDING } from "./requests";

const CALLABLES: Record<FunctionName, (l: Ledger, uid: string, d: Data) => unknown> = {
  createCustomer: (l, uid) => createCustomer(l, uid),
  getCustomerClientKey,
  setCustomerCard,
  getCustomerCard: (l, uid) => getCustomerCard(l, uid),
  createPaymentReq,
  retrievePaymentReqBuyer,
  cancelPaymentReqBuyer,
  getMerchantPaymentRequestCallable: getMerchantPaymentRequest,
  cancelMerchantPaymentRequestCallable: cancelMerchantPaymentRequest,
};

export class Payments extends Ledger {
  /** Runs a callable for the signed-in caller. */
  async call(name: FunctionName, uid: string, data: unknown): Promise<unknown> {
    const result = CALLABLES[name](this, uid, body(data));
    if (this.controlsOf(uid)?.failNext.delete(name) || this.controls.failNext.delete(name)) {
      this.deps.log(`${name}: answering "internal" as asked (the call did its work)`);
      throw new HttpError(500, "internal", "internal");
    }
    return result;
  }

  /** A shop asks a buyer (by phone number) to pay; the buyer gets the "api-payment-request" notice. */
  createMerchantRequest(input: MerchantRequestInput, defaultStoreId: string): MerchantRequest {
    return createMerchantRequest(this, input, defaultStoreId);
  }

  /** The merchant confirms (in-store) or takes the final amount ("MANUAL"), then the draw. */
  settle(id: string, amountCents?: number): Data {
    return settle(this, id, amountCents);
  }

  /** A refund of a paid, not won purchase (merchant control). */
  refund(id: string, amountCents: number | undefined, failed: boolean): Data {
    return refund(this, id, amountCents, failed);
  }

  /** A plain message to a buyer. */
  notice(uid: string, text: string): void {
    sendPush(this, uid, "notification", text, text);
  }

  request(id: string): MerchantRequest | undefined {
    return this.requests.get(id);
  }

  listRequests(): MerchantRequest[] {
    return [...this.requests.values()].sort((a, b) => b.createdAt - a.createdAt);
  }

  /** After a restart: payments waiting for the merchant or the bank are scheduled again. */
  resume(): void {
    for (const [id] of this.sides) {
      const tx = this.tx(id);
      if (tx && isLive(tx.state)) schedule(this, id);
    }
  }

  stop(): void {
    for (const t of this.timers.values()) clearTimeout(t);
    this.timers.clear();
    for (const t of this.pushTimers) clearTimeout(t);
    this.pushTimers.clear();
  }

  clear(): void {
    this.stop();
    this.requests.clear();
    this.sides.clear();
    this.controls.outcomes = [];
    this.controls.failNext.clear();
    this.controls.byPhone.clear();
    this.onChange();
  }

  exportState(): PaymentsState {
    return { requests: [...this.requests.values()], sides: [...this.sides] };
  }

  importState(s: PaymentsState | undefined): void {
    this.requests = new Map((s?.requests ?? []).map((r) => [r.id, r]));
    this.sides = new Map(s?.sides ?? []);
  }
}

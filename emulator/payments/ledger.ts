/** What every part of the payment simulation shares: the requests, the backend's side of each payment, timers and controls. */
import type { MerchantPaymentRequest } from "../../src/services/types/payment";
import type { AuthService } from "../auth";
import type { CardProvider } from "../card";
import type { DocumentEngine } from "../engine";
import type { DrawOutcome, WirePushMessage } from "../protocol";
import { compactPhone } from "../auth";
import type { Data } from "./checks";

/** A merchant's payment request as the backend keeps it: the buyer-readable record plus its owner and lifetime. */
export interface MerchantRequest extends Omit<MerchantPaymentRequest, "id" | "merchantPaymentRequestId"> {
  id: string;
  buyerUid: string;
  createdAt: number;
  expiresAt: number;
  transactionId?: string;
}

/** What the backend keeps about a payment beside the buyer-readable document. */
export interface PaymentSide {
  piId: string;
  tzOffset: number;
  /** When the payment times out: the merchant's time while it is created, the bank's while it waits for 3-D Secure. */
  deadline: number;
}

export interface PaymentsState {
  requests: MerchantRequest[];
  sides: [string, PaymentSide][];
}

export interface PaymentControls {
  /** Outcomes of the next draws, used in order; afterwards the draw is random. */
  outcomes: DrawOutcome[];
  /** Delay of the merchant's confirmation (in-store) and capture ("MANUAL"); null waits for a merchant command. */
  confirmDelayMs: number | null;
  /** An in-store payment nobody confirms times out after this. */
  timeoutMs: number;
  /** A payment left waiting for the bank's 3-D Secure check is given up (timed out) after this. */
  authTimeoutMs: number;
  /** Functions whose next call answers "internal" after doing its work. */
  failNext: Set<string>;
  winRate: number;
  /** Delay of push notices, as the hosted push service has one. */
  pushDelayMs: number;
  /** A merchant request stays payable for this long. */
  requestLifetimeMs: number;
  /** Controls set for one buyer's payments and calls only, by phone number; they come before the ones above. */
  byPhone: Map<string, BuyerControls>;
}

export interface BuyerControls {
  outcomes: DrawOutcome[];
  /** Absent: the shared delay. */
  confirmDelayMs?: number | null;
  failNext: Set<string>;
}

export interface PaymentsDeps {
  engine: DocumentEngine;
  card: CardProvider;
  auth: AuthService;
  push: (uid: string, message: WirePushMessage) => void;
  /** Download URL of a store's avatar picture, if it has one. */
  storePicture: (merchantId: string, storeId: string) => string | undefined;
  log: (line: string) => void;
  now?: () => number;
}

export class Ledger {
  requests = new Map<string, MerchantRequest>();
  sides = new Map<string, PaymentSide>();
  readonly timers = new Map<string, ReturnType<typeof setTimeout>>();
  readonly pushTimers = new Set<ReturnType<typeof setTimeout>>();
  readonly controls: PaymentControls = {
    outcomes: [],
    confirmDelayMs: 4000,
    timeoutMs: 3 * 60 * 1000,
    authTimeoutMs: 10 * 60 * 1000,
    failNext: new Set(),
    winRate: 0.2,
    pushDelayMs: 800,
    requestLifetimeMs: 15 * 60 * 1000,
    byPhone: new Map(),
  };
  onChange: () => void = () => {};

  constructor(readonly deps: PaymentsDeps) {}

  now(): number {
    return this.deps.now ? this.deps.now() : Date.now();
  }

  get engine() {
    return this.deps.engine;
  }

  tx(id: string): Data | null {
    return this.engine.get(`transactions/${id}`).data as Data | null;
  }

  rel(uid: string): Data | null {
    return this.engine.get(`users/${uid}/stripe/rel`).data as Data | null;
  }

  /** The controls scoped to a phone number, made on first use. */
  controlsOfPhone(phoneNumber: string): BuyerControls {
    const key = compactPhone(phoneNumber);
    let c = this.controls.byPhone.get(key);
    if (!c) this.controls.byPhone.set(key, (c = { outcomes: [], failNext: new Set() }));
    return c;
  }

  /** The controls scoped to a buyer, if any were set for their number. */
  controlsOf(uid: unknown): BuyerControls | undefined {
    const phone = typeof uid === "string" ? this.deps.auth.user(uid)?.phoneNumber : undefined;
    return phone ? this.controls.byPhone.get(compactPhone(phone)) : undefined;
  }

  /** The merchant request a transaction pays, if any. */
  requestOf(tx: Data): MerchantRequest | undefined {
    return typeof tx.merchantPaymentRequestId === "string" ? this.requests.get(tx.merchantPaymentRequestId) : undefined;
  }
}

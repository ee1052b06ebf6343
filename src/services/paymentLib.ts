/**
 * Client of the payment functions. Every operation answers instead of failing: the function's answer, null,
 * or {data: null, error} as each says; the callers choose what to show.
 */
import { platform } from "@/platform";
import type {
  CancelMerchantPaymentRequestAnswer,
  CancelPaymentAnswer,
  CreatePaymentReqAnswer,
  CustomerSecretAnswer,
  GetCustomerCardAnswer,
  MerchantPaymentRequestAnswer,
  PaymentReq,
  RetrievePaymentAnswer,
  SetCustomerCardAnswer,
} from "./types/payment";

/** A merchant request lookup that has not answered by then answers "timeout". */
export const MERCHANT_REQUEST_LOOKUP_TIMEOUT_MS = 30000;

/** What an empty answer becomes where the caller expects {data, error}: like "internal", the call may have gone through. */
const emptyAnswer = () => ({ code: "internal", message: "internal" });

async function answerOrNull<T>(name: string, data?: unknown): Promise<T | null> {
  try {
    return ((await platform.functions.call<T>(name, data)) ?? null) as T | null;
  } catch {
    return null;
  }
}

async function answerOrError<T>(name: string, data: unknown): Promise<T | { data: null; error: unknown }> {
  try {
    const answer = await platform.functions.call<T>(name, data);
    return answer ?? { data: null, error: emptyAnswer() };
  } catch (error) {
    return { data: null, error };
  }
}

export function PaymentLib() {
  return {
    createCustomer: () => answerOrNull<unknown>("createCustomer"),

    /** Registers a card (payment-method id, customerId) or, with remove true, removes the registered one. */
    setCustomerCard: (id: string, customerId: string, remove = false) =>
      answerOrNull<SetCustomerCardAnswer>("setCustomerCard", { id, customerId, remove }),

    getCustomerCard: () => answerOrNull<GetCustomerCardAnswer>("getCustomerCard"),

    /** The answer unchanged; a failed call answers {data: null, error} with the raised error (message "internal" may have gone through). */
    createPaymentReq: (request: PaymentReq) => answerOrError<CreatePaymentReqAnswer>("createPaymentReq", request) as Promise<CreatePaymentReqAnswer>,

    /** The payments made under a refId. */
    retrieveCurrentPayment: (request: { refId: string }) =>
      answerOrError<RetrievePaymentAnswer>("retrievePaymentReqBuyer", request) as Promise<RetrievePaymentAnswer>,

    cancelPaymentReqBuyer: (request: { transactionId: string }) => answerOrNull<CancelPaymentAnswer>("cancelPaymentReqBuyer", request),

    getCustomerSecret: (customerId: string) => answerOrNull<CustomerSecretAnswer>("getCustomerClientKey", { id: customerId }),

    cancelMerchantPaymentRequest: (request: { merchantPaymentRequestId: string }) =>
      answerOrNull<CancelMerchantPaymentRequestAnswer>("cancelMerchantPaymentRequestCallable", request),

    /** The first to finish decides: the answer, the failure, or after 30 s {data: null, error: "timeout"}. */
    getMerchantPaymentRequestCallable(request: { merchantPaymentRequestId: string }): Promise<MerchantPaymentRequestAnswer> {
      return new Promise((resolve) => {
        const timer = setTimeout(() => resolve({ data: null, error: "timeout" }), MERCHANT_REQUEST_LOOKUP_TIMEOUT_MS);
        void answerOrError<MerchantPaymentRequestAnswer>("getMerchantPaymentRequestCallable", request).then((answer) => {
          clearTimeout(timer);
          resolve(answer as MerchantPaymentRequestAnswer);
        });
      });
    },
  };
}

export type PaymentLib = ReturnType<typeof PaymentLib>;

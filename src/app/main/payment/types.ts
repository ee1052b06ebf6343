import type { StoreByIdAnswer } from "@/services/types/store";
import type { MerchantPaymentRequestAnswer } from "@/services/types/payment";

/** The services the payment routing reads; the app's own unless a test gives others. */
export interface PaymentDeps {
  getStoreById(id: unknown): Promise<StoreByIdAnswer>;
  getStorePhotoURL(merchantId: string, storeId: string): Promise<string | undefined>;
  getProfilePhotoURL(merchantId: string, storeId: string): Promise<string | undefined>;
  getMerchantPaymentRequest(request: { merchantPaymentRequestId: string }): Promise<MerchantPaymentRequestAnswer>;
  /** Marks read the stored notice of the payload's transaction; absent without a notification manager. */
  markTransactionNotificationAsRead?(payload: unknown): Promise<unknown>;
}

/** What a merchant request's page reports when the buyer confirms. */
export interface ConfirmedRequest {
  storeId?: string;
  /** Whole cents, as shown on the page. */
  amount?: number;
  merchantPaymentRequestId?: string;
  storePicUrl?: string;
}

export interface PaymentOnlineSlotProps {
  refreshPaymentRequest: boolean;
  /** The request as kept by the main page (a request, or a lookup's data). */
  merchantPaymentRequest: any;
  /** Answers once settled: the page takes no second confirm meanwhile. */
  onPay: (confirmed: ConfirmedRequest) => Promise<void>;
  onCancel: () => void;
  onClose: () => void;
  onError: (error?: unknown) => void;
}

import { getNotificationManager } from "@/notifications";
import { PaymentLib } from "@/services/paymentLib";
import { StoreLib } from "@/services/storeLib";
import type { PaymentDeps } from "./types";

/** The app's own services; the notification manager is looked up when needed, as it may start later. */
export function defaultPaymentDeps(): PaymentDeps {
  const stores = StoreLib();
  const payments = PaymentLib();
  return {
    getStoreById: (id) => stores.getStoreById(id),
    getStorePhotoURL: (merchantId, storeId) => stores.getStorePhotoURL(merchantId, storeId),
    getProfilePhotoURL: (merchantId, storeId) => stores.getProfilePhotoURL(merchantId, storeId),
    getMerchantPaymentRequest: (request) => payments.getMerchantPaymentRequestCallable(request),
    markTransactionNotificationAsRead: (payload) => getNotificationManager().markTransactionNotificationAsRead(payload as any),
  };
}

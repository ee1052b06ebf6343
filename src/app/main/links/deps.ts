/*
 * Adapts the shop, payment and position services, with the configured scheme and origins, to the
 * one object createLinks takes, so the link flow can also run on fakes; each call builds its own
 * StoreLib and PaymentLib.
 */
import { config } from "@/config";
import { PaymentLib } from "@/services/paymentLib";
import { zeoGetCurrentPosition } from "@/services/position";
import { makeStoreArray, StoreLib } from "@/services/storeLib";
import type { LinkDeps } from "./index";

/** The app's own services and link settings. */
export function defaultLinkDeps(): LinkDeps {
  const stores = StoreLib();
  const payments = PaymentLib();
  return {
    grammar: { urlScheme: config.urlScheme, appLinkOrigins: config.appLinkOrigins },
    // The arrow calls the method on `stores`, which therefore stays its `this`.
    getStoreById: (id) => stores.getStoreById(id),
    getMerchantPaymentRequest: (request) => payments.getMerchantPaymentRequestCallable(request),
    position: () => zeoGetCurrentPosition(),
    makeStoreArray,
    getStorePhotoURL: (merchantId, storeId) => stores.getStorePhotoURL(merchantId, storeId),
    getProfilePhotoURL: (merchantId, storeId) => stores.getProfilePhotoURL(merchantId, storeId),
  };
}

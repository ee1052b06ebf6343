import type { PaymentReq } from "@/services/types/payment";

/** The device's time zone as the backend wants it: 60000 × (UTC − local) in minutes, and its IANA name. */
export function timeZoneFields(now: Date = new Date()): { tzOffset: number; timeZone: string } {
  let timeZone = "";
  try {
    timeZone = Intl.DateTimeFormat().resolvedOptions().timeZone ?? "";
  } catch {
    // A web view without the zone database still pays; the offset alone tells the hour.
  }
  return { tzOffset: now.getTimezoneOffset() * 60 * 1000, timeZone };
}

export interface RequestBase {
  storeId: string;
  amount: number;
  merchantPaymentRequestId: string | null;
}

export const createRequest = (base: RequestBase, refId: string, now?: Date): PaymentReq => ({
  refId,
  ...base,
  ...timeZoneFields(now),
  action: "create",
});

/** After the bank's page the time fields go along; right after a confirmation without action they do not. */
export const continueRequest = (base: RequestBase, transactionId: string, withTime: boolean, now?: Date): PaymentReq => ({
  ...base,
  ...(withTime ? timeZoneFields(now) : {}),
  action: "continue",
  transactionId,
});

/*
 * Checks the two page rules as tables: when a payment counts as in progress, from the saved
 * purchase and the open page, and which pages hold back the notice banner. Undefined and the empty
 * string both stand for no open page.
 */
import { describe, expect, it } from "vitest";
import { isOverlayBlackListed, isPaymentInProgress } from "./pages";

describe("isPaymentInProgress", () => {
  // With nothing saved, only the five locked pages count, so the keypad, the scanner and the
  // time-out page give false. The time-out page turns true once a purchase is saved, and even `{}`
  // counts, since only null and undefined mean nothing saved.
  it.each<[string, unknown, string | undefined, boolean]>([
    ["nothing saved, drawer never used", undefined, undefined, false],
    ["nothing saved, drawer closed", null, "", false],
    ["nothing saved, a shop page", undefined, "store-details", false],
    ["nothing saved, the keypad", undefined, "payment-keyboard", false],
    ["nothing saved, the time-out page", undefined, "payment-timeout", false],
    ["nothing saved, the scanner", undefined, "qr-scanner", false],
    ...(["payment-wait", "payment-loss", "payment-win", "payment-denied", "payment-online"].map((p) => [
      `nothing saved, ${p}`,
      undefined,
      p,
      true,
    ]) as [string, unknown, string, boolean][]),
    ["a saved stub, drawer closed", { data: { refId: "r1", storeId: "s1", amount: 5, storeName: "Bar" } }, "", true],
    ["a saved payload on the time-out page", { transactionId: "t1", data: { state: 3 } }, "payment-timeout", true],
    ["a saved empty record still counts", {}, undefined, true],
  ])("%s → %s", (_name, saved, page, expected) => {
    expect(isPaymentInProgress(saved, page)).toBe(expected);
  });
});

describe("notice banner black list", () => {
  // Wider than the locked pages: the keypad, the time-out page and the scanner hold the banner
  // too, though they do not by themselves mean a payment is in progress.
  it.each<[string | undefined, boolean]>([
    ["payment-wait", true],
    ["payment-keyboard", true],
    ["payment-timeout", true],
    ["qr-scanner", true],
    ["payment-online", true],
    ["zento-logo-page", false],
    ["store-details", false],
    ["notification-history", false],
    ["", false],
    [undefined, false],
  ])("%s → %s", (page, held) => {
    expect(isOverlayBlackListed(page)).toBe(held);
  });
});

/*
 * Runs isThreeDsReturn over a table of opened links, with the settings passed in so that the app's
 * own config plays no part.
 */
import { describe, expect, it } from "vitest";
import { isThreeDsReturn } from "./threeDsReturn";

describe("isThreeDsReturn", () => {
  const settings = { urlScheme: "zento", threeDsReturnUrl: "https://app.zento.it/dynamic-redirect-mobile.html" };
  // What follows the page address must be empty or start with "?" or "#", so ".evil.example"
  // fails.
  it.each([
    ["zento://3dsredirect", true],
    ["zento://3dsredirect?payment_intent=pi_1", true],
    ["https://app.zento.it/dynamic-redirect-mobile.html", true],
    ["https://app.zento.it/dynamic-redirect-mobile.html?payment_intent=pi_1", true],
    ["https://app.zento.it/dynamic-redirect-mobile.html.evil.example", false],
    ["zento://store?id=abc123", false],
    ["https://link.zento.it/paymentRequest?id=r1", false],
    ["other://zento://3dsredirect", false],
    [null, false],
  ])("%j → %s", (url, expected) => {
    expect(isThreeDsReturn(url, settings)).toBe(expected);
  });
});

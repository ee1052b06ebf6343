/*
 * Checks, one address per row, which values count as whole http or https addresses.
 */
import { describe, expect, it } from "vitest";
import { isWebAddress } from "./webAddress";

describe("isWebAddress", () => {
  it.each([
    ["https://shop.example/back?order=1", true],
    ["http://shop.example", true],
    ["HTTPS://SHOP.EXAMPLE/", true],
    ["javascript:alert(1)", false],
    ["data:text/html,<b>x</b>", false],
    ["myshop://order/1", false],
    ["shop.example/back", false],
    ["https://", false],
    ["", false],
    [undefined, false],
    [42, false],
  ])("%j → %s", (url, expected) => {
    expect(isWebAddress(url)).toBe(expected);
  });
});

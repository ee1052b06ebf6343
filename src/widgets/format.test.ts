/*
 * Pins the Italian number text: dot for thousands, comma for decimals, a fixed number of decimals.
 * One group covers euro amounts at two decimals, the other covers chosen decimal counts.
 */
import { amountFormat, italianNumber } from "./format";

describe("amountFormat", () => {
  it.each([
    [0, "0,00"],
    [5, "5,00"],
    [999.999, "1.000,00"],
    [1234.5, "1.234,50"],
    [-1234.5, "-1.234,50"],
    [12345.678, "12.345,68"],
    [1000000, "1.000.000,00"],
    [-1000000.4, "-1.000.000,40"],
    // Halves round away from zero on the shortest decimal form, not on the binary value.
    [2.675, "2,68"],
    [1.005, "1,01"],
    [0.005, "0,01"],
    [-0.005, "-0,01"],
    [0.125, "0,13"],
    [-2.675, "-2,68"],
    [0.004, "0,00"],
    [12.3, "12,30"],
  ])("%s gives %s", (amount, text) => {
    expect(amountFormat(amount)).toBe(text);
  });

  // Negative zero and a negative amount that rounds away to nothing must both read as plain zero.
  it.each([-0.001, -0])("%s that rounds to zero shows no minus", (amount) => {
    expect(amountFormat(amount)).toBe("0,00");
  });

  it.each([NaN, Infinity, undefined as unknown as number])("%s shows a dash, never NaN", (amount) => {
    expect(amountFormat(amount)).toBe("–");
  });

  it("formats amounts in exponent notation", () => {
    // `String(1e21)` is "1e+21" and `String(1e-7)` is "1e-7", so the exponent has to be expanded
    // before digits are grouped or rounded.
    expect(amountFormat(1e21)).toBe("1.000.000.000.000.000.000.000,00");
    expect(amountFormat(1e-7)).toBe("0,00");
  });
});

describe("italianNumber", () => {
  it.each([
    [1234, 0, "1.234"],
    [1234.56, 1, "1.234,6"],
    [-1234.5, 0, "-1.235"],
    [999, 0, "999"],
    [-0.4, 0, "0"],
    [12345678.9, 0, "12.345.679"],
  ])("%s with %s decimals gives %s", (value, decimals, text) => {
    // -1234.5 at no decimals gives "-1.235": the half moves away from zero, not up towards -1234.
    expect(italianNumber(value, decimals)).toBe(text);
  });
});

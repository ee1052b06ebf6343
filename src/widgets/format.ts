import Decimal from "decimal.js";

/**
 * Italian amount text with exactly two decimals, thousands grouped ("1.234,50"), no currency sign.
 * Rounds the number's shortest decimal form half away from zero, so 1.005 gives "1,01" as a
 * person reading the amount expects, not the binary value's "1,00". A value that rounds to
 * zero never shows a minus sign. Non-numbers show a dash rather than "NaN".
 */
export function amountFormat(amount: number): string {
  if (typeof amount !== "number" || !Number.isFinite(amount)) return "–";
  const fixed = new Decimal(String(amount)).toFixed(2, Decimal.ROUND_HALF_UP);
  const negative = fixed.startsWith("-") && /[1-9]/.test(fixed);
  const [whole, cents] = fixed.replace("-", "").split(".");
  // Grouped by hand: Italian ICU data leaves four-digit numbers ungrouped.
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ".");
  return `${negative ? "-" : ""}${grouped},${cents}`;
}

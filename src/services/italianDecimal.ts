import Decimal from "decimal.js";

/**
 * A decimal as Italians write it, with `decimals` places rounded half away from zero and thousands always
 * grouped ("1.234,50"). A value that rounds to zero never shows a minus sign.
 */
export function italianDecimal(value: Decimal, decimals: number): string {
  const fixed = value.toFixed(decimals, Decimal.ROUND_HALF_UP);
  const negative = fixed.startsWith("-") && /[1-9]/.test(fixed);
  const [whole, fraction] = fixed.replace("-", "").split(".");
  // Grouped by hand: Italian ICU data leaves four-digit numbers ungrouped.
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ".");
  return `${negative ? "-" : ""}${grouped}${fraction ? `,${fraction}` : ""}`;
}

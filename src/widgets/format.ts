import { italianDecimal } from "@/services/italianDecimal";

/**
 * Italian number text with a fixed count of decimals and thousands always grouped ("1.234,5").
 * Rounds the number's shortest decimal form half away from zero, so 1.005 at two decimals gives
 * "1,01" as a person reading it expects, not the binary value's "1,00". A value that rounds to
 * zero never shows a minus sign; a non-number shows a dash rather than "NaN".
 */
export function italianNumber(value: number, decimals = 0): string {
  if (typeof value !== "number" || !Number.isFinite(value)) return "–";
  return italianDecimal(String(value), decimals);
}

/** An amount in euros for display, with exactly two decimals and no currency sign ("1.234,50"). */
export function amountFormat(amount: number): string {
  return italianNumber(amount, 2);
}

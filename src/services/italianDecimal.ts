/**
 * A number's decimal text ("1.005", "-2.5e-7", "1e+21") rounded to `decimals` places half away from zero,
 * as plain fixed-point text ("1.01"). Worked on the digits, so the text's own value is rounded, not the
 * nearest binary one; no arbitrary-precision library is needed on the start path.
 */
export function roundedText(text: string, decimals: number): string {
  const m = /^([+-]?)(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i.exec(text.trim());
  if (!m || (m[2] === "" && !m[3])) throw new RangeError(`not a decimal: ${text}`);
  const [, sign, whole, fraction = "", exponent = "0"] = m;
  let digits = whole + fraction;
  // Where the point falls among the digits.
  let point = whole.length + Number(exponent);
  if (point < 0) {
    digits = "0".repeat(-point) + digits;
    point = 0;
  }
  const keep = point + decimals;
  let kept = digits.slice(0, keep).padEnd(keep, "0");
  if (digits.charAt(keep) >= "5") {
    const up = (BigInt(kept || "0") + 1n).toString().padStart(kept.length, "0");
    point += up.length - kept.length;
    kept = up;
  }
  const intPart = kept.slice(0, point).replace(/^0+(?=\d)/, "") || "0";
  const fracPart = kept.slice(point);
  return `${sign === "-" ? "-" : ""}${intPart}${fracPart ? `.${fracPart}` : ""}`;
}

/**
 * A decimal text as Italians write it, with `decimals` places rounded half away from zero and thousands
 * always grouped ("1.234,50"). A value that rounds to zero never shows a minus sign.
 */
export function italianDecimal(value: string, decimals: number): string {
  const fixed = roundedText(value, decimals);
  const negative = fixed.startsWith("-") && /[1-9]/.test(fixed);
  const [whole, fraction] = fixed.replace("-", "").split(".");
  // Grouped by hand: Italian ICU data leaves four-digit numbers ungrouped.
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ".");
  return `${negative ? "-" : ""}${grouped}${fraction ? `,${fraction}` : ""}`;
}

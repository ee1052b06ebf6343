/**
 * The amount keypad's arithmetic, in whole cents so every step is exact. The rules follow what is shown:
 * a digit is taken only while the shown text is shorter than 8 characters (thousands dots and the comma
 * count), which caps the amount at 9.999.999 euros.
 */

export type KeypadKey = "0" | "1" | "2" | "3" | "4" | "5" | "6" | "7" | "8" | "9" | "," | "delete";

export interface KeypadState {
  /** The amount, whole cents. */
  cents: number;
  /** The decimal comma has been typed. */
  isComma: boolean;
  /** Decimal digits typed after the comma. */
  decimals: 0 | 1 | 2;
}

export const MAX_TEXT_LENGTH = 8;
/** 9.999.999 euros: the largest amount the rules let through. */
export const MAX_AMOUNT_CENTS = 999_999_900;

export const emptyKeypad: KeypadState = { cents: 0, isComma: false, decimals: 0 };

const isDigit = (key: unknown): key is string => typeof key === "string" && /^[0-9]$/.test(key);

/** The amount as shown: integer part grouped by thousands, then the comma and the typed decimals. */
export function keypadText({ cents, isComma, decimals }: KeypadState): string {
  const whole = String(Math.floor(cents / 100)).replace(/\B(?=(\d{3})+(?!\d))/g, ".");
  if (!isComma) return whole;
  const fraction = String(cents % 100).padStart(2, "0").slice(0, decimals);
  return `${whole},${fraction}`;
}

export interface KeypadPress {
  next: KeypadState;
  /** Whether the press gives a light haptic impact. */
  haptic: boolean;
}

function typeDigit(s: KeypadState, d: number): KeypadState {
  if (keypadText(s).length >= MAX_TEXT_LENGTH) return s;
  if (!s.isComma) return { ...s, cents: s.cents * 10 + d * 100 };
  if (s.decimals === 0) return { ...s, cents: s.cents + d * 10, decimals: 1 };
  if (s.decimals === 1) return { ...s, cents: s.cents + d, decimals: 2 };
  return s;
}

function deleteLast(s: KeypadState): KeypadState {
  if (s.cents === 0) return s.isComma ? emptyKeypad : s;
  if (!s.isComma) return { ...s, cents: Math.floor(s.cents / 1000) * 100 };
  if (s.decimals === 0) return { ...s, isComma: false };
  if (s.decimals === 1) return { ...s, cents: Math.floor(s.cents / 100) * 100, decimals: 0 };
  return { ...s, cents: Math.floor(s.cents / 10) * 10, decimals: 1 };
}

/** One key press. An unknown key changes nothing. */
export function pressKey(state: KeypadState, key: KeypadKey | string): KeypadPress {
  if (isDigit(key)) return { next: typeDigit(state, Number(key)), haptic: true };
  if (key === ",") return state.isComma ? { next: state, haptic: false } : { next: { ...state, isComma: true }, haptic: true };
  if (key === "delete") return { next: deleteLast(state), haptic: true };
  return { next: state, haptic: false };
}

/** The amount in euros as a plain number (12.5), or null when there is nothing to pay. */
export function payableAmount({ cents }: KeypadState): number | null {
  return cents > 0 ? cents / 100 : null;
}

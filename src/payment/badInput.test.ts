/*
 * Throws thousands of generated inputs at the link parser and the keypad and stops at the first
 * result that breaks their rules. Both tests draw from generators built on a fixed seed, so the
 * run number in an error leads back to the same input while the order of draws stays unchanged.
 */
import { describe, it } from "vitest";
import { seededRandom } from "@/test/seededRandom";
import { emptyKeypad, keypadText, MAX_AMOUNT_CENTS, payableAmount, pressKey, type KeypadState } from "./keyboard/keypad";
import { appLinkQuery } from "./scanner/appLinkQuery";

const RUNS = 10_000;
const SEED = 20240611;

const pick = <T>(rnd: () => number, items: readonly T[]): T => items[Math.floor(rnd() * items.length)];

/**
 * Entries listed twice, "?" and "id=", are drawn twice as often as the others.
 */
const PIECES = ["?", "?", "_a=", "0", "1", "2", "&", "id=", "id=", "/", "=", "https://", "http://", "zento://", "a", "Z", "9", "é", "🙂", " ", "\n", "%3F", "\u0000"];
const SEEDS = [
  "https://link.zento.it/?_a=0&id=shop42",
  "https://link.zento.it/?_a=1&id=AbCdEfGhIj0123456789",
  "https://zento.it/store?id=ab12CD34",
  "zento://store?id=shop-1",
  "zento://paymentRequest?id=req12345",
];

function randomText(rnd: () => number): string {
  let t = "";
  const n = Math.floor(rnd() * 30);
  // About seven steps in ten add a piece; the rest add one character below 0x2fff, which is under
  // the surrogate range.
  for (let i = 0; i < n; i++) t += rnd() < 0.7 ? pick(rnd, PIECES) : String.fromCharCode(Math.floor(rnd() * 0x2fff));
  return t;
}

/** A good link with a few characters or pieces inserted, dropped or replaced. */
function mutatedText(rnd: () => number): string {
  let t = pick(rnd, SEEDS);
  const edits = 1 + Math.floor(rnd() * 4);
  for (let e = 0; e < edits; e++) {
    // The position may equal the length, so an edit can also land at the very end.
    const at = Math.floor(rnd() * (t.length + 1));
    const op = rnd();
    if (op < 0.35) t = t.slice(0, at) + pick(rnd, PIECES) + t.slice(at);
    else if (op < 0.7) t = t.slice(0, at) + t.slice(at + 1 + Math.floor(rnd() * 4));
    else t = t.slice(0, at) + "x".repeat(Math.floor(rnd() * 70)) + t.slice(at);
  }
  return t;
}

describe("bad input", () => {
  it("the payload rules answer a defined outcome for any text", () => {
    const rnd = seededRandom(SEED);
    for (let run = 0; run < RUNS; run++) {
      const text = run % 2 ? randomText(rnd) : mutatedText(rnd);
      const q = appLinkQuery(text);
      const ok =
        (q.kind === "invalid" && Object.keys(q).length === 1) ||
        (q.kind === "store" && (q.storeId === undefined || typeof q.storeId === "string")) ||
        (q.kind === "request" && q.requestId !== "" && /[A-Za-z0-9]{4}$/.test(q.requestId));
      // Text without a "?" has to come out as invalid, even when the outcome is otherwise well
      // formed.
      if (!ok || (!text.includes("?") && q.kind !== "invalid")) throw new Error(`run ${run}: ${JSON.stringify(text)} → ${JSON.stringify(q)}`);
    }
  });

  it("key sequences never leave the keypad with an amount below zero, NaN, over the maximum, or shown wrongly", () => {
    const rnd = seededRandom(SEED + 1);
    const keys = ["0", "1", "2", "5", "9", "9", "9", ",", ",", "delete", "delete", "", "x", "10", "-", "NaN", "Infinity"];
    for (let run = 0; run < RUNS; run++) {
      let state: KeypadState = emptyKeypad;
      const typed: string[] = [];
      const length = Math.floor(rnd() * 40);
      for (let i = 0; i < length; i++) {
        const key = pick(rnd, keys);
        typed.push(key);
        state = pressKey(state, key).next;
        const text = keypadText(state);
        const amount = payableAmount(state);
        // Reads the shown text back into cents: "1.234,5" becomes 1234.5 and then 123450, and
        // "12," becomes 1200. Rounding absorbs float error, as 1.15 * 100 gives slightly less than
        // 115.
        const shown = Math.round(Number(text.replace(/\./g, "").replace(",", ".").replace(/\.$/, "")) * 100);
        // The state counts cents while the payable amount is in whole units, hence the division by
        // 100; null is accepted only at zero cents.
        const ok =
          Number.isInteger(state.cents) &&
          state.cents >= 0 &&
          state.cents <= MAX_AMOUNT_CENTS &&
          /^\d{1,3}(\.\d{3})*(,\d{0,2})?$/.test(text) &&
          shown === state.cents &&
          (amount === null ? state.cents === 0 : Number.isFinite(amount) && amount > 0 && amount <= MAX_AMOUNT_CENTS / 100);
        if (!ok) throw new Error(`run ${run}: ${JSON.stringify(typed)} → ${JSON.stringify(state)} "${text}"`);
      }
    }
  });
});

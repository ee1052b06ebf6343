/*
 * Checks the keypad rules without any interface, by running key sequences through `pressKey` and
 * comparing the displayed text, the payable amount and the haptic answers. The helper threads each
 * returned state into the next press, so a whole sequence fits in one short string.
 */
import { describe, expect, it } from "vitest";
import { emptyKeypad, keypadText, payableAmount, pressKey, type KeypadState } from "./keypad";

/** Presses the keys in turn ("d" is delete); answers the final state and the haptic impact of each press. */
function type(keys: string): { state: KeypadState; haptics: boolean[] } {
  let state = emptyKeypad;
  const haptics: boolean[] = [];
  for (const k of keys) {
    const press = pressKey(state, k === "d" ? "delete" : k);
    state = press.next;
    haptics.push(press.haptic);
  }
  return { state, haptics };
}

describe("keypad text and amount", () => {
  // A digit is refused once seven characters are typed, comma included: "12345,67" stops at
  // 12.345,6. The comma itself still fits after seven digits, as in "9999999,5". Decimals stop at
  // two, and a zero amount pays null. Deleting from ",00" goes straight back to 0, while "0,05"
  // only falls back to 0,0.
  it.each<[string, string, number | null]>([
    ["", "0", null],
    ["1234", "1.234", 1234],
    ["0", "0", null],
    ["05", "5", 5],
    ["1,5", "1,5", 1.5],
    ["1,5d", "1,", 1],
    ["1,5dd", "1", 1],
    ["1,5ddd", "0", null],
    [",", "0,", null],
    [",0", "0,0", null],
    [",00", "0,00", null],
    [",0d", "0", null],
    [",00d", "0", null],
    [",d", "0", null],
    ["12,05", "12,05", 12.05],
    ["12,0", "12,0", 12],
    ["12,55d", "12,5", 12.5],
    ["12,50", "12,50", 12.5],
    ["12,555", "12,55", 12.55],
    ["0,07", "0,07", 0.07],
    ["0,05d", "0,0", null],
    ["1234,50", "1.234,50", 1234.5],
    ["1234d", "123", 123],
    ["99999999", "9.999.999", 9999999],
    ["9999999,5", "9.999.999,", 9999999],
    ["123456,", "123.456,", 123456],
    ["123456,7", "123.456,", 123456],
    ["12345,67", "12.345,6", 12345.6],
    ["9999,99", "9.999,99", 9999.99],
    ["1,,5", "1,5", 1.5],
    ["d", "0", null],
  ])("%j shows %j and pays %j", (keys, text, amount) => {
    const { state } = type(keys);
    expect(keypadText(state)).toBe(text);
    expect(payableAmount(state)).toBe(amount);
  });
});

describe("haptic impact", () => {
  // The last 5 of "12,555" is refused as a third decimal, yet still answers true.
  it.each<[string, string, boolean[]]>([
    ["every digit, also a refused one", "12,555", [true, true, true, true, true, true]],
    ["a second comma gives none", "1,,", [true, true, false]],
    ["every delete, also with nothing to delete", "dd", [true, true]],
  ])("%s", (_case, keys, haptics) => {
    expect(type(keys).haptics).toEqual(haptics);
  });

  it("an unknown key changes nothing and gives none", () => {
    const state = type("12,5").state;
    expect(pressKey(state, "x")).toEqual({ next: state, haptic: false });
  });
});

/*
 * Exercises the form's validation functions on plain data, without drawing anything. Descriptors
 * become records through `createRecords`, a value goes in through `validateElement`, and the
 * returned records, form validity and form data are compared. The cases cover how rules combine
 * into a verdict, which field types override it, how a callback reaches other fields, and what a
 * later descriptor list may change. A fixed `today` keeps the age checks independent of the day
 * the tests run.
 */
import type { FormItem, ValidationRule } from "./FormItem";
import { createRecords, namesToValidateOnMount, refreshRecords, validateElement } from "./validation";

/**
 * Needs two unaccented letters at the start, then allows letters and whitespace: "Anna Maria"
 * passes, while "A" is too short and the "ò" of "Nicolò" falls outside the class.
 */
const letters: ValidationRule = { re: /^[A-Za-z]{2,}[A-Za-z\s]*$/, message: "Valore non valido" };
const short: ValidationRule = { re: /^.{0,5}$/, message: "Troppo lungo" };
const noDigits: ValidationRule = { re: /^\D*$/, message: "Niente cifre" };
const today = new Date(2026, 5, 15);

/**
 * Runs one value through a form of a single field and returns only that field's record; callbacks
 * that touch other fields need the full outcome instead.
 */
function check(item: FormItem, value: unknown, showError = true) {
  const records = createRecords([item]);
  return validateElement(records, item.name, value, showError, today).records[item.name];
}

describe("validateElement rules", () => {
  // The last two columns are the expected validity and message. A blank value never carries a
  // message, so the emptied required field is invalid with undefined. "1234567" breaks both
  // patterns, but the loop stops at the first failure and keeps "Niente cifre". For a select, the
  // patterns can still set a message, while validity depends only on the value being neither null
  // nor undefined.
  it.each<[string, FormItem, unknown, boolean, string | undefined]>([
    ["required text emptied", { name: "nome", validation: [letters] }, "", false, undefined],
    ["required text without rules", { name: "nome" }, "a", true, undefined],
    ["text that matches", { name: "nome", validation: [letters] }, "Anna Maria", true, undefined],
    ["text that fails shows the message", { name: "nome", validation: [letters] }, "A", false, "Valore non valido"],
    ["accented letter fails", { name: "nome", validation: [letters] }, "Nicolò", false, "Valore non valido"],
    ["optional empty is valid", { name: "nota", isOptional: true, validation: [letters] }, "", true, undefined],
    ["optional with bad text", { name: "nota", isOptional: true, validation: [letters] }, "1", false, "Valore non valido"],
    ["first failing pattern wins", { name: "n", validation: [noDigits, short] }, "1234567", false, "Niente cifre"],
    ["later pattern fails after earlier passes", { name: "n", validation: [noDigits, short] }, "abcdefg", false, "Troppo lungo"],
    ["select with empty text is valid", { name: "s", type: "select", validation: [letters] }, "", true, undefined],
    ["select with null is invalid", { name: "s", type: "select" }, null, false, undefined],
    ["select ignores its rules' verdict", { name: "s", type: "select", validation: [letters] }, "1", true, "Valore non valido"],
  ])("%s", (_case, item, value, isValid, lastError) => {
    const record = check(item, value);
    expect(record.isValid).toBe(isValid);
    expect(record.lastError).toBe(lastError);
    // The value is stored even when it is invalid, so the record always reflects what was entered.
    expect(record.value).toBe(value);
  });

  it("keeps the message back when asked not to show errors", () => {
    expect(check({ name: "nome", validation: [letters] }, "A", false)).toMatchObject({ isValid: false, lastError: undefined });
  });

  it("tests a global pattern afresh on every call", () => {
    // After matching "ab", a global pattern remembers position 2 and its next test would start
    // there and fail; the second call passes only because the position is reset before each test.
    const item: FormItem = { name: "n", validation: [{ re: /^ab$/g, message: "x" }] };
    const records = createRecords([item]);
    const first = validateElement(records, "n", "ab", true, today);
    const second = validateElement(first.records, "n", "ab", true, today);
    expect([first.records.n.isValid, second.records.n.isValid]).toEqual([true, true]);
  });
});

describe("validateElement callbacks", () => {
  const items = (rule: ValidationRule): FormItem[] => [
    { name: "email", validation: [rule] },
    { name: "conferma", type: "text" },
  ];

  it("sees every field with the new value and sets other fields' validity", () => {
    // The callback receives the records with the new value already in place. "conferma" is a
    // required text field and so starts invalid; only the callback's `items` entry turns it valid,
    // and with it the whole form.
    const callback = vi.fn((fields) => ({ isValid: fields.email.value === "a@b.it", items: { conferma: { isValid: true } } }));
    const outcome = validateElement(createRecords(items({ callback, message: "Diverse" })), "email", "a@b.it", true, today);
    expect(callback.mock.calls[0][0].email.value).toBe("a@b.it");
    expect(outcome.records.email.isValid).toBe(true);
    expect(outcome.records.conferma.isValid).toBe(true);
    expect(outcome.formIsValid).toBe(true);
  });

  it("a failing callback shows its message", () => {
    const outcome = validateElement(createRecords(items({ callback: () => ({ isValid: false }), message: "Diverse" })), "email", "x", true, today);
    expect(outcome.records.email).toMatchObject({ isValid: false, lastError: "Diverse" });
    expect(outcome.formIsValid).toBe(false);
  });

  it("does not run after its own pattern failed", () => {
    // The callback would answer valid, so running it after the failed pattern could overturn the
    // verdict; the loop ends at the failure instead.
    const callback = vi.fn(() => ({ isValid: true }));
    const record = check({ name: "n", validation: [{ re: /^a$/, callback, message: "m" }] }, "b");
    expect(callback).not.toHaveBeenCalled();
    expect(record.isValid).toBe(false);
  });

  it("a later rule's verdict replaces the callback's", () => {
    // A failing callback, unlike a failing pattern, does not end the loop: the verdict goes to
    // false, then /^b$/ matches "b" and sets it back to true.
    const record = check({ name: "n", validation: [{ callback: () => ({ isValid: false }), message: "m" }, { re: /^b$/ }] }, "b");
    expect(record.isValid).toBe(true);
  });

  it("ignores names that are not in the form", () => {
    // An answer for a name without a record is skipped; otherwise a partial record holding only
    // `isValid` would join the form and count towards its validity.
    const outcome = validateElement(
      createRecords([{ name: "n", validation: [{ callback: () => ({ isValid: true, items: { ghost: { isValid: false } } }) }] }]),
      "n",
      "x",
      true,
      today,
    );
    expect(Object.keys(outcome.records)).toEqual(["n"]);
  });
});

describe("date fields", () => {
  // This rule approves everything, so each false below comes from the date check, which replaces
  // the rules' verdict. The text row would be old enough as a date but fails for not being a
  // `Date`.
  const alwaysOk: ValidationRule = { callback: () => ({ isValid: true }) };
  it.each<[string, unknown, boolean]>([
    ["exactly 18 years ago today", new Date(2008, 5, 15), true],
    ["18 years ago tomorrow", new Date(2008, 5, 16), false],
    ["no date", null, false],
    ["an invalid date", new Date(NaN), false],
    ["a text instead of a date", "15/06/2000", false],
  ])("%s, whatever the rules say", (_case, value, isValid) => {
    expect(check({ name: "data", type: "date", validation: [alwaysOk] }, value).isValid).toBe(isValid);
  });
});

describe("the whole form", () => {
  const form: FormItem[] = [
    { name: "nome", validation: [letters] },
    { name: "gender", type: "radiogroup", defaultValue: "male", options: [{ value: "male", label: "Maschio" }] },
    { name: "token", type: "hidden", defaultValue: "t" },
    { name: "info", type: "custom", customEl: "info" },
    { name: "nota", isOptional: true },
  ];

  it("is valid once the one required field is, and leaves custom fields out of the data", () => {
    const records = createRecords(form);
    // Only "nome" starts invalid: radiogroup, custom and hidden fields are valid from the start by
    // type, and "nota" is valid because it is optional.
    expect(Object.values(records).map((r) => r.isValid)).toEqual([false, true, true, true, true]);
    const outcome = validateElement(records, "nome", "Anna", true, today);
    expect(outcome.formIsValid).toBe(true);
    expect(outcome.formData).toEqual({ nome: "Anna", gender: "male", token: "t", nota: undefined });
  });

  it("does not change the records it was given", () => {
    const records = createRecords(form);
    // A deep copy is taken before the call, since comparing the records with themselves would hide
    // a mutation. Rules are dropped from both sides; `structuredClone` throws on functions, which
    // rule callbacks are.
    const before = structuredClone(Object.values(records).map(({ validation: _v, ...rest }) => rest));
    validateElement(records, "nome", "1", true, today);
    expect(Object.values(records).map(({ validation: _v, ...rest }) => rest)).toEqual(before);
  });

  it("an unknown field name changes nothing", () => {
    const records = createRecords(form);
    // `toBe` demands the very same object, not an equal copy.
    expect(validateElement(records, "ghost", "x", true, today).records).toBe(records);
  });

  it("validates at mount only present defaults of text-like, select and date fields", () => {
    // The default must be truthy, which drops "", 0 and null (b, c, d), and the type must be one
    // checked at mount, which drops the radiogroup and hidden fields (f, h). The rest keep list
    // order.
    expect(
      namesToValidateOnMount([
        { name: "a", defaultValue: "x" },
        { name: "b", defaultValue: "" },
        { name: "c", type: "number", defaultValue: 0 },
        { name: "d", type: "date", defaultValue: null },
        { name: "e", type: "date", defaultValue: new Date(2000, 0, 1) },
        { name: "f", type: "radiogroup", defaultValue: "male" },
        { name: "g", type: "select", defaultValue: "1" },
        { name: "h", type: "hidden", defaultValue: "x" },
        { name: "i", type: "email", defaultValue: "a@b.it" },
      ]),
    ).toEqual(["a", "e", "g", "i"]);
  });

  it("a later list refreshes rules and widget props but keeps type, value and the optional flag", () => {
    const validated = validateElement(createRecords([{ name: "n", label: "Nome" }]), "n", "abc", true, today).records;
    // The second descriptor tries to change everything at once; label and rules are taken over,
    // while the type stays "text" and the field stays required.
    const refreshed = refreshRecords(validated, [{ name: "n", type: "date", isOptional: true, label: "Name", validation: [short] }]);
    expect(refreshed.n).toMatchObject({ type: "text", value: "abc", isOptional: false, props: { label: "Name" }, validation: [short] });
  });
});

import type { FieldRecord, FormData, FormItem, FormItemType } from "./FormItem";
import { isOlderThan18 } from "./isOlderThan18";

export type FieldRecords = Record<string, FieldRecord>;

/** Field types that hold a typed text in a text input. */
export const textLikeTypes: readonly FormItemType[] = ["text", "number", "email", "password", "tel"];
/** Field types that a form opened with saved values checks at once. */
const mountValidatedTypes: readonly FormItemType[] = [...textLikeTypes, "select", "date"];
const validFromStart: readonly FormItemType[] = ["radiogroup", "custom", "hidden"];

const ownKeys = new Set([
  "type",
  "name",
  "defaultValue",
  "validation",
  "options",
  "wrapperClass",
  "wrapperStyle",
  "nextFocus",
  "isOptional",
  "disabled",
  "multiline",
]);

/** The descriptor's fields that go to the drawn widget. */
export function widgetProps(item: FormItem): Record<string, unknown> {
  return Object.fromEntries(Object.entries(item).filter(([key]) => !ownKeys.has(key)));
}

/** The parts of a record that follow the latest descriptor; type, value and optional flag do not. */
function describe(item: FormItem) {
  return {
    props: widgetProps(item),
    validation: item.validation ?? [],
    options: item.options ?? [],
    wrapperClass: item.wrapperClass,
    wrapperStyle: item.wrapperStyle ?? {},
    nextFocus: item.nextFocus,
    multiline: item.multiline === true,
    disabled: item.disabled === true,
  };
}

export function createRecords(items: FormItem[]): FieldRecords {
  const records: FieldRecords = {};
  for (const item of items) {
    const type = item.type ?? "text";
    const isOptional = item.isOptional === true;
    records[item.name] = {
      name: item.name,
      type,
      value: item.defaultValue,
      isValid: isOptional || validFromStart.includes(type),
      lastError: undefined,
      isOptional,
      ...describe(item),
    };
  }
  return records;
}

/** Lays a later descriptor list over the records, by name; fields it does not name stay as they were. */
export function refreshRecords(records: FieldRecords, items: FormItem[]): FieldRecords {
  const next: FieldRecords = { ...records };
  for (const item of items) {
    const record = records[item.name];
    if (record) next[item.name] = { ...record, ...describe(item) };
  }
  return next;
}

/** Names of the fields a form opened with saved values validates at mount, in list order. */
export function namesToValidateOnMount(items: FormItem[]): string[] {
  return items
    .filter((item) => Boolean(item.defaultValue) && mountValidatedTypes.includes(item.type ?? "text"))
    .map((item) => item.name);
}

export function formDataOf(records: FieldRecords): FormData {
  const data: FormData = {};
  for (const record of Object.values(records)) if (record.type !== "custom") data[record.name] = record.value;
  return data;
}

const isBlank = (value: unknown) => value === undefined || value === null || value === "";

export const isRealDate = (value: unknown): value is Date => value instanceof Date && !Number.isNaN(value.getTime());

function matches(re: RegExp, value: unknown): boolean {
  // A global or sticky pattern keeps its position between calls; start every test afresh.
  re.lastIndex = 0;
  return re.test(isBlank(value) ? "" : String(value));
}

export interface ValidationOutcome {
  records: FieldRecords;
  formIsValid: boolean;
  formData: FormData;
}

/**
 * Validates one field with a new value and answers the new records, the form's validity and its
 * data. Pure: `records` is not changed. An unknown name changes nothing.
 */
export function validateElement(
  records: FieldRecords,
  name: string,
  value: unknown,
  showError: boolean,
  today: Date = new Date(),
): ValidationOutcome {
  const current = records[name];
  if (!current) return { records, formIsValid: isFormValid(records), formData: formDataOf(records) };

  const next: FieldRecords = { ...records, [name]: { ...current, value, lastError: undefined } };
  let lastError: string | undefined;
  let verdict = true;
  const showable = showError && !isBlank(value);

  for (const rule of current.validation) {
    if (rule.re) {
      if (!matches(rule.re, value)) {
        verdict = false;
        if (showable) lastError = rule.message;
        break;
      }
      verdict = true;
    }
    if (rule.callback) {
      const answer = rule.callback(next);
      verdict = answer.isValid;
      for (const [other, { isValid }] of Object.entries(answer.items ?? {})) {
        if (next[other]) next[other] = { ...next[other], isValid };
      }
      if (!verdict && showable) lastError = rule.message;
    }
  }

  let isValid = value === "" ? current.isOptional : verdict;
  if (current.type === "date") isValid = isRealDate(value) && isOlderThan18(value, today);
  if (current.type === "select") isValid = value !== null && value !== undefined;

  next[name] = { ...next[name], isValid, lastError };
  return { records: next, formIsValid: isFormValid(next), formData: formDataOf(next) };
}

export function isFormValid(records: FieldRecords): boolean {
  return Object.values(records).every((record) => record.isValid);
}

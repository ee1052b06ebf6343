import type { CSSProperties, ReactNode } from "react";

export type FormItemType =
  | "text"
  | "number"
  | "email"
  | "password"
  | "tel"
  | "select"
  | "radiogroup"
  | "date"
  | "hidden"
  | "custom";

/** What a rule's callback answers: the verdict, and optionally the validity of other fields by name. */
export interface RuleCallbackResult {
  isValid: boolean;
  items?: Record<string, { isValid: boolean }>;
}

/**
 * A validation rule: a pattern the value must match, a callback over all the form's fields, or
 * both (the callback runs only when the pattern matched). `message` is shown under the field
 * when the rule fails and the value is not empty.
 */
export interface ValidationRule {
  re?: RegExp;
  callback?: (fields: Record<string, FieldRecord>) => RuleCallbackResult;
  message?: string;
}

/** One choice of a "radiogroup": every field goes to its radio option (`value`, `label`, `labelPlacement`, …). */
export interface RadioOption {
  value: string;
  label: ReactNode;
  [other: string]: unknown;
}

/** One choice of a "select". */
export interface SelectValue {
  value: string;
  label: string;
}

/**
 * Describes one field of a {@link ZeoFormBuilder} form. `name` is the key in the form data.
 * Any field not listed goes unchanged to the drawn widget (`label`, `format`, `row`, `slotProps`,
 * the date picker's `localeText`, …).
 */
export interface FormItem {
  /** "text" when missing. */
  type?: FormItemType;
  name: string;
  /** A text for text-like fields, an option value for "radiogroup", a Date or null for "date". */
  defaultValue?: unknown;
  validation?: ValidationRule[];
  options?: RadioOption[];
  wrapperClass?: string;
  wrapperStyle?: CSSProperties;
  /** Name of the field that takes the focus when Enter is pressed in this one. */
  nextFocus?: string;
  /** An empty text counts as valid. */
  isOptional?: boolean;
  disabled?: boolean;
  multiline?: boolean;
  /** For "select": its choices. */
  values?: SelectValue[];
  /** For "custom": drawn in the field's place; never part of the form data. */
  customEl?: ReactNode;
  [other: string]: unknown;
}

/** The builder's record of one field, as rule callbacks see it. */
export interface FieldRecord {
  name: string;
  type: FormItemType;
  /** The descriptor's fields that go to the widget. */
  props: Record<string, unknown>;
  value: unknown;
  validation: ValidationRule[];
  isValid: boolean;
  /** The message shown under the field; undefined when none. */
  lastError?: string;
  options: RadioOption[];
  wrapperClass?: string;
  wrapperStyle: CSSProperties;
  nextFocus?: string;
  isOptional: boolean;
  multiline: boolean;
  disabled: boolean;
}

export type FormData = Record<string, unknown>;

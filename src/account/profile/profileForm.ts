import { isValid, parse } from "date-fns";
import { Timestamp } from "@/platform";
import { PERSONAL_FIELDS, type UserProfile } from "@/services/types/user";
import type { FormData, FormItem } from "@/widgets/form/FormItem";
import { zeoColors } from "@/widgets/theme";
import { personalDataItems } from "../registration/personalDataItems";
import type { PersonalInfo } from "../registration/register";

/** The registration form's item names and the profile fields they hold. */
const FIELD_OF: Record<keyof PersonalInfo, keyof UserProfile> = {
  nome: "name",
  cognome: "surname",
  gender: "gender",
  data: "birthday",
  tax_id: "tax_id",
  email: "email",
};

/** The one field the buyer may change here. */
const EDITABLE = "email";

/**
 * A stored birth date as a date: a timestamp (or the {seconds} record the saved state holds) by its
 * seconds, a text read as "dd/MM/yyyy", a date as it is; anything else is no date.
 */
export function birthdayAsDate(value: unknown): Date | null {
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  if (typeof value === "string") {
    const date = parse(value.trim(), "dd/MM/yyyy", new Date(2000, 0, 1));
    return isValid(date) ? date : null;
  }
  const seconds = (value as { seconds?: unknown } | null)?.seconds;
  return typeof seconds === "number" && Number.isFinite(seconds) ? new Date(seconds * 1000) : null;
}

const birthdaySeconds = (value: unknown): number | null => {
  const date = birthdayAsDate(value);
  return date ? Math.floor(date.getTime() / 1000) : null;
};

/** The form's values, by profile field, from a profile (or from the values the form held before). */
export function profileFormValues(profile: Partial<UserProfile> | FormData): FormData {
  const p = profile as Record<string, unknown>;
  return { ...p, birthday: birthdayAsDate(p.birthday) };
}

/**
 * The profile form: the registration's fields under the profile's names, all read-only but the e-mail.
 * The tax code's information button stays usable.
 */
export function profileItems(values: FormData, onTaxInfo: () => void): FormItem[] {
  const saved: PersonalInfo = {};
  for (const [name, field] of Object.entries(FIELD_OF) as [keyof PersonalInfo, string][]) {
    const v = values[field];
    if (v !== undefined && v !== null && v !== "") (saved as Record<string, unknown>)[name] = v;
  }
  return personalDataItems(onTaxInfo, saved).map((item) => {
    const name = FIELD_OF[item.name as keyof PersonalInfo] ?? item.name;
    if (name === EDITABLE) return { ...item, name };
    if (item.type === "radiogroup")
      return {
        ...item,
        name,
        // Screen readers say the group cannot be changed; its choices cannot be picked.
        "aria-readonly": true,
        options: item.options?.map((o) => ({ ...o, disabled: true, sx: readOnlyChoice })),
      };
    const slotProps = (item.slotProps ?? {}) as Record<string, any>;
    if (item.type === "date")
      return {
        ...item,
        name,
        readOnly: true,
        slotProps: {
          ...slotProps,
          textField: { ...slotProps.textField, slotProps: { ...slotProps.textField?.slotProps, input: { disableUnderline: true } } },
        },
      };
    return {
      ...item,
      name,
      nextFocus: undefined,
      // No underline: a value to read, not a field to type in; the input says it is read-only.
      slotProps: { ...slotProps, input: { ...slotProps.input, disableUnderline: true }, htmlInput: { readOnly: true } },
    };
  });
}

// A fixed choice keeps its label readable (the kit's disabled grey is too faint); the faded rings tell it cannot change.
const readOnlyChoice = { "& .MuiFormControlLabel-label.Mui-disabled": { color: zeoColors.text } };

const same = (a: unknown, b: unknown) => (a ?? "") === (b ?? "");

/**
 * Whether a save has anything to send: the birth date (by whole seconds), every other field of the
 * saved profile that the form holds, and the picture. `saved` is the profile as stored, never the
 * edits carried over from an earlier visit.
 */
export function hasFormChanges(
  saved: Partial<UserProfile>,
  form: FormData,
  oldPic?: string,
  pic?: string,
): boolean {
  if (birthdaySeconds(saved.birthday) !== birthdaySeconds(form.birthday)) return true;
  for (const [field, value] of Object.entries(saved)) {
    if (field !== "birthday" && Object.hasOwn(form, field) && !same(value, form[field])) return true;
  }
  return !same(oldPic, pic);
}

/** The saved form laid over the cached profile: its other fields (account, terms…) stay. */
export function mergeSavedProfile(cached: Partial<UserProfile>, form: FormData): Partial<UserProfile> {
  const next: Record<string, unknown> = { ...cached };
  for (const field of PERSONAL_FIELDS) {
    if (!Object.hasOwn(form, field)) continue;
    const v = form[field];
    next[field] = field === "birthday" && v instanceof Date ? Timestamp.fromDate(v) : v;
  }
  return next as Partial<UserProfile>;
}

export const NETWORK_FAILURE = "Errore di connessione. Assicurati di essere connesso ad internet.";
export const SAVE_FAILURE = "Non è stato possibile completare l'operazione";

/** The message of a save that did not succeed; a missing answer is a failure too. */
export function saveFailureMessage(
  answer: { success?: boolean; error?: unknown } | null | undefined,
): string | null {
  if (answer?.success === true) return null;
  const code = (answer?.error as { code?: unknown } | null | undefined)?.code;
  return code === "auth/network-request-failed" ? NETWORK_FAILURE : SAVE_FAILURE;
}

import { createTransform, type PersistConfig, type Storage } from "redux-persist";
import { Timestamp } from "@/platform";
import { appDefaults, loginDefaults, preferencesDefaults, userDefaults } from "./reducers";
import type { RootState, UserSlice } from "./types";

type FieldCheck = (v: unknown) => boolean;
const isText: FieldCheck = (v) => typeof v === "string";
const isWhole: FieldCheck = (v) => typeof v === "number" && Number.isFinite(v);
const isFlag: FieldCheck = (v) => typeof v === "boolean";
const isRecord: FieldCheck = (v) => typeof v === "object" && v !== null && !Array.isArray(v);
const isTextList: FieldCheck = (v) => Array.isArray(v) && v.every((x) => typeof x === "string");
const isNumberList: FieldCheck = (v) => Array.isArray(v) && v.every((x) => typeof x === "number");
const isVersion: FieldCheck = (v) => isRecord(v) && ["x", "y", "z", "b"].every((k) => isWhole((v as any)[k]));

// What a saved field must look like to be restored; anything else falls back to the default.
const schema: Record<"login" | "user" | "preferences", Record<string, FieldCheck>> = {
  login: { currentStep: isWhole, phonePrefix: isWhole },
  user: {
    uid: isText,
    phone: isText,
    photoURL: isText,
    photoPath: isText,
    registered: isFlag,
    profile: isRecord,
    starredStores: isTextList,
    currentTransaction: isRecord,
  },
  preferences: {
    showPresentation: isFlag,
    searchRadiusExpansions: (v) => v === null || isNumberList(v),
    version: isVersion,
  },
};

const defaults = { login: loginDefaults, user: userDefaults, preferences: preferencesDefaults, app: appDefaults };

/**
 * Lays the saved fields that fit over the defaults, field by field. A slice saved in an older or
 * damaged shape still yields a whole slice instead of leaving fields undefined.
 */
export function reconcile(inbound: unknown, original: RootState): RootState {
  if (!isRecord(inbound)) return original;
  const next: any = { ...original };
  for (const slice of ["login", "user", "preferences"] as const) {
    const saved = (inbound as any)[slice];
    if (!isRecord(saved)) continue;
    const merged: any = { ...defaults[slice] };
    for (const [field, check] of Object.entries(schema[slice])) {
      if (field in saved && check(saved[field])) merged[field] = saved[field];
    }
    next[slice] = merged;
  }
  return next;
}

/** The client secret of a payment must never reach local storage. */
export function withoutSecrets(user: UserSlice): UserSlice {
  const tx = user.currentTransaction;
  if (!tx || typeof tx !== "object") return user;
  const { paymentIntent: _pi, ...rest } = tx as Record<string, any>;
  if (rest.data && typeof rest.data === "object" && "paymentIntent" in rest.data) {
    const { paymentIntent: _inner, ...data } = rest.data;
    rest.data = data;
  }
  return { ...user, currentTransaction: rest };
}

const isTimestampShape = (v: unknown): v is { seconds: number; nanoseconds: number } =>
  isRecord(v) &&
  Object.keys(v as object).length === 2 &&
  isWhole((v as any).seconds) &&
  isWhole((v as any).nanoseconds);

/**
 * The profile's dates (the birthday) as the saved text can hold them: a timestamp is written as its
 * seconds and nanoseconds, a date as the same timestamp (a bare date would come back as a text
 * that no reader of the profile accepts).
 */
export function profileDatesOut(user: UserSlice): UserSlice {
  const profile = user.profile as Record<string, unknown> | undefined;
  if (!isRecord(profile)) return user;
  let changed = false;
  const next: Record<string, unknown> = { ...profile };
  for (const [field, value] of Object.entries(next)) {
    if (value instanceof Date && !Number.isNaN(value.getTime())) {
      const t = Timestamp.fromDate(value);
      next[field] = { seconds: t.seconds, nanoseconds: t.nanoseconds };
      changed = true;
    }
  }
  return changed ? { ...user, profile: next as UserSlice["profile"] } : user;
}

/** Turns the saved seconds-and-nanoseconds records of the profile back into timestamps. */
export function profileDatesIn(user: UserSlice): UserSlice {
  const profile = (user as Partial<UserSlice> | null)?.profile as Record<string, unknown> | undefined;
  if (!isRecord(profile)) return user;
  let changed = false;
  const next: Record<string, unknown> = { ...profile };
  for (const [field, value] of Object.entries(next)) {
    if (isTimestampShape(value)) {
      next[field] = new Timestamp(value.seconds, value.nanoseconds);
      changed = true;
    }
  }
  return changed ? { ...user, profile: next as UserSlice["profile"] } : user;
}

const userOnDisk = createTransform<UserSlice, UserSlice>(
  (inbound) => profileDatesOut(withoutSecrets(inbound)),
  (outbound) => profileDatesIn(outbound),
  { whitelist: ["user"] },
);

export function persistConfig(key: string, storage: Storage): PersistConfig<RootState> {
  return {
    key,
    // saved under the bare key ("root"), not the library's "persist:" prefix
    keyPrefix: "",
    storage,
    blacklist: ["app"],
    transforms: [userOnDisk as any],
    stateReconciler: (inbound: any, original: RootState) => reconcile(inbound, original),
    // A storage that never answers must not keep the app behind the gate for ever.
    timeout: 5000,
  };
}

/** The web view's local storage in the shape the persistence layer wants. */
export function localStorageAdapter(): Storage {
  return {
    getItem: async (k: string) => window.localStorage.getItem(k),
    setItem: async (k: string, v: string) => window.localStorage.setItem(k, v),
    removeItem: async (k: string) => window.localStorage.removeItem(k),
  };
}

/*
 * Turns the current state and an action into the next state for the login, user, preferences and
 * app slices. Each reducer falls back to its own frozen defaults when the state is undefined, and
 * returns the very state it received for an action it does not handle. Changes are made on shallow
 * copies, so a changed slice is a new record while its untouched fields stay shared with the old
 * one.
 */
import type { Action } from "./actions";
import type { AppSlice, LoginSlice, PreferencesSlice, UserSlice } from "./types";

// Defaults are frozen: a reducer that changed one in place would leak into every later start.
export const loginDefaults: Readonly<LoginSlice> = Object.freeze({ currentStep: 1, phonePrefix: 39 });
export const userDefaults: Readonly<UserSlice> = Object.freeze({
  registered: false,
  profile: Object.freeze({}) as UserSlice["profile"],
  starredStores: Object.freeze([]) as unknown as string[],
});
export const preferencesDefaults: Readonly<PreferencesSlice> = Object.freeze({
  showPresentation: true,
  searchRadiusExpansions: null,
});
export const appDefaults: Readonly<AppSlice> = Object.freeze({ loaded: false });

export function login(state: LoginSlice = loginDefaults, action: Action): LoginSlice {
  switch (action.type) {
    case "SET_STEP":
      return { ...state, currentStep: action.step };
    case "SET_PREFIX":
      return { ...state, phonePrefix: action.phonePrefix };
    default:
      return state;
  }
}

/**
 * Hands back the same `list` reference when nothing changes (empty id, already starred, already
 * absent), and STAR_STORE relies on that to keep the old state. Only the first match goes:
 * unstarring "a" in ["a", "b", "a"] gives ["b", "a"].
 */
function starred(list: readonly string[] | undefined, id: string, isStarred: boolean): readonly string[] | undefined {
  const current = list ?? [];
  if (!id) return list;
  const at = current.indexOf(id);
  if (isStarred && at < 0) return [...current, id];
  if (!isStarred && at >= 0) return [...current.slice(0, at), ...current.slice(at + 1)];
  return list;
}

const present = (v: string | null | undefined): v is string => typeof v === "string" && v !== "";

export function user(state: UserSlice = userDefaults, action: Action): UserSlice {
  switch (action.type) {
    case "SET_AUTH": {
      const auth = action.auth;
      if (!auth) {
        // Signing out removes the uid key itself but leaves phone, profile and starred stores in
        // place; CLEAR_DATA is what resets those.
        const { uid: _uid, ...rest } = state;
        return { ...rest, registered: false };
      }
      return {
        ...state,
        uid: auth.uid,
        phone: auth.phoneNumber ?? undefined,
        registered: present(auth.displayName),
      };
    }
    case "CLEAR_DATA":
      return userDefaults;
    case "UPDATE_PROFILE": {
      const next = { ...state };
      // The profile is replaced whole, not merged, so fields absent from the new one are lost. A
      // missing profile, or an empty path or URL, keeps the stored value.
      if (action.profile && typeof action.profile === "object") next.profile = action.profile;
      if (present(action.photoPath)) next.photoPath = action.photoPath;
      if (present(action.photoURL)) next.photoURL = action.photoURL;
      return next;
    }
    case "STAR_STORE": {
      const list = starred(state.starredStores, action.id, action.isStarred);
      return list === state.starredStores ? state : { ...state, starredStores: list as string[] };
    }
    case "SET_STARRED_STORES":
      // Copied, so a later change to the caller's array cannot reach the state; anything but an
      // array leaves the state as it was.
      return Array.isArray(action.starredStores) ? { ...state, starredStores: [...action.starredStores] } : state;
    case "SET_CURRENT_TRANSACTION":
      return { ...state, currentTransaction: action.currentTransaction ?? undefined };
    default:
      return state;
  }
}

export function preferences(state: PreferencesSlice = preferencesDefaults, action: Action): PreferencesSlice {
  switch (action.type) {
    case "SET_PRESENTATION_VISIBILITY":
      return { ...state, showPresentation: action.show };
    case "SET_SEARCH_RADIUS_EXPANSIONS":
      return { ...state, searchRadiusExpansions: action.searchRadiusExpansions ?? null };
    case "SET_VERSION":
      return { ...state, version: action.version };
    default:
      return state;
  }
}

export function app(state: AppSlice = appDefaults, action: Action): AppSlice {
  return action.type === "SET_LOADED" ? { ...state, loaded: action.loaded } : state;
}

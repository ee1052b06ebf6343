/*
 * Defines the state changes that can be dispatched, as one union told apart by `type`, with a
 * creator for each member. The creators are pure: they only build a plain object, and nothing
 * changes until it is dispatched to the store. `setAuth` is the one that reshapes its input; the
 * others pass their arguments on as given, so lists and records are shared with the caller and
 * must not be mutated afterwards.
 */
import type { AppVersion, AuthUserLike, CurrentTransaction, UserSlice } from "./types";

export type Action =
  | { type: "SET_STEP"; step: number }
  | { type: "SET_PREFIX"; phonePrefix: number }
  | { type: "SET_AUTH"; auth: AuthUserLike | null | undefined }
  | { type: "CLEAR_DATA" }
  | { type: "UPDATE_PROFILE"; profile?: UserSlice["profile"] | null; photoPath?: string | null; photoURL?: string | null }
  | { type: "STAR_STORE"; id: string; isStarred: boolean }
  | { type: "SET_STARRED_STORES"; starredStores?: string[] | null }
  | { type: "SET_CURRENT_TRANSACTION"; currentTransaction?: CurrentTransaction | null }
  | { type: "SET_PRESENTATION_VISIBILITY"; show: boolean }
  | { type: "SET_SEARCH_RADIUS_EXPANSIONS"; searchRadiusExpansions?: number[] | null }
  | { type: "SET_VERSION"; version?: AppVersion }
  | { type: "SET_LOADED"; loaded: boolean };

export const setStep = (step: number): Action => ({ type: "SET_STEP", step });
export const setPrefix = (phonePrefix: number): Action => ({ type: "SET_PREFIX", phonePrefix });
/** Keeps only the uid, the phone number and whether the profile has a display name. */
export const setAuth = (user: AuthUserLike | null | undefined): Action => ({
  type: "SET_AUTH",
  auth: user ? { uid: user.uid, phoneNumber: user.phoneNumber ?? null, displayName: user.displayName ?? null } : null,
});
export const clearData = (): Action => ({ type: "CLEAR_DATA" });
/**
 * The path comes before the URL, and both have the same type, so swapped arguments would still
 * compile. An argument left out stays in the action as a key holding undefined.
 */
export const updateProfile = (
  profile?: UserSlice["profile"] | null,
  photoPath?: string | null,
  photoURL?: string | null,
): Action => ({ type: "UPDATE_PROFILE", profile, photoPath, photoURL });
export const starStore = (id: string, isStarred: boolean): Action => ({ type: "STAR_STORE", id, isStarred });
export const setStarredStores = (starredStores?: string[] | null): Action => ({ type: "SET_STARRED_STORES", starredStores });
/**
 * Any `paymentIntent` in the record travels along into the action; `withoutSecrets` drops it only
 * when the user slice is saved.
 */
export const setCurrentTransaction = (currentTransaction?: CurrentTransaction | null): Action => ({
  type: "SET_CURRENT_TRANSACTION",
  currentTransaction,
});
export const setPresentationVisibility = (show: boolean): Action => ({ type: "SET_PRESENTATION_VISIBILITY", show });
/**
 * Null is a legitimate value here: the check on restored preferences accepts it as well as a list
 * of numbers.
 */
export const setSearchRadiusExpansions = (searchRadiusExpansions?: number[] | null): Action => ({
  type: "SET_SEARCH_RADIUS_EXPANSIONS",
  searchRadiusExpansions,
});
export const setVersion = (version?: AppVersion): Action => ({ type: "SET_VERSION", version });
export const setLoaded = (loaded: boolean): Action => ({ type: "SET_LOADED", loaded });

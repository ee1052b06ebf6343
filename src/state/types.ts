import type { UserProfile } from "@/services/types/user";

/** The app's own version, as `parseVersion` reads it. */
export interface AppVersion {
  x: number;
  y: number;
  z: number;
  b: number;
}

export interface LoginSlice {
  currentStep: number;
  phonePrefix: number;
}

/** What SET_AUTH needs of the authentication's user; nothing else of it is kept. */
export interface AuthUserLike {
  uid: string;
  phoneNumber?: string | null;
  displayName?: string | null;
}

/** The purchase in progress: a create answer (saved without its payment intent), a transaction payload, or the stub sent before the backend answers. */
export type CurrentTransaction = Record<string, any>;

export interface UserSlice {
  uid?: string;
  phone?: string;
  photoURL?: string;
  photoPath?: string;
  registered: boolean;
  profile: Partial<UserProfile>;
  starredStores: string[];
  currentTransaction?: CurrentTransaction;
}

export interface PreferencesSlice {
  showPresentation: boolean;
  searchRadiusExpansions: number[] | null;
  version?: AppVersion;
}

export interface AppSlice {
  loaded: boolean;
}

export interface RootState {
  login: LoginSlice;
  user: UserSlice;
  preferences: PreferencesSlice;
  app: AppSlice;
}

import type { Unsubscribe } from "./documents";

/** The signed-in user as the backend's authentication reports it. */
export interface AuthUser {
  readonly uid: string;
  readonly phoneNumber: string | null;
  readonly displayName: string | null;
  /** The profile picture's storage path (the app keeps the path, not a URL, in the profile). */
  readonly photoURL: string | null;
  getIdToken(forceRefresh?: boolean): Promise<string>;
}

export interface AuthProfileChange {
  displayName?: string | null;
  photoURL?: string | null;
}

/** Errors carry the authentication's codes, e.g. "auth/invalid-verification-code". */
export interface AuthError {
  code: string;
  message: string;
}

export interface AuthPort {
  /** Starts the authentication with the session kept on the device; safe to call more than once. */
  init(): Promise<void>;
  readonly currentUser: AuthUser | null;
  setLanguageCode(code: string): void;
  onAuthStateChanged(listener: (user: AuthUser | null) => void): Unsubscribe;
  onIdTokenChanged(listener: (user: AuthUser | null) => void): Unsubscribe;
  signInWithPhoneCredential(verificationId: string, verificationCode: string): Promise<AuthUser>;
  updateProfile(user: AuthUser, change: AuthProfileChange): Promise<void>;
  /** Re-reads the current user's profile; `currentUser` reflects it afterwards. */
  reload(user: AuthUser): Promise<void>;
  signOut(): Promise<void>;
}

/** Phone sign-in: SMS codes (printed on the console), verification ids, sessions and profiles. */
import { randomBytes, randomInt } from "node:crypto";
import { HttpError } from "./http";
import { AUTH_ERRORS, type WireUser } from "./protocol";

/**
 * A sign-in takes two calls: `sendCode` opens a verification under a random id, and `signIn`
 * spends it, finds or creates the account of that number and opens a session. Later requests carry
 * the session token, which `userOf` turns back into a user. `users` and `byPhone` describe the
 * same accounts and must be changed together. User records are copied on the way out, so a caller
 * cannot alter the stored ones, and `onChange` runs after the maps are updated, so a listener sees
 * the new state.
 */
const CODE_LIFETIME_MS = 10 * 60 * 1000;
const MAX_WRONG_CODES = 5;
const MAX_CODES_PER_HOUR = 10;
/**
 * A plus, a first digit from 1 to 9, then 6 to 14 more: 7 to 15 digits in all, with no spaces.
 */
const E164 = /^\+[1-9]\d{6,14}$/;

interface Verification {
  phoneNumber: string;
  code: string;
  expiresAt: number;
  wrong: number;
}

/**
 * Pending verifications are not part of the saved state, so a code asked for before a restart has
 * to be asked for again.
 */
export interface AuthState {
  users: WireUser[];
  sessions: { token: string; uid: string }[];
}

export interface AuthOptions {
  /** Every code is this one (tests and demos). */
  testCode?: string;
  log: (line: string) => void;
  now?: () => number;
}

/** A number as people type it for the merchant controls ("+39 333 123-4567") in the form accounts are kept. */
export const compactPhone = (phoneNumber: string): string => phoneNumber.replace(/[\s().-]/g, "");

const authError = (status: number, code: string, message: string) => new HttpError(status, code, message);

export class AuthService {
  private readonly users = new Map<string, WireUser>();
  private readonly byPhone = new Map<string, string>();
  private readonly sessions = new Map<string, string>();
  private readonly verifications = new Map<string, Verification>();
  /**
   * Send times per number in milliseconds, cut down to the last hour at each accepted request.
   */
  private readonly sent = new Map<string, number[]>();
  private readonly lastCodes = new Map<string, string>();
  /** Called whenever a user's record or a session changes (for saving and for the sockets). */
  onChange: (uid: string) => void = () => {};

  constructor(private readonly opts: AuthOptions) {}

  private now(): number {
    return this.opts.now ? this.opts.now() : Date.now();
  }

  /**
   * The number must already be compact: "+39 333 1234567" is refused here, although `lastCode` and
   * `uidOfPhone` accept it. Earlier verifications of the same number stay open, each with its own
   * id and code.
   */
  sendCode(phoneNumber: unknown): string {
    if (typeof phoneNumber !== "string" || !E164.test(phoneNumber)) {
      throw authError(400, AUTH_ERRORS.invalidPhone, "The phone number must be in the international format, e.g. +393331234567");
    }
    const now = this.now();
    const recent = (this.sent.get(phoneNumber) ?? []).filter((t) => now - t < 60 * 60 * 1000);
    // A refused request is not recorded, so asking again too early does not lengthen the wait.
    if (recent.length >= MAX_CODES_PER_HOUR) {
      throw authError(429, AUTH_ERRORS.tooManyRequests, "Too many codes requested for this number; try again later");
    }
    this.sent.set(phoneNumber, [...recent, now]);
    // Padding keeps six digits for small values: 42 becomes "000042".
    const code = this.opts.testCode ?? String(randomInt(0, 1_000_000)).padStart(6, "0");
    const verificationId = `vid_${randomBytes(18).toString("base64url")}`;
    this.verifications.set(verificationId, { phoneNumber, code, expiresAt: now + CODE_LIFETIME_MS, wrong: 0 });
    this.lastCodes.set(phoneNumber, code);
    this.opts.log(`SMS code for ${phoneNumber}: ${code}`);
    return verificationId;
  }

  /** The last code sent to a number (merchant controls and tests). */
  lastCode(phoneNumber: string): string | undefined {
    return this.lastCodes.get(compactPhone(phoneNumber));
  }

  signIn(verificationId: unknown, code: unknown): { token: string; user: WireUser } {
    if (typeof verificationId !== "string" || verificationId === "") {
      throw authError(400, AUTH_ERRORS.invalidVerificationId, "The verification id is missing");
    }
    if (typeof code !== "string" || code === "") throw authError(400, AUTH_ERRORS.missingCode, "The verification code is missing");
    const v = this.verifications.get(verificationId);
    if (!v) throw authError(400, AUTH_ERRORS.invalidVerificationId, "The verification id is not valid");
    // Checked before the code is compared, so a late try reports the expiry whatever code it
    // carries.
    if (this.now() > v.expiresAt) {
      this.verifications.delete(verificationId);
      throw authError(400, AUTH_ERRORS.codeExpired, "The SMS code has expired; ask for a new one");
    }
    if (code.trim() !== v.code) {
      v.wrong += 1;
      // Too many wrong tries spend the code, so it cannot be guessed.
      if (v.wrong >= MAX_WRONG_CODES) this.verifications.delete(verificationId);
      throw authError(400, AUTH_ERRORS.invalidCode, "The SMS code is not valid");
    }
    // Spent before the session is opened, so one code gives one session.
    this.verifications.delete(verificationId);
    let uid = this.byPhone.get(v.phoneNumber);
    if (!uid) {
      // Replacing "-" and "_" leaves only letters and digits. The uid is used as a segment of
      // document paths such as `users/<uid>`.
      uid = randomBytes(14).toString("base64url").replace(/[-_]/g, "x");
      const user: WireUser = { uid, phoneNumber: v.phoneNumber, displayName: null, photoURL: null };
      this.users.set(uid, user);
      this.byPhone.set(v.phoneNumber, uid);
    }
    const token = `st_${randomBytes(24).toString("base64url")}`;
    this.sessions.set(token, uid);
    this.onChange(uid);
    return { token, user: { ...this.users.get(uid)! } };
  }

  /** The user of a session token, or null for an unknown or ended session. */
  userOf(token: string | null | undefined): WireUser | null {
    if (!token) return null;
    const uid = this.sessions.get(token);
    // A session without a user record counts as no session.
    const user = uid ? this.users.get(uid) : undefined;
    return user ? { ...user } : null;
  }

  requireUser(token: string | null | undefined): WireUser {
    const user = this.userOf(token);
    if (!user) throw authError(401, AUTH_ERRORS.tokenExpired, "The session is not valid; sign in again");
    return user;
  }

  updateProfile(uid: string, change: { displayName?: string | null; photoURL?: string | null }): WireUser {
    const user = this.users.get(uid);
    if (!user) throw authError(401, AUTH_ERRORS.tokenExpired, "The session is not valid; sign in again");
    // Changes are made on a copy that is stored only after both fields pass, so a bad `photoURL`
    // does not leave a new `displayName` behind.
    const next: WireUser = { ...user };
    for (const key of ["displayName", "photoURL"] as const) {
      // A key that is absent keeps its value, whereas null or an empty string clears it.
      if (!(key in change)) continue;
      const v = change[key];
      if (v !== null && typeof v !== "string") throw authError(400, AUTH_ERRORS.invalidArgument, `"${key}" must be a string or null`);
      if (typeof v === "string" && v.length > 2048) throw authError(400, AUTH_ERRORS.invalidArgument, `"${key}" is too long`);
      next[key] = v === "" ? null : v;
    }
    this.users.set(uid, next);
    this.onChange(uid);
    return { ...next };
  }

  /**
   * Ends this one session; others of the same account go on. An unknown token is ignored and
   * announces nothing.
   */
  signOut(token: string): void {
    const uid = this.sessions.get(token);
    if (!uid) return;
    this.sessions.delete(token);
    this.onChange(uid);
  }

  /** The account of a phone number, typed with or without spaces (merchant controls address buyers by number). */
  uidOfPhone(phoneNumber: string): string | undefined {
    return this.byPhone.get(compactPhone(phoneNumber));
  }

  user(uid: string): WireUser | undefined {
    const u = this.users.get(uid);
    return u ? { ...u } : undefined;
  }

  exportState(): AuthState {
    return {
      users: [...this.users.values()].map((u) => ({ ...u })),
      sessions: [...this.sessions].map(([token, uid]) => ({ token, uid })),
    };
  }

  importState(s: AuthState | undefined): void {
    this.users.clear();
    this.byPhone.clear();
    this.sessions.clear();
    this.verifications.clear();
    if (!s) return;
    for (const u of s.users ?? []) {
      // Records without a uid or a number are skipped, since both maps need them as keys.
      if (typeof u?.uid !== "string" || typeof u.phoneNumber !== "string") continue;
      this.users.set(u.uid, { uid: u.uid, phoneNumber: u.phoneNumber, displayName: u.displayName ?? null, photoURL: u.photoURL ?? null });
      this.byPhone.set(u.phoneNumber, u.uid);
    }
    // Must come after the users, because a session whose account was not loaded is dropped.
    for (const x of s.sessions ?? []) if (this.users.has(x.uid)) this.sessions.set(x.token, x.uid);
  }
}

import {
  AUTH_ERRORS,
  AUTH_ROUTES,
  type SendCodeResponse,
  type SessionResponse,
  type UserResponse,
  type WireUser,
} from "@emulator/protocol";
import type {
  AuthPort,
  AuthProfileChange,
  AuthUser,
  ListenerHandle,
  PhoneCodeSentEvent,
  PhoneSignInPort,
  PhoneVerificationFailedEvent,
  Unsubscribe,
} from "../ports";
import { EventHub } from "../internal/hub";
import { pluginFailureMessage } from "../internal/phoneFailures";
import type { EmulatorConnection } from "./connection";

class EmulatorUser implements AuthUser {
  uid: string;
  phoneNumber: string | null;
  displayName: string | null;
  photoURL: string | null;
  constructor(
    wire: WireUser,
    private readonly token: () => string | null,
  ) {
    this.uid = wire.uid;
    this.phoneNumber = wire.phoneNumber;
    this.displayName = wire.displayName;
    this.photoURL = wire.photoURL;
  }
  assign(wire: WireUser): void {
    this.phoneNumber = wire.phoneNumber;
    this.displayName = wire.displayName;
    this.photoURL = wire.photoURL;
  }
  toWire(): WireUser {
    return { uid: this.uid, phoneNumber: this.phoneNumber, displayName: this.displayName, photoURL: this.photoURL };
  }
  async getIdToken(): Promise<string> {
    const t = this.token();
    if (!t) throw { code: AUTH_ERRORS.tokenExpired, message: "the user is signed out" };
    return t;
  }
}

type UserListener = (user: AuthUser | null) => void;

/**
 * Authentication on the emulator, with the session kept on the device: a signed-in user survives a restart,
 * and without a connection the saved user stands until the emulator can be asked again.
 */
export class EmulatorAuth implements AuthPort {
  currentUser: EmulatorUser | null = null;
  languageCode = "";
  private ready: Promise<void> | null = null;
  private initialised = false;
  private stateListeners = new Set<UserListener>();
  private tokenListeners = new Set<UserListener>();

  constructor(private readonly conn: EmulatorConnection) {}

  init(): Promise<void> {
    if (!this.ready) this.ready = this.restore();
    return this.ready;
  }

  private async restore(): Promise<void> {
    const saved = this.conn.savedSession();
    if (saved) {
      this.currentUser = this.makeUser(saved.user);
      try {
        const r = await this.conn.get<UserResponse>(AUTH_ROUTES.user);
        this.currentUser.assign(r.user);
        this.conn.saveSession({ token: saved.token, user: r.user });
      } catch (err) {
        // A refused session signs out; an unreachable emulator keeps the saved user, as a phone does.
        if ((err as { code?: string }).code !== "unavailable") {
          this.currentUser = null;
          this.conn.saveSession(null);
        }
      }
    }
    this.initialised = true;
    this.conn.onAuthState((user) => this.onServerUser(user));
    this.notify(this.stateListeners);
    this.notify(this.tokenListeners);
  }

  setLanguageCode(code: string): void {
    this.languageCode = code;
  }

  onAuthStateChanged(listener: UserListener): Unsubscribe {
    return this.listen(this.stateListeners, listener);
  }

  onIdTokenChanged(listener: UserListener): Unsubscribe {
    return this.listen(this.tokenListeners, listener);
  }

  async signInWithPhoneCredential(verificationId: string, verificationCode: string): Promise<AuthUser> {
    await this.init();
    const r = await this.conn.post<SessionResponse>(AUTH_ROUTES.signIn, { verificationId, code: verificationCode });
    const previous = this.currentUser?.uid;
    this.conn.saveSession({ token: r.token, user: r.user });
    this.currentUser = this.makeUser(r.user);
    if (previous !== r.user.uid) this.notify(this.stateListeners);
    this.notify(this.tokenListeners);
    return this.currentUser;
  }

  async updateProfile(user: AuthUser, change: AuthProfileChange): Promise<void> {
    const body: { displayName?: string | null; photoURL?: string | null } = {};
    if (change.displayName !== undefined) body.displayName = change.displayName;
    if (change.photoURL !== undefined) body.photoURL = change.photoURL;
    const r = await this.conn.post<UserResponse>(AUTH_ROUTES.profile, body);
    this.applyServerUser(user, r.user);
    // The hosted service hands out a fresh ID token with the new profile.
    if (this.currentUser && this.currentUser.uid === r.user.uid) this.notify(this.tokenListeners);
  }

  async reload(user: AuthUser): Promise<void> {
    try {
      const r = await this.conn.get<UserResponse>(AUTH_ROUTES.user);
      this.applyServerUser(user, r.user);
    } catch (err) {
      if ((err as { code?: string }).code === AUTH_ERRORS.tokenExpired) this.signOutLocally();
      throw err;
    }
  }

  async signOut(): Promise<void> {
    if (this.conn.sessionToken) {
      await this.conn.post(AUTH_ROUTES.signOut).catch(() => {});
    }
    this.signOutLocally();
  }

  private applyServerUser(user: AuthUser, wire: WireUser): void {
    if (user instanceof EmulatorUser) user.assign(wire);
    if (this.currentUser && this.currentUser.uid === wire.uid) {
      if (this.currentUser !== user) this.currentUser.assign(wire);
      const token = this.conn.sessionToken;
      if (token) this.conn.saveSession({ token, user: this.currentUser.toWire() });
    }
  }

  /** The socket's report of the session's user: a revoked session signs out, a changed profile is taken in. */
  private onServerUser(user: WireUser | null): void {
    if (!this.currentUser) return;
    if (user === null) {
      // Only a session the emulator no longer knows; a socket not yet told of the session says nothing.
      if (this.conn.sessionToken) {
        void this.conn
          .get<UserResponse>(AUTH_ROUTES.user)
          .catch((err) => (err as { code?: string }).code === AUTH_ERRORS.tokenExpired && this.signOutLocally());
      }
      return;
    }
    if (user.uid === this.currentUser.uid) this.applyServerUser(this.currentUser, user);
  }

  private signOutLocally(): void {
    const had = this.currentUser !== null;
    this.conn.saveSession(null);
    this.currentUser = null;
    if (had) {
      this.notify(this.stateListeners);
      this.notify(this.tokenListeners);
    }
  }

  private makeUser(wire: WireUser): EmulatorUser {
    return new EmulatorUser(wire, () => this.conn.sessionToken);
  }

  private listen(set: Set<UserListener>, listener: UserListener): Unsubscribe {
    set.add(listener);
    // Like the hosted service: the current state once it is known, then every change.
    const first = () => set.has(listener) && call(listener, this.currentUser);
    if (this.initialised) queueMicrotask(first);
    else void this.init().then(() => undefined);
    return () => void set.delete(listener);
  }

  private notify(set: Set<UserListener>): void {
    for (const l of [...set]) call(l, this.currentUser);
  }
}

function call(l: UserListener, user: AuthUser | null): void {
  try {
    l(user);
  } catch (err) {
    console.error("auth listener failed", err);
  }
}

/** Sends the sign-in code through the emulator, which prints it on its console. */
export class EmulatorPhoneSignIn implements PhoneSignInPort {
  private hub = new EventHub();

  constructor(private readonly conn: EmulatorConnection) {}

  async signInWithPhoneNumber({ phoneNumber }: { phoneNumber: string }): Promise<void> {
    try {
      const r = await this.conn.post<SendCodeResponse>(AUTH_ROUTES.sendCode, { phoneNumber });
      this.hub.emit("phoneCodeSent", { verificationId: r.verificationId } satisfies PhoneCodeSentEvent);
    } catch (err) {
      const e = err as { code?: string; message?: string };
      this.hub.emit("phoneVerificationFailed", {
        message: pluginFailureMessage(e.code, e.message ?? "verification failed"),
        ...(e.code ? { code: e.code } : {}),
      } satisfies PhoneVerificationFailedEvent);
    }
  }

  addListener(event: "phoneCodeSent", cb: (e: PhoneCodeSentEvent) => void): Promise<ListenerHandle>;
  addListener(event: "phoneVerificationFailed", cb: (e: PhoneVerificationFailedEvent) => void): Promise<ListenerHandle>;
  addListener(event: string, cb: (e: any) => void): Promise<ListenerHandle> {
    return this.hub.add(event, cb);
  }

  removeAllListeners(): Promise<void> {
    return this.hub.clear();
  }

  /** The session lives in the authentication; the code sender keeps none. */
  async signOut(): Promise<void> {}
}

/*
 * Connects Firebase Auth to the app's auth port and gives plain browsers a way to request an SMS
 * code. Both halves work on one Auth instance, which createFirebaseAuth returns beside the port
 * for createBrowserPhoneSignIn to take. Sign-in has two steps: the code request emits a
 * verification id through the hub, then signInWithPhoneCredential turns that id and the typed code
 * into a session. A failed code request is emitted as an event, while credential, profile and
 * reload failures are rethrown as plain records.
 */
import {
  PhoneAuthProvider,
  RecaptchaVerifier,
  browserLocalPersistence,
  indexedDBLocalPersistence,
  initializeAuth,
  onAuthStateChanged,
  onIdTokenChanged,
  reload,
  signInWithCredential,
  signInWithPhoneNumber,
  signOut,
  updateProfile,
  type Auth,
  type User,
} from "firebase/auth";
import type { FirebaseApp } from "firebase/app";
import type { AuthPort, AuthUser, ListenerHandle, PhoneSignInPort } from "../ports";
import { EventHub } from "../internal/hub";
import { pluginFailureMessage } from "../internal/phoneFailures";

/**
 * Anything can be thrown, so every read is optional: a thrown string "x" gives code
 * "auth/internal-error" and message "x".
 */
function asError(err: unknown): { code: string; message: string } {
  const e = err as { code?: string; message?: string };
  return { code: e?.code ?? "auth/internal-error", message: e?.message ?? String(err) };
}

/** Firebase Auth with the session kept on the device (indexed database, else local storage). */
export function createFirebaseAuth(app: FirebaseApp): { port: AuthPort; auth: Auth } {
  const auth = initializeAuth(app, { persistence: [indexedDBLocalPersistence, browserLocalPersistence] });
  let ready: Promise<void> | null = null;
  const port: AuthPort = {
    // The first call stores the promise and later calls share it. Until it resolves, currentUser
    // may be null although a saved session exists.
    init: () => (ready ??= auth.authStateReady()),
    get currentUser() {
      return auth.currentUser;
    },
    setLanguageCode: (code) => {
      auth.languageCode = code;
    },
    onAuthStateChanged: (l) => onAuthStateChanged(auth, l),
    onIdTokenChanged: (l) => onIdTokenChanged(auth, l),
    signInWithPhoneCredential: async (verificationId, code) => {
      try {
        const r = await signInWithCredential(auth, PhoneAuthProvider.credential(verificationId, code));
        return r.user;
      } catch (err) {
        throw asError(err);
      }
    },
    updateProfile: async (user: AuthUser, change) => {
      try {
        await updateProfile(user as User, change);
      } catch (err) {
        throw asError(err);
      }
    },
    reload: async (user: AuthUser) => {
      try {
        await reload(user as User);
      } catch (err) {
        throw asError(err);
      }
    },
    signOut: () => signOut(auth),
  };
  return { port, auth };
}

/**
 * Sending the SMS code from a plain browser, where no native plugin exists: the hosted service's own
 * flow behind an invisible bot check. The verification id goes to the app like the plugin's event.
 */
export function createBrowserPhoneSignIn(auth: Auth): PhoneSignInPort {
  const hub = new EventHub();
  let verifier: RecaptchaVerifier | null = null;
  const container = () => {
    let el = document.getElementById("phone-sign-in-check");
    if (!el) {
      el = document.createElement("div");
      el.id = "phone-sign-in-check";
      document.body.appendChild(el);
    }
    return el;
  };
  return {
    // Resolves on success and failure alike, so the outcome is known only from the events.
    // Listeners must be attached before the call, as the hub replays nothing.
    async signInWithPhoneNumber({ phoneNumber }) {
      try {
        verifier ??= new RecaptchaVerifier(auth, container(), { size: "invisible" });
        const r = await signInWithPhoneNumber(auth, phoneNumber, verifier);
        hub.emit("phoneCodeSent", { verificationId: r.verificationId });
      } catch (err) {
        // The verifier is reused after a success but dropped here, so the next attempt builds a
        // new one. It is still null if its constructor was what threw.
        verifier?.clear();
        verifier = null;
        const e = asError(err);
        hub.emit("phoneVerificationFailed", { message: pluginFailureMessage(e.code, e.message), code: e.code });
      }
    },
    addListener: (event: string, cb: (e: any) => void): Promise<ListenerHandle> => hub.add(event, cb),
    removeAllListeners: () => hub.clear(),
    signOut: async () => {},
  } satisfies PhoneSignInPort;
}

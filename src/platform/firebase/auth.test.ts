/*
 * Checks the hosted authentication port against a mocked firebase/auth module. The mocks live in
 * one shared object, which the module factory hands to the code under test and the tests inspect
 * afterwards.
 */
import { describe, expect, it, vi } from "vitest";

/**
 * Hoisted because vi.mock is moved above the imports, and its factory reads this object.
 */
const sdk = vi.hoisted(() => ({
  auth: { currentUser: null as unknown, languageCode: null as string | null, authStateReady: vi.fn(async () => {}) },
  initializeAuth: vi.fn(),
  signInWithCredential: vi.fn(async (..._a: unknown[]): Promise<unknown> => ({ user: { uid: "u1" } })),
  credential: vi.fn((id: string, code: string) => ({ id, code })),
}));
// Set after the object exists, since its own initialiser could not yet refer to sdk.auth.
sdk.initializeAuth.mockImplementation(() => sdk.auth);

vi.mock("firebase/auth", () => ({
  initializeAuth: sdk.initializeAuth,
  indexedDBLocalPersistence: "indexedDB",
  browserLocalPersistence: "localStorage",
  PhoneAuthProvider: { credential: sdk.credential },
  signInWithCredential: sdk.signInWithCredential,
  onAuthStateChanged: vi.fn(),
  onIdTokenChanged: vi.fn(),
  reload: vi.fn(),
  signOut: vi.fn(),
  updateProfile: vi.fn(),
  signInWithPhoneNumber: vi.fn(),
  RecaptchaVerifier: vi.fn(),
}));

import type { FirebaseApp } from "firebase/app";
import { createFirebaseAuth } from "./auth";

describe("hosted authentication", () => {
  it("keeps the session on the device and starts once", async () => {
    const { port } = createFirebaseAuth({} as FirebaseApp);
    // The order matters: IndexedDB is listed first, with local storage after it.
    expect(sdk.initializeAuth).toHaveBeenCalledWith({}, { persistence: ["indexedDB", "localStorage"] });
    // Two calls started together must share one wait for the stored session.
    await Promise.all([port.init(), port.init()]);
    expect(sdk.auth.authStateReady).toHaveBeenCalledTimes(1);
    port.setLanguageCode("it");
    expect(sdk.auth.languageCode).toBe("it");
  });

  it("signs in with the verification id and code, failing with the service's code", async () => {
    const { port } = createFirebaseAuth({} as FirebaseApp);
    expect(await port.signInWithPhoneCredential("v1", "123456")).toEqual({ uid: "u1" });
    expect(sdk.credential).toHaveBeenCalledWith("v1", "123456");
    // Rejects the next call only. The expected error has no customData, so the port must pass on
    // just the code and message.
    sdk.signInWithCredential.mockRejectedValueOnce({ code: "auth/invalid-verification-code", message: "bad code", customData: {} });
    await expect(port.signInWithPhoneCredential("v1", "000000")).rejects.toEqual({
      code: "auth/invalid-verification-code",
      message: "bad code",
    });
  });
});

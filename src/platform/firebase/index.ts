/*
 * Builds the hosted Platform around a single Firebase app, which the database, callables, storage
 * and auth all share. The native flag decides whether phone sign-in and push come from the
 * Capacitor adapters or the browser ones. The Auth instance behind the auth port is also given to
 * browser phone sign-in, so both act on the same session. The result is only returned here;
 * installing it is left to the caller.
 */
import { initializeApp } from "firebase/app";
import { initializeFirestore } from "firebase/firestore";
import { getFunctions, httpsCallable } from "firebase/functions";
import { getDownloadURL, getStorage, ref, uploadString } from "firebase/storage";
import type { AppConfigSettings } from "@/config";
import type { Platform } from "../index";
import type { DevicePort, FunctionsError, FunctionsPort, StoragePort } from "../ports";
import { createStripeCardProvider } from "../stripe/cardProvider";
import { createBrowserPhoneSignIn, createFirebaseAuth } from "./auth";
import { createFirestoreDocuments } from "./documents";
import { createBrowserPush } from "./push";

/** The hosted backend: database, callables in the configured region, storage, auth and messaging. */
export async function createFirebasePlatform(settings: AppConfigSettings, device: DevicePort, native: boolean): Promise<Platform> {
  const app = initializeApp(settings.backendConfig);
  // Undefined fields in a write are dropped rather than refused, as the app's partial records expect.
  const db = initializeFirestore(app, { ignoreUndefinedProperties: true });
  const fns = getFunctions(app, settings.functionsRegion);
  const storage = getStorage(app);
  const { port: auth, auth: fbAuth } = createFirebaseAuth(app);

  const functions: FunctionsPort = {
    async call<Res>(name: string, data?: unknown): Promise<Res> {
      try {
        // A call without data sends null. Only the data field of the SDK's result is handed on.
        return (await httpsCallable(fns, name)(data ?? null)).data as Res;
      } catch (err) {
        const e = err as { code?: string; message?: string; details?: unknown };
        // Strips the SDK's prefix, so "functions/failed-precondition" becomes
        // "failed-precondition", and an error without a code becomes "internal". The details key
        // is present only when the function supplied details.
        throw {
          code: (e.code ?? "internal").replace(/^functions\//, ""),
          message: e.message ?? "internal",
          ...(e.details !== undefined ? { details: e.details } : {}),
        } satisfies FunctionsError;
      }
    },
  };

  const files: StoragePort = {
    async uploadDataUrl(path, dataUrl) {
      await uploadString(ref(storage, path), dataUrl, "data_url");
    },
    getDownloadURL: (path) => getDownloadURL(ref(storage, path)),
  };

  // Imported on demand, so a browser run never loads the native adapters.
  const nativeParts = native ? await import("../capacitor/backend") : null;
  return {
    documents: createFirestoreDocuments(db),
    functions,
    storage: files,
    auth,
    phoneSignIn: nativeParts ? nativeParts.createNativePhoneSignIn() : createBrowserPhoneSignIn(fbAuth),
    push: nativeParts ? nativeParts.createNativePush() : createBrowserPush(app, settings.webPushKey),
    cardProvider: createStripeCardProvider(),
    device,
  } satisfies Platform;
}

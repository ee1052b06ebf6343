import WebSocket from "ws";
import { EmulatorAuth, EmulatorPhoneSignIn } from "@/platform/emulator/auth";
import { EmulatorConnection, type KeyValueStore } from "@/platform/emulator/connection";
import { EmulatorDocuments } from "@/platform/emulator/documents";
import { EmulatorFunctions } from "@/platform/emulator/functions";
import { EmulatorStorage } from "@/platform/emulator/storage";
import type { AuthUser } from "@/platform";
import { TEST_CODE } from "./emulator";

/** A buyer signed in from the test itself, through the app's own emulator adapters. */
export interface Buyer {
  uid: string;
  phoneNumber: string;
  user: AuthUser;
  connection: EmulatorConnection;
  auth: EmulatorAuth;
  documents: EmulatorDocuments;
  functions: EmulatorFunctions;
  storage: EmulatorStorage;
  /** What the client kept on its "device" (the session among it): a page given these entries is signed in too. */
  deviceStorage(): Record<string, string>;
  close(): void;
}

function memoryStore(m = new Map<string, string>()): KeyValueStore {
  return { getItem: (k) => m.get(k) ?? null, setItem: (k, v) => void m.set(k, v), removeItem: (k) => void m.delete(k) };
}

export function connect(baseUrl: string, kept = new Map<string, string>()): EmulatorConnection {
  return new EmulatorConnection({ baseUrl, store: memoryStore(kept), WebSocket: WebSocket as unknown as typeof globalThis.WebSocket });
}

/** Signs a phone number in with the emulator's fixed test code. */
export async function signInBuyer(baseUrl: string, phoneNumber: string): Promise<Buyer> {
  const kept = new Map<string, string>();
  const connection = connect(baseUrl, kept);
  const phone = new EmulatorPhoneSignIn(connection);
  const verificationId = await new Promise<string>((resolve, reject) => {
    void phone.addListener("phoneCodeSent", (e) => resolve(e.verificationId));
    void phone.addListener("phoneVerificationFailed", (e) => reject(new Error(`${e.code ?? ""} ${e.message}`)));
    void phone.signInWithPhoneNumber({ phoneNumber });
  });
  const auth = new EmulatorAuth(connection);
  await auth.init();
  const user = await auth.signInWithPhoneCredential(verificationId, TEST_CODE);
  return {
    uid: user.uid,
    phoneNumber,
    user,
    connection,
    auth,
    documents: new EmulatorDocuments(connection),
    functions: new EmulatorFunctions(connection),
    storage: new EmulatorStorage(connection),
    deviceStorage: () => Object.fromEntries(kept),
    close: () => connection.close(),
  };
}

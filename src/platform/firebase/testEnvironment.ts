/**
 * The hosted adapter on the official Firestore emulator, for the backend tests: one documents port per
 * signed-in buyer (or signed out), with the deployable rules in force, and one that bypasses them to write
 * what the backend writes.
 */
import { initializeTestEnvironment, type RulesTestContext } from "@firebase/rules-unit-testing";
import type { Firestore } from "firebase/firestore";
import type { DocumentsPort } from "../ports";
import { createFirestoreDocuments } from "./documents";

export interface HostedTestBackend {
  /** The documents as the buyer `uid` reaches them; null is signed out. `name` is the display name in its token. */
  as(uid: string | null, name?: string): DocumentsPort;
  /** Runs `fn` with the rules off, as the backend writes. */
  asBackend(fn: (documents: DocumentsPort) => Promise<void>): Promise<void>;
  clear(): Promise<void>;
  close(): Promise<void>;
}

const portOf = (context: RulesTestContext) => createFirestoreDocuments(context.firestore() as unknown as Firestore);

export async function hostedTestBackend(options: { projectId: string; host: string; port: number; rules: string }): Promise<HostedTestBackend> {
  const env = await initializeTestEnvironment({
    projectId: options.projectId,
    firestore: { host: options.host, port: options.port, rules: options.rules },
  });
  const ports = new Map<string, DocumentsPort>();
  return {
    as(uid, name) {
      const key = JSON.stringify([uid, name]);
      let port = ports.get(key);
      if (!port) ports.set(key, (port = portOf(uid === null ? env.unauthenticatedContext() : env.authenticatedContext(uid, name ? { name } : undefined))));
      return port;
    },
    asBackend: (fn) => env.withSecurityRulesDisabled((context) => fn(portOf(context))),
    clear: () => env.clearFirestore(),
    close: () => env.cleanup(),
  };
}

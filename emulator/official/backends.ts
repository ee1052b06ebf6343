/**
 * The two backends the port contract and the rules table run on: the hosted adapter on the official
 * emulator with the deployable rules, and the app's local adapter on the local emulator. Each has a signed-in
 * owner, another buyer and a signed-out caller, and writes seed data as the backend does (rules off).
 */
import { readFileSync } from "node:fs";
import { inject } from "vitest";
import { WebSocket } from "ws";
import { EmulatorConnection } from "../../src/platform/emulator/connection";
import { EmulatorDocuments } from "../../src/platform/emulator/documents";
import { hostedTestBackend } from "../../src/platform/firebase/testEnvironment";
import type { DocumentData, DocumentsPort } from "../../src/platform/ports/documents";
import { startTestEmulator } from "../testing";

/** `registered` is a buyer who finished registering (a display name in the session). */
export type Actor = "owner" | "other" | "registered" | "signedOut";

export interface Backend {
  name: string;
  uid: { owner: string; other: string; registered: string };
  as(actor: Actor): DocumentsPort;
  /** Writes whole documents as the backend does, past the rules. */
  seed(docs: Record<string, DocumentData>): Promise<void>;
  /** Drops every document. */
  clear(): Promise<void>;
  close(): Promise<void>;
}

let projects = 0;
const REGISTERED_NAME = "Mario";

export async function officialBackend(): Promise<Backend> {
  const { host, port } = inject("officialFirestore");
  // Each suite its own project, so that suites running side by side do not see each other's data.
  const hosted = await hostedTestBackend({
    projectId: `demo-zento-${process.pid}-${++projects}`,
    host,
    port,
    rules: readFileSync("firestore.rules", "utf8"),
  });
  const uid = { owner: "owner-uid", other: "other-uid", registered: "registered-uid" };
  return {
    name: "official emulator, hosted adapter",
    uid,
    as: (actor) => (actor === "signedOut" ? hosted.as(null) : hosted.as(uid[actor], actor === "registered" ? REGISTERED_NAME : undefined)),
    seed: (docs) => hosted.asBackend(async (d) => void (await Promise.all(Object.entries(docs).map(([p, data]) => d.set(p, data))))),
    clear: () => hosted.clear(),
    close: () => hosted.close(),
  };
}

function memoryStore() {
  const m = new Map<string, string>();
  return { getItem: (k: string) => m.get(k) ?? null, setItem: (k: string, v: string) => void m.set(k, v), removeItem: (k: string) => void m.delete(k) };
}

export async function localBackend(): Promise<Backend> {
  const e = await startTestEmulator({ seed: false });
  const connections: EmulatorConnection[] = [];
  const connect = async (phone: string | null) => {
    const conn = new EmulatorConnection({ baseUrl: e.url, store: memoryStore(), WebSocket: WebSocket as unknown as typeof globalThis.WebSocket });
    connections.push(conn);
    if (!phone) return { conn, uid: "" };
    const { token, uid } = await e.signIn(phone);
    conn.saveSession({ token, user: { uid, phoneNumber: phone, displayName: null, photoURL: null } });
    return { conn, uid };
  };
  const owner = await connect("+393330000001");
  const other = await connect("+393330000002");
  const registered = await connect("+393330000003");
  e.auth.updateProfile(registered.uid, { displayName: REGISTERED_NAME });
  const signedOut = await connect(null);
  const ports = {
    owner: new EmulatorDocuments(owner.conn),
    other: new EmulatorDocuments(other.conn),
    registered: new EmulatorDocuments(registered.conn),
    signedOut: new EmulatorDocuments(signedOut.conn),
  };
  return {
    name: "local emulator, local adapter",
    uid: { owner: owner.uid, other: other.uid, registered: registered.uid },
    as: (actor) => ports[actor],
    seed: async (docs) => {
      for (const [p, data] of Object.entries(docs)) e.engine.set(p, data);
    },
    clear: async () => e.engine.clear(),
    close: async () => {
      for (const c of connections) c.close();
      await e.close();
    },
  };
}

export const BACKENDS: [string, () => Promise<Backend>][] = [
  ["official", officialBackend],
  ["local", localBackend],
];

/** "ok", or the code a call failed with. */
export async function outcome(p: Promise<unknown> | (() => Promise<unknown>)): Promise<string> {
  try {
    await (typeof p === "function" ? p() : p);
    return "ok";
  } catch (e) {
    return (e as { code?: string })?.code ?? String(e);
  }
}

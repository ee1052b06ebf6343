/** One official emulator for the whole backend test run, stopped after it. */
import type { TestProject } from "vitest/node";
import { startOfficialEmulator } from "./launcher";

declare module "vitest" {
  export interface ProvidedContext {
    officialFirestore: { host: string; port: number };
  }
}

export default async function setup(project: TestProject) {
  const started = Date.now();
  const emulator = await startOfficialEmulator();
  console.log(`official Firestore emulator on ${emulator.host}:${emulator.port} (started in ${Date.now() - started} ms)`);
  project.provide("officialFirestore", { host: emulator.host, port: emulator.port });
  return () => emulator.stop();
}

/** One official emulator for the whole backend test run, stopped after it. */
import type { TestProject } from "vitest/node";
import { OfficialEmulatorMissing, startOfficialEmulator, type OfficialEmulator } from "./launcher";

declare module "vitest" {
  export interface ProvidedContext {
    officialFirestore: { host: string; port: number };
  }
}

export default async function setup(project: TestProject) {
  const started = Date.now();
  let emulator: OfficialEmulator;
  try {
    emulator = await startOfficialEmulator();
  } catch (e) {
    if (!(e instanceof OfficialEmulatorMissing)) throw e;
    // What to install, without a stack trace around it.
    console.error(`\n${e.message}\n`);
    process.exit(1);
  }
  console.log(`official Firestore emulator on ${emulator.host}:${emulator.port} (started in ${Date.now() - started} ms)`);
  project.provide("officialFirestore", { host: emulator.host, port: emulator.port });
  return () => emulator.stop();
}

/*
 * Starts the emulator first, because its address goes into both builds, then builds and serves the
 * two pages; the returned function stops them all and deletes the builds.
 */
import { mkdirSync, rmSync } from "node:fs";
import { resolve } from "node:path";
import { buildApp, buildProbe, removeBuilds, serveStatic } from "./app";
import { startEmulator } from "./emulator";
import { publishRunState } from "./run";

export const ARTIFACTS = resolve("e2e/.artifacts");

/** Once per run: a fresh emulator, the app and the adapters page built against it and served. */
export default async function globalSetup(): Promise<() => Promise<void>> {
  mkdirSync(ARTIFACTS, { recursive: true });
  const emulatorLog = `${ARTIFACTS}/emulator.log`;
  // startEmulator appends to this file, so an earlier run's output would otherwise stay in it.
  rmSync(emulatorLog, { force: true });
  const emulator = await startEmulator({ logFile: emulatorLog });
  const stops: (() => Promise<void>)[] = [() => emulator.stop()];
  try {
    const [appDir, probeDir] = await Promise.all([buildApp(emulator.url), buildProbe(emulator.url)]);
    const [app, probe] = await Promise.all([serveStatic(appDir), serveStatic(probeDir)]);
    stops.push(app.close, probe.close);
    publishRunState({ emulatorUrl: emulator.url, controlToken: emulator.token, appUrl: app.url, probeUrl: probe.url, appDir, probeDir, emulatorLog });
  } catch (err) {
    // A setup that throws returns no teardown function, so the emulator is stopped here.
    await teardown(stops);
    throw err;
  }
  return () => teardown(stops);
}

async function teardown(stops: (() => Promise<void>)[]): Promise<void> {
  // Servers close before the emulator; one failed stop must not prevent the rest.
  for (const stop of stops.reverse()) await stop().catch(() => {});
  removeBuilds();
}

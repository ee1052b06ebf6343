import { spawn } from "node:child_process";
import { createReadStream, readFileSync, rmSync } from "node:fs";
import { createServer, type Server } from "node:http";
import { resolve } from "node:path";
import { contentType, fileFor, listenLocally, type LocalServer } from "../../scripts/lib/staticFiles";

// Outside the sources, so linters and type checks never see the built files; one folder per run, so
// runs side by side never overwrite each other's build.
export const RUN_DIR = resolve(`node_modules/.cache/zento-e2e/run-${process.pid}`);
export const BUILD_DIR = `${RUN_DIR}/app`;
export const PROBE_BUILD_DIR = `${RUN_DIR}/probe`;

export function removeBuilds(): void {
  rmSync(RUN_DIR, { recursive: true, force: true });
}

/** Builds the app against one emulator (its address is a build-time setting). */
export function buildApp(emulatorUrl: string): Promise<string> {
  return viteBuild(emulatorUrl, [], BUILD_DIR);
}

/** Builds the bare page that holds only the adapters (e2e/probe). */
export function buildProbe(emulatorUrl: string): Promise<string> {
  return viteBuild(emulatorUrl, ["e2e/probe", "--config", "vite.config.ts"], PROBE_BUILD_DIR);
}

function viteBuild(emulatorUrl: string, extra: string[], outDir: string): Promise<string> {
  return new Promise((resolvePromise, reject) => {
    let log = "";
    const args = ["node_modules/vite/bin/vite.js", "build", ...extra, "--outDir", outDir, "--emptyOutDir", "--logLevel", "warn"];
    const child = spawn(process.execPath, args, {
      stdio: ["ignore", "pipe", "pipe"],
      env: { ...process.env, VITE_BACKEND: "emulator", VITE_EMULATOR_URL: emulatorUrl, VITE_KEEP_CONSOLE: "true", FORCE_COLOR: "0" },
    });
    child.stdout.on("data", (c: Buffer) => (log += c.toString()));
    child.stderr.on("data", (c: Buffer) => (log += c.toString()));
    child.on("exit", (code) => (code === 0 ? resolvePromise(outDir) : reject(new Error(`${outDir} did not build (code ${code}):\n${log}`))));
  });
}

export type StaticServer = LocalServer;

/**
 * Serves a built app; addresses that are not files get the page itself, as app links do. With `emulator`,
 * the build's emulator address is swapped for another in its scripts, so one build serves a test's own emulator.
 */
export function serveStatic(root: string, emulator?: { built: string; served: string }): Promise<StaticServer> {
  const server: Server = createServer((req, res) => {
    const found = fileFor(root, req.url);
    // A malformed address must not bring the whole run down.
    if ("status" in found) return void res.writeHead(found.status).end();
    const type = contentType(found.file);
    res.writeHead(200, { "Content-Type": type, "Cache-Control": "no-store" });
    if (emulator && type.startsWith("text/")) res.end(readFileSync(found.file, "utf8").replaceAll(emulator.built, emulator.served));
    else createReadStream(found.file).pipe(res);
  });
  return listenLocally(server);
}

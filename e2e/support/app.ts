import { spawn } from "node:child_process";
import { createReadStream, existsSync, readFileSync, rmSync, statSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize, resolve, sep } from "node:path";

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

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".svg": "image/svg+xml",
  ".ico": "image/x-icon",
  ".woff2": "font/woff2",
  ".map": "application/json",
};

export interface StaticServer {
  url: string;
  close(): Promise<void>;
}

/**
 * Serves a built app; addresses that are not files get the page itself, as app links do. With `emulator`,
 * the build's emulator address is swapped for another in its scripts, so one build serves a test's own emulator.
 */
export function serveStatic(root: string, emulator?: { built: string; served: string }): Promise<StaticServer> {
  const base = resolve(root);
  const server: Server = createServer((req, res) => {
    let pathname: string;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname);
    } catch {
      // A malformed address must not bring the whole run down.
      res.writeHead(400).end();
      return;
    }
    let file = normalize(join(base, pathname));
    if (file !== base && !file.startsWith(base + sep)) {
      res.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(base, "index.html");
    const type = TYPES[extname(file)] ?? "application/octet-stream";
    res.writeHead(200, { "Content-Type": type, "Cache-Control": "no-store" });
    if (emulator && type.startsWith("text/")) res.end(readFileSync(file, "utf8").replaceAll(emulator.built, emulator.served));
    else createReadStream(file).pipe(res);
  });
  return new Promise((ok) =>
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address() as AddressInfo;
      ok({ url: `http://127.0.0.1:${port}`, close: () => new Promise((done) => server.close(() => done())) });
    }),
  );
}

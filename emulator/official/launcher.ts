/**
 * Starts the official Cloud Firestore emulator (Java) on a free port, for the tests that use it as the judge
 * of the hosted adapter, the access rules and the local emulator. Found through FIRESTORE_EMULATOR_JAR or
 * Debian's google-cloud-cli-firestore-emulator package.
 */
import { spawn, spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { createServer } from "node:net";

const PACKAGE = "google-cloud-cli-firestore-emulator";
const MAIN_CLASS = "com.google.cloud.datastore.emulator.firestore.CloudFirestore";
/**
 * Matched against the child's collected output; startOfficialEmulator resolves on the first match.
 */
const READY = /Dev App Server is now running/;

export const INSTALL_HINT = [
  "The backend tests need the official Cloud Firestore emulator and Java 17 or later:",
  `  apt-get install openjdk-17-jre-headless ${PACKAGE}`,
  `(the emulator package comes from Google's Cloud SDK repository for apt), or set FIRESTORE_EMULATOR_JAR to its`,
  "cloud-firestore-emulator.jar and JAVA to a java binary.",
].join("\n");

/**
 * A type of its own lets the global setup tell a missing installation, which it prints without a
 * stack and exits on, from other failures, which it rethrows.
 */
export class OfficialEmulatorMissing extends Error {
  constructor(what: string) {
    super(`${what}\n\n${INSTALL_HINT}`);
    this.name = "OfficialEmulatorMissing";
  }
}

export interface OfficialEmulatorCommand {
  java: string;
  jar: string;
}

type Run = (cmd: string, args: string[]) => { status: number | null; stdout: string; error?: Error };
/**
 * Both streams are joined because java prints its version on stderr. When the command cannot be
 * started the streams may be null, hence the empty fallbacks.
 */
const run: Run = (cmd, args) => {
  const r = spawnSync(cmd, args, { encoding: "utf8" });
  return { status: r.status, stdout: `${r.stdout ?? ""}${r.stderr ?? ""}`, error: r.error };
};

/** The java binary and the emulator's jar, or why they cannot be found. */
export function findOfficialEmulator(env: NodeJS.ProcessEnv = process.env, exec: Run = run, exists: (p: string) => boolean = existsSync): OfficialEmulatorCommand {
  let jar = env.FIRESTORE_EMULATOR_JAR;
  // An empty setting counts as unset and falls through to the package. A setting that names no
  // file throws instead of falling back.
  if (jar) {
    if (!exists(jar)) throw new OfficialEmulatorMissing(`FIRESTORE_EMULATOR_JAR names ${jar}, which does not exist.`);
  } else {
    const listed = exec("dpkg", ["-L", PACKAGE]);
    // dpkg -L prints one path per line; the jar is picked by its file name, so its directory may
    // differ.
    jar = listed.status === 0 ? listed.stdout.split("\n").find((l) => l.trim().endsWith("/cloud-firestore-emulator.jar"))?.trim() : undefined;
    if (!jar || !exists(jar)) throw new OfficialEmulatorMissing(`The package ${PACKAGE} is not installed, and FIRESTORE_EMULATOR_JAR is not set.`);
  }
  const java = env.JAVA || "java";
  const version = exec(java, ["-version"]);
  if (version.error || version.status !== 0) throw new OfficialEmulatorMissing(`No Java runtime answers as "${java}".`);
  // The text 'version "17.0.15"' gives 17. Output without such a text gives 0, which the next
  // check lets pass, so an unreadable version does not block the start.
  const major = Number(/version "(\d+)/.exec(version.stdout)?.[1] ?? 0);
  if (major > 0 && major < 17) throw new OfficialEmulatorMissing(`Java ${major} is too old.`);
  return { java, jar };
}

/**
 * Port 0 lets the system choose. The promise resolves after the probe server has closed, since the
 * emulator could not bind the port while it is still held.
 */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once("error", reject);
    s.listen(0, "127.0.0.1", () => {
      const { port } = s.address() as { port: number };
      s.close(() => resolve(port));
    });
  });
}

export interface OfficialEmulator {
  host: string;
  port: number;
  stop(): Promise<void>;
}

export async function startOfficialEmulator(timeoutMs = 90_000): Promise<OfficialEmulator> {
  const { java, jar } = findOfficialEmulator();
  const host = "127.0.0.1";
  const port = await freePort();
  const child = spawn(java, ["-Duser.language=en", "-cp", jar, MAIN_CLASS, "start", `--host=${host}`, `--port=${port}`], {
    stdio: ["ignore", "pipe", "pipe"],
  });
  // Exit handlers can only do synchronous work, so this sends SIGKILL at once. The null exit code
  // limits it to a child that has not ended.
  const killOnExit = () => child.exitCode === null && child.kill("SIGKILL");
  process.once("exit", killOnExit);
  let log = "";
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`the official Firestore emulator was not ready in ${timeoutMs} ms:\n${log}`)), timeoutMs);
    const onData = (chunk: Buffer) => {
      // The ready text may be split over two chunks, so the whole log is tested and not the chunk
      // alone. The log also goes into both error messages.
      log += chunk.toString();
      if (READY.test(log)) {
        clearTimeout(timer);
        resolve();
      }
    };
    child.stdout.on("data", onData);
    child.stderr.on("data", onData);
    // Also fires on a normal stop, but by then the promise is settled and the reject has no
    // effect.
    child.once("exit", (code) => {
      clearTimeout(timer);
      reject(new Error(`the official Firestore emulator ended (code ${code}) before it was ready:\n${log}`));
    });
  });
  return {
    host,
    port,
    // The exit hook is removed first, and a child that has already ended resolves at once.
    // Otherwise SIGTERM comes first and SIGKILL after 5 seconds; unref keeps that timer from
    // holding the process open.
    stop: () =>
      new Promise<void>((resolve) => {
        process.off("exit", killOnExit);
        if (child.exitCode !== null) return resolve();
        child.once("exit", () => resolve());
        child.kill("SIGTERM");
        setTimeout(() => child.exitCode === null && child.kill("SIGKILL"), 5000).unref();
      }),
  };
}

/**
 * The emulator's data folder: an SQLite database in WAL mode. Each commit (the documents that changed, the
 * backend state that changed, the files that changed) is one transaction, and the server commits before an
 * answer or a socket message goes out, so whatever a client was told survives a crash of the process.
 * The folder is its owner's only and sits outside the project, where the dev server cannot hand it out.
 */
import { createHash } from "node:crypto";
import { chmodSync, closeSync, existsSync, mkdirSync, openSync, readFileSync, rmSync, rmdirSync, readdirSync, writeFileSync, renameSync } from "node:fs";
import { homedir } from "node:os";
import { basename, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import Database from "better-sqlite3";
import { encodeMap, type DocumentEngine, type EngineDump, type JsonValue } from "./engine";
import type { FileStore, StoredFile } from "./storage";

const DB_FILE = "emulator.db";
/** Written at every start so that `npm run merchant` finds this emulator whatever port it took. */
export const URL_FILE = "url";

const PROJECT_ROOT = resolve(fileURLToPath(new URL("..", import.meta.url)));
/** Where a data folder of the earlier JSON form was kept: inside the project, which the dev server serves. */
export const LEGACY_DATA_DIR = join(PROJECT_ROOT, ".emulator-data");

/**
 * The data folder when none is named: under the user's data folder, one per checkout of the project so two
 * checkouts never share accounts.
 */
export function defaultDataDir(env: NodeJS.ProcessEnv = process.env): string {
  const base = env.XDG_DATA_HOME || join(homedir(), ".local", "share");
  const slug = `${basename(PROJECT_ROOT)}-${createHash("sha256").update(PROJECT_ROOT).digest("hex").slice(0, 8)}`;
  return join(base, "zento-emulator", slug);
}

/** A folder only its owner can enter; an existing one is tightened too. */
export function ownerOnlyDir(dir: string): void {
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  chmodSync(dir, 0o700);
}

/** A small file only this user may read (the control token, the address). */
export function writePrivateText(dir: string, name: string, text: string): void {
  ownerOnlyDir(dir);
  const file = join(dir, name);
  const tmp = `${file}.${process.pid}.tmp`;
  writeFileSync(tmp, text, { mode: 0o600 });
  chmodSync(tmp, 0o600);
  renameSync(tmp, file);
}

export interface Loaded {
  documents: EngineDump | null;
  state: Record<string, unknown>;
  files: [string, StoredFile][];
}

export interface Changes {
  /** Document path → its JSON form, or null when it was deleted. */
  documents: Map<string, JsonValue | null>;
  /** State part → its JSON text. */
  state: Map<string, string>;
  /** File path → the file, or null when it was removed. */
  files: Map<string, StoredFile | null>;
  /** Every stored file goes before `files` are written (a reset). */
  clearFiles: boolean;
}

export class DataStore {
  private readonly db: Database.Database;
  private readonly putDoc: Database.Statement<[string, string]>;
  private readonly dropDoc: Database.Statement<[string]>;
  private readonly putState: Database.Statement<[string, string]>;
  private readonly putFile: Database.Statement<[string, string, string, number, Buffer]>;
  private readonly dropFile: Database.Statement<[string]>;
  private readonly write: (c: Changes) => void;

  constructor(readonly dir: string) {
    ownerOnlyDir(dir);
    const file = join(dir, DB_FILE);
    // Created owner-only before SQLite opens it; its -wal and -shm files take the same mode.
    closeSync(openSync(file, "a", 0o600));
    chmodSync(file, 0o600);
    // Two emulators on one folder would each overwrite what the other answered: the first one holds it.
    this.db = new Database(file, { timeout: 0 });
    try {
      this.db.pragma("locking_mode = EXCLUSIVE");
      this.db.pragma("journal_mode = WAL");
      this.db.exec("BEGIN IMMEDIATE; COMMIT;");
    } catch (e) {
      this.db.close();
      if ((e as { code?: string }).code === "SQLITE_BUSY") throw new Error(`Another emulator is using the data folder ${dir}: stop it, or start this one with --data-dir DIR or --memory`, { cause: e });
      throw e;
    }
    // Each commit is written to the log before it returns, so it survives any crash or kill of the emulator.
    // The log is synced to the disk at checkpoints, not at every commit (FULL): on a busy disk that sync held
    // every read behind it for up to a quarter of a second. A power cut may lose the last commits, never
    // the database.
    this.db.pragma("synchronous = NORMAL");
    this.db.exec(`
      CREATE TABLE IF NOT EXISTS documents (path TEXT PRIMARY KEY, data TEXT NOT NULL) WITHOUT ROWID;
      CREATE TABLE IF NOT EXISTS state (name TEXT PRIMARY KEY, data TEXT NOT NULL) WITHOUT ROWID;
      CREATE TABLE IF NOT EXISTS files (path TEXT PRIMARY KEY, content_type TEXT NOT NULL, token TEXT NOT NULL, updated INTEGER NOT NULL, bytes BLOB NOT NULL);
    `);
    this.putDoc = this.db.prepare("INSERT INTO documents (path, data) VALUES (?, ?) ON CONFLICT(path) DO UPDATE SET data = excluded.data");
    this.dropDoc = this.db.prepare("DELETE FROM documents WHERE path = ?");
    this.putState = this.db.prepare("INSERT INTO state (name, data) VALUES (?, ?) ON CONFLICT(name) DO UPDATE SET data = excluded.data");
    this.putFile = this.db.prepare(
      "INSERT INTO files (path, content_type, token, updated, bytes) VALUES (?, ?, ?, ?, ?) ON CONFLICT(path) DO UPDATE SET content_type = excluded.content_type, token = excluded.token, updated = excluded.updated, bytes = excluded.bytes",
    );
    this.dropFile = this.db.prepare("DELETE FROM files WHERE path = ?");
    this.write = this.db.transaction((c: Changes) => {
      for (const [path, data] of c.documents) {
        if (data === null) this.dropDoc.run(path);
        else this.putDoc.run(path, JSON.stringify(data));
      }
      for (const [name, data] of c.state) this.putState.run(name, data);
      if (c.clearFiles) this.db.prepare("DELETE FROM files").run();
      for (const [path, f] of c.files) {
        if (f === null) this.dropFile.run(path);
        else this.putFile.run(path, f.contentType, f.token, f.updated, f.bytes);
      }
    });
  }

  isEmpty(): boolean {
    return !this.db.prepare("SELECT 1 FROM documents UNION ALL SELECT 1 FROM state UNION ALL SELECT 1 FROM files LIMIT 1").get();
  }

  load(): Loaded {
    // One JSON text built by SQLite parses several times faster than a row at a time.
    const all = this.db.prepare("SELECT '{' || coalesce(group_concat(json_quote(path) || ':' || data, ','), '') || '}' FROM documents").pluck().get() as string;
    const documents = JSON.parse(all) as Record<string, JsonValue>;
    const state: Record<string, unknown> = {};
    for (const [name, data] of this.db.prepare("SELECT name, data FROM state").raw().iterate() as IterableIterator<[string, string]>) {
      state[name] = JSON.parse(data);
    }
    const files: [string, StoredFile][] = [];
    const rows = this.db.prepare("SELECT path, content_type, token, updated, bytes FROM files").raw().iterate() as IterableIterator<[string, string, string, number, Buffer]>;
    for (const [path, contentType, token, updated, bytes] of rows) files.push([path, { contentType, token, updated, bytes }]);
    return { documents: { format: "zento-documents", version: 1, documents }, state, files };
  }

  /** Writes the changes in one transaction, synced before it returns. */
  commit(c: Changes): void {
    this.write(c);
  }

  /** Drops everything (--fresh). */
  wipe(): void {
    this.db.exec("BEGIN; DELETE FROM documents; DELETE FROM state; DELETE FROM files; COMMIT;");
  }

  close(): void {
    this.db.close();
  }
}

/**
 * Collects what changed since the last commit (documents by path, files by path, the backend's state parts)
 * and writes it as one transaction. Nothing is acknowledged before it is on disk: an HTTP answer commits
 * first (`flush`), and a socket message waits for the next commit (`afterCommit`), which runs once the
 * current turn of the event loop is done. Both come after a synchronous step, so the changes of one step (a
 * payment's transaction and its backend record) always land together.
 */
export class Journal {
  private readonly docs = new Set<string>();
  private readonly changedFiles = new Set<string>();
  private clearFiles = false;
  private stateDirty = false;
  private readonly written = new Map<string, string>();
  private scheduled = false;
  private readonly waiting: ((error: Error | null) => void)[] = [];

  constructor(
    private readonly store: DataStore,
    private readonly engine: DocumentEngine,
    private readonly files: FileStore,
    private readonly parts: Record<string, { exportState(): unknown }>,
    private readonly log: (line: string) => void,
  ) {}

  /** The state as loaded is what the database holds: the next commit writes only parts that differ. */
  markWritten(): void {
    for (const [name, part] of Object.entries(this.parts)) this.written.set(name, JSON.stringify(part.exportState() ?? null));
  }

  documentChanged(path: string): void {
    this.docs.add(path);
    this.schedule();
  }

  /** A path, or null when every file went. */
  fileChanged(path: string | null): void {
    if (path === null) {
      this.clearFiles = true;
      this.changedFiles.clear();
      for (const [p] of this.files.entries()) this.changedFiles.add(p);
    } else this.changedFiles.add(path);
    this.schedule();
  }

  stateChanged(): void {
    this.stateDirty = true;
    this.schedule();
  }

  pending(): boolean {
    return this.docs.size > 0 || this.changedFiles.size > 0 || this.clearFiles || this.stateDirty;
  }

  /** Calls `send` once every change so far is on disk (at once when none waits), with the error if the disk refused. */
  afterCommit(send: (error: Error | null) => void): void {
    if (!this.pending()) return send(null);
    this.waiting.push(send);
    this.schedule();
  }

  /** Commits now and lets the waiting messages go; the error when the disk refused (the changes stay for the next try). */
  flush(): Error | null {
    this.scheduled = false;
    let error: Error | null = null;
    try {
      this.commit();
    } catch (e) {
      error = e as Error;
      this.log(`saving the data failed: ${error.message}`);
    }
    for (const send of this.waiting.splice(0)) send(error);
    return error;
  }

  /** Writes what changed now; throws when the disk refuses, keeping the changes for the next try. */
  commit(): void {
    const documents = new Map<string, JsonValue | null>();
    for (const path of this.docs) {
      const snap = this.engine.get(path);
      documents.set(path, snap.data ? encodeMap(snap.data) : null);
    }
    // Parts are compared whole with what was last written, so a change no listener reported still lands.
    const state = new Map<string, string>();
    for (const [name, part] of Object.entries(this.parts)) {
      const json = JSON.stringify(part.exportState() ?? null);
      if (this.written.get(name) !== json) state.set(name, json);
    }
    const files = new Map<string, StoredFile | null>();
    for (const path of this.changedFiles) files.set(path, this.files.get(path) ?? null);
    if (documents.size > 0 || state.size > 0 || files.size > 0 || this.clearFiles) {
      this.store.commit({ documents, state, files, clearFiles: this.clearFiles });
    }
    this.docs.clear();
    for (const [name, json] of state) this.written.set(name, json);
    this.changedFiles.clear();
    this.clearFiles = false;
    this.stateDirty = false;
  }

  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    setImmediate(() => {
      if (this.scheduled) this.flush();
    });
  }
}

// --- the earlier form: JSON files rewritten whole; read once and carried over into the database.

interface LegacyFile {
  path: string;
  contentType: string;
  token: string;
  updated: number;
  file: string;
}

const LEGACY_ENTRIES = ["documents.json", "state.json", "storage"];

export function hasLegacyData(dir: string): boolean {
  return existsSync(join(dir, "documents.json")) || existsSync(join(dir, "state.json"));
}

export function readLegacyData(dir: string): Loaded {
  const json = <T>(name: string): T | undefined => {
    const f = join(dir, name);
    return existsSync(f) ? (JSON.parse(readFileSync(f, "utf8")) as T) : undefined;
  };
  const files: [string, StoredFile][] = [];
  for (const e of json<LegacyFile[]>("storage/index.json") ?? []) {
    const f = join(dir, "storage", e.file);
    if (!/^[0-9a-f]{40}\.bin$/.test(e.file) || !existsSync(f)) continue;
    files.push([e.path, { contentType: e.contentType, token: e.token, updated: e.updated, bytes: readFileSync(f) }]);
  }
  return { documents: json<EngineDump>("documents.json") ?? null, state: json<Record<string, unknown>>("state.json") ?? {}, files };
}

/** Once carried over, the JSON files go: they hold sessions, and an old folder may be world-readable. */
export function removeLegacyData(dir: string): void {
  for (const name of [...LEGACY_ENTRIES, "control-token"]) rmSync(join(dir, name), { recursive: true, force: true });
  for (const name of readdirSync(dir)) if (name.endsWith(".tmp")) rmSync(join(dir, name), { force: true });
  if (readdirSync(dir).length === 0) rmdirSync(dir);
}

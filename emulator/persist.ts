/** Keeps the emulator's data in a folder, so accounts survive a restart. Writes are atomic and debounced. */
import { createHash } from "node:crypto";
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { StoredFile } from "./storage";

export interface SavedFiles {
  path: string;
  contentType: string;
  token: string;
  updated: number;
  file: string;
}

function writeAtomic(file: string, data: string | Buffer, mode?: number): void {
  const tmp = `${file}.${process.pid}.tmp`;
  writeFileSync(tmp, data, mode === undefined ? undefined : { mode });
  renameSync(tmp, file);
}

export class DataDir {
  constructor(readonly dir: string) {}

  private file(name: string): string {
    return join(this.dir, name);
  }

  wipe(): void {
    for (const name of ["documents.json", "state.json", "storage"]) rmSync(this.file(name), { recursive: true, force: true });
  }

  readJson<T>(name: string): T | undefined {
    const f = this.file(name);
    if (!existsSync(f)) return undefined;
    return JSON.parse(readFileSync(f, "utf8")) as T;
  }

  writeJson(name: string, value: unknown): void {
    mkdirSync(this.dir, { recursive: true });
    writeAtomic(this.file(name), JSON.stringify(value));
  }

  /** A small file only this user may read (the control token). */
  writeText(name: string, text: string): void {
    mkdirSync(this.dir, { recursive: true });
    writeAtomic(this.file(name), text, 0o600);
  }

  readFiles(): [string, StoredFile][] {
    const index = this.readJson<SavedFiles[]>("storage/index.json") ?? [];
    const out: [string, StoredFile][] = [];
    for (const e of index) {
      const f = join(this.dir, "storage", e.file);
      if (!/^[0-9a-f]{40}\.bin$/.test(e.file) || !existsSync(f)) continue;
      out.push([e.path, { contentType: e.contentType, token: e.token, updated: e.updated, bytes: readFileSync(f) }]);
    }
    return out;
  }

  writeFiles(files: [string, StoredFile][]): void {
    const dir = join(this.dir, "storage");
    mkdirSync(dir, { recursive: true });
    const index: SavedFiles[] = [];
    for (const [path, f] of files) {
      const name = `${createHash("sha1").update(path).digest("hex")}.bin`;
      const target = join(dir, name);
      if (!existsSync(target) || f.updated > 0) writeAtomic(target, f.bytes);
      index.push({ path, contentType: f.contentType, token: f.token, updated: f.updated, file: name });
    }
    writeAtomic(join(dir, "index.json"), JSON.stringify(index));
  }
}

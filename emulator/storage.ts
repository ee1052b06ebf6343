/** File storage: data-URL uploads, download URLs with a token, "storage/object-not-found" for a missing file. */
import { randomBytes } from "node:crypto";
import { HttpError, badRequest } from "./http";
import { MAX_UPLOAD_BYTES } from "./protocol";

export interface StoredFile {
  contentType: string;
  bytes: Buffer;
  token: string;
  updated: number;
}

const ALLOWED_TYPES = new Set(["image/png", "image/jpeg", "image/webp", "image/gif", "image/svg+xml"]);

export const notFound = (path: string) => new HttpError(404, "storage/object-not-found", `Object '${path}' does not exist.`);

export function checkStoragePath(path: unknown): string {
  if (typeof path !== "string" || path === "") throw badRequest('"path" must be a non-empty string', "storage/invalid-argument");
  if (path.length > 1024) throw badRequest('"path" is too long', "storage/invalid-argument");
  if (path.startsWith("/") || path.includes("\\") || [...path].some((c) => c.charCodeAt(0) < 0x20)) {
    throw badRequest(`Invalid path "${path}"`, "storage/invalid-argument");
  }
  const segs = path.split("/");
  if (segs.some((s) => s === "" || s === "." || s === "..")) throw badRequest(`Invalid path "${path}"`, "storage/invalid-argument");
  return path;
}

/** Parses "data:<type>;base64,<data>"; only pictures are taken. */
export function parseDataUrl(dataUrl: unknown): { contentType: string; bytes: Buffer } {
  if (typeof dataUrl !== "string") throw badRequest('"dataUrl" must be a string', "storage/invalid-format");
  const m = /^data:([a-z0-9.+-]+\/[a-z0-9.+-]+)?((?:;[a-z0-9=.+-]+)*?)(;base64)?,(.*)$/is.exec(dataUrl);
  if (!m) throw badRequest("Not a data URL", "storage/invalid-format");
  const contentType = (m[1] ?? "text/plain").toLowerCase();
  if (!ALLOWED_TYPES.has(contentType)) throw badRequest(`Files of type ${contentType} are not accepted`, "storage/invalid-format");
  const payload = m[4];
  if (m[3]) {
    if (!/^[A-Za-z0-9+/]*={0,2}$/.test(payload)) throw badRequest("Malformed base64 data", "storage/invalid-format");
    if (payload.length * 0.75 > MAX_UPLOAD_BYTES + 3) throw tooLarge();
    return { contentType, bytes: Buffer.from(payload, "base64") };
  }
  let text: string;
  try {
    text = decodeURIComponent(payload);
  } catch {
    throw badRequest("Malformed data URL", "storage/invalid-format");
  }
  const bytes = Buffer.from(text, "utf8");
  if (bytes.length > MAX_UPLOAD_BYTES) throw tooLarge();
  return { contentType, bytes };
}

const tooLarge = () => new HttpError(413, "storage/quota-exceeded", `Files larger than ${MAX_UPLOAD_BYTES} bytes are not accepted`);

/** Who may write or see a path: the buyer's own profile picture; store pictures are public. */
export function canUpload(uid: string | null, path: string): boolean {
  return uid !== null && path === `users/profile/profile-${uid}.png`;
}
export function canSee(uid: string | null, path: string): boolean {
  const m = /^users\/profile\/profile-(.+)\.png$/.exec(path);
  if (m) return uid === m[1];
  if (path.startsWith("users/")) return false;
  return true;
}

export class FileStore {
  private readonly files = new Map<string, StoredFile>();
  onChange: () => void = () => {};

  put(path: string, contentType: string, bytes: Buffer): StoredFile {
    const file: StoredFile = { contentType, bytes, token: randomBytes(16).toString("hex"), updated: Date.now() };
    this.files.set(path, file);
    this.onChange();
    return file;
  }

  upload(uid: string | null, path: unknown, dataUrl: unknown): string {
    const p = checkStoragePath(path);
    if (!canUpload(uid, p)) throw new HttpError(403, "storage/unauthorized", "User does not have permission to access this object.");
    const { contentType, bytes } = parseDataUrl(dataUrl);
    this.put(p, contentType, bytes);
    return p;
  }

  downloadUrl(uid: string | null, path: unknown, base: string): string {
    const p = checkStoragePath(path);
    if (!canSee(uid, p)) throw new HttpError(403, "storage/unauthorized", "User does not have permission to access this object.");
    const file = this.files.get(p);
    if (!file) throw notFound(p);
    return `${base}/storage/o/${encodeURIComponent(p)}?token=${file.token}`;
  }

  /** The file for a download link; the token stands for the permission. */
  byToken(path: string, token: string | null): StoredFile {
    const file = this.files.get(path);
    if (!file || !token || file.token !== token) throw notFound(path);
    return file;
  }

  has(path: string): boolean {
    return this.files.has(path);
  }

  clear(): void {
    this.files.clear();
    this.onChange();
  }

  entries(): [string, StoredFile][] {
    return [...this.files];
  }

  load(entries: [string, StoredFile][]): void {
    this.files.clear();
    for (const [p, f] of entries) this.files.set(p, f);
  }
}


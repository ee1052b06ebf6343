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

export type ImageType = "image/png" | "image/jpeg" | "image/webp";

/**
 * The picture type the bytes themselves show, or null. Files are stored and served with this type only, never
 * the one the upload claims: an SVG or HTML file could carry a script onto the emulator's origin.
 */
export function sniffImage(bytes: Buffer): ImageType | null {
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return "image/png";
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return "image/jpeg";
  if (bytes.length >= 12 && bytes.toString("latin1", 0, 4) === "RIFF" && bytes.toString("latin1", 8, 12) === "WEBP") return "image/webp";
  return null;
}

/** Headers of a served file: its sniffed type, and nothing in it may run or load anything. */
export function fileHeaders(type: ImageType, length: number): Record<string, string | number> {
  return {
    "Content-Type": type,
    "Content-Length": length,
    "Cache-Control": "private, max-age=60",
    "X-Content-Type-Options": "nosniff",
    "Content-Security-Policy": "default-src 'none'",
  };
}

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

/**
 * Parses "data:<type>;base64,<data>"; only PNG, JPEG and WebP pictures are taken, by what their bytes are.
 * `declared` is the type the URL names ("" when none).
 */
export function parseDataUrl(dataUrl: unknown): { contentType: ImageType; declared: string; bytes: Buffer } {
  if (typeof dataUrl !== "string") throw badRequest('"dataUrl" must be a string', "storage/invalid-format");
  const m = /^data:([a-z0-9.+-]+\/[a-z0-9.+-]+)?((?:;[a-z0-9=.+-]+)*?)(;base64)?,(.*)$/is.exec(dataUrl);
  if (!m) throw badRequest("Not a data URL", "storage/invalid-format");
  const payload = m[4];
  let bytes: Buffer;
  if (m[3]) {
    if (!/^[A-Za-z0-9+/]*={0,2}$/.test(payload)) throw badRequest("Malformed base64 data", "storage/invalid-format");
    // Past this length the bytes are over the limit whatever the padding: not worth decoding.
    if (payload.length > Math.ceil(MAX_UPLOAD_BYTES / 3) * 4 + 4) throw tooLarge();
    bytes = Buffer.from(payload, "base64");
  } else {
    let text: string;
    try {
      text = decodeURIComponent(payload);
    } catch {
      throw badRequest("Malformed data URL", "storage/invalid-format");
    }
    bytes = Buffer.from(text, "utf8");
  }
  // The limit of storage.rules: 5 MiB exactly is taken, one byte more is not.
  if (bytes.length > MAX_UPLOAD_BYTES) throw tooLarge();
  const contentType = sniffImage(bytes);
  if (!contentType) throw badRequest("Only PNG, JPEG and WebP pictures are accepted", "storage/invalid-format");
  return { contentType, declared: (m[1] ?? "").toLowerCase(), bytes };
}

const tooLarge = () => new HttpError(413, "storage/quota-exceeded", `Files larger than ${MAX_UPLOAD_BYTES} bytes are not accepted`);

/**
 * Who may write or see a path: the buyer's own profile picture, declared as the PNG its name says (as
 * storage.rules asks); store pictures are public.
 */
export function canUpload(uid: string | null, path: string, declared: string): boolean {
  return uid !== null && path === `users/profile/profile-${uid}.png` && declared === "image/png";
}
export function canSee(uid: string | null, path: string): boolean {
  const m = /^users\/profile\/profile-(.+)\.png$/.exec(path);
  if (m) return uid === m[1];
  if (path.startsWith("users/")) return false;
  return true;
}

export class FileStore {
  private readonly files = new Map<string, StoredFile>();
  /** Hears the path of a file put, or null when all went. */
  onChange: (path: string | null) => void = () => {};

  put(path: string, contentType: string, bytes: Buffer): StoredFile {
    const file: StoredFile = { contentType, bytes, token: randomBytes(16).toString("hex"), updated: Date.now() };
    this.files.set(path, file);
    this.onChange(path);
    return file;
  }

  upload(uid: string | null, path: unknown, dataUrl: unknown): string {
    const p = checkStoragePath(path);
    const unauthorized = () => new HttpError(403, "storage/unauthorized", "User does not have permission to access this object.");
    if (!canUpload(uid, p, "image/png")) throw unauthorized();
    const { contentType, declared, bytes } = parseDataUrl(dataUrl);
    if (!canUpload(uid, p, declared)) throw unauthorized();
    // The hosted rules see only the declared type; the bytes must be that picture too.
    if (declared !== contentType) throw badRequest(`The file is ${contentType}, not the ${declared} it says`, "storage/invalid-format");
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

  /** The file for a download link, with its sniffed type; the token stands for the permission. */
  byToken(path: string, token: string | null): StoredFile & { contentType: ImageType } {
    const file = this.files.get(path);
    if (!file || !token || file.token !== token) throw notFound(path);
    // A file saved before uploads were sniffed is served only if it is a picture.
    const contentType = sniffImage(file.bytes);
    if (!contentType) throw notFound(path);
    return { ...file, contentType };
  }

  has(path: string): boolean {
    return this.files.has(path);
  }

  get(path: string): StoredFile | undefined {
    return this.files.get(path);
  }

  clear(): void {
    this.files.clear();
    this.onChange(null);
  }

  entries(): [string, StoredFile][] {
    return [...this.files];
  }

  load(entries: [string, StoredFile][]): void {
    this.files.clear();
    for (const [p, f] of entries) this.files.set(p, f);
  }
}


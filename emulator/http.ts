/** Small HTTP helpers: bounded JSON bodies, JSON answers, CORS, and errors that carry a code. */
import type { IncomingMessage, ServerResponse } from "node:http";
import { gzip } from "node:zlib";
import type { ErrorBody } from "./protocol";

export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly details?: unknown,
  ) {
    super(message);
    this.name = "HttpError";
  }
}

export const badRequest = (message: string, code = "invalid-argument") => new HttpError(400, code, message);
export const denied = () => new HttpError(403, "permission-denied", "Missing or insufficient permissions.");

/** The client went away before its body was in: nobody is left to answer, and nothing went wrong here. */
export class ClientAborted extends Error {
  constructor() {
    super("The client closed the request before its body was in");
    this.name = "ClientAborted";
  }
}

/** Reads the whole body, refusing more than `limit` bytes without buffering the excess. */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers["content-length"]);
    if (Number.isFinite(declared) && declared > limit) {
      req.resume();
      reject(new HttpError(413, "resource-exhausted", `Request body larger than ${limit} bytes`));
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let failed = false;
    req.on("data", (chunk: Buffer) => {
      if (failed) return;
      size += chunk.length;
      if (size > limit) {
        failed = true;
        reject(new HttpError(413, "resource-exhausted", `Request body larger than ${limit} bytes`));
        return;
      }
      chunks.push(chunk);
    });
    let ended = false;
    req.on("end", () => {
      ended = true;
      if (!failed) resolve(Buffer.concat(chunks));
    });
    // An aborted request ends in an "aborted" error, or in a close without an end.
    req.on("error", () => {
      if (!failed) reject(new ClientAborted());
      failed = true;
    });
    req.on("close", () => {
      if (!ended && !failed) reject(new ClientAborted());
      failed = true;
    });
  });
}

/** A JSON object body; an empty body reads as {}. */
export async function readJson(req: IncomingMessage, limit: number): Promise<Record<string, unknown>> {
  const raw = await readBody(req, limit);
  if (raw.length === 0) return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw.toString("utf8"));
  } catch {
    throw badRequest("Malformed JSON body");
  }
  if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) {
    throw badRequest("The body must be a JSON object");
  }
  return parsed as Record<string, unknown>;
}

/** Answers shorter than this go as they are: compressing them saves less than it costs. */
const GZIP_FROM_BYTES = 1024;

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  const headers: Record<string, string | number> = { "Content-Type": "application/json; charset=utf-8", "Cache-Control": "no-store" };
  // Gzipped when the caller takes it, as the hosted services answer: a ring of shops shrinks about tenfold.
  if (text.length < GZIP_FROM_BYTES || !/\bgzip\b/.test(String(res.req?.headers["accept-encoding"] ?? ""))) {
    res.writeHead(status, headers);
    res.end(text);
    return;
  }
  const vary = res.getHeader("Vary");
  gzip(text, (err, zipped) => {
    if (err) {
      res.writeHead(status, headers);
      res.end(text);
      return;
    }
    res.writeHead(status, { ...headers, "Content-Encoding": "gzip", "Content-Length": zipped.length, Vary: vary ? `${String(vary)}, Accept-Encoding` : "Accept-Encoding" });
    res.end(zipped);
  });
}

export function sendError(res: ServerResponse, e: HttpError): void {
  const body: ErrorBody = { error: { code: e.code, message: e.message, ...(e.details !== undefined ? { details: e.details } : {}) } };
  sendJson(res, e.status, body);
}

export function sendHtml(res: ServerResponse, html: string, extraHeaders: Record<string, string> = {}): void {
  res.writeHead(200, { "Content-Type": "text/html; charset=utf-8", "Cache-Control": "no-store", ...extraHeaders });
  res.end(html);
}

/** CORS for an allowed origin only (see ./guard.ts); other pages get no CORS answer at all. */
export function applyCors(res: ServerResponse, origin: string | null): void {
  res.setHeader("Vary", "Origin");
  if (!origin) return;
  res.setHeader("Access-Control-Allow-Origin", origin);
  res.setHeader("Access-Control-Allow-Methods", "GET, POST, OPTIONS");
  res.setHeader("Access-Control-Allow-Headers", "Authorization, Content-Type");
  res.setHeader("Access-Control-Max-Age", "600");
}

export function bearerToken(req: IncomingMessage): string | null {
  const h = req.headers.authorization;
  if (typeof h !== "string") return null;
  const m = /^Bearer\s+(\S+)$/i.exec(h.trim());
  return m ? m[1] : null;
}

// Field readers for request bodies: wrong types are refused with a message naming the field.

export function reqString(body: Record<string, unknown>, key: string, max = 1500): string {
  const v = body[key];
  if (typeof v !== "string" || v === "") throw badRequest(`"${key}" must be a non-empty string`);
  if (v.length > max) throw badRequest(`"${key}" is too long`);
  return v;
}

export function optString(body: Record<string, unknown>, key: string, max = 1500): string | undefined {
  const v = body[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== "string") throw badRequest(`"${key}" must be a string`);
  if (v.length > max) throw badRequest(`"${key}" is too long`);
  return v;
}

export function reqObject(body: Record<string, unknown>, key: string): Record<string, unknown> {
  const v = body[key];
  if (typeof v !== "object" || v === null || Array.isArray(v)) throw badRequest(`"${key}" must be an object`);
  return v as Record<string, unknown>;
}

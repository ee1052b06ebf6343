/**
 * What keeps the emulator to its own app: pages of other web origins get no answer (a text/plain POST would
 * skip the browser's CORS check, so JSON bodies are required too), host names other than this machine's are
 * refused (a rebound DNS name would make a foreign page same-origin), and the merchant controls, which can
 * read SMS codes and reset the data, need the control token that the emulator writes to its data folder.
 * A native shell's origins (`capacitor://localhost`, `http(s)://localhost`) are any local page's to claim, so
 * they are allowed only when named with --allow-origin.
 */
import { randomBytes, timingSafeEqual } from "node:crypto";
import type { IncomingMessage } from "node:http";
import { isIP } from "node:net";

/** An origin as browsers send it, or a pattern with `*` for the port (`http://127.0.0.1:*`). */
export function checkOriginPattern(v: string): string {
  const m = /^([a-z][a-z0-9+.-]*):\/\/([^/:?#\s]+|\[[0-9a-f:]+\])(?::(\d{1,5}|\*))?\/?$/i.exec(v.trim());
  if (!m) throw new Error(`"${v}" is not an origin (scheme://host[:port], the port may be *)`);
  return `${m[1].toLowerCase()}://${m[2].toLowerCase()}${m[3] ? `:${m[3]}` : ""}`;
}

export function originMatches(origin: string, pattern: string): boolean {
  if (!pattern.endsWith(":*")) return origin === pattern;
  const base = pattern.slice(0, -1);
  return origin.startsWith(base) && /^\d{1,5}$/.test(origin.slice(base.length));
}

/** A Host header that names this machine: an address, localhost, or the name the emulator listens on. */
export function isLocalHost(host: string | undefined, listenHost: string): boolean {
  if (!host) return true;
  const m = /^(\[[0-9a-f:.]+\]|[^:[\]]+)(?::\d{1,5})?$/i.exec(host);
  if (!m) return false;
  const name = m[1].replace(/^\[|\]$/g, "").toLowerCase();
  return isIP(name) !== 0 || name === "localhost" || name === listenHost.toLowerCase();
}

export interface RequestGuard {
  /** Why a request is refused before any route, or null. */
  refusal(req: IncomingMessage): string | null;
  /** The origin to allow in the CORS answer, if the request has one. */
  corsOrigin(req: IncomingMessage): string | null;
}

export function requestGuard(allowed: readonly string[], listenHost: string): RequestGuard {
  const patterns = allowed.map(checkOriginPattern);
  const originOf = (req: IncomingMessage) => (typeof req.headers.origin === "string" ? req.headers.origin.toLowerCase() : null);
  // The emulator's own pages (card fields, the bank's page) call it from where they were served.
  const ownOrigin = (req: IncomingMessage) => `http://${String(req.headers.host ?? "").toLowerCase()}`;
  const allows = (req: IncomingMessage, origin: string) =>
    origin === ownOrigin(req) || patterns.some((p) => originMatches(origin, p));
  return {
    refusal(req) {
      if (!isLocalHost(req.headers.host, listenHost)) return `The host name ${String(req.headers.host)} is not this machine's`;
      const origin = originOf(req);
      if (origin !== null && !allows(req, origin)) return `The origin ${origin} is not one of the app's`;
      return null;
    },
    corsOrigin(req) {
      const origin = originOf(req);
      return origin !== null && allows(req, origin) ? origin : null;
    },
  };
}

/** A POST must say it carries JSON: a browser sends a simple text/plain request to any site without asking. */
export function isJsonRequest(req: IncomingMessage): boolean {
  const type = String(req.headers["content-type"] ?? "").split(";")[0].trim().toLowerCase();
  return type === "application/json";
}

export const newControlToken = () => randomBytes(24).toString("base64url");

export function checkControlToken(v: string): string {
  if (!/^[A-Za-z0-9_-]{16,128}$/.test(v)) throw new Error("A control token takes 16 to 128 letters, digits, - or _");
  return v;
}

export function tokenMatches(given: unknown, expected: string): boolean {
  if (typeof given !== "string") return false;
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

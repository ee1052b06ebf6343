import { existsSync, statSync } from "node:fs";
import type { Server } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize, resolve, sep } from "node:path";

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

export const contentType = (file: string) => TYPES[extname(file)] ?? "application/octet-stream";

/**
 * The file a request names under `root`, as a hosting service answers: addresses that are not files get
 * the page itself (as app links do), a malformed address 400 and one outside the folder 403.
 */
export function fileFor(root: string, requestUrl: string | undefined): { file: string } | { status: 400 | 403 } {
  const base = resolve(root);
  let pathname: string;
  try {
    pathname = decodeURIComponent(new URL(requestUrl ?? "/", "http://x").pathname);
  } catch {
    return { status: 400 };
  }
  const file = normalize(join(base, pathname));
  if (file !== base && !file.startsWith(base + sep)) return { status: 403 };
  return { file: existsSync(file) && !statSync(file).isDirectory() ? file : join(base, "index.html") };
}

export interface LocalServer {
  url: string;
  close(): Promise<void>;
}

/** Listens on a free loopback port. */
export function listenLocally(server: Server): Promise<LocalServer> {
  return new Promise((ok) =>
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address() as AddressInfo;
      ok({ url: `http://127.0.0.1:${port}`, close: () => new Promise((done) => server.close(() => done())) });
    }),
  );
}

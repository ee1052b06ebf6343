import { readFileSync } from "node:fs";
import { createServer } from "node:http";
import { extname } from "node:path";
import { gzipSync } from "node:zlib";
import { contentType, fileFor, listenLocally, type LocalServer } from "../lib/staticFiles";

const COMPRESSIBLE = new Set([".html", ".js", ".mjs", ".css", ".json", ".webmanifest", ".svg", ".map"]);

export type GzipServer = LocalServer;

/**
 * Serves a built app as a hosting service would: text files gzipped (level 9, made once), other
 * addresses answered with the page itself, as app links are.
 */
export function serveGzipped(root: string): Promise<GzipServer> {
  const cache = new Map<string, Buffer>();
  const server = createServer((req, res) => {
    const found = fileFor(root, req.url);
    if ("status" in found) return void res.writeHead(found.status).end();
    const { file } = found;
    const headers: Record<string, string> = { "Content-Type": contentType(file), "Cache-Control": "no-store" };
    let body: Buffer = readFileSync(file);
    if (COMPRESSIBLE.has(extname(file)) && /\bgzip\b/.test(String(req.headers["accept-encoding"] ?? ""))) {
      let zipped = cache.get(file);
      if (!zipped) cache.set(file, (zipped = gzipSync(body, { level: 9 })));
      body = zipped;
      headers["Content-Encoding"] = "gzip";
    }
    headers["Content-Length"] = String(body.length);
    res.writeHead(200, headers).end(body);
  });
  return listenLocally(server);
}

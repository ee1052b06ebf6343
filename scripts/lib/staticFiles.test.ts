/*
 * Builds a small real folder once, when the module loads, and compares what fileFor answers for a
 * table of request addresses with the exact result expected.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileFor } from "./staticFiles";

const root = mkdtempSync(join(tmpdir(), "static-files-"));
mkdirSync(join(root, "assets"));
writeFileSync(join(root, "index.html"), "<!doctype html>");
writeFileSync(join(root, "assets", "app.js"), "");

describe("the file a request names", () => {
  // In the last row the encoded slashes keep the URL parser from collapsing `..`; decoding then
  // yields `/../../etc/passwd`, which lands outside the root and gives 403.
  it.each<[string, string | undefined, { file: string } | { status: number }]>([
    ["a file", "/assets/app.js", { file: join(root, "assets", "app.js") }],
    ["an app link gets the page", "/store?id=abc", { file: join(root, "index.html") }],
    ["a folder gets the page", "/assets/", { file: join(root, "index.html") }],
    ["a malformed address", "/%E0%A4%A", { status: 400 }],
    ["a way out of the folder", "/..%2f..%2fetc/passwd", { status: 403 }],
  ])("%s", (_name, url, expected) => {
    expect(fileFor(root, url)).toEqual(expected);
  });
});

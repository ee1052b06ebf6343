// @vitest-environment node
import { request } from "node:http";
import { gunzipSync } from "node:zlib";
import WebSocket from "ws";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DOCUMENT_ROUTES, SOCKET_PATH } from "./protocol";
import { startTestEmulator, type TestEmulator } from "./testing";

let e: TestEmulator;
beforeAll(async () => {
  e = await startTestEmulator();
});
afterAll(() => e.close());

/** A raw POST, so the answer's bytes and headers are seen as they travel. */
function post(path: string, body: unknown, acceptEncoding?: string): Promise<{ headers: Record<string, unknown>; bytes: Buffer }> {
  return new Promise((ok, fail) => {
    const text = JSON.stringify(body);
    // Node's request adds no Accept-Encoding of its own and unpacks nothing, so the test decides
    // what is offered and sees the packed bytes. Content-Length counts UTF-8 bytes, since a
    // character such as é takes two and a length in characters would cut the body short.
    const req = request(
      `${e.url}${path}`,
      { method: "POST", headers: { "Content-Type": "application/json", "Content-Length": Buffer.byteLength(text), ...(acceptEncoding ? { "Accept-Encoding": acceptEncoding } : {}) } },
      (res) => {
        // The chunks stay buffers until the end, because turning gzip bytes into text would
        // corrupt them.
        const chunks: Buffer[] = [];
        res.on("data", (c: Buffer) => chunks.push(c));
        res.on("end", () => ok({ headers: res.headers, bytes: Buffer.concat(chunks) }));
      },
    );
    req.on("error", fail);
    req.end(text);
  });
}

describe("compressed answers", () => {
  const shops = { spec: { collection: "store", where: [{ field: "store_type", op: "==", value: "physical" }] } };

  it("gzips a large answer for a caller that takes gzip, with the same content", async () => {
    // Both calls send the same query and differ in the offered encodings alone, so the plain
    // answer is the reference for the unzipped one.
    const [zipped, plain] = await Promise.all([post(DOCUMENT_ROUTES.query, shops, "gzip, deflate, br"), post(DOCUMENT_ROUTES.query, shops)]);
    expect(zipped.headers["content-encoding"]).toBe("gzip");
    expect(zipped.headers.vary).toMatch(/Accept-Encoding/);
    expect(plain.headers["content-encoding"]).toBeUndefined();
    expect(JSON.parse(gunzipSync(zipped.bytes).toString("utf8"))).toEqual(JSON.parse(plain.bytes.toString("utf8")));
    // A plain answer of 8000 bytes, for instance, must travel in fewer than 2000.
    expect(zipped.bytes.length).toBeLessThan(plain.bytes.length / 4);
  });

  it("leaves a small answer as it is", async () => {
    // The caller offers gzip here, so a missing Content-Encoding is the server's choice.
    const small = await post(DOCUMENT_ROUTES.get, { path: "settings/config" }, "gzip");
    expect(small.headers["content-encoding"]).toBeUndefined();
    expect(JSON.parse(small.bytes.toString("utf8"))).toMatchObject({ doc: { exists: true } });
  });

  it("compresses the socket's messages when the client offers it", async () => {
    const ws = new WebSocket(`${e.url.replace(/^http/, "ws")}${SOCKET_PATH}`);
    await new Promise((ok, fail) => {
      ws.once("open", ok);
      ws.once("error", fail);
    });
    // The ws client offers permessage-deflate by default, and extensions lists what the handshake
    // agreed on, so it is read after the open event.
    expect(ws.extensions).toContain("permessage-deflate");
    ws.close();
  });
});

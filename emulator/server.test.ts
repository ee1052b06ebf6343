// @vitest-environment node
import { createHash } from "node:crypto";
import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { IncomingMessage } from "node:http";
import { PassThrough } from "node:stream";
import { ClientAborted, readBody } from "./http";
import { parseArgs } from "./main";
import { parseMerchantArgs, requestFor } from "./merchant";
import { CARD_ROUTES, DOCUMENT_ROUTES, MAP_EMBED_ROUTE, MAX_UPLOAD_BYTES, MERCHANT_ROUTES, STORAGE_ROUTES, TEST_CARDS } from "./protocol";
import { startTestEmulator, type TestEmulator } from "./testing";

/**
 * A data URL, the form the upload route takes. Tests that need the raw bytes decode the part after
 * the comma.
 */
const PNG = "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==";

/**
 * Both are filled in beforeAll, but the tables of it.each are built earlier, while the file loads.
 * That is why the tables hold placeholders such as {me}, {own} and {g}, which each test replaces
 * when it runs.
 */
let e: TestEmulator;
let me: { token: string; uid: string };
// One emulator and one signed-in buyer serve the whole file, so documents and files left by one
// test are still there in the next. Tests that restart or reset an emulator start their own.
beforeAll(async () => {
  e = await startTestEmulator();
  me = await e.signIn("+393331230000");
});
afterAll(() => e.close());

describe("bad input changes nothing", () => {
  // Posts the body as ready-made text, so a case can send something that is not JSON at all. The
  // reply is always parsed, which means that error answers have to be JSON too.
  const raw = async (path: string, body: string, token = me.token) => {
    const res = await fetch(`${e.url}${path}`, { method: "POST", headers: { Authorization: `Bearer ${token}`, "Content-Type": "application/json" }, body });
    return { status: res.status, body: (await res.json()) as any };
  };
  // Each row holds label, route, body text, status and error code. The reserved field is spelled
  // `__proto`, an ordinary key that JSON.stringify keeps; `__proto__: 1` in an object literal
  // creates no property, and the row would then send empty data. In the last row the text alone
  // fills 1 MiB, so the JSON around it takes the body over that size.
  it.each([
    ["malformed JSON", DOCUMENT_ROUTES.set, "{nope", 400, "invalid-argument"],
    ["a JSON array", DOCUMENT_ROUTES.set, "[1]", 400, "invalid-argument"],
    ["a path with ..", DOCUMENT_ROUTES.set, JSON.stringify({ path: "users/../settings/project", data: { a: 1 } }), 400, "invalid-argument"],
    ["a path of a collection", DOCUMENT_ROUTES.get, JSON.stringify({ path: "users" }), 400, "invalid-argument"],
    ["a number as path", DOCUMENT_ROUTES.get, JSON.stringify({ path: 5 }), 400, "invalid-argument"],
    ["data that is not an object", DOCUMENT_ROUTES.set, JSON.stringify({ path: "users/{me}", data: "x" }), 400, "invalid-argument"],
    ["a reserved field name", DOCUMENT_ROUTES.set, JSON.stringify({ path: "users/{me}", data: { __proto: 1 } }), 400, "invalid-argument"],
    ["a malformed timestamp", DOCUMENT_ROUTES.set, JSON.stringify({ path: "users/{me}", data: { t: { __timestamp: { seconds: "x" } } } }), 400, "invalid-argument"],
    ["an unknown field op", DOCUMENT_ROUTES.update, JSON.stringify({ path: "users/{me}", data: { a: { __fieldOp: "increment", values: [] } } }), 400, "invalid-argument"],
    ["a field op nested in a map", DOCUMENT_ROUTES.set, JSON.stringify({ path: "users/{me}", data: { a: { b: { __fieldOp: "arrayUnion", values: [1] } } } }), 400, "invalid-argument"],
    ["an unknown filter", DOCUMENT_ROUTES.query, JSON.stringify({ spec: { collection: "store", where: [{ field: "a", op: "like", value: 1 }] } }), 400, "invalid-argument"],
    ["a huge limit", DOCUMENT_ROUTES.query, JSON.stringify({ spec: { collection: "store", limit: 1e6 } }), 400, "invalid-argument"],
    ["an unknown function", "/functions/stealEverything", JSON.stringify({ data: {} }), 404, "not-found"],
    ["an unknown route", "/nowhere", "{}", 404, "not-found"],
    ["a body over the limit", DOCUMENT_ROUTES.set, JSON.stringify({ path: "users/{me}", data: { a: "x".repeat(1024 * 1024) } }), 413, "resource-exhausted"],
  ])("%s", async (_label, path, body, status, code) => {
    // Taken inside the test, because earlier tests may have changed the shared engine. The
    // comparison at the end shows that the refused request wrote nothing anywhere, not only at its
    // own path.
    const before = e.engine.exportJson();
    const r = await raw(path, body.replaceAll("{me}", me.uid));
    expect(r.status).toBe(status);
    // toEqual allows no extra fields, so the error must consist of just a code and a message; the
    // wording is left open.
    expect(r.body.error).toEqual({ code, message: expect.any(String) });
    expect(e.engine.exportJson()).toEqual(before);
  });

  // A browser sends such an OPTIONS request by itself before a cross-origin call that carries an
  // Authorization header, and blocks the call if the answer does not allow it.
  it("answers CORS pre-flights for the app's origin", async () => {
    const res = await fetch(`${e.url}${DOCUMENT_ROUTES.get}`, { method: "OPTIONS", headers: { Origin: "https://app.zento.it", "Access-Control-Request-Headers": "authorization" } });
    expect(res.status).toBe(204);
    expect(res.headers.get("access-control-allow-origin")).toBe("https://app.zento.it");
    // The pattern is case-sensitive: the answer must spell the header with a capital A although
    // the request asked in lower case.
    expect(res.headers.get("access-control-allow-headers")).toMatch(/Authorization/);
  });

  // All steps share one socket, and their order matters: each later answer also proves that the
  // bad message before it did not close the connection.
  it("a malformed socket message gets an error and the socket stays usable", async () => {
    const s = await e.socket();
    s.send("{nope");
    expect((await s.next("error")).error.code).toBe("invalid-argument");
    // This message is valid JSON with a bad path, so the answer is the watch's own error type and
    // not the general one.
    s.send({ type: "watch", id: "w", path: "../x" });
    expect((await s.next("watch-error")).error.code).toBe("invalid-argument");
    // An otherwise valid ping with 71,680 characters of padding, so that only its size can be the
    // reason for the refusal.
    s.send({ type: "ping", pad: "x".repeat(70 * 1024) });
    expect((await s.next("error")).error.code).toBe("resource-exhausted");
    s.send({ type: "ping" });
    // Waiting for the pong is the check itself; a socket that had stopped answering would fail
    // here.
    await s.next("pong");
    s.close();
  });

  it.each([
    ["an aborted upload", (req: PassThrough) => req.destroy(Object.assign(new Error("aborted"), { code: "ECONNRESET" }))],
    ["a request closed before its end", (req: PassThrough) => req.emit("close")],
  ])("%s is the client's doing, not an internal error", async (_label, abort) => {
    // A plain stream with headers is all that readBody gets. It announces 100 bytes but receives
    // only 8 before the abort, so the body can never be complete.
    const req = Object.assign(new PassThrough(), { headers: { "content-length": "100" } });
    // The read has to start before the write and the abort, so that it sees both. The limit of
    // 1000 lies well above the announced length and cannot cause the rejection.
    const body = readBody(req as unknown as IncomingMessage, 1000);
    req.write("{\"path\":");
    abort(req);
    await expect(body).rejects.toBeInstanceOf(ClientAborted);
  });
});

describe("storage", () => {
  // A function and not a constant, since `me` has no value yet when this block is set up. The
  // tests below upload to this one path, each replacing what an earlier one left.
  const own = () => `users/profile/profile-${me.uid}.png`;
  it("uploads a data URL, answers a download URL and serves the bytes", async () => {
    // The upload answers only the path; the address for downloading has to be asked for
    // separately.
    const up = await e.post(STORAGE_ROUTES.upload, { path: own(), dataUrl: PNG }, me.token);
    expect(up.body).toEqual({ fullPath: own() });
    const { body } = await e.post(STORAGE_ROUTES.url, { path: own() }, me.token);
    const res = await fetch(body.url);
    expect(res.headers.get("content-type")).toBe("image/png");
    expect(res.headers.get("x-content-type-options")).toBe("nosniff");
    expect(res.headers.get("content-security-policy")).toBe("default-src 'none'");
    expect(Buffer.from(await res.arrayBuffer())).toEqual(Buffer.from(PNG.split(",")[1], "base64"));
    // A wrong token looks like a file that does not exist. Should the URL carry no token at all,
    // the replacement would change nothing, the download would succeed and this check would fail.
    expect((await fetch(body.url.replace(/token=\w+/, "token=bad"))).status).toBe(404);
  });

  // Paths that the buyer may not write give 403, malformed paths and unacceptable contents give
  // 400. The HTML case declares the accepted type image/png, so it can only be refused by looking
  // at its bytes.
  it.each([
    ["a missing file", { path: "store/nobody/store.png" }, STORAGE_ROUTES.url, 404, "storage/object-not-found"],
    ["someone else's picture", { path: "users/profile/profile-other.png", dataUrl: PNG }, STORAGE_ROUTES.upload, 403, "storage/unauthorized"],
    ["a store picture", { path: "store/m1/store.png", dataUrl: PNG }, STORAGE_ROUTES.upload, 403, "storage/unauthorized"],
    ["a path with ..", { path: "users/profile/../x.png", dataUrl: PNG }, STORAGE_ROUTES.upload, 400, "storage/invalid-argument"],
    ["not a data URL", { path: "{own}", dataUrl: "http://x/y.png" }, STORAGE_ROUTES.upload, 400, "storage/invalid-format"],
    ["a script", { path: "{own}", dataUrl: "data:text/html,<script>1</script>" }, STORAGE_ROUTES.upload, 400, "storage/invalid-format"],
    ["broken base64", { path: "{own}", dataUrl: "data:image/png;base64,@@@" }, STORAGE_ROUTES.upload, 400, "storage/invalid-format"],
    ["an SVG with a script", { path: "{own}", dataUrl: `data:image/svg+xml,${encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>')}` }, STORAGE_ROUTES.upload, 400, "storage/invalid-format"],
    ["HTML claiming to be a PNG", { path: "{own}", dataUrl: `data:image/png;base64,${Buffer.from("<html><script>1</script>").toString("base64")}` }, STORAGE_ROUTES.upload, 400, "storage/invalid-format"],
    ["a GIF", { path: "{own}", dataUrl: `data:image/gif;base64,${Buffer.from("GIF89a\x01\x00\x01\x00").toString("base64")}` }, STORAGE_ROUTES.upload, 400, "storage/invalid-format"],
  ])("refuses %s", async (_label, body, route, status, code) => {
    // The placeholder is replaced in the JSON text and the result parsed again, so it is found in
    // whichever field it stands. Only the first occurrence changes, and no row has more than one.
    const b = JSON.parse(JSON.stringify(body).replace("{own}", own()));
    const r = await e.post(route, b, me.token);
    expect(r.status).toBe(status);
    expect(r.body.error.code).toBe(code);
  });

  // These are only the opening bytes of each format, not whole pictures. In the WebP the four zero
  // bytes stand where RIFF keeps its length.
  const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]);
  const WEBP = Buffer.concat([Buffer.from("RIFF"), Buffer.alloc(4), Buffer.from("WEBPVP8 ")]);
  const PNG_BYTES = Buffer.from(PNG.split(",")[1], "base64");
  it.each([
    ["a PNG declared as one", 200, undefined, "image/png", PNG_BYTES],
    ["a PNG declared as a JPEG", 403, "storage/unauthorized", "image/jpeg", PNG_BYTES],
    ["a PNG with no declared type", 403, "storage/unauthorized", "", PNG_BYTES],
    ["a JPEG declared as one (the name says PNG)", 403, "storage/unauthorized", "image/jpeg", JPEG],
    ["a JPEG declared as a PNG", 400, "storage/invalid-format", "image/png", JPEG],
    ["a WebP declared as a PNG", 400, "storage/invalid-format", "image/png", WEBP],
  ])("an upload of %s answers %i %s", async (label, status, code, declared, picture) => {
    // Bytes of their own, so that the file kept can be told from an earlier case's.
    const bytes = Buffer.concat([picture, Buffer.from(label)]);
    // The cases separate two refusals. A declared type other than image/png gives 403 whatever the
    // bytes are, even for a real JPEG declared as one; image/png with other bytes gives 400. An
    // empty declared type yields "data:;base64,…".
    const r = await e.post(STORAGE_ROUTES.upload, { path: own(), dataUrl: `data:${declared};base64,${bytes.toString("base64")}` }, me.token);
    // A successful answer has no error, so its code is undefined, as the first row expects.
    // Comparing the pair shows status and code together when a case fails.
    expect([r.status, r.body.error?.code]).toEqual([status, code]);
    // Must be true for the accepted upload and false for a refused one. A file from an earlier
    // case may still lie at this path, which is why the bytes are compared; `?? false` covers the
    // path being empty.
    expect(e.files.get(own())?.bytes.equals(bytes) ?? false).toBe(status === 200);
    if (status === 200) {
      const { body } = await e.post(STORAGE_ROUTES.url, { path: own() }, me.token);
      expect((await fetch(body.url)).headers.get("content-type")).toBe("image/png");
    }
  });

  it("a file kept from before that is no picture is not served", async () => {
    const path = `store/m9/old.svg`;
    // Put straight into the store, since the upload route would refuse it. A URL is still handed
    // out below, and the refusal comes only when the file is fetched.
    e.files.put(path, "image/svg+xml", Buffer.from("<svg><script>1</script></svg>"));
    const { body } = await e.post(STORAGE_ROUTES.url, { path });
    expect((await fetch(body.url)).status).toBe(404);
  });

  // The limit is inclusive: exactly MAX_UPLOAD_BYTES is accepted and one byte more is not.
  it.each([
    [MAX_UPLOAD_BYTES, 200],
    [MAX_UPLOAD_BYTES + 1, 413],
    [MAX_UPLOAD_BYTES + 10, 413],
  ])("an upload of %i bytes answers %i, as storage.rules has it", async (size, status) => {
    // Zeros with a real PNG at the start, so that the contents pass and only the size decides.
    // Base64 writes three bytes as four characters and pads the last group, so one more byte may
    // leave the text just as long; the limit has to count decoded bytes.
    const bytes = Buffer.alloc(size);
    PNG_BYTES.copy(bytes);
    const r = await e.post(STORAGE_ROUTES.upload, { path: own(), dataUrl: `data:image/png;base64,${bytes.toString("base64")}` }, me.token);
    expect(r.status).toBe(status);
  });

  it("store pictures of the seed are served", async () => {
    // Relies on the seed having put store pictures there when the emulator started.
    const path = [...e.files.entries()].map(([p]) => p).find((p) => p.startsWith("store/"))!;
    const { body } = await e.post(STORAGE_ROUTES.url, { path });
    expect((await fetch(body.url)).status).toBe(200);
  });
});

describe("push", () => {
  it("delivers to the buyer's registered device, holding messages while it is away", async () => {
    const { body } = await e.post("/push/register", { deviceId: "phone-1" });
    // Registering the same device again must return the same token, or the one saved in the
    // buyer's document would go stale.
    expect((await e.post("/push/register", { deviceId: "phone-1" })).body.token).toBe(body.token);
    // This document links the buyer to the device: a notice is addressed to a phone number, and
    // the token stored here leads to the phone.
    await e.post(DOCUMENT_ROUTES.set, { path: `users/${me.uid}/messages/token`, data: { token: body.token, topic: "buyers" } }, me.token);
    // Sent before any socket is open, so the message has to wait until the device connects in the
    // next step.
    await e.post(MERCHANT_ROUTES.notice, { phoneNumber: "+393331230000", body: "Ciao!" });
    const s = await e.socket({ deviceId: "phone-1", token: me.token });
    const m = await s.next("push");
    // The payload is JSON text, so a plain string arrives with quotation marks of its own.
    expect(m.message.data).toMatchObject({ event: "notification", body: "Ciao!", payload: JSON.stringify("Ciao!") });
    // This second notice goes out while the socket is open and covers direct delivery.
    await e.post(MERCHANT_ROUTES.notice, { phoneNumber: "+393331230000", body: "Di nuovo" });
    expect((await s.next("push")).message.body).toBe("Di nuovo");
    s.close();
  });

  it("sends nothing after the token is cleared at logout", async () => {
    // A buyer and a device of its own, so that nothing registered or held by the test above can
    // arrive here.
    const other = await e.signIn("+393331230001");
    const { body } = await e.post("/push/register", { deviceId: "phone-2" });
    await e.post(DOCUMENT_ROUTES.set, { path: `users/${other.uid}/messages/token`, data: { token: null, topic: "buyers" } }, other.token);
    const s = await e.socket({ deviceId: "phone-2" });
    await e.post(MERCHANT_ROUTES.notice, { phoneNumber: "+393331230001", body: "x" });
    // That nothing arrives can only be seen after some waiting. Without the pause the list would
    // be empty even if a message were on its way.
    await new Promise((r) => setTimeout(r, 50));
    expect(s.messages.filter((m) => m.type === "push")).toEqual([]);
    // Shows that the device did get a token, so the empty list is not due to a failed
    // registration.
    expect(body.token).toMatch(/^push_/);
    s.close();
  });
});

describe("card pages", () => {
  it("the field page posts only to the app's origin and never echoes values", async () => {
    const { body } = await e.post(CARD_ROUTES.elements, { publishableKey: "pk" });
    const page = await e.get(`${CARD_ROUTES.fieldPage}?group=${body.groupId}&type=cardNumber&origin=${encodeURIComponent("http://127.0.0.1:5173")}`);
    expect(page.status).toBe(200);
    expect(page.body).toContain('"origin":"http://127.0.0.1:5173"');
    // The value travels to the emulator, but only two flags come back. The next check looks for
    // the digits anywhere in the answer.
    const check = await e.post(CARD_ROUTES.fieldValue, { groupId: body.groupId, type: "cardNumber", value: TEST_CARDS.succeeds });
    expect(check.body).toEqual({ complete: true, empty: false });
    expect(JSON.stringify(check.body)).not.toContain("4242");
  });

  // Unfinished input is incomplete without an error; an error appears only for what is already
  // wrong. 4242424242424241 fails the Luhn check, its sum being 79 where a multiple of 10 is
  // needed. Month 13 does not exist, and 01/20 is past. The 12/40 row holds only until that date
  // has passed.
  it.each([
    ["cardNumber", "", { complete: false, empty: true }],
    ["cardNumber", "4242 4242", { complete: false, empty: false }],
    ["cardNumber", "4242424242424241", { complete: false, empty: false, error: expect.any(String) }],
    ["cardExpiry", "12 / 40", { complete: true, empty: false }],
    ["cardExpiry", "13/40", { complete: false, empty: false, error: expect.any(String) }],
    ["cardExpiry", "01/20", { complete: false, empty: false, error: expect.any(String) }],
    ["cardCvc", "12", { complete: false, empty: false }],
    ["cardCvc", "123", { complete: true, empty: false }],
  ])("%s %j gives %j", async (type, value, expected) => {
    // A new group for each case, so that no value typed earlier can affect the result.
    const { body } = await e.post(CARD_ROUTES.elements, { publishableKey: "pk" });
    expect((await e.post(CARD_ROUTES.fieldValue, { groupId: body.groupId, type, value })).body).toEqual(expected);
  });

  // Where {g} is replaced by a real group, the origin or the type is the only thing wrong. The
  // first row has no placeholder and keeps its unknown group.
  it.each([
    ["an unknown group", "group=grp_x&type=cardNumber&origin=http%3A%2F%2Fa"],
    ["a bad origin", "group={g}&type=cardNumber&origin=javascript%3Aalert(1)"],
    ["a bad type", "group={g}&type=cardPin&origin=http%3A%2F%2Fa"],
  ])("the field page refuses %s", async (_label, q) => {
    const { body } = await e.post(CARD_ROUTES.elements, { publishableKey: "pk" });
    expect((await e.get(`${CARD_ROUTES.fieldPage}?${q.replace("{g}", body.groupId)}`)).status).toBeGreaterThanOrEqual(400);
  });

  it("refuses a return URL that is not a web or app address", async () => {
    const r = await e.post(CARD_ROUTES.confirmSetup, { clientSecret: "seti_x_secret_y", groupId: "grp", returnUrl: "javascript:alert(1)" });
    expect(r.status).toBe(400);
  });

  it("the return page brings the app back with its link", async () => {
    const page = await e.get(CARD_ROUTES.returnPage);
    expect(page.body).toContain("zento://3dsredirect");
    expect(page.body).toContain("app-url-open");
  });
});

describe("map stand-in", () => {
  it("shows the place asked for as text, never as markup", async () => {
    // The "+" in the query stands for a space, which is why "Milano" is expected after a blank.
    const page = await e.get(`${MAP_EMBED_ROUTE}?key=&q=${encodeURIComponent("Bar <b>Duomo</b>")}+Milano`);
    expect(page.status).toBe(200);
    // The two checks belong together: the escaped text must be there, and the raw tag must not.
    expect(page.body).toContain("Bar &lt;b&gt;Duomo&lt;/b&gt; Milano");
    expect(page.body).not.toContain("<b>Duomo");
  });
});

describe("saved data", () => {
  it("an account, its documents and its files survive a restart; --fresh drops them", async () => {
    // A new temporary folder for each run, removed in the finally block even when a check fails.
    const dir = mkdtempSync(join(tmpdir(), "zento-emulator-"));
    try {
      const first = await startTestEmulator({ dataDir: dir });
      const { token, uid } = await first.signIn("+393331239999");
      await first.post(DOCUMENT_ROUTES.set, { path: `users/${uid}`, data: { name: "Anna" } }, token);
      await first.post(STORAGE_ROUTES.upload, { path: `users/profile/profile-${uid}.png`, dataUrl: PNG }, token);
      await first.registerCard(token, TEST_CARDS.succeeds);
      // Closing comes before the folder is read and before the next start, which would be refused
      // while this emulator still holds the folder.
      await first.close();
      // Only brand and last four digits of a card are ever kept.
      const saved = readdirSync(dir).map((f) => readFileSync(join(dir, f), "latin1")).join("");
      // Finding the last four digits proves that the card was saved and that the search works; on
      // an empty folder the two checks after it would pass without meaning anything. Latin-1 turns
      // each byte into one character, so binary files can be searched as well.
      expect(saved).toContain("4242");
      expect(saved).not.toContain(TEST_CARDS.succeeds);
      expect(saved).not.toContain("12/40");

      const second = await startTestEmulator({ dataDir: dir });
      // The token from the first run is used again, so the session has to survive along with the
      // document.
      expect((await second.post(DOCUMENT_ROUTES.get, { path: `users/${uid}` }, token)).body.doc.data).toEqual({ name: "Anna" });
      expect((await second.post(STORAGE_ROUTES.url, { path: `users/profile/profile-${uid}.png` }, token)).status).toBe(200);
      expect((await second.call(token, "getCustomerCard")).body.result.data.card.last4).toBe("4242");
      await second.close();

      const fresh = await startTestEmulator({ dataDir: dir, fresh: true });
      // With `fresh` the session is gone too, so the old token gives 401 and not an empty
      // document. The settings document checked next shows that the seed ran again.
      expect((await fresh.post(DOCUMENT_ROUTES.get, { path: `users/${uid}` }, token)).status).toBe(401);
      expect(fresh.engine.get("settings/project").exists).toBe(true);
      await fresh.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it.each([
    ["in the data folder itself", false],
    ["in the project's old folder", true],
  ])("a folder of the earlier JSON form %s is carried over once, then removed", async (_label, elsewhere) => {
    const dir = mkdtempSync(join(tmpdir(), "zento-emulator-"));
    // In the first case both names mean the same folder, in the second the old data lies in one of
    // its own.
    const old = elsewhere ? mkdtempSync(join(tmpdir(), "zento-legacy-")) : dir;
    try {
      const uid = "u-legacy";
      const token = "a-session-token-from-before";
      const picture = `users/profile/profile-${uid}.png`;
      // The old form names each stored file after the SHA-1 of its path. The entry in index.json
      // below has to carry this same name, or the picture could not be matched to its bytes.
      const file = `${createHash("sha1").update(picture).digest("hex")}.bin`;
      writeFileSync(
        join(old, "documents.json"),
        JSON.stringify({ format: "zento-documents", version: 1, documents: { [`users/${uid}`]: { name: "Anna" }, "settings/project": { active: true } } }),
      );
      writeFileSync(join(old, "state.json"), JSON.stringify({ auth: { users: [{ uid, phoneNumber: "+393331230001", displayName: "Anna", photoURL: null }], sessions: [{ token, uid }] } }));
      mkdirSync(join(old, "storage"));
      writeFileSync(join(old, "storage", file), Buffer.from(PNG.split(",")[1], "base64"));
      writeFileSync(join(old, "storage", "index.json"), JSON.stringify([{ path: picture, contentType: "image/png", token: "t", updated: 1, file }]));

      // The first start carries the data over and removes the old files. The second finds none of
      // them, so it can pass only if the data was really saved in the new form.
      for (let start = 0; start < 2; start++) {
        const e = await startTestEmulator({ dataDir: dir, legacyDataDir: old });
        expect((await e.post(DOCUMENT_ROUTES.get, { path: `users/${uid}` }, token)).body.doc.data).toEqual({ name: "Anna" });
        expect((await e.post(STORAGE_ROUTES.url, { path: picture }, token)).status).toBe(200);
        await e.close();
        // Filtering by existence and comparing with an empty list makes a failure name the files
        // left behind.
        expect(["documents.json", "state.json", "storage"].filter((f) => existsSync(join(old, f)))).toEqual([]);
      }
      // Only a separate old folder disappears as a whole; in the other case it is the data folder
      // in use and has to stay.
      if (elsewhere) expect(existsSync(old)).toBe(false);
    } finally {
      rmSync(dir, { recursive: true, force: true });
      // `force` matters here, because by now this folder has usually been removed already.
      rmSync(old, { recursive: true, force: true });
    }
  });

  it("a second emulator on the same folder is refused while the first runs", async () => {
    const dir = mkdtempSync(join(tmpdir(), "zento-emulator-"));
    try {
      const first = await startTestEmulator({ dataDir: dir });
      // The refusal must come from the start itself, as a rejected promise with a message that
      // names the cause.
      await expect(startTestEmulator({ dataDir: dir })).rejects.toThrow(/Another emulator is using the data folder/);
      await first.close();
      // Starting once more after the close shows that the folder was released and not blocked for
      // good.
      const again = await startTestEmulator({ dataDir: dir });
      await again.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it("reset drops accounts and seeds again", async () => {
    // Runs on its own emulator, since a reset of the shared one would sign out the buyer that the
    // other tests use.
    const other = await startTestEmulator();
    const { token } = await other.signIn("+393331238888");
    await other.post(MERCHANT_ROUTES.reset);
    expect((await other.get("/auth/user", token)).status).toBe(401);
    expect(other.engine.get("settings/project").exists).toBe(true);
    await other.close();
  });
});

describe("command lines", () => {
  // toMatchObject compares only the options named in a row, so other defaults may change freely.
  // The rows cover both spellings, "--port 0" and "--port=1234". With "--memory" the data folder
  // is null, and "manual" makes the delay null, which is different from 0.
  it.each([
    [[], { port: 9099 }],
    [["--port", "0", "--fresh"], { port: 0, fresh: true }],
    [["--port=1234", "--memory", "--test-code", "654321"], { port: 1234, dataDir: null, testCode: "654321" }],
    [["--confirm-delay", "manual"], { confirmDelayMs: null }],
    [["--seed-shops", "10000", "--seed-purchases=1000", "--seed-buyer", "+393330000001"], { seedShops: 10000, seedPurchases: 1000, seedBuyer: "+393330000001" }],
  ])("emulator %j", (argv, expected) => {
    expect(parseArgs(argv)).toMatchObject(expected);
  });

  it("the default data folder lies outside the project, which the dev server serves", () => {
    const root = fileURLToPath(new URL("..", import.meta.url));
    // A relative path that begins with "../" leaves the project. The empty object takes the place
    // of the environment, so that a setting on the machine cannot change the result.
    expect(relative(root, parseArgs([], {}).dataDir!)).toMatch(/^\.\.\//);
    // The counter-check: with XDG_DATA_HOME inside the project the folder does land there, so the
    // variable is used and the pattern above is able to fail.
    expect(relative(root, parseArgs([], { XDG_DATA_HOME: root }).dataDir!)).not.toMatch(/^\.\.\//);
  });

  // Each row is wrapped twice because it.each spreads the outer array into arguments; with one
  // level argv would be a single string. "--seed-purchases" is refused alone, though it is
  // accepted above beside a buyer and a number of shops.
  it.each([[["--port", "x"]], [["--test-code", "12"]], [["--bogus"]], [["--port"]], [["--seed-shops", "-1"]], [["--seed-shops", "2.5"]], [["--seed-purchases", "10"]]])("emulator refuses %j", (argv) => {
    expect(() => parseArgs(argv)).toThrow();
  });

  // Checks both steps at once, from the words typed to the route and body that are sent. Amounts
  // are whole numbers, and a phone number narrows outcome, delay and fail to one buyer.
  it.each([
    [["request", "--phone", "+39333", "--amount", "1250", "--manual"], { path: MERCHANT_ROUTES.paymentRequest, body: { phoneNumber: "+39333", amount: 1250, captureMethod: "MANUAL" } }],
    [["outcome", "win"], { path: MERCHANT_ROUTES.nextOutcome, body: { outcome: "win" } }],
    [["delay", "manual"], { path: MERCHANT_ROUTES.confirmDelay, body: { ms: null } }],
    [["outcome", "lose", "--phone", "+393331112222"], { path: MERCHANT_ROUTES.nextOutcome, body: { outcome: "lose", phoneNumber: "+393331112222" } }],
    [["delay", "50", "--phone", "+393331112222"], { path: MERCHANT_ROUTES.confirmDelay, body: { ms: 50, phoneNumber: "+393331112222" } }],
    [["fail", "createCustomer", "--phone", "+393331112222"], { path: MERCHANT_ROUTES.failNext, body: { name: "createCustomer", phoneNumber: "+393331112222" } }],
    [["confirm", "tx1", "--amount", "900"], { path: MERCHANT_ROUTES.capture, body: { transactionId: "tx1", amount: 900 } }],
    [["qr", "--store", "bar01"], { path: MERCHANT_ROUTES.qr, body: { storeId: "bar01" } }],
  ])("merchant %j", (argv, expected) => {
    expect(requestFor(parseMerchantArgs(argv))).toMatchObject(expected);
  });

  // An amount with decimals, a command without its required store, and an unknown command. Either
  // parsing or building the request may throw, so both calls stand inside the function under test.
  it.each([[["request", "--phone", "+39333", "--amount", "12.50"]], [["qr"]], [["dance"]]])("merchant refuses %j", (argv) => {
    expect(() => requestFor(parseMerchantArgs(argv))).toThrow();
  });
});

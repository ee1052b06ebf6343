/**
 * The local emulator: one HTTP + WebSocket server playing the hosted services the app talks to (documents,
 * callables, storage, phone sign-in, push, the card provider) plus merchant controls. See ./protocol.ts.
 */
import { ServerResponse, createServer, type IncomingMessage, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { WebSocketServer, type WebSocket } from "ws";
import { AuthService, type AuthState } from "./auth";
import { CardProvider, type CardState } from "./card";
import { BuyerDocuments, checkPath, engineCall } from "./documents";
import { DocumentEngine } from "./engine";
import {
  ClientAborted,
  HttpError,
  applyCors,
  badRequest,
  bearerToken,
  optString,
  readJson,
  reqObject,
  reqString,
  sendError,
  sendHtml,
  sendJson,
} from "./http";
import { checkControlToken, isJsonRequest, newControlToken, requestGuard, tokenMatches } from "./guard";
import { handleMerchant } from "./merchantRoutes";
import { expiredThreeDsPage, fieldPage, indexPage, mapPage, returnPage, threeDsPage } from "./pages";
import { DataStore, Journal, URL_FILE, hasLegacyData, readLegacyData, removeLegacyData, writePrivateText } from "./persist";
import { Payments, type PaymentsState } from "./payments";
import {
  AUTH_ROUTES,
  CARD_ROUTES,
  CONTROL_TOKEN_FILE,
  CONTROL_TOKEN_HEADER,
  DEFAULT_PORT,
  DOCUMENT_ROUTES,
  FUNCTIONS_PREFIX,
  FUNCTION_NAMES,
  MAX_JSON_BYTES,
  MAP_EMBED_ROUTE,
  MAX_UPLOAD_BYTES,
  MERCHANT_PREFIX,
  PUSH_ROUTES,
  SOCKET_PATH,
  STORAGE_ROUTES,
  type CardFieldKind,
  type ClientMessage,
  type FunctionName,
  type ServerMessage,
  type WireUser,
} from "./protocol";
import { PushService, type PushState } from "./push";
import { seedData, TEST_STORE_ID } from "./seed";
import { FileStore, fileHeaders } from "./storage";
import { encodeSnapshot } from "./wire";

export interface EmulatorOptions {
  /** 0 picks a free port. */
  port?: number;
  /**
   * Defaults to the loopback address, so other machines can't reach the emulator unless a host is
   * given. It also goes to requestGuard and into the base URL.
   */
  host?: string;
  /** Folder of the saved data; null keeps everything in memory. */
  dataDir?: string | null;
  /** Where data of the earlier JSON form may wait to be carried over (the data folder itself by default). */
  legacyDataDir?: string;
  /** Drop the saved data and start from the seed. */
  fresh?: boolean;
  /** Every SMS code is this one. */
  testCode?: string;
  /** The app's web origin, for the QR links; pages of this origin may call the emulator. */
  appOrigin?: string;
  /** More origins whose pages may call the emulator; a port may be `*` (`http://127.0.0.1:*`). */
  allowedOrigins?: string[];
  /** The token the merchant controls need; a random one when not given. */
  controlToken?: string;
  log?: (line: string) => void;
  /** Merchant confirmation delay (ms); null waits for a merchant command. */
  confirmDelayMs?: number | null;
  /**
   * When this or either of the two other delays is left out, the value already in
   * payments.controls stays in force.
   */
  pushDelayMs?: number;
  /** A payment waiting for the bank's 3-D Secure check times out after this (ms). */
  authTimeoutMs?: number;
  /** Write the seed data when the data set has none (default true). */
  seed?: boolean;
}

/**
 * The services here are the live objects the routes work on, not copies: a change made through
 * them goes through the same change hooks, and so to the journal and to open watches.
 */
export interface Emulator {
  url: string;
  port: number;
  /** What the merchant controls need in their X-Control-Token header; also in the data folder's control-token file. */
  controlToken: string;
  engine: DocumentEngine;
  auth: AuthService;
  payments: Payments;
  card: CardProvider;
  files: FileStore;
  push: PushService;
  /** Drops every document, file, session and payment, then seeds again. */
  reset(): Promise<void>;
  /**
   * Writes the seed data whatever options.seed says; that option only governs the automatic
   * seeding at start.
   */
  seed(): Promise<void>;
  /**
   * Rejects when the last changes cannot be saved, but the data folder is released even then.
   */
  close(): Promise<void>;
}

/**
 * Each part is optional: a part the saved data lacks reaches its service's importState as
 * undefined.
 */
interface SavedState {
  auth?: AuthState;
  card?: CardState;
  payments?: PaymentsState;
  push?: PushState;
}

/**
 * What one open socket has told the emulator. A socket starts signed out with no device; "hello"
 * fills in token, uid and deviceId, and may be sent again to change them.
 */
interface SocketState {
  deviceId: string | null;
  token: string | null;
  uid: string | null;
  /**
   * Maps the id the client chose for a watch to the function that stops it. An id is in the map
   * exactly as long as its watch may send snapshots.
   */
  watches: Map<string, () => void>;
  endPush: (() => void) | null;
  /** The user last told to this socket, as JSON. */
  lastUser: string;
}

/**
 * The 200th watch on a connection still opens; the next one gets "resource-exhausted" until
 * another is closed.
 */
const MAX_WATCHES = 200;
const MAX_SOCKET_MESSAGE_BYTES = 64 * 1024;
const SOCKET_FRAME_CAP_BYTES = 1024 * 1024;

/**
 * Responses that put every change so far on disk before their status line leaves. When the disk refuses, the
 * answer becomes a 500 "internal" whatever the route meant to say: a write is never acknowledged unsaved.
 */
function answersAfterCommit(flush: () => Error | null): typeof ServerResponse {
  class Committing extends ServerResponse {
    private unsaved = false;

    /**
     * The flush runs here because the status can still change at this point; once the header is
     * out, a failed save could no longer be reported. The headers passed in are dropped on
     * failure, so the Content-Length of a file can't end up on the short error body.
     */
    override writeHead(statusCode: number, message?: unknown, headers?: unknown): this {
      if (flush()) {
        this.unsaved = true;
        // The CORS headers and Vary survive, since without them a page of an allowed origin could
        // not read the 500. Node returns these names in lower case, so the pattern needs no case
        // flag.
        for (const name of this.getHeaderNames()) if (!/^(vary|access-control-)/.test(name)) this.removeHeader(name);
        return super.writeHead(500, { "Content-Type": "application/json; charset=utf-8", "Cache-Control": "no-store" });
      }
      return (super.writeHead as (...a: unknown[]) => this)(statusCode, message, headers);
    }

    override end(...args: unknown[]): this {
      // A route that never called writeHead still has to pass through the flush, so the header is
      // written explicitly before the body. After an earlier writeHead, headersSent is true and no
      // second flush takes place.
      if (!this.headersSent) this.writeHead(this.statusCode);
      // The route's own body is discarded here: it describes a success, or another error, that no
      // longer matches the 500 already written.
      if (this.unsaved) return super.end(JSON.stringify({ error: { code: "internal", message: "The data could not be saved" } }));
      return (super.end as (...a: unknown[]) => this)(...args);
    }
  }
  return Committing as unknown as typeof ServerResponse;
}

/**
 * The order of the steps matters: saved data is imported before the change hooks exist, seeding
 * comes after them so that it is journaled, and payments resume only once the server listens and
 * baseUrl is known. Rejects when the data can't be read or the port can't be taken.
 */
export async function startEmulator(options: EmulatorOptions = {}): Promise<Emulator> {
  const log = options.log ?? ((line: string) => console.log(`[emulator] ${line}`));
  const host = options.host ?? "127.0.0.1";
  // Browsers send an Origin without a trailing slash, so slashes at the end are cut off before the
  // value is used as an allowed origin.
  const appOrigin = (options.appOrigin ?? "https://app.zento.it").replace(/\/+$/, "");
  const guard = requestGuard([appOrigin, ...(options.allowedOrigins ?? [])], host);
  // Tested against undefined, not for truthiness, so an empty string is still put through
  // checkControlToken instead of being silently replaced by a random token.
  const controlToken = options.controlToken !== undefined ? checkControlToken(options.controlToken) : newControlToken();
  // Stays empty until the server listens, since port 0 is resolved only then. CardProvider
  // therefore gets a function that reads it, and storePicture reads it when called.
  let baseUrl = "";

  const engine = new DocumentEngine();
  const auth = new AuthService({ testCode: options.testCode, log });
  const files = new FileStore();
  const card = new CardProvider(() => baseUrl);
  const push = new PushService(engine, log);
  // The picture of the store itself wins over the one shared by the merchant: for merchant m1 and
  // store s1 it tries store/m1/profile_s1.png, then store/m1/profile.png. Gives undefined when
  // neither file exists.
  const storePicture = (merchantId: string, storeId: string): string | undefined => {
    for (const p of [`store/${merchantId}/profile_${storeId}.png`, `store/${merchantId}/profile.png`]) {
      if (files.has(p)) return files.downloadUrl(null, p, baseUrl);
    }
    return undefined;
  };
  const payments = new Payments({ engine, card, auth, push: (uid, m) => push.sendToUser(uid, m), storePicture, log });
  // Compared with undefined because null and 0 are real settings: null means waiting for a
  // merchant command, 0 means no delay.
  if (options.confirmDelayMs !== undefined) payments.controls.confirmDelayMs = options.confirmDelayMs;
  if (options.pushDelayMs !== undefined) payments.controls.pushDelayMs = options.pushDelayMs;
  if (options.authTimeoutMs !== undefined) payments.controls.authTimeoutMs = options.authTimeoutMs;
  const documents = new BuyerDocuments(engine, (uid) => !!auth.user(uid)?.displayName);

  // --- saved data
  const store = options.dataDir ? new DataStore(options.dataDir) : null;
  // Stays null when there is no data folder. The helpers below allow for that: nothing is flushed,
  // and messages go out at once.
  let journal: Journal | null = null;
  if (store) {
    if (options.fresh) store.wipe();
    const parts = { auth, card, payments, push };
    const legacyDir = options.legacyDataDir ?? options.dataDir!;
    // Older data is taken over only into an empty store, so it can't overwrite anything saved
    // since.
    const carryOver = store.isEmpty() && hasLegacyData(legacyDir);
    try {
      const loaded = carryOver ? readLegacyData(legacyDir) : store.load();
      if (loaded.documents) engine.importJson(loaded.documents);
      const state = loaded.state as SavedState;
      auth.importState(state.auth);
      card.importState(state.card);
      payments.importState(state.payments);
      push.importState(state.push);
      files.load(loaded.files);
    } catch (e) {
      // The folder is released before the error leaves, so that a second start in the same process
      // can open it.
      store.close();
      const from = carryOver ? legacyDir : store.dir;
      throw new Error(`The data in ${from} cannot be read (${(e as Error).message}); start with --fresh to drop it`, { cause: e });
    }
    journal = new Journal(store, engine, files, parts, log);
    if (carryOver) {
      // Nothing of the carried-over data is in the new store yet, so each document and file is
      // reported as changed. The old files are removed only after the commit; if that throws, they
      // are still there for the next start.
      for (const path of engine.paths()) journal.documentChanged(path);
      for (const [path] of files.entries()) journal.fileChanged(path);
      journal.commit();
      removeLegacyData(legacyDir);
      log(`the data of ${legacyDir} was carried over into ${store.dir}`);
    } else journal.markWritten();
    // A constant copy, because TypeScript does not keep the non-null narrowing of a reassignable
    // variable inside callbacks. The hooks are attached after the import, so loading does not
    // count as changing.
    const j = journal;
    engine.onChange((path) => j.documentChanged(path));
    files.onChange = (path) => j.fileChanged(path);
    // The onChange of auth is set further down, since it must also inform the open sockets.
    card.onChange = payments.onChange = push.onChange = () => j.stateChanged();
  }
  /** Puts every change so far on disk now; throws when it cannot. */
  const commit = () => journal?.commit();
  // Unlike commit, this hands back the error instead of throwing, which lets the response class
  // turn it into a 500. With nothing pending it touches no disk, so plain reads stay cheap.
  const flush = () => (journal?.pending() ? journal.flush() : null);
  const afterCommit = (send: (error: Error | null) => void) => (journal ? journal.afterCommit(send) : send(null));

  const seed = async () => {
    await seedData({ engine, files });
    log("seed data written");
  };
  // The document settings/project marks a data set as seeded. With it present, a restart leaves
  // the saved data alone.
  if (options.seed !== false && !engine.get("settings/project").exists) await seed();

  // --- sockets
  const sockets = new Map<WebSocket, SocketState>();
  const send = (ws: WebSocket, m: ServerMessage) => {
    // Serialised right away, so a message that waits for the disk still shows the state at the
    // time of the call. If saving fails, or the socket has closed meanwhile, the message is
    // dropped.
    const text = JSON.stringify(m);
    // A notice or snapshot tells of a change: it must be on disk before the device hears of it.
    afterCommit((error) => {
      if (!error && ws.readyState === ws.OPEN) ws.send(text);
    });
  };
  // Closes the watches that the socket's present user may no longer read, and tells the client
  // about each. Must run after s.uid has changed, because canWatch is asked with that value.
  const recheckWatches = (ws: WebSocket, s: SocketState) => {
    for (const [id, stop] of [...s.watches]) {
      const snap = engine.get(watchPaths.get(stop)!);
      if (!documents.canWatch(s.uid, snap)) {
        stop();
        s.watches.delete(id);
        send(ws, { type: "watch-error", id, error: { code: "permission-denied", message: "Missing or insufficient permissions." } });
      }
    }
  };
  // Finds the document path from a watch's stop function. Being weak, it needs no cleaning when a
  // watch ends: the entry goes away along with the function.
  const watchPaths = new WeakMap<() => void, string>();
  auth.onChange = (uid) => {
    journal?.stateChanged();
    for (const [ws, s] of sockets) {
      // Sockets are matched by the user they had before the change, so a socket that is signed out
      // never learns of a sign-in here; it has to send "hello" with the new token.
      if (s.uid !== uid) continue;
      const user = auth.userOf(s.token);
      s.uid = user?.uid ?? null;
      if (!user) s.token = null;
      // Another session of the same buyer starting or ending changes nothing for this one.
      const seen = JSON.stringify(user);
      // Example: two sockets of one buyer use sessions A and B. When A is signed out, its user
      // becomes null, differs from the last one told, and is sent. B's user serialises to the same
      // text and is skipped. A new display name changes both texts, so both are told.
      if (seen === s.lastUser) continue;
      s.lastUser = seen;
      send(ws, { type: "auth-state", user });
      recheckWatches(ws, s);
    }
  };

  const onSocketMessage = (ws: WebSocket, s: SocketState, raw: string) => {
    let m: ClientMessage;
    try {
      m = JSON.parse(raw) as ClientMessage;
    } catch {
      send(ws, { type: "error", error: { code: "invalid-argument", message: "Malformed JSON message" } });
      return;
    }
    // Valid JSON such as 3 or null would otherwise fail on reading m.type. An array passes this
    // test and ends up in the default case as an unknown type.
    if (typeof m !== "object" || m === null) {
      send(ws, { type: "error", error: { code: "invalid-argument", message: "A message must be an object" } });
      return;
    }
    switch (m.type) {
      case "hello": {
        if (m.deviceId !== undefined && (typeof m.deviceId !== "string" || m.deviceId.length > 128 || m.deviceId === "")) {
          send(ws, { type: "error", error: { code: "invalid-argument", message: '"deviceId" must be a short string' } });
          return;
        }
        const token = typeof m.token === "string" ? m.token : null;
        const user = auth.userOf(token);
        // An unknown or expired token is not an error here: the socket counts as signed out and
        // the welcome carries a null user.
        s.token = user ? token : null;
        s.uid = user?.uid ?? null;
        s.lastUser = JSON.stringify(user);
        send(ws, { type: "welcome", user });
        // A repeated "hello" may switch users while watches are open, so those opened under the
        // earlier user are checked against the new one.
        recheckWatches(ws, s);
        // Held pushes come after the welcome, so the device has its listeners in place.
        if (m.deviceId && m.deviceId !== s.deviceId) {
          // One socket receives the pushes of one device at a time, so the earlier connection ends
          // before the next begins. A "hello" with the same deviceId, or with none, leaves the
          // connection as it is.
          s.endPush?.();
          s.deviceId = m.deviceId;
          s.endPush = push.connect(m.deviceId, (message) => send(ws, { type: "push", message }));
        }
        return;
      }
      case "watch": {
        if (typeof m.id !== "string" || m.id === "" || m.id.length > 100) {
          // Answered with a plain error rather than a watch-error, as there is no usable id to
          // attach it to.
          send(ws, { type: "error", error: { code: "invalid-argument", message: 'A watch needs an "id"' } });
          return;
        }
        const fail = (code: string, message: string) => send(ws, { type: "watch-error", id: m.id, error: { code, message } });
        if (s.watches.has(m.id)) return fail("already-exists", `Watch "${m.id}" is already open`);
        if (s.watches.size >= MAX_WATCHES) return fail("resource-exhausted", "Too many watches on one connection");
        let path: string;
        try {
          path = checkPath(m.path);
          const first = engineCall(() => engine.get(path));
          // Checked before subscribing, so a refused client never gets a listener. A bad path or
          // an engine error lands in the catch below and is reported under the watch's id, leaving
          // the socket open.
          if (!documents.canWatch(s.uid, first)) return fail("permission-denied", "Missing or insufficient permissions.");
        } catch (e) {
          const err = e instanceof HttpError ? e : badRequest(String(e));
          return fail(err.code, err.message);
        }
        const stop = engine.watch(path, (snap) => {
          // Drops snapshots for a watch that has ended. The id enters the map only after
          // engine.watch has returned, so a listener call made during engine.watch itself is
          // dropped as well.
          if (!s.watches.has(m.id)) return;
          // Asked again for each snapshot, since the answer depends on the document's content and
          // on the user the socket has now, and both may have changed since the watch was opened.
          if (!documents.canWatch(s.uid, snap)) {
            s.watches.get(m.id)?.();
            s.watches.delete(m.id);
            fail("permission-denied", "Missing or insufficient permissions.");
            return;
          }
          send(ws, { type: "snapshot", id: m.id, doc: encodeSnapshot(snap) });
        });
        watchPaths.set(stop, path);
        s.watches.set(m.id, stop);
        return;
      }
      case "unwatch": {
        // An unknown id is ignored without a reply, so a client may send "unwatch" for a watch the
        // emulator has already closed.
        const stop = s.watches.get(m.id);
        stop?.();
        s.watches.delete(m.id);
        return;
      }
      case "ping":
        send(ws, { type: "pong" });
        return;
      default:
        send(ws, { type: "error", error: { code: "invalid-argument", message: `Unknown message type "${String((m as { type?: unknown }).type)}"` } });
    }
  };

  // --- HTTP
  const userOf = (req: IncomingMessage): WireUser | null => {
    const token = bearerToken(req);
    if (!token) return null;
    const user = auth.userOf(token);
    if (!user) throw new HttpError(401, "unauthenticated", "The session is not valid; sign in again");
    return user;
  };
  // Builds links on the host name the client itself used, because a phone may reach the emulator
  // under another name than baseUrl has. "myhost:9000" gives a base on that host and port; a Host
  // header containing a slash or space falls back to baseUrl.
  const publicBase = (req: IncomingMessage): string => {
    const h = req.headers.host;
    return typeof h === "string" && /^[\w.-]+(:\d+)?$|^\[[\d:a-f]+\](:\d+)?$/i.test(h) ? `http://${h}` : baseUrl;
  };
  const checkReturnUrl = (v: string): string => {
    if (!/^(https?:\/\/|[a-z][a-z0-9+.-]*:\/\/)/i.test(v) || /^(javascript|data|vbscript|file):/i.test(v)) {
      throw badRequest('"returnUrl" must be an absolute http(s) or app URL');
    }
    return v;
  };

  // Each matching branch answers and returns; whatever it throws is turned into an error answer by
  // the catch of the request handler. A path known under another method falls through to the 404,
  // except for callables, which answer 405.
  const route = async (req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> => {
    const path = url.pathname;
    const method = req.method ?? "GET";
    const post = method === "POST";
    // A function, so the body is read only by routes that need one. The request stream can be
    // consumed once, so a route must call this at most once.
    const json = () => readJson(req, MAX_JSON_BYTES);

    if (method === "GET" && path === "/") return sendHtml(res, indexPage(`Apri l'app e accedi con un numero di telefono qualsiasi, ad esempio +39 333 123 4567.`));
    if (method === "GET" && path === "/health") return sendJson(res, 200, { ok: true });

    // documents
    if (post && path === DOCUMENT_ROUTES.get) {
      const b = await json();
      return sendJson(res, 200, { doc: documents.get(userOf(req)?.uid ?? null, b.path) });
    }
    if (post && path === DOCUMENT_ROUTES.set) {
      const b = await json();
      documents.set(userOf(req)?.uid ?? null, b.path, b.data);
      return sendJson(res, 200, { ok: true });
    }
    if (post && path === DOCUMENT_ROUTES.update) {
      const b = await json();
      documents.update(userOf(req)?.uid ?? null, b.path, b.data);
      return sendJson(res, 200, { ok: true });
    }
    if (post && path === DOCUMENT_ROUTES.query) {
      const b = await json();
      return sendJson(res, 200, { docs: documents.query(userOf(req)?.uid ?? null, b.spec) });
    }

    // callables
    if (path.startsWith(FUNCTIONS_PREFIX)) {
      if (!post) throw new HttpError(405, "invalid-argument", "Callables take POST");
      let name: string;
      try {
        name = decodeURIComponent(path.slice(FUNCTIONS_PREFIX.length));
      } catch {
        throw badRequest("Malformed function name");
      }
      // The list check is also what makes the cast to FunctionName further down hold.
      if (!(FUNCTION_NAMES as readonly string[]).includes(name)) throw new HttpError(404, "not-found", `No function named "${name}"`);
      const b = await json();
      const user = userOf(req);
      if (!user) throw new HttpError(401, "unauthenticated", "The function must be called while signed in");
      const result = await payments.call(name as FunctionName, user.uid, b.data);
      // JSON.stringify would leave out an undefined result, so null keeps the "result" key in the
      // answer.
      return sendJson(res, 200, { result: result ?? null });
    }

    // storage
    if (post && path === STORAGE_ROUTES.upload) {
      // Base64 turns 3 bytes into 4 characters, so the body is larger than the file. With an
      // upload limit of 3,000,000 bytes, the data would take 4,000,000 characters and the body
      // limit would be 4,204,096.
      const b = await readJson(req, Math.ceil(MAX_UPLOAD_BYTES * 1.4) + 4096);
      const fullPath = files.upload(userOf(req)?.uid ?? null, b.path, b.dataUrl);
      return sendJson(res, 200, { fullPath });
    }
    if (post && path === STORAGE_ROUTES.url) {
      const b = await json();
      return sendJson(res, 200, { url: files.downloadUrl(userOf(req)?.uid ?? null, b.path, publicBase(req)) });
    }
    if (method === "GET" && path.startsWith(STORAGE_ROUTES.objectPrefix)) {
      let p: string;
      try {
        p = decodeURIComponent(path.slice(STORAGE_ROUTES.objectPrefix.length));
      } catch {
        throw badRequest("Malformed path", "storage/invalid-argument");
      }
      // No session is looked up here: the token in the query stands in for it, so an image
      // element, which can't send an Authorization header, can load the file.
      const f = files.byToken(p, url.searchParams.get("token"));
      res.writeHead(200, fileHeaders(f.contentType, f.bytes.length));
      res.end(f.bytes);
      return;
    }

    // auth
    if (post && path === AUTH_ROUTES.sendCode) {
      const b = await json();
      return sendJson(res, 200, { verificationId: auth.sendCode(b.phoneNumber) });
    }
    if (post && path === AUTH_ROUTES.signIn) {
      const b = await json();
      return sendJson(res, 200, auth.signIn(b.verificationId, b.code));
    }
    if (method === "GET" && path === AUTH_ROUTES.user) {
      return sendJson(res, 200, { user: auth.requireUser(bearerToken(req)) });
    }
    if (post && path === AUTH_ROUTES.profile) {
      const user = auth.requireUser(bearerToken(req));
      const b = await json();
      const change: { displayName?: string | null; photoURL?: string | null } = {};
      // Only keys present in the body are copied, which lets updateProfile distinguish a field
      // that was not sent from one sent as null.
      if ("displayName" in b) change.displayName = b.displayName as string | null;
      if ("photoURL" in b) change.photoURL = b.photoURL as string | null;
      return sendJson(res, 200, { user: auth.updateProfile(user.uid, change) });
    }
    if (post && path === AUTH_ROUTES.signOut) {
      const token = bearerToken(req);
      // A missing token still gets a success answer, so signing out twice is harmless for the app.
      if (token) auth.signOut(token);
      return sendJson(res, 200, { ok: true });
    }

    // push
    if (post && (path === PUSH_ROUTES.register || path === PUSH_ROUTES.unregister)) {
      const b = await json();
      const deviceId = reqString(b, "deviceId", 128);
      if (path === PUSH_ROUTES.unregister) {
        push.unregister(deviceId);
        return sendJson(res, 200, { ok: true });
      }
      return sendJson(res, 200, { token: push.register(deviceId) });
    }

    // card provider
    if (post && path === CARD_ROUTES.elements) {
      const b = await json();
      // Called for its check alone: the key must be a string within the limit, but its value is
      // not used.
      reqString(b, "publishableKey", 200);
      return sendJson(res, 200, { groupId: card.newGroup() });
    }
    if (method === "GET" && path === CARD_ROUTES.fieldPage) {
      const q = url.searchParams;
      const type = q.get("type");
      const groupId = q.get("group") ?? "";
      const origin = q.get("origin") ?? "";
      if (type !== "cardNumber" && type !== "cardExpiry" && type !== "cardCvc") throw badRequest('"type" must be cardNumber, cardExpiry or cardCvc');
      if (!card.hasGroup(groupId)) throw new HttpError(404, "not-found", "Unknown field group");
      // Accepts scheme, host and optional port only; even a single trailing slash is refused.
      if (!/^https?:\/\/[^/?#\s]+$/.test(origin)) throw badRequest('"origin" must be the app page\'s origin');
      let style: Record<string, unknown> = {};
      const rawStyle = q.get("style");
      if (rawStyle) {
        try {
          const parsed: unknown = JSON.parse(rawStyle);
          // JSON that is not a plain object, such as a list or a number, is ignored and leaves the
          // style empty; only malformed JSON is refused.
          if (typeof parsed === "object" && parsed !== null && !Array.isArray(parsed)) style = parsed as Record<string, unknown>;
        } catch {
          throw badRequest('"style" must be JSON');
        }
      }
      const placeholder = q.get("placeholder") ?? undefined;
      return sendHtml(res, fieldPage({ groupId, type, origin, placeholder: placeholder?.slice(0, 80), style }));
    }
    if (post && path === CARD_ROUTES.fieldValue) {
      const b = await readJson(req, 4096);
      const groupId = reqString(b, "groupId", 100);
      const type = reqString(b, "type", 20) as CardFieldKind;
      if (type !== "cardNumber" && type !== "cardExpiry" && type !== "cardCvc") throw badRequest('"type" must be cardNumber, cardExpiry or cardCvc');
      // A missing value counts as an empty field.
      const value = optString(b, "value", 40) ?? "";
      const check = card.setFieldValue(groupId, type, value);
      if (!check) throw new HttpError(404, "not-found", "Unknown field group");
      return sendJson(res, 200, check);
    }
    if (post && path === CARD_ROUTES.confirmSetup) {
      const b = await json();
      const billing = b.billingDetails === undefined || b.billingDetails === null ? {} : reqObject(b, "billingDetails");
      const name = optString(billing, "name", 200);
      return sendJson(res, 200, card.confirmSetup(reqString(b, "clientSecret"), reqString(b, "groupId", 100), name, checkReturnUrl(reqString(b, "returnUrl", 2000))));
    }
    if (post && path === CARD_ROUTES.retrieveSetup) {
      const b = await json();
      return sendJson(res, 200, card.retrieveSetup(reqString(b, "clientSecret")));
    }
    if (post && path === CARD_ROUTES.confirmPayment) {
      const b = await json();
      return sendJson(res, 200, card.confirmPayment(reqString(b, "clientSecret"), optString(b, "paymentMethod", 100), checkReturnUrl(reqString(b, "returnUrl", 2000))));
    }
    if (post && path === CARD_ROUTES.retrievePayment) {
      const b = await json();
      return sendJson(res, 200, card.retrievePayment(reqString(b, "clientSecret")));
    }
    if (method === "GET" && path === CARD_ROUTES.threeDsPage) {
      const intent = url.searchParams.get("intent") ?? "";
      const token = url.searchParams.get("t") ?? "";
      const d = card.describe3ds(intent, token);
      // A link that is no longer valid gets a readable page instead of a JSON error, since a
      // person's browser opens this route.
      return sendHtml(res, d ? threeDsPage(intent, token, d.amount, d.last4) : expiredThreeDsPage());
    }
    if (post && path === CARD_ROUTES.threeDsAnswer) {
      const b = await json();
      if (typeof b.approve !== "boolean") throw badRequest('"approve" must be a boolean');
      const redirect = card.answer3ds(reqString(b, "intent", 100), reqString(b, "t", 100), b.approve);
      if (!redirect) throw new HttpError(404, "not-found", "This authentication is no longer valid");
      return sendJson(res, 200, { redirect });
    }
    if (method === "GET" && path === CARD_ROUTES.returnPage) return sendHtml(res, returnPage());
    if (method === "GET" && path === MAP_EMBED_ROUTE) return sendHtml(res, mapPage(url.searchParams.get("q") ?? ""));

    // merchant controls
    if (path === MERCHANT_PREFIX || path.startsWith(`${MERCHANT_PREFIX}/`)) {
      // Node stores incoming header names in lower case, hence the conversion before the lookup.
      if (!tokenMatches(req.headers[CONTROL_TOKEN_HEADER.toLowerCase()], controlToken)) {
        throw new HttpError(
          403,
          "permission-denied",
          `The merchant controls need the emulator's control token in ${CONTROL_TOKEN_HEADER}: npm run merchant reads it from the data folder's ${CONTROL_TOKEN_FILE}`,
        );
      }
      return handleMerchant(req, res, url, { engine, auth, payments, appOrigin, reset, seed, defaultStoreId: TEST_STORE_ID });
    }

    throw new HttpError(404, "not-found", `No route ${method} ${path}`);
  };

  const server: Server = createServer({ ServerResponse: answersAfterCommit(flush) }, (req, res) => {
    const refusal = guard.refusal(req);
    // Set before any answer is given, so that refusals carry the CORS headers too and the OPTIONS
    // answer below needs none of its own.
    applyCors(res, guard.corsOrigin(req));
    if (refusal) {
      // The body will not be read, so it is discarded; left unread, it could hold up the
      // connection for the next request.
      req.resume();
      sendError(res, new HttpError(403, "permission-denied", refusal));
      return;
    }
    if (req.method === "OPTIONS") {
      res.writeHead(204);
      res.end();
      return;
    }
    // Browsers send form and plain-text posts to other origins without asking first. Insisting on
    // JSON makes them send a preflight, which the guard and the CORS headers then decide.
    if (req.method === "POST" && !isJsonRequest(req)) {
      req.resume();
      sendError(res, new HttpError(415, "invalid-argument", "Requests carry JSON: send Content-Type: application/json"));
      return;
    }
    let url: URL;
    try {
      // The request line normally holds just a path, so a base is needed for parsing; its host
      // name is not used for anything.
      url = new URL(req.url ?? "/", "http://localhost");
    } catch {
      sendError(res, badRequest("Malformed URL"));
      return;
    }
    route(req, res, url).catch((e: unknown) => {
      if (e instanceof ClientAborted) {
        res.destroy();
        return;
      }
      // The status line has left and can't become an error any more, so the response is just
      // ended.
      if (res.headersSent) {
        res.end();
        return;
      }
      if (e instanceof HttpError) {
        sendError(res, e);
        return;
      }
      // The stack goes to the log, while the client learns only that something internal failed.
      log(`internal error on ${req.method} ${url.pathname}: ${(e as Error)?.stack ?? String(e)}`);
      sendError(res, new HttpError(500, "internal", "internal"));
    });
  });

  // A message over the limit is refused on its own; only a frame past the hard cap ends the socket.
  // Compressed frames, as the hosted services compress what they send: document snapshots are mostly repeated keys.
  const wss = new WebSocketServer({ noServer: true, maxPayload: SOCKET_FRAME_CAP_BYTES, perMessageDeflate: { threshold: 1024 } });
  server.on("upgrade", (req, socket, head) => {
    const path = new URL(req.url ?? "/", "http://localhost").pathname;
    // Upgrades bypass the request handler, so the guard has to be asked here as well. There is no
    // response object at this stage, which is why the refusal is written to the socket by hand.
    if (path !== SOCKET_PATH || guard.refusal(req)) {
      socket.end("HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n");
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      // lastUser starts as "null", the JSON of a signed-out user, in line with the null uid.
      const s: SocketState = { deviceId: null, token: null, uid: null, watches: new Map(), endPush: null, lastUser: "null" };
      sockets.set(ws, s);
      ws.on("message", (data: Buffer, isBinary) => {
        if (isBinary) return;
        if (data.length > MAX_SOCKET_MESSAGE_BYTES) {
          send(ws, { type: "error", error: { code: "resource-exhausted", message: `A message takes at most ${MAX_SOCKET_MESSAGE_BYTES} bytes` } });
          return;
        }
        try {
          onSocketMessage(ws, s, data.toString());
        } catch (e) {
          log(`socket message failed: ${(e as Error)?.stack ?? String(e)}`);
          send(ws, { type: "error", error: { code: "internal", message: "internal" } });
        }
      });
      ws.on("close", () => {
        // Without this, the engine and the push service would keep calling listeners of a closed
        // socket.
        for (const stop of s.watches.values()) stop();
        s.watches.clear();
        s.endPush?.();
        sockets.delete(ws);
      });
      // In Node an "error" event without a listener is thrown and would end the process. The
      // "close" event that follows does the cleaning up.
      ws.on("error", () => {});
    });
  });

  async function reset(): Promise<void> {
    payments.clear();
    for (const [ws, s] of sockets) {
      // Watches are stopped before the engine is cleared, so devices don't receive a snapshot for
      // each vanishing document. Code 1012 tells them the service is restarting.
      for (const stop of s.watches.values()) stop();
      s.watches.clear();
      ws.close(1012, "reset");
    }
    engine.clear();
    files.clear();
    card.clear();
    push.clear();
    auth.importState(undefined);
    await seed();
    // Saves at once instead of waiting for the next answer. If the disk refuses, reset rejects
    // although the data in memory is already the new seed.
    commit();
  }

  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(options.port ?? DEFAULT_PORT, host, () => {
      server.off("error", reject);
      resolve();
    });
  }).catch((e: unknown) => {
    // The folder is free again for an emulator on another port.
    payments.stop();
    store?.close();
    throw e;
  });
  const port = (server.address() as AddressInfo).port;
  // An IPv6 host needs brackets in a URL, or its colons would run into the port.
  baseUrl = `http://${host.includes(":") ? `[${host}]` : host}:${port}`;
  // Comes after baseUrl is set, because the card provider and storePicture build on it; resumed
  // earlier, payments could produce links without a host.
  payments.resume();

  // Written only after listening has succeeded, so the files name the port and token actually in
  // use.
  if (store) {
    writePrivateText(store.dir, CONTROL_TOKEN_FILE, `${controlToken}\n`);
    writePrivateText(store.dir, URL_FILE, `${baseUrl}\n`);
  }

  return {
    url: baseUrl,
    port,
    controlToken,
    engine,
    auth,
    payments,
    card,
    files,
    push,
    reset,
    seed,
    close: async () => {
      payments.stop();
      // Sockets must go first: server.close waits for open connections, and closeAllConnections
      // does not reach those upgraded to WebSocket.
      for (const ws of sockets.keys()) ws.terminate();
      wss.close();
      const closed = new Promise<void>((resolve) => server.close(() => resolve()));
      server.closeAllConnections();
      await closed;
      try {
        // Runs once no request can change anything more. The finally releases the folder even when
        // this last save throws.
        commit();
      } finally {
        store?.close();
      }
    },
  };
}

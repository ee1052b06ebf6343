import {
  SESSION_HEADER,
  SOCKET_PATH,
  bearer,
  type ClientMessage,
  type ErrorBody,
  type ServerMessage,
  type WireError,
  type WirePushMessage,
  type WireSnapshot,
  type WireUser,
} from "@emulator/protocol";

/** Where the client keeps what a phone would keep on the device. */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export interface ConnectionOptions {
  baseUrl: string;
  store?: KeyValueStore;
  fetch?: typeof fetch;
  WebSocket?: typeof WebSocket;
  /** Where the "online" event is heard (the window in a browser): a dropped socket is then tried at once. */
  network?: EventTarget;
}

const SESSION_KEY = "zento.emulator.session";
const DEVICE_KEY = "zento.emulator.device";
const PING_MS = 25_000;
const RETRY_MIN_MS = 500;
const RETRY_MAX_MS = 10_000;

interface Watch {
  path: string;
  onSnapshot(doc: WireSnapshot): void;
  onError(err: WireError): void;
  /** The last snapshot handed on, as JSON. */
  last?: string;
  /** Opened again on a new socket: its first snapshot may repeat the last one. */
  resumed?: boolean;
}

export interface SavedSession {
  token: string;
  user: WireUser;
}

function memoryStore(): KeyValueStore {
  const m = new Map<string, string>();
  return {
    getItem: (k) => m.get(k) ?? null,
    setItem: (k, v) => void m.set(k, v),
    removeItem: (k) => void m.delete(k),
  };
}

function defaultStore(): KeyValueStore {
  try {
    if (typeof localStorage !== "undefined") return localStorage;
  } catch {
    // Storage refused (private mode): the session then lasts as long as the page.
  }
  return memoryStore();
}

/** A rejection with the hosted services' {code, message} shape. */
export function wireError(code: string, message: string, details?: unknown): WireError {
  return details === undefined ? { code, message } : { code, message, details };
}

/**
 * The one link to the emulator: JSON requests with the session token, and one socket for live documents,
 * the session's user and push messages. The socket reconnects by itself and re-sends its watches.
 */
export class EmulatorConnection {
  readonly baseUrl: string;
  private readonly store: KeyValueStore;
  private readonly fetchImpl: typeof fetch;
  private readonly SocketImpl: typeof WebSocket | undefined;
  private token: string | null;
  private socket: WebSocket | null = null;
  private socketOpen = false;
  private retryMs = RETRY_MIN_MS;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private pingTimer: ReturnType<typeof setInterval> | undefined;
  private nextWatchId = 1;
  private watches = new Map<string, Watch>();
  private authListeners = new Set<(user: WireUser | null) => void>();
  private pushListeners = new Set<(m: WirePushMessage) => void>();
  private wantSocket = false;
  /** A ping went out and nothing came back since. */
  private awaitingPong = false;
  private closed = false;

  constructor(options: ConnectionOptions) {
    this.baseUrl = options.baseUrl.replace(/\/+$/, "");
    this.store = options.store ?? defaultStore();
    this.fetchImpl = options.fetch ?? ((...args: Parameters<typeof fetch>) => fetch(...args));
    this.SocketImpl = options.WebSocket ?? (typeof WebSocket !== "undefined" ? WebSocket : undefined);
    this.token = this.savedSession()?.token ?? null;
    const network = options.network ?? (typeof window !== "undefined" ? window : undefined);
    network?.addEventListener("online", () => this.reconnectNow());
  }

  // ------------------------------------------------------------------ session kept on the device

  get sessionToken(): string | null {
    return this.token;
  }

  savedSession(): SavedSession | null {
    const raw = this.store.getItem(SESSION_KEY);
    if (!raw) return null;
    try {
      const s = JSON.parse(raw) as SavedSession;
      return typeof s?.token === "string" && typeof s.user?.uid === "string" ? s : null;
    } catch {
      return null;
    }
  }

  saveSession(session: SavedSession | null): void {
    if (session) this.store.setItem(SESSION_KEY, JSON.stringify(session));
    else this.store.removeItem(SESSION_KEY);
    const changed = (session?.token ?? null) !== this.token;
    this.token = session?.token ?? null;
    if (changed) this.sendHello();
  }

  /** A random id this device keeps, for push delivery. */
  get deviceId(): string {
    let id = this.store.getItem(DEVICE_KEY);
    if (!id) {
      id = randomId();
      this.store.setItem(DEVICE_KEY, id);
    }
    return id;
  }

  // ------------------------------------------------------------------ requests

  /** With `timeoutMs`, a request that got no answer by then rejects with "deadline-exceeded". */
  async post<Res>(route: string, body: unknown = {}, timeoutMs?: number): Promise<Res> {
    return this.request<Res>("POST", route, body, timeoutMs);
  }

  async get<Res>(route: string): Promise<Res> {
    return this.request<Res>("GET", route);
  }

  private async request<Res>(method: "GET" | "POST", route: string, body?: unknown, timeoutMs?: number): Promise<Res> {
    const headers: Record<string, string> = {};
    if (body !== undefined) headers["Content-Type"] = "application/json";
    if (this.token) headers[SESSION_HEADER] = bearer(this.token);
    const abort = timeoutMs !== undefined ? new AbortController() : undefined;
    const timer = abort ? setTimeout(() => abort.abort(), timeoutMs) : undefined;
    let res: Response;
    try {
      res = await this.fetchImpl(`${this.baseUrl}${route}`, {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
        ...(abort ? { signal: abort.signal } : {}),
      });
    } catch (err) {
      if (abort?.signal.aborted) throw wireError("deadline-exceeded", "deadline-exceeded");
      throw wireError("unavailable", `emulator not reachable: ${(err as Error)?.message ?? String(err)}`);
    } finally {
      clearTimeout(timer);
    }
    let parsed: unknown = undefined;
    const text = await res.text().catch(() => "");
    if (text) {
      try {
        parsed = JSON.parse(text);
      } catch {
        parsed = undefined;
      }
    }
    if (!res.ok) {
      const e = (parsed as ErrorBody | undefined)?.error;
      if (e && typeof e.code === "string") throw wireError(e.code, String(e.message ?? e.code), e.details);
      throw wireError(res.status >= 500 ? "internal" : "unknown", `emulator answered ${res.status}`);
    }
    if (parsed === undefined) throw wireError("internal", "emulator answered something that is not JSON");
    return parsed as Res;
  }

  // ------------------------------------------------------------------ socket

  /** Live snapshots of one document; answers the function that ends the watch. */
  watch(path: string, onSnapshot: (doc: WireSnapshot) => void, onError: (err: WireError) => void): () => void {
    const id = `w${this.nextWatchId++}`;
    this.watches.set(id, { path, onSnapshot, onError });
    this.ensureSocket();
    this.send({ type: "watch", id, path });
    return () => {
      if (this.watches.delete(id)) this.send({ type: "unwatch", id });
    };
  }

  onAuthState(listener: (user: WireUser | null) => void): () => void {
    this.authListeners.add(listener);
    this.ensureSocket();
    return () => this.authListeners.delete(listener);
  }

  onPush(listener: (m: WirePushMessage) => void): () => void {
    this.pushListeners.add(listener);
    this.ensureSocket();
    return () => this.pushListeners.delete(listener);
  }

  /** Opens the socket now (push delivery needs it before any watch). */
  connect(): void {
    this.ensureSocket();
  }

  /** Ends the socket for good (tests). */
  close(): void {
    this.closed = true;
    clearTimeout(this.retryTimer);
    clearInterval(this.pingTimer);
    this.socket?.close();
    this.socket = null;
  }

  private ensureSocket(): void {
    this.wantSocket = true;
    if (this.socket || this.closed || !this.SocketImpl) return;
    const url = this.baseUrl.replace(/^http/i, "ws") + SOCKET_PATH;
    let ws: WebSocket;
    try {
      ws = new this.SocketImpl(url);
    } catch {
      this.scheduleRetry();
      return;
    }
    this.socket = ws;
    ws.onopen = () => {
      this.socketOpen = true;
      this.retryMs = RETRY_MIN_MS;
      this.awaitingPong = false;
      this.sendHello();
      for (const [id, w] of this.watches) {
        w.resumed = w.last !== undefined;
        this.send({ type: "watch", id, path: w.path });
      }
      clearInterval(this.pingTimer);
      this.pingTimer = setInterval(() => this.keepAlive(ws), PING_MS);
    };
    ws.onmessage = (e) => {
      this.awaitingPong = false;
      this.onMessage(e.data);
    };
    ws.onclose = () => this.socketGone(ws);
    ws.onerror = () => {
      // onclose follows and retries.
    };
  }

  private socketGone(ws: WebSocket): void {
    if (this.socket !== ws) return;
    this.socket = null;
    this.socketOpen = false;
    clearInterval(this.pingTimer);
    if (!this.closed && this.wantSocket) this.scheduleRetry();
  }

  /**
   * A socket that answered nothing since the last ping is taken for dead (a dropped network can leave it
   * open for minutes): it is let go and a new one opens, so live watches and pushes do not silently stop.
   */
  private keepAlive(ws: WebSocket): void {
    if (this.awaitingPong) {
      ws.onopen = ws.onmessage = ws.onclose = ws.onerror = null;
      try {
        ws.close();
      } catch {
        // Already closing.
      }
      this.socketGone(ws);
      return;
    }
    this.awaitingPong = true;
    this.send({ type: "ping" });
  }

  /** Back online: a socket waiting for its next try opens now. */
  private reconnectNow(): void {
    if (this.socket || this.closed || !this.wantSocket) return;
    clearTimeout(this.retryTimer);
    this.retryMs = RETRY_MIN_MS;
    this.ensureSocket();
  }

  private scheduleRetry(): void {
    clearTimeout(this.retryTimer);
    this.retryTimer = setTimeout(() => this.ensureSocket(), this.retryMs);
    this.retryMs = Math.min(RETRY_MAX_MS, this.retryMs * 2);
  }

  private sendHello(): void {
    this.send({ type: "hello", deviceId: this.deviceId, token: this.token });
  }

  private send(m: ClientMessage): void {
    if (this.socket && this.socketOpen) this.socket.send(JSON.stringify(m));
  }

  private onMessage(raw: unknown): void {
    let m: ServerMessage;
    try {
      m = JSON.parse(String(raw)) as ServerMessage;
    } catch {
      return;
    }
    switch (m.type) {
      case "snapshot": {
        const w = this.watches.get(m.id);
        if (!w) break;
        // The hosted database tells a listener only of changes: after a reconnect, the same state is not news.
        const seen = JSON.stringify(m.doc);
        const repeat = w.resumed && seen === w.last;
        w.resumed = false;
        w.last = seen;
        if (!repeat) w.onSnapshot(m.doc);
        break;
      }
      case "watch-error": {
        const w = this.watches.get(m.id);
        this.watches.delete(m.id);
        w?.onError(m.error);
        break;
      }
      case "welcome":
      case "auth-state":
        for (const l of [...this.authListeners]) l(m.user);
        break;
      case "push":
        for (const l of [...this.pushListeners]) l(m.message);
        break;
      default:
        break;
    }
  }
}

export function randomId(): string {
  const c = globalThis.crypto;
  if (c?.randomUUID) return c.randomUUID();
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}

import type { IgnoreEntry, NotificationRecord } from "./types";

const NOTICES = "notifications";
const APP = "app";
const IGNORE = "notifications2ignore";

/** Store name → key path, in the order they are created. "app" is kept for the stored layout; nothing uses it. */
const STORES: [string, string][] = [
  [NOTICES, "id"],
  [APP, "key"],
  [IGNORE, "transactionId"],
];

export interface NoticeDbOptions {
  name: string;
  /** The indexed database to use; the web view's by default (tests hand in a fresh one). */
  factory?: () => IDBFactory;
}

/** The local notice database. Every method rejects on failure; the manager turns that into its fallbacks. */
export interface NoticeDb {
  /** Opens (creating when needed) and keeps the connection; an abnormally ended one is opened again. */
  create(): Promise<void>;
  put(record: NotificationRecord): Promise<void>;
  get(id: string): Promise<NotificationRecord | undefined>;
  /** In key order. */
  getAll(): Promise<NotificationRecord[]>;
  delete(id: string): Promise<void>;
  /** All of them in one transaction: either every one goes or none does. */
  deleteMany(ids: readonly string[]): Promise<void>;
  /** Reads and writes in one transaction; answers false when there is no such record. */
  markRead(id: string): Promise<boolean>;
  /** Empties the notices and the ignore list together. */
  clearAll(): Promise<void>;
  putIgnore(entry: IgnoreEntry): Promise<void>;
  hasIgnore(transactionId: string): Promise<boolean>;
  deleteIgnore(transactionId: string): Promise<void>;
  /** Closes the connection (tests, before deleting the database). */
  close(): void;
}

type Body = (tx: IDBTransaction, answer: (value: unknown) => void) => void;

export function createNoticeDb({ name, factory = () => indexedDB }: NoticeDbOptions): NoticeDb {
  let connection: Promise<IDBDatabase> | null = null;
  let reopenOnClose = false;

  function openAt(version?: number): Promise<IDBDatabase> {
    return new Promise((resolve, reject) => {
      const req = version === undefined ? factory().open(name) : factory().open(name, version);
      req.onupgradeneeded = () => {
        const db = req.result;
        for (const [store, keyPath] of STORES) {
          if (!db.objectStoreNames.contains(store)) db.createObjectStore(store, { keyPath });
        }
      };
      // Another tab holding an older connection: wait for it, as the browser does.
      req.onblocked = () => {};
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
  }

  async function openFresh(): Promise<IDBDatabase> {
    let db = await openAt();
    if (STORES.some(([store]) => !db.objectStoreNames.contains(store))) {
      // A database left without its stores: add them with an upgrade instead of failing for ever.
      const next = db.version + 1;
      db.close();
      db = await openAt(next);
    }
    return db;
  }

  function connect(): Promise<IDBDatabase> {
    if (connection) return connection;
    const pending = openFresh().then((db) => {
      const forget = () => {
        if (connection === pending) connection = null;
      };
      db.onversionchange = () => {
        db.close();
        forget();
      };
      db.onclose = () => {
        forget();
        if (reopenOnClose) connect().catch(() => {});
      };
      return db;
    });
    connection = pending;
    pending.catch(() => {
      if (connection === pending) connection = null;
    });
    return pending;
  }

  function once<T>(db: IDBDatabase, stores: string[], mode: IDBTransactionMode, body: Body): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const tx = db.transaction(stores, mode);
      let value: unknown;
      try {
        body(tx, (v) => (value = v));
      } catch (err) {
        // A request refused midway must not let the ones before it commit.
        tx.abort();
        reject(err);
        return;
      }
      tx.oncomplete = () => resolve(value as T);
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error ?? new Error("transaction aborted"));
    });
  }

  async function run<T>(stores: string[], mode: IDBTransactionMode, body: Body): Promise<T> {
    const db = await connect();
    try {
      return await once<T>(db, stores, mode, body);
    } catch (err) {
      // A connection closed under us: open once more and retry.
      if ((err as DOMException)?.name !== "InvalidStateError") throw err;
      if (connection) connection = null;
      return once<T>(await connect(), stores, mode, body);
    }
  }

  const answerOf = (req: IDBRequest, answer: (v: unknown) => void) =>
    (req.onsuccess = () => answer(req.result));

  return {
    async create() {
      reopenOnClose = true;
      await connect();
    },
    put(record) {
      return run([NOTICES], "readwrite", (tx) => void tx.objectStore(NOTICES).put(record));
    },
    get(id) {
      return run([NOTICES], "readonly", (tx, answer) => answerOf(tx.objectStore(NOTICES).get(id), answer));
    },
    async getAll() {
      return (
        (await run<NotificationRecord[] | undefined>([NOTICES], "readonly", (tx, answer) =>
          answerOf(tx.objectStore(NOTICES).getAll(), answer),
        )) ?? []
      );
    },
    delete(id) {
      return run([NOTICES], "readwrite", (tx) => void tx.objectStore(NOTICES).delete(id));
    },
    deleteMany(ids) {
      return run([NOTICES], "readwrite", (tx) => {
        const store = tx.objectStore(NOTICES);
        const gone = new Set<unknown>(ids);
        // Usually every stored notice is among them: one clear is far cheaper than a delete per notice.
        const keys = store.getAllKeys();
        keys.onsuccess = () => {
          if ((keys.result as unknown[]).every((k) => gone.has(k))) store.clear();
          else for (const id of ids) store.delete(id);
        };
      });
    },
    async markRead(id) {
      return (
        (await run<boolean>([NOTICES], "readwrite", (tx, answer) => {
          const store = tx.objectStore(NOTICES);
          const req = store.get(id);
          answer(false);
          req.onsuccess = () => {
            const record = req.result as NotificationRecord | undefined;
            if (!record) return;
            store.put({ ...record, read: true });
            answer(true);
          };
        })) === true
      );
    },
    clearAll() {
      return run([NOTICES, IGNORE], "readwrite", (tx) => {
        tx.objectStore(NOTICES).clear();
        tx.objectStore(IGNORE).clear();
      });
    },
    putIgnore(entry) {
      return run([IGNORE], "readwrite", (tx) => void tx.objectStore(IGNORE).put(entry));
    },
    async hasIgnore(transactionId) {
      const count = await run<number>([IGNORE], "readonly", (tx, answer) =>
        answerOf(tx.objectStore(IGNORE).count(transactionId), answer),
      );
      return (count ?? 0) > 0;
    },
    deleteIgnore(transactionId) {
      return run([IGNORE], "readwrite", (tx) => void tx.objectStore(IGNORE).delete(transactionId));
    },
    close() {
      reopenOnClose = false;
      const pending = connection;
      connection = null;
      pending?.then((db) => db.close()).catch(() => {});
    },
  };
}

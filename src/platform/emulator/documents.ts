/*
 * Reads, writes, queries and watches documents by way of one connection given at construction.
 * Paths are checked before a request is made, and outgoing values are put into wire form, with
 * dates turned to timestamps. Answers come back wrapped in snapshots that hold the wire form and
 * decode it when their data is asked for. One-off calls report a bad path by rejecting, while a
 * watch reports it to its error callback.
 */
import {
  DOCUMENT_ROUTES,
  decodeWireValue,
  encodeWireValue,
  type GetResponse,
  type QueryResponse,
  type WireCursor,
  type WireData,
  type WireQueryShape,
  type WireSnapshot,
} from "@emulator/protocol";
import { Timestamp, type DocSnapshot, type DocumentData, type DocumentsError, type DocumentsPort, type QueryShape } from "../ports";
import type { EmulatorConnection } from "./connection";

/** Dates travel as timestamps, as the hosted database stores a date field. */
function asTimestamp(x: object): { seconds: number; nanoseconds: number } | null {
  if (x instanceof Timestamp) return { seconds: x.seconds, nanoseconds: x.nanoseconds };
  if (x instanceof Date) {
    const t = Timestamp.fromDate(x);
    return { seconds: t.seconds, nanoseconds: t.nanoseconds };
  }
  return null;
}

export function encodeData(data: unknown): WireData {
  return encodeWireValue(data, asTimestamp) as WireData;
}

export function decodeData<T>(data: WireData): T {
  return decodeWireValue(data, (s, n) => new Timestamp(s, n)) as T;
}

class EmulatorSnapshot<T> implements DocSnapshot<T> {
  readonly id: string;
  readonly path: string;
  readonly exists: boolean;
  constructor(private readonly wire: WireSnapshot) {
    this.id = wire.id;
    this.path = wire.path;
    this.exists = wire.exists;
  }
  /** A fresh copy per call, so a caller's edits never leak into another read. */
  data(): T | undefined {
    // A missing document gives undefined, and so does one marked as existing whose wire form
    // carries no data.
    return this.exists && this.wire.data ? decodeData<T>(this.wire.data) : undefined;
  }
}

function cursorOf(startAfter: QueryShape["startAfter"]): WireQueryShape["startAfter"] {
  if (startAfter === undefined) return undefined;
  // An array is a list of field values and is encoded as a list; anything else is taken to be a
  // snapshot.
  if (Array.isArray(startAfter)) return encodeWireValue(startAfter, asTimestamp) as unknown[];
  const snap = startAfter as DocSnapshot;
  // data() hands back decoded values, so they are encoded again here; a snapshot of a missing
  // document counts as an empty object.
  const cursor: WireCursor = { id: snap.id, path: snap.path, data: encodeData(snap.data() ?? {}) };
  return cursor;
}

function checkPath(path: string): void {
  // "users//u1" splits into "users", an empty part and "u1", and the empty part rejects it; a
  // leading or trailing slash fails the same way.
  if (typeof path !== "string" || path === "" || path.split("/").some((s) => s === "" || s === "." || s === "..")) {
    throw { code: "invalid-argument", message: `invalid document path: ${String(path)}` } satisfies DocumentsError;
  }
}

/** The document database on the emulator. */
export class EmulatorDocuments implements DocumentsPort {
  constructor(private readonly conn: EmulatorConnection) {}

  async get<T = DocumentData>(path: string): Promise<DocSnapshot<T>> {
    checkPath(path);
    const r = await this.conn.post<GetResponse>(DOCUMENT_ROUTES.get, { path });
    return new EmulatorSnapshot<T>(r.doc);
  }

  async set(path: string, data: DocumentData): Promise<void> {
    checkPath(path);
    await this.conn.post(DOCUMENT_ROUTES.set, { path, data: encodeData(data) });
  }

  async update(path: string, data: DocumentData): Promise<void> {
    checkPath(path);
    await this.conn.post(DOCUMENT_ROUTES.update, { path, data: encodeData(data) });
  }

  async query<T = DocumentData>(spec: QueryShape): Promise<DocSnapshot<T>[]> {
    checkPath(spec.collection);
    // Optional parts are spread in so that an unset one leaves no key at all. The limit is
    // compared with undefined, so a limit of 0 is still sent.
    const wire: WireQueryShape = {
      collection: spec.collection,
      ...(spec.where ? { where: spec.where.map((w) => ({ ...w, value: encodeWireValue(w.value, asTimestamp) })) } : {}),
      ...(spec.orderBy ? { orderBy: spec.orderBy } : {}),
      ...(spec.startAfter !== undefined ? { startAfter: cursorOf(spec.startAfter) } : {}),
      ...(spec.limit !== undefined ? { limit: spec.limit } : {}),
    };
    const r = await this.conn.post<QueryResponse>(DOCUMENT_ROUTES.query, { spec: wire });
    return r.docs.map((d) => new EmulatorSnapshot<T>(d));
  }

  watch<T = DocumentData>(
    path: string,
    onNext: (snap: DocSnapshot<T>) => void,
    onError?: (err: DocumentsError) => void,
  ): () => void {
    try {
      checkPath(path);
    } catch (err) {
      // Put off to a microtask so that the caller has its stop function in hand before onError
      // runs.
      queueMicrotask(() => onError?.(err as DocumentsError));
      return () => {};
    }
    let live = true;
    const stop = this.conn.watch(
      path,
      (doc) => live && onNext(new EmulatorSnapshot<T>(doc)),
      (err) => live && onError?.({ code: err.code, message: err.message }),
    );
    return () => {
      // Cleared before stop() so that a callback arriving during or after the stop is dropped.
      live = false;
      stop();
    };
  }
}

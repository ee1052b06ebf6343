import { DocumentEngine, copyMap, isEngineError, type EngineSnapshot } from "@emulator/engine";
import type { DocSnapshot, DocumentData, DocumentsError, DocumentsPort, QueryShape, Unsubscribe } from "../ports";

export type DocumentsOp = "get" | "set" | "update" | "query" | "watch";

export interface DocumentsCall {
  op: DocumentsOp;
  /** Document path, or the collection of a query. */
  path: string;
  spec?: QueryShape;
}

/** A documents port over an in-process engine, with a log of calls and scriptable failures for tests. */
export interface EngineDocuments extends DocumentsPort {
  readonly engine: DocumentEngine;
  readonly calls: DocumentsCall[];
  /** Makes the next calls of `op` (on paths starting with `pathPrefix`, when given) fail with `error`. */
  failOn(op: DocumentsOp, error?: Partial<DocumentsError>, pathPrefix?: string, times?: number): void;
}

function toError(e: unknown): DocumentsError {
  if (isEngineError(e)) return { code: e.code, message: e.message };
  return { code: "internal", message: e instanceof Error ? e.message : String(e) };
}

function portSnapshot<T>(s: EngineSnapshot): DocSnapshot<T> {
  const { id, path, exists, data } = s;
  // Every data() call hands out a fresh copy, so a caller's edits never reach the stored document.
  return { id, path, exists, data: () => (data ? (copyMap(data) as T) : undefined) };
}

/** Runs the app's documents port on `engine` (a fresh one by default). Writes and reads copy values. */
export function createEngineDocuments(engine: DocumentEngine = new DocumentEngine()): EngineDocuments {
  const calls: DocumentsCall[] = [];
  const failures: { op: DocumentsOp; prefix: string; error: DocumentsError; times: number }[] = [];

  function start(op: DocumentsOp, path: string, spec?: QueryShape): void {
    calls.push({ op, path, spec });
    const i = failures.findIndex((f) => f.op === op && path.startsWith(f.prefix));
    if (i >= 0) {
      const f = failures[i];
      if (--f.times <= 0) failures.splice(i, 1);
      throw f.error;
    }
  }

  async function run<R>(op: DocumentsOp, path: string, body: () => R, spec?: QueryShape): Promise<R> {
    await Promise.resolve();
    try {
      start(op, path, spec);
      return body();
    } catch (e) {
      throw isEngineError(e) || !(e && typeof e === "object" && "code" in e) ? toError(e) : e;
    }
  }

  return {
    engine,
    calls,
    failOn(op, error = {}, pathPrefix = "", times = 1) {
      failures.push({
        op,
        prefix: pathPrefix,
        times,
        error: { code: error.code ?? "unavailable", message: error.message ?? `${op} failed in this test` },
      });
    },
    get<T = DocumentData>(path: string) {
      return run("get", path, () => portSnapshot<T>(engine.get(path)));
    },
    set(path: string, data: DocumentData) {
      return run("set", path, () => engine.set(path, data));
    },
    update(path: string, data: DocumentData) {
      return run("update", path, () => engine.update(path, data));
    },
    query<T = DocumentData>(spec: QueryShape) {
      return run("query", spec?.collection, () => engine.query(spec).map((s) => portSnapshot<T>(s)), spec);
    },
    watch<T = DocumentData>(
      path: string,
      onNext: (snap: DocSnapshot<T>) => void,
      onError?: (err: DocumentsError) => void,
    ): Unsubscribe {
      let stop: Unsubscribe = () => {};
      let active = true;
      try {
        start("watch", path);
        stop = engine.watch(path, (s) => active && onNext(portSnapshot<T>(s)));
      } catch (e) {
        const err = isEngineError(e) || !(e && typeof e === "object" && "code" in e) ? toError(e) : (e as DocumentsError);
        queueMicrotask(() => active && onError?.(err));
      }
      return () => {
        active = false;
        stop();
      };
    },
  };
}

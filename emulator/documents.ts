/** The documents as a buyer reaches them: every request goes through the access rules. */
import type { WhereClause } from "../src/platform/ports/documents";
import { DocumentEngine, isEngineError, type EngineQuery, type EngineSnapshot } from "./engine";
import { HttpError, badRequest, denied } from "./http";
import type { WireQueryShape, WireSnapshot } from "./protocol";
import { missingIndex } from "./indexes";
import { canQuery, canRead, canWrite } from "./rules";
import { decodeData, decodeLooseValue, encodeSnapshot } from "./wire";

const WHERE_OPS = new Set(["==", "in", "array-contains", "<", "<=", ">", ">="]);
/**
 * The largest page a caller may ask for.
 */
const MAX_LIMIT = 500;

/** Engine failures as HTTP errors with the database's codes. */
export function engineCall<T>(fn: () => T): T {
  try {
    return fn();
  } catch (e) {
    // Nested calls may already have raised an HTTP error, as checkPath does inside get, and it
    // must keep its status.
    if (e instanceof HttpError) throw e;
    if (isEngineError(e)) throw new HttpError(e.code === "not-found" ? 404 : e.code === "invalid-argument" ? 400 : 500, e.code, e.message);
    throw e;
  }
}

/**
 * Each method checks the shape of its input, asks the rules, and only then answers or writes. The
 * methods are synchronous, so no other request can change a document between the check and the
 * write.
 */
export class BuyerDocuments {
  /** `isRegistered`: whether a buyer finished registering, which some rules ask. */
  constructor(
    private readonly engine: DocumentEngine,
    private readonly isRegistered: (uid: string) => boolean = () => false,
  ) {}

  /**
   * The rules see the data before and after the write. An anonymous caller, with a null uid,
   * counts as unregistered without isRegistered being asked.
   */
  private allowed(uid: string | null, path: string, before: Record<string, unknown> | undefined, after: Record<string, unknown> | undefined): boolean {
    return canWrite(uid, path, before, after, uid !== null && this.isRegistered(uid));
  }

  /**
   * The document is read before the rule check because the rule depends on its data. A missing
   * document reaches the rule as undefined.
   */
  get(uid: string | null, path: unknown): WireSnapshot {
    const snap = engineCall(() => this.engine.get(checkPath(path)));
    if (!canRead(uid, snap.path, snap.data ?? undefined)) throw denied();
    return encodeSnapshot(snap);
  }

  set(uid: string | null, path: unknown, raw: unknown): void {
    const p = checkPath(path);
    const data = decodeData(raw, true);
    const before = engineCall(() => this.engine.get(p));
    // The rules judge the whole resulting document, not just the data that was sent.
    const after = preview(before, (e) => e.set(p, data));
    if (!this.allowed(uid, p, before.data ?? undefined, after)) throw denied();
    engineCall(() => this.engine.set(p, data));
  }

  update(uid: string | null, path: unknown, raw: unknown): void {
    const p = checkPath(path);
    const data = decodeData(raw, true);
    const before = engineCall(() => this.engine.get(p));
    // A refused write must not tell whether the document exists: check the rules on what it would be first.
    if (!before.exists) {
      // With no document to preview, the rules get undefined before and an empty document after. A
      // caller they refuse gets the same denial as for an existing document, and only one they
      // allow learns that it is missing.
      if (!this.allowed(uid, p, undefined, {})) throw denied();
      throw new HttpError(404, "not-found", `No document to update: ${p}`);
    }
    // With { prefs: { a: 1, b: 2 } } stored and "prefs.b": 3 sent, the rules see { prefs: { a: 1,
    // b: 3 } }.
    const after = preview(before, (e) => e.update(p, data));
    if (!this.allowed(uid, p, before.data ?? undefined, after)) throw denied();
    engineCall(() => this.engine.update(p, data));
  }

  query(uid: string | null, raw: unknown): WireSnapshot[] {
    const spec = decodeQuery(raw);
    // The rules come before the index check, so a refused caller learns nothing about indexes.
    if (!canQuery(uid, spec.collection, spec.where)) throw denied();
    const missing = missingIndex(spec);
    if (missing) throw new HttpError(400, "failed-precondition", missing);
    const docs = engineCall(() => this.engine.queryForReading(spec));
    // One unreadable document refuses the whole query. Dropping it silently would give the caller
    // a short page that looks complete.
    if (!docs.every((d) => canRead(uid, d.path, d.data ?? undefined))) throw denied();
    return docs.map(encodeSnapshot);
  }

  /** Whether the caller may watch the document as it is now. */
  canWatch(uid: string | null, snap: EngineSnapshot): boolean {
    return canRead(uid, snap.path, snap.data ?? undefined);
  }
}

/** The data a write would leave, computed on a scratch engine so that nothing real changes. */
function preview(before: EngineSnapshot, write: (e: DocumentEngine) => void): Record<string, unknown> | undefined {
  const scratch = new DocumentEngine();
  // A missing document leaves the scratch engine empty. An update would then fail with not-found,
  // which is why update handles that case before it gets here.
  if (before.data) scratch.set(before.path, before.data);
  engineCall(() => write(scratch));
  return scratch.get(before.path).data ?? undefined;
}

/**
 * Checks what document and collection paths have in common, so the number of segments is left to
 * the engine. Only a whole segment of "." or ".." is refused: "a..b" passes.
 */
export function checkPath(path: unknown): string {
  if (typeof path !== "string" || path === "") throw badRequest('"path" must be a non-empty string');
  if (path.length > 1500) throw badRequest('"path" is too long');
  const segs = path.split("/");
  if (segs.some((s) => s === "." || s === "..")) throw badRequest(`Invalid path "${path}": "." and ".." are not ids`);
  return path;
}

/**
 * The cast to WireQueryShape proves nothing at run time, so each part is checked by hand and
 * copied field by field. Extra properties on a filter or an order are thus left behind.
 */
function decodeQuery(raw: unknown): EngineQuery {
  if (typeof raw !== "object" || raw === null || Array.isArray(raw)) throw badRequest('"spec" must be an object');
  const s = raw as WireQueryShape;
  const collection = checkPath(s.collection);
  const where: WhereClause[] = [];
  if (s.where !== undefined) {
    if (!Array.isArray(s.where)) throw badRequest('"where" must be an array');
    for (const w of s.where) {
      if (typeof w !== "object" || w === null || typeof w.field !== "string" || !WHERE_OPS.has(w.op)) {
        throw badRequest("Each filter needs a field and a known operator");
      }
      where.push({ field: w.field, op: w.op, value: decodeLooseValue(w.value, w.field) });
    }
  }
  const orderBy: EngineQuery["orderBy"] = [];
  if (s.orderBy !== undefined) {
    if (!Array.isArray(s.orderBy)) throw badRequest('"orderBy" must be an array');
    for (const o of s.orderBy) {
      if (typeof o !== "object" || o === null || typeof o.field !== "string") throw badRequest("Each order needs a field");
      if (o.direction !== undefined && o.direction !== "asc" && o.direction !== "desc") throw badRequest('"direction" is "asc" or "desc"');
      orderBy.push({ field: o.field, direction: o.direction });
    }
  }
  let startAfter: EngineQuery["startAfter"];
  if (s.startAfter !== undefined && s.startAfter !== null) {
    // Arrays are objects too, so this test must come before the one for a cursor document.
    if (Array.isArray(s.startAfter)) {
      startAfter = s.startAfter.map((v, i) => decodeLooseValue(v, `startAfter[${i}]`));
    } else if (typeof s.startAfter === "object" && typeof s.startAfter.id === "string") {
      startAfter = { id: s.startAfter.id, data: decodeData(s.startAfter.data ?? {}, false) };
    } else {
      throw badRequest('"startAfter" takes the order values or a document {id, data}');
    }
  }
  // Refuses 0, 1.5, 501, "10" and null. A limit left out passes on as undefined.
  if (s.limit !== undefined && (!Number.isInteger(s.limit) || s.limit < 1 || s.limit > MAX_LIMIT)) {
    throw badRequest(`"limit" must be a whole number from 1 to ${MAX_LIMIT}`);
  }
  return { collection, where, orderBy, startAfter, limit: s.limit };
}


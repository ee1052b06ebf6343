/**
 * Composite indexes as the hosted database asks for them: a query that filters or orders on more than one
 * field, with a range or an order, is refused with "failed-precondition" unless its index is declared in
 * firestore.indexes.json. Queries on equality and array-contains filters alone are served by merging the
 * automatic single-field indexes, and so is an order on one field with nothing else.
 */
import { DOCUMENT_ID } from "../src/platform/ports/documents";
import declared from "../firestore.indexes.json";

export interface IndexField {
  fieldPath: string;
  order?: "ASCENDING" | "DESCENDING";
  arrayConfig?: "CONTAINS";
}

export interface CompositeIndex {
  collectionGroup: string;
  queryScope: "COLLECTION";
  fields: IndexField[];
}

export interface IndexedQuery {
  collection: string;
  where?: readonly { field: string; op: string }[];
  orderBy?: readonly { field: string; direction?: "asc" | "desc" }[];
}

const RANGE_OPS = new Set(["<", "<=", ">", ">="]);

/** What a query asks of an index: the equality and array-contains fields (in any order), then the orders. */
interface Need {
  collectionGroup: string;
  prefix: IndexField[];
  ordered: IndexField[];
}

function needOf(q: IndexedQuery): Need | null {
  const where = q.where ?? [];
  const equal = [...new Set(where.filter((w) => (w.op === "==" || w.op === "in") && w.field !== DOCUMENT_ID).map((w) => w.field))].sort();
  const contains = where.find((w) => w.op === "array-contains")?.field;
  const order = (q.orderBy ?? []).filter((o) => o.field !== DOCUMENT_ID).map((o) => ({ field: o.field, direction: o.direction ?? "asc" }));
  // A range without its own order is ordered by its field, after the explicit orders.
  for (const w of where) {
    if (RANGE_OPS.has(w.op) && w.field !== DOCUMENT_ID && !order.some((o) => o.field === w.field)) order.push({ field: w.field, direction: "asc" });
  }
  if (order.length === 0) return null;
  if (equal.length === 0 && contains === undefined && order.length === 1) return null;
  return {
    collectionGroup: q.collection.split("/").pop()!,
    prefix: [
      ...(contains !== undefined ? [{ fieldPath: contains, arrayConfig: "CONTAINS" as const }] : []),
      ...equal.map((fieldPath) => ({ fieldPath, order: "ASCENDING" as const })),
    ],
    ordered: order.map((o) => ({ fieldPath: o.field, order: o.direction === "desc" ? ("DESCENDING" as const) : ("ASCENDING" as const) })),
  };
}

/** The composite index a query needs, or null when the automatic indexes serve it. */
export function neededIndex(q: IndexedQuery): CompositeIndex | null {
  const need = needOf(q);
  return need && { collectionGroup: need.collectionGroup, queryScope: "COLLECTION", fields: [...need.prefix, ...need.ordered] };
}

const prefixKey = (list: IndexField[]) => list.map((f) => `${f.fieldPath}${f.arrayConfig ? " CONTAINS" : ""}`).sort().join();
const orderKey = (f: IndexField) => `${f.fieldPath} ${f.arrayConfig ?? f.order}`;

function serves(have: CompositeIndex, need: Need): boolean {
  if (have.collectionGroup !== need.collectionGroup || have.queryScope !== "COLLECTION") return false;
  const last = have.fields[have.fields.length - 1];
  const fields = last?.fieldPath === DOCUMENT_ID ? have.fields.slice(0, -1) : have.fields;
  const n = need.prefix.length;
  if (fields.length !== n + need.ordered.length) return false;
  return prefixKey(fields.slice(0, n)) === prefixKey(need.prefix) && fields.slice(n).every((f, i) => orderKey(f) === orderKey(need.ordered[i]));
}

export const DECLARED_INDEXES = (declared as { indexes: CompositeIndex[] }).indexes;

/** Why a query cannot run, or null when a declared index (or an automatic one) serves it. */
export function missingIndex(q: IndexedQuery, indexes: readonly CompositeIndex[] = DECLARED_INDEXES): string | null {
  const need = needOf(q);
  if (!need || indexes.some((have) => serves(have, need))) return null;
  const fields = [...need.prefix, ...need.ordered].map((f) => `${f.fieldPath} ${f.arrayConfig ?? f.order}`).join(", ");
  return `The query requires an index that firestore.indexes.json does not declare: ${need.collectionGroup} (${fields})`;
}

/** Conversion between the wire form of documents and the engine's values. */
import { Timestamp, type FieldOp } from "../src/platform/ports/documents";
import type { EngineSnapshot } from "./engine";
import { badRequest } from "./http";
import { FIELD_OP_KEY, TIMESTAMP_KEY, isWireTimestamp, type WireData, type WireSnapshot } from "./protocol";

const MAX_DEPTH = 20;

/** Wire data → values for the engine; markers are checked, any other "__" key is refused. */
export function decodeData(raw: unknown, allowFieldOps: boolean): Record<string, unknown> {
  if (typeof raw !== "object" || raw === null || Array.isArray(raw)) throw badRequest('"data" must be an object');
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(raw)) {
    if (k.startsWith("__")) throw badRequest(`Field names starting with "__" are reserved ("${k}")`);
    out[k] = decodeValue(v, k, allowFieldOps, 1);
  }
  return out;
}

/** A single value (filter and cursor values); field operations are not values. */
export function decodeLooseValue(v: unknown, where: string): unknown {
  return decodeValue(v, where, false, 1);
}

function decodeValue(v: unknown, where: string, allowFieldOps: boolean, depth: number): unknown {
  if (depth > MAX_DEPTH) throw badRequest(`Value nested too deeply (in ${where})`);
  if (Array.isArray(v)) return v.map((x, i) => decodeValue(x, `${where}[${i}]`, false, depth + 1));
  if (typeof v !== "object" || v === null) return v;
  if (TIMESTAMP_KEY in v) {
    if (!isWireTimestamp(v)) throw badRequest(`Malformed timestamp (in ${where})`);
    const { seconds, nanoseconds } = v.__timestamp;
    if (nanoseconds < 0 || nanoseconds > 999_999_999) throw badRequest(`Malformed timestamp (in ${where})`);
    return new Timestamp(seconds, nanoseconds);
  }
  if (FIELD_OP_KEY in v) {
    const op = v as Record<string, unknown>;
    const kind = op[FIELD_OP_KEY];
    if (!allowFieldOps) throw badRequest(`Field operations are only allowed as top-level update values (in ${where})`);
    if ((kind !== "arrayUnion" && kind !== "arrayRemove") || !Array.isArray(op.values) || Object.keys(op).length !== 2) {
      throw badRequest(`Malformed field operation (in ${where})`);
    }
    const values = op.values.map((x, i) => decodeValue(x, `${where}[${i}]`, false, depth + 1));
    return { __fieldOp: kind, values } satisfies FieldOp;
  }
  const out: Record<string, unknown> = {};
  for (const [k, x] of Object.entries(v)) {
    if (k.startsWith("__")) throw badRequest(`Field names starting with "__" are reserved ("${where}.${k}")`);
    out[k] = decodeValue(x, `${where}.${k}`, false, depth + 1);
  }
  return out;
}

export function encodeValue(v: unknown): unknown {
  // JSON has no NaN or infinities; they travel as null like JSON.stringify would make them.
  if (typeof v !== "object" || v === null) return v;
  if (v instanceof Timestamp) return { __timestamp: { seconds: v.seconds, nanoseconds: v.nanoseconds } };
  // Plain loops: a ring of shops is thousands of documents, and this runs for every answer.
  if (Array.isArray(v)) {
    const out: unknown[] = new Array(v.length);
    for (let i = 0; i < v.length; i++) out[i] = encodeValue(v[i]);
    return out;
  }
  const out: Record<string, unknown> = {};
  for (const k of Object.keys(v)) out[k] = encodeValue((v as Record<string, unknown>)[k]);
  return out;
}

export function encodeSnapshot(s: EngineSnapshot): WireSnapshot {
  return s.exists && s.data
    ? { id: s.id, path: s.path, exists: true, data: encodeValue(s.data) as WireData }
    : { id: s.id, path: s.path, exists: false };
}

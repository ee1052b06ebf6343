/**
 * Lossless JSON form of stored values. Timestamps become {"$timestamp": {seconds, nanoseconds}}, numbers JSON
 * cannot hold become {"$number": "NaN" | "Infinity" | "-Infinity" | "-0"}, and a map with a key starting
 * with "$" is wrapped as {"$map": {...}} so it is never mistaken for one of these.
 */
import { Timestamp } from "../../src/platform/ports/documents";
import { EngineError } from "./errors";
import { isPlainObject, type StoredMap, type StoredValue } from "./values";

/**
 * Two mirrored recursive walks convert between stored values and plain JSON data, without touching
 * their input. The encoding side assumes a well-formed stored value, while the decoding side
 * accepts unknown input and throws EngineError with "invalid-argument" on a shape it rejects. The
 * map versions wrap the value versions for whole documents, so a document's own top level follows
 * the same tagging rules as anything nested in it.
 */
export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

export function encodeValue(v: StoredValue): JsonValue {
  if (v === null || typeof v === "boolean" || typeof v === "string") return v;
  if (typeof v === "number") {
    // Finite numbers other than -0 are the common case: one check lets them through.
    if (v - v === 0 && (v !== 0 || 1 / v > 0)) return v;
    // Only NaN, the infinities and -0 get here: v - v is NaN for the first three, and 1 / -0 is
    // -Infinity, which fails the > 0 test.
    if (Number.isNaN(v)) return { $number: "NaN" };
    if (v === Infinity) return { $number: "Infinity" };
    if (v === -Infinity) return { $number: "-Infinity" };
    return { $number: "-0" };
  }
  if (v instanceof Timestamp) return { $timestamp: { seconds: v.seconds, nanoseconds: v.nanoseconds } };
  if (Array.isArray(v)) {
    const out: JsonValue[] = new Array(v.length);
    for (let i = 0; i < v.length; i++) out[i] = encodeValue(v[i]);
    return out;
  }
  const out: { [key: string]: JsonValue } = {};
  let tagged = false;
  for (const k of Object.keys(v)) {
    if (k.charCodeAt(0) === 36) tagged = true; // "$"
    out[k] = encodeValue((v as StoredMap)[k]);
  }
  // A stored map {"$number": "NaN"} leaves as {"$map": {"$number": "NaN"}}, so it comes back as a
  // map holding a string, not as NaN.
  return tagged ? { $map: out } : out;
}

export function encodeMap(m: StoredMap): { [key: string]: JsonValue } {
  return encodeValue(m) as { [key: string]: JsonValue };
}

const specialNumbers: Record<string, number> = { NaN: NaN, Infinity: Infinity, "-Infinity": -Infinity, "-0": -0 };

export function decodeValue(j: unknown): StoredValue {
  if (j === null || typeof j === "boolean" || typeof j === "string" || typeof j === "number") return j;
  if (Array.isArray(j)) return j.map(decodeValue);
  if (!isPlainObject(j)) throw new EngineError("invalid-argument", "Malformed stored value");
  const keys = Object.keys(j);
  // The encoder's tagged forms have exactly one key, so an object with more keys is read as an
  // ordinary map even if one of them is "$timestamp".
  if (keys.length === 1) {
    const [k] = keys;
    const x = j[k] as any;
    if (k === "$timestamp") {
      if (!x || typeof x.seconds !== "number" || typeof x.nanoseconds !== "number") {
        throw new EngineError("invalid-argument", "Malformed stored timestamp");
      }
      return new Timestamp(x.seconds, x.nanoseconds);
    }
    if (k === "$number") {
      if (!(x in specialNumbers)) throw new EngineError("invalid-argument", "Malformed stored number");
      return specialNumbers[x];
    }
    // Calling decodeValue here would interpret the inner keys as a tag again and undo the
    // wrapping; decodePlain takes them literally and decodes just their values.
    if (k === "$map") return decodePlain(x);
  }
  return decodePlain(j);
}

function decodePlain(j: unknown): StoredMap {
  if (!isPlainObject(j)) throw new EngineError("invalid-argument", "Malformed stored map");
  const out: StoredMap = {};
  for (const [k, x] of Object.entries(j)) out[k] = decodeValue(x);
  return out;
}

/**
 * Going through decodeValue unwraps a top-level "$map"; the check is needed because that call can
 * also return a scalar, list or timestamp.
 */
export function decodeMap(j: unknown): StoredMap {
  const v = decodeValue(j);
  if (!isPlainObject(v)) throw new EngineError("invalid-argument", "A stored document must be a map");
  return v as StoredMap;
}

/** Stored values: checking and normalising what is written, deep copies, equality and the database's ordering. */
import { Timestamp, isFieldOp, type DocumentData, type FieldOp } from "../../src/platform/ports/documents";
import { EngineError } from "./errors";

export type StoredValue = null | boolean | number | string | Timestamp | StoredValue[] | StoredMap;
export interface StoredMap {
  [key: string]: StoredValue;
}

/** Order of the value kinds when values of different kinds meet in one ordered field. */
const enum Kind {
  Null = 0,
  Boolean = 1,
  Number = 2,
  Timestamp = 3,
  String = 4,
  Array = 8,
  Map = 9,
}

export function isPlainObject(v: unknown): v is Record<string, unknown> {
  if (typeof v !== "object" || v === null || Array.isArray(v)) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

function kindOf(v: StoredValue): Kind {
  if (v === null) return Kind.Null;
  switch (typeof v) {
    case "boolean":
      return Kind.Boolean;
    case "number":
      return Kind.Number;
    case "string":
      return Kind.String;
  }
  if (v instanceof Timestamp) return Kind.Timestamp;
  if (Array.isArray(v)) return Kind.Array;
  return Kind.Map;
}

/** The rank of a value's kind in the order of kinds (see `compareValues`). */
export const kindRank = (v: StoredValue): number => kindOf(v);

/** Strings order by code point (the byte order of their UTF-8 form), not by UTF-16 unit. */
export function compareStrings(a: string, b: string): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const x = a.charCodeAt(i);
    const y = b.charCodeAt(i);
    if (x !== y) return unitRank(x) - unitRank(y);
  }
  return a.length - b.length;
}

// Surrogates stand for code points above U+FFFF, so they must rank above U+E000..U+FFFF.
const unitRank = (c: number) => (c >= 0xd800 && c <= 0xdfff ? c + 0x2000 : c >= 0xe000 ? c - 0x800 : c);

function compareNumbers(a: number, b: number): number {
  // NaN sorts before every other number and equals itself.
  if (Number.isNaN(a)) return Number.isNaN(b) ? 0 : -1;
  if (Number.isNaN(b)) return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Total order over stored values: null < booleans < numbers < timestamps < strings < arrays < maps. */
export function compareValues(a: StoredValue, b: StoredValue): number {
  const ka = kindOf(a);
  const kb = kindOf(b);
  if (ka !== kb) return ka - kb;
  switch (ka) {
    case Kind.Null:
      return 0;
    case Kind.Boolean:
      return Number(a) - Number(b);
    case Kind.Number:
      return compareNumbers(a as number, b as number);
    case Kind.String:
      return compareStrings(a as string, b as string);
    case Kind.Timestamp: {
      const ta = a as Timestamp;
      const tb = b as Timestamp;
      return compareNumbers(ta.seconds, tb.seconds) || compareNumbers(ta.nanoseconds, tb.nanoseconds);
    }
    case Kind.Array: {
      const xa = a as StoredValue[];
      const xb = b as StoredValue[];
      const n = Math.min(xa.length, xb.length);
      for (let i = 0; i < n; i++) {
        const c = compareValues(xa[i], xb[i]);
        if (c) return c;
      }
      return xa.length - xb.length;
    }
    case Kind.Map: {
      const ma = a as StoredMap;
      const mb = b as StoredMap;
      const keysA = Object.keys(ma).sort(compareStrings);
      const keysB = Object.keys(mb).sort(compareStrings);
      const n = Math.min(keysA.length, keysB.length);
      for (let i = 0; i < n; i++) {
        const c = compareStrings(keysA[i], keysB[i]) || compareValues(ma[keysA[i]], mb[keysB[i]]);
        if (c) return c;
      }
      return keysA.length - keysB.length;
    }
  }
}

export const valuesEqual = (a: StoredValue, b: StoredValue): boolean => compareValues(a, b) === 0;

/** Values of one kind class: range filters only match values of the filter value's kind. */
export const sameKind = (a: StoredValue, b: StoredValue): boolean => kindOf(a) === kindOf(b);

export function deepCopy<T extends StoredValue>(v: T): T {
  if (v === null || typeof v !== "object" || v instanceof Timestamp) return v;
  if (Array.isArray(v)) {
    const out: StoredValue[] = new Array(v.length);
    for (let i = 0; i < v.length; i++) out[i] = deepCopy(v[i]);
    return out as T;
  }
  const out: StoredMap = {};
  for (const k of Object.keys(v)) out[k] = deepCopy((v as StoredMap)[k]);
  return out as T;
}

export function copyMap(m: StoredMap): StoredMap {
  return deepCopy(m);
}

/** Freezes a stored value all the way down, so that it can be handed out without a copy. */
export function deepFreeze<T extends StoredValue>(v: T): T {
  if (v === null || typeof v !== "object" || Object.isFrozen(v)) return v;
  if (Array.isArray(v)) for (const x of v) deepFreeze(x);
  else if (!(v instanceof Timestamp)) for (const k of Object.keys(v)) deepFreeze((v as StoredMap)[k]);
  return Object.freeze(v);
}

/**
 * Checks and normalises a value on its way in: dates become timestamps, field operations nested in a
 * written value apply to nothing (the written value replaces what was there), anything the hosted
 * database refuses fails with "invalid-argument".
 */
export function normalizeValue(v: unknown, where: string, inArray = false): StoredValue {
  if (v === null) return null;
  switch (typeof v) {
    case "boolean":
    case "string":
      return v;
    case "number":
      return v;
    case "undefined":
      throw new EngineError("invalid-argument", `Unsupported field value: undefined (found in field ${where})`);
    case "object":
      break;
    default:
      throw new EngineError("invalid-argument", `Unsupported field value: a ${typeof v} (found in field ${where})`);
  }
  if (v instanceof Timestamp) {
    const { seconds, nanoseconds } = v;
    if (!Number.isSafeInteger(seconds) || !Number.isInteger(nanoseconds) || nanoseconds < 0 || nanoseconds >= 1e9) {
      throw new EngineError("invalid-argument", `Invalid timestamp (${seconds}, ${nanoseconds}) (found in field ${where})`);
    }
    return new Timestamp(seconds, nanoseconds);
  }
  if (v instanceof Date) {
    if (Number.isNaN(v.getTime())) throw new EngineError("invalid-argument", `Invalid date (found in field ${where})`);
    return Timestamp.fromDate(v);
  }
  if (isFieldOp(v)) {
    if (inArray) throw new EngineError("invalid-argument", `${v.__fieldOp}() is not supported inside arrays (found in field ${where})`);
    return applyFieldOp(undefined, v, where);
  }
  if (Array.isArray(v)) {
    if (inArray) throw new EngineError("invalid-argument", `Nested arrays are not supported (found in field ${where})`);
    return v.map((x, i) => normalizeValue(x, `${where}[${i}]`, true));
  }
  if (!isPlainObject(v)) {
    const name = (v as object).constructor?.name ?? "object";
    throw new EngineError("invalid-argument", `Unsupported field value: a custom ${name} object (found in field ${where})`);
  }
  return normalizeMap(v, where);
}

export function normalizeMap(m: Record<string, unknown>, where = ""): StoredMap {
  const out: StoredMap = {};
  for (const [k, x] of Object.entries(m)) {
    if (k === "") throw new EngineError("invalid-argument", `Empty field name (found in ${where || "the document"})`);
    out[k] = normalizeValue(x, where ? `${where}.${k}` : k);
  }
  return out;
}

/** arrayUnion adds the missing values once each; arrayRemove drops every equal element. A non-array is replaced. */
export function applyFieldOp(current: StoredValue | undefined, op: FieldOp, where: string): StoredValue[] {
  const values = op.values.map((x, i) => normalizeValue(x, `${where}[${i}]`, true));
  const base = Array.isArray(current) ? current.map(deepCopy) : [];
  if (op.__fieldOp === "arrayUnion") {
    for (const x of values) if (!base.some((y) => valuesEqual(x, y))) base.push(x);
    return base;
  }
  return base.filter((y) => !values.some((x) => valuesEqual(x, y)));
}

/** Reads a dotted field path inside a document; undefined when any step is missing. */
export function readField(data: StoredMap, fieldPath: string): StoredValue | undefined {
  return readPath(data, fieldPath.split("."));
}

/** `readField` with the path already split at its dots. */
export function readPath(data: StoredMap, segs: readonly string[]): StoredValue | undefined {
  let cur: StoredValue | undefined = data;
  for (const seg of segs) {
    if (cur === null || typeof cur !== "object" || Array.isArray(cur) || cur instanceof Timestamp) return undefined;
    cur = (cur as StoredMap)[seg];
    if (cur === undefined) return undefined;
  }
  return cur;
}

export type { DocumentData };

/** Input checks of the callables and merchant controls: a bad request answers "invalid-argument". */
import { randomBytes } from "node:crypto";
import { TransactionState } from "../../src/services/types/transaction";
import { HttpError } from "../http";

/** The purchase states, as the app reads them. */
export const TX = TransactionState;

export type Data = Record<string, unknown>;

/**
 * The limit is in euros and inclusive, because validAmount compares it with the transaction's euro
 * amount, not with the cents of merchant requests.
 */
export const MAX_AMOUNT = 100_000;
const euros = new Intl.NumberFormat("it-IT", { style: "currency", currency: "EUR" });
export const fmt = (amount: number) => euros.format(amount);

export const invalid = (message: string) => new HttpError(400, "invalid-argument", message);
/**
 * Ten random bytes give 20 hex characters, so a new id has no slash and stays within what docId
 * accepts.
 */
export const newId = () => randomBytes(10).toString("hex");

export function isObj(v: unknown): v is Data {
  // typeof also answers "object" for null and for arrays, so both are ruled out by hand.
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

export function body(data: unknown): Data {
  // Callables that need no fields can be called without data.
  if (data === undefined || data === null) return {};
  if (!isObj(data)) throw invalid("The request data must be an object");
  return data;
}

export function optStr(d: Data, key: string, max = 200): string | undefined {
  const v = d[key];
  // Null counts as absent. An empty string passes here, and reqStr is what refuses it.
  if (v === undefined || v === null) return undefined;
  if (typeof v !== "string" || v.length > max) throw invalid(`"${key}" must be a string`);
  return v;
}

export function reqStr(d: Data, key: string, max = 200): string {
  const v = optStr(d, key, max);
  if (!v) throw invalid(`"${key}" must be a non-empty string`);
  return v;
}

/** A plain document id: no slashes, no dots-only names. */
export function docId(d: Data, key: string): string {
  const v = reqStr(d, key, 128);
  if (v.includes("/") || v === "." || v === ".." || /^__.*__$/.test(v)) throw invalid(`"${key}" is not a valid id`);
  return v;
}

/** A payment still under way: created, awaiting 3-D Secure or pre-authorised. */
export function isLive(state: unknown): boolean {
  return state === TX.Created || state === TX.AwaitingAuthentication || state === TX.PreAuthorized;
}

/**
 * Accepts euros with at most two decimals. The small tolerance is needed because 19.99 * 100 is
 * 1998.9999999999998, not 1999, while 0.125 gives 12.5 against 13 and is refused.
 */
export function validAmount(v: number): boolean {
  return Number.isFinite(v) && v > 0 && v <= MAX_AMOUNT && Math.abs(Math.round(v * 100) - v * 100) < 1e-6;
}

export function storeAddressOf(store: Data): string {
  // Absent or empty parts are dropped before joining, so a store with only a city gets no stray
  // space or comma.
  const street = [store.store_address, store.store_address_number].filter((x) => typeof x === "string" && x).join(" ");
  const city = [store.store_cap, store.store_city].filter((x) => typeof x === "string" && x).join(" ");
  return [street, city].filter(Boolean).join(", ");
}

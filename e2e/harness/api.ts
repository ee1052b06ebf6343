/*
 * Collects browser tests while their files load and gives them assertions and polling to use while
 * they run. `describe` and `test` only write to module-level state: a stack of group names, the
 * current file and one ordered list that the runner reads once loading is over. The runner must
 * set the current file before importing each test file, because a test takes its file and group
 * names at registration. Assertions build on one matcher factory, which throws an `AssertionError`
 * on a mismatch; `waitFor` retries a probe and fails the same way.
 */
import { isDeepStrictEqual, inspect } from "node:util";
import type { TestContext } from "./context";

/** The browser tests' own small test API: `describe`, `test`, `expect`, `waitFor`. */

export type TestFn = (t: TestContext) => Promise<void> | void;
export interface TestOptions {
  /** Milliseconds before the test fails; 60 s unless set. */
  timeout?: number;
}
export interface RegisteredTest {
  name: string;
  fn: TestFn;
  options: TestOptions;
  file: string;
}

const registry: RegisteredTest[] = [];
const groups: string[] = [];
let currentFile = "";

export function setCurrentFile(file: string): void {
  currentFile = file;
}

export function registeredTests(): readonly RegisteredTest[] {
  return registry;
}

/** Groups tests under a name (names nest: "group › test"). */
export function describe(name: string, body: () => void): void {
  groups.push(name);
  try {
    // The body must register its tests synchronously: the name is popped as soon as it returns, so
    // a test added after an await would lose its group. The `finally` keeps the stack right even
    // when the body throws.
    body();
  } finally {
    groups.pop();
  }
}

export function test(name: string, fn: TestFn, options: TestOptions = {}): void {
  registry.push({ name: [...groups, name].join(" › "), fn, options, file: currentFile });
}

export class AssertionError extends Error {
  override name = "AssertionError";
}

const show = (v: unknown) => inspect(v, { depth: 6, breakLength: 120 });

function fail(message: string): never {
  throw new AssertionError(message);
}

/** True when `actual` holds every field of `expected` (recursively), like a partial match. */
function matchesObject(actual: unknown, expected: unknown): boolean {
  // Primitives and null end the recursion with strict equality. Arrays must have equal length but
  // their items match partially: `{ a: 1, b: [{ c: 2, d: 3 }] }` matches `{ b: [{ c: 2 }] }` but
  // not `{ b: [] }`.
  if (expected === null || typeof expected !== "object") return isDeepStrictEqual(actual, expected);
  if (actual === null || typeof actual !== "object") return false;
  if (Array.isArray(expected)) {
    return Array.isArray(actual) && actual.length === expected.length && expected.every((e, i) => matchesObject(actual[i], e));
  }
  return Object.entries(expected).every(([k, v]) => matchesObject((actual as Record<string, unknown>)[k], v));
}

export interface Matchers {
  toBe(expected: unknown): void;
  toEqual(expected: unknown): void;
  toMatchObject(expected: object): void;
  toBeTruthy(): void;
  toBeFalsy(): void;
  toBeDefined(): void;
  toBeUndefined(): void;
  toContain(item: unknown): void;
  toMatch(re: RegExp | string): void;
  toHaveLength(n: number): void;
  toBeGreaterThan(n: number): void;
  toBeLessThan(n: number): void;
  readonly not: Omit<Matchers, "not" | "rejects">;
  /** For promises: the promise must reject; the matcher then applies to the rejection (await it). */
  readonly rejects: AsyncMatchers;
}
type AsyncMatchers = { [K in keyof Omit<Matchers, "not" | "rejects">]: (...args: Parameters<Matchers[K]>) => Promise<void> };

function check(actual: unknown, negate: boolean) {
  const assert = (ok: boolean, what: string) => {
    // One comparison serves both directions: plain matchers fail when `ok` is false, negated ones
    // when it is true.
    if (ok === negate) fail(`expected ${show(actual)} ${negate ? "not " : ""}${what}`);
  };
  const m = {
    toBe: (e: unknown) => assert(Object.is(actual, e), `to be ${show(e)}`),
    toEqual: (e: unknown) => assert(isDeepStrictEqual(actual, e), `to equal ${show(e)}`),
    toMatchObject: (e: object) => assert(matchesObject(actual, e), `to match ${show(e)}`),
    toBeTruthy: () => assert(Boolean(actual), "to be truthy"),
    toBeFalsy: () => assert(!actual, "to be falsy"),
    toBeDefined: () => assert(actual !== undefined, "to be defined"),
    toBeUndefined: () => assert(actual === undefined, "to be undefined"),
    toContain: (item: unknown) =>
      assert(
        typeof actual === "string" ? actual.includes(String(item)) : Array.isArray(actual) && actual.some((x) => isDeepStrictEqual(x, item)),
        `to contain ${show(item)}`,
      ),
    toMatch: (re: RegExp | string) => assert(typeof actual === "string" && (typeof re === "string" ? actual.includes(re) : re.test(actual)), `to match ${show(re)}`),
    toHaveLength: (n: number) => assert((actual as { length?: number })?.length === n, `to have length ${n}`),
    toBeGreaterThan: (n: number) => assert(typeof actual === "number" && actual > n, `to be greater than ${n}`),
    toBeLessThan: (n: number) => assert(typeof actual === "number" && actual < n, `to be less than ${n}`),
  };
  return m;
}

export function expect(actual: unknown): Matchers {
  const m = check(actual, false) as unknown as Matchers;
  // Getters keep both views lazy. `rejects` in particular must not touch the promise unless asked,
  // since it turns a fulfilled value into a failure.
  Object.defineProperty(m, "not", { get: () => check(actual, true) });
  Object.defineProperty(m, "rejects", {
    get: () => {
      const settled = Promise.resolve(actual).then(
        (v) => fail(`expected a rejection, got ${show(v)}`),
        (err: unknown) => check(err, false),
      );
      const proxy = {} as AsyncMatchers;
      // The matcher names come from a throwaway `check` result, so a matcher added there works
      // under `rejects` too. Each waits for the rejection, then runs against the error; without an
      // await on the matcher its failure goes unnoticed by the test.
      for (const k of Object.keys(check(undefined, false)) as (keyof AsyncMatchers)[]) {
        (proxy as Record<string, unknown>)[k] = async (...args: unknown[]) => {
          const inner = await settled;
          (inner[k] as (...a: unknown[]) => void)(...args);
        };
      }
      return proxy;
    },
  });
  return m;
}

/** Polls `probe` until it answers something truthy (answered back) or the time runs out. */
export async function waitFor<T>(probe: () => T | Promise<T>, what = "condition", timeoutMs = 10_000, everyMs = 100): Promise<NonNullable<T>> {
  const end = Date.now() + timeoutMs;
  let last: unknown;
  for (;;) {
    try {
      const v = await probe();
      if (v) return v as NonNullable<T>;
      last = v;
    } catch (err) {
      last = err;
    }
    // The deadline is checked after the probe, so the probe runs at least once and a slow one is
    // not interrupted. A throw counts as "not yet", and the last error or falsy value ends up in
    // the message.
    if (Date.now() > end) fail(`timed out after ${timeoutMs} ms waiting for ${what} (last: ${show(last)})`);
    await new Promise((r) => setTimeout(r, everyMs));
  }
}

import type { AppVersion } from "@/state";

export type { AppVersion };

// X.Y, then optionally ".", Z, ".", "b", B; a run of digits after Y is always Z.
const VERSION = /^(\d+)\.(\d+)\.?(\d+)?\.?b?(\d+)?$/;

/** "1.4.2.b37" → {1, 4, 2, 37}; an empty or missing text gives nothing; any other form gives all zeros. */
export function parseVersion(text: string | number | null | undefined): AppVersion | undefined {
  if (text === null || text === undefined) return undefined;
  const value = String(text);
  if (value === "") return undefined;
  const m = VERSION.exec(value);
  if (!m) return { x: 0, y: 0, z: 0, b: 0 };
  const part = (digits: string | undefined) => (digits === undefined ? 0 : parseInt(digits, 10));
  return { x: part(m[1]), y: part(m[2]), z: part(m[3]), b: part(m[4]) };
}

/** Compares by significance: x, then y, then z, then the build number. */
export function compareVersions(a: AppVersion, b: AppVersion): number {
  return a.x - b.x || a.y - b.y || a.z - b.z || a.b - b.b;
}

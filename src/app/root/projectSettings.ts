import type { AppVersion } from "@/state";
import { compareVersions, parseVersion } from "./version";

/** The backend document `settings/project`, read only. */
export interface ProjectSettings {
  /** Anything but true blocks the app. */
  active?: boolean;
  /** The `android` entry is read on every platform. */
  minVersion?: { android?: { buyer?: string } };
  storeLinks?: { android?: { buyer?: string } };
  /** Metres: the first radius, then what each further ring adds. */
  searchRadiusExpansions?: number[] | null;
}

export interface SettingsVerdict {
  /** The app's own version, when it has a version text. */
  version: AppVersion | undefined;
  blocked: boolean;
  /** Where the update dialog sends the buyer. */
  storeLink: string;
  searchRadiusExpansions: number[] | null;
}

function isWebLink(value: unknown): value is string {
  if (typeof value !== "string") return false;
  try {
    const url = new URL(value);
    return url.protocol === "https:" || url.protocol === "http:";
  } catch {
    return false;
  }
}

const isRadius = (r: unknown): r is number => typeof r === "number" && Number.isFinite(r) && r > 0;

/**
 * The usable radii of the document: one that is not a positive number of metres is skipped, since
 * the nearby search refuses a list holding one; none left is the same as none given.
 */
function usableRadii(radii: unknown): number[] | null {
  if (!Array.isArray(radii)) return null;
  const usable = radii.filter(isRadius);
  return usable.length > 0 ? usable : null;
}

const pick = (record: unknown, ...path: string[]): unknown =>
  path.reduce<unknown>(
    (at, key) => (at && typeof at === "object" ? (at as Record<string, unknown>)[key] : undefined),
    record,
  );

/** What a settings record means for this app: the version to keep, whether to block, the store link and the radii. */
export function judgeProjectSettings(
  settings: ProjectSettings,
  versionText: string | undefined,
  defaultStoreLink: string,
): SettingsVerdict {
  const minText = pick(settings, "minVersion", "android", "buyer");
  const minimum =
    typeof minText === "string" || typeof minText === "number" ? parseVersion(minText) : undefined;
  const version = parseVersion(versionText);
  const outdated = !!minimum && !!version && compareVersions(version, minimum) < 0;
  const link = pick(settings, "storeLinks", "android", "buyer");
  return {
    version,
    blocked: settings?.active !== true || outdated,
    // The link comes from a document: only a web address is opened.
    storeLink: isWebLink(link) ? link : defaultStoreLink,
    searchRadiusExpansions: usableRadii(settings?.searchRadiusExpansions),
  };
}

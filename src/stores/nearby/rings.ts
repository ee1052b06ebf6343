import type { NearbySearchResult, NearbySearchState, PositionResult, StoreDoc, StoreListEntry } from "@/services/types/store";

/** How a load of nearby rings ended. */
export type RingOutcome =
  /** Enough entries, or no ring left. */
  | "done"
  /** A step found no position: the page shows its position message. */
  | "no-position"
  /** A step failed: the list stays as it was. */
  | "failed"
  /** A newer load (or the page's end) took over: nothing more may be applied. */
  | "stale";

export interface RingLoad {
  /** The first step of this load. */
  first(): Promise<NearbySearchResult>;
  /** Entries counted towards this before the load stops (duplicates included). */
  target: number;
  make(data: StoreDoc[], position: PositionResult | null | undefined): StoreListEntry[];
  /** Asked before anything of a step is applied, and before the load ends. */
  isStale(): boolean;
  /** A step knew the position. */
  onPosition(): void;
  /** A step's new entries, with the search state it advanced. */
  onEntries(entries: StoreListEntry[], gquery: NearbySearchState): void;
}

/** After one step: how the load ended, or the entries it counted so far and the step that goes on. */
export type RingStep = { outcome: Exclude<RingOutcome, "stale"> } | { count: number; next: () => Promise<NearbySearchResult> };

/** Applies one step's answer; `count`, the entries the load had counted before it. */
export function applyRingStep(load: Omit<RingLoad, "first">, result: NearbySearchResult, count: number): RingStep {
  if (!result || result.position === null) return { outcome: "no-position" };
  load.onPosition();
  if (!result.success) return { outcome: "failed" };
  if (Array.isArray(result.data) && result.data.length > 0) {
    let entries: StoreListEntry[];
    try {
      entries = load.make(result.data, result.position);
    } catch {
      return { outcome: "failed" };
    }
    count += entries.length;
    load.onEntries(entries, result.gquery);
  }
  if (!result.next || count >= load.target) return { outcome: "done" };
  return { count, next: result.next };
}

/**
 * Runs ring steps until `target` entries were made, the rings run out, or a step has no position or
 * fails. Staleness is checked first at every exit, so an overtaken load never touches the page.
 */
export async function runRings(load: RingLoad): Promise<RingOutcome> {
  let count = 0;
  let step: () => Promise<NearbySearchResult> = load.first;
  for (;;) {
    let result: NearbySearchResult;
    try {
      result = await step();
    } catch {
      return load.isStale() ? "stale" : "failed";
    }
    if (load.isStale()) return "stale";
    const applied = applyRingStep(load, result, count);
    if ("outcome" in applied) return applied.outcome;
    ({ count, next: step } = applied);
  }
}

/** `list` followed by `more`, each id kept only at its first place. */
export function appendUnique(list: readonly StoreListEntry[], more: readonly StoreListEntry[]): StoreListEntry[] {
  const seen = new Set<string>();
  const out: StoreListEntry[] = [];
  for (const e of [...list, ...more]) {
    if (seen.has(e.id)) continue;
    seen.add(e.id);
    out.push(e);
  }
  return out;
}

/** A new search from the first ring. */
export function freshSearch(radii: readonly number[] | null | undefined): NearbySearchState {
  return { q: undefined, expansionIdx: 0, searchRadiusExpansions: radii ? [...radii] : [] };
}

/** Whether every ring of the search has been searched (an index past the end counts too). */
export function isUsedUp(gquery: NearbySearchState | undefined): boolean {
  if (!gquery?.q) return false;
  return gquery.expansionIdx >= (gquery.searchRadiusExpansions?.length ?? 0);
}

export const sameRadii = (a: unknown, b: unknown) => JSON.stringify(a ?? null) === JSON.stringify(b ?? null);

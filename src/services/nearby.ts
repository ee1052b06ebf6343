/** The nearby store search: the circle of the first radius around the buyer, then one ring per step. */
import { platform, type DocSnapshot, type WhereClause } from "@/platform";
import { GeoQuery, type GeoBoundQuery } from "./geo";
import { zeoGetCurrentPosition } from "./position";
import type { PositionResult } from "./types/transaction";
import type { NearbySearchResult, NearbySearchState, Store, StoreDoc, StoreFieldFilter } from "./types/store";

/** The approximation of every search: the finest level and the snapping decimals. */
const APPROXIMATION = 3;

/** A fresh search over `radii` (the first radius, then what each ring adds, in metres). */
export const freshNearbySearch = (radii: readonly number[]): NearbySearchState => ({
  q: undefined,
  expansionIdx: 0,
  searchRadiusExpansions: [...radii],
});

function checkRadii(state: NearbySearchState): void {
  const radii = state?.searchRadiusExpansions;
  if (!Array.isArray(radii) || radii.length === 0) throw new Error("No search radius");
  if (!radii.every((r) => typeof r === "number" && Number.isFinite(r) && r > 0)) {
    throw new Error("Search radii must be positive numbers of metres");
  }
  const i = state.expansionIdx;
  // Without a plan there is no used-up state: the first step needs a radius of its own.
  const last = state.q ? radii.length : radii.length - 1;
  if (!Number.isInteger(i) || i < 0 || i > last) throw new Error("Invalid search step");
}

/** The range query of one descriptor, after the filters every query of the step shares. */
function rangeQuery(d: GeoBoundQuery, common: WhereClause[]) {
  const field = `_p.h${d.precision}${d.reversed ? "r" : ""}`;
  return platform.documents.query<Store>({
    collection: "store",
    where: [...common, { field, op: ">=", value: d.min }, { field, op: "<", value: d.max }],
    orderBy: [{ field }],
  });
}

async function step(
  state: NearbySearchState,
  position: [number, number],
  positionResult: PositionResult,
  filter?: StoreFieldFilter | null,
  keyword?: string | null,
): Promise<NearbySearchResult> {
  checkRadii(state);
  const radii = state.searchRadiusExpansions;
  let descriptors: GeoBoundQuery[];
  let restore: () => void;
  if (!state.q) {
    const q = new GeoQuery(position, radii[state.expansionIdx], APPROXIMATION);
    descriptors = q.getBoundQueries();
    state.q = q;
    restore = () => (state.q = undefined);
  } else {
    if (state.expansionIdx >= radii.length) return { success: true, data: null, next: null, gquery: state };
    const q = state.q;
    const { bounds, radius } = q;
    descriptors = q.expandBounds(radii[state.expansionIdx]);
    restore = () => {
      q.bounds = bounds;
      q.radius = radius;
    };
  }

  const common: WhereClause[] = [];
  if (keyword) common.push({ field: "_q", op: "array-contains", value: keyword });
  if (filter && typeof filter.key === "string" && filter.key) common.push({ field: filter.key, op: "==", value: filter.value });
  common.push({ field: "enabled", op: "==", value: true }, { field: "registered_to_contest", op: "==", value: true });

  // All the ranges of a step go out together; the step answers once every one has settled.
  const settled = await Promise.allSettled(descriptors.map((d) => rangeQuery(d, common)));
  if (settled.some((s) => s.status === "rejected")) {
    // Put the plan back, so that a retry searches this same ring.
    restore();
    return { success: false, data: [], next: null, position: positionResult, gquery: state };
  }
  const data: StoreDoc[] = settled.flatMap((s) =>
    (s as PromiseFulfilledResult<DocSnapshot<Store>[]>).value.map((d) => ({ id: d.id, data: d.data() ?? {} })),
  );
  state.expansionIdx += 1;
  const next =
    state.expansionIdx < radii.length ? () => step(state, position, positionResult, filter, keyword) : null;
  return { success: true, data, next, position: positionResult, gquery: state };
}

/**
 * Runs the next step of `gquery` (changed in place): reads the position, then queries the first circle or the
 * next ring. A state without valid radii makes the call fail; the screens catch it. `position`, when given,
 * is a reading of the position already asked for, taken in place of a new one.
 */
export async function searchNearbyStores(
  gquery: NearbySearchState,
  filter?: StoreFieldFilter | null,
  keyword?: string | null,
  position?: Promise<PositionResult>,
): Promise<NearbySearchResult> {
  let positionResult: PositionResult;
  try {
    positionResult = await (position ?? zeoGetCurrentPosition());
  } catch (error) {
    return { success: false, error, data: null, next: null, position: null, gquery };
  }
  if (!positionResult?.position) {
    return { success: false, error: new Error("No position"), data: null, next: null, position: null, gquery };
  }
  return step(gquery, positionResult.position, positionResult, filter, keyword);
}

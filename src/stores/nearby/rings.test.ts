/*
 * Drives the ring loader with scripted answers, so that no real search or position is needed. Each
 * test turns a list of steps into a linked chain of ring functions, lets `runRings` walk it, and
 * collects what the callbacks deliver the way a page would. The results compared are how the load
 * ended, which ids were listed and how many steps were taken. The last block checks the merging of
 * lists and the used-up test on their own.
 */
import type { NearbySearchResult, StoreDoc, StoreListEntry } from "@/services/types/store";
import { appendUnique, isUsedUp, runRings, type RingOutcome } from "./rings";

type Step = string[] | "no-position" | "fail" | "throw";

const entry = (id: string): StoreListEntry =>
  ({ index: 0, id, data: { store_name: id }, isStarred: false, storePicPromise: Promise.resolve(undefined), profilePicPromise: Promise.resolve(undefined) }) as StoreListEntry;

/** A chain of scripted ring steps; `runs` counts the steps taken. */
function chain(steps: Step[]) {
  // All answers of a chain share this one object. The loader takes its path from `next` alone and
  // just hands the search state on, so the index may stay at 0.
  const gquery = { expansionIdx: 0, searchRadiusExpansions: steps.map(() => 1000) };
  const taken = { runs: 0 };
  // Step `i` creates its successor only when it runs; the last one answers `next: null`, which is
  // how the loader learns that the rings have run out.
  const at = (i: number) => async (): Promise<NearbySearchResult> => {
    // Counted before the step can throw, so a failing step is included: "a", then "throw" gives 2
    // runs.
    taken.runs++;
    const s = steps[i];
    if (s === "throw") throw new Error("boom");
    const next = i + 1 < steps.length ? at(i + 1) : null;
    // The explicit `position: null` makes this "no-position"; it is tested before `success`, which
    // is false here as well.
    if (s === "no-position") return { success: false, error: new Error("No position"), data: null, next: null, position: null, gquery };
    if (s === "fail") return { success: false, data: [], next: null, position: { state: "success", position: [45, 9] }, gquery };
    const data: StoreDoc[] = s.map((id) => ({ id, data: { store_name: id } }));
    return { success: true, data, next, position: { state: "success", position: [45, 9] }, gquery };
  };
  return { first: at(0), taken };
}

/**
 * `staleAfter` is the number of steps that may still be applied; with the default of Infinity the
 * load is never overtaken.
 */
async function run(steps: Step[], target: number, staleAfter = Infinity) {
  const { first, taken } = chain(steps);
  let list: StoreListEntry[] = [];
  let positions = 0;
  const outcome: RingOutcome = await runRings({
    first,
    target,
    make: (data) => data.map((d) => entry(d.id)),
    // Asked once a step has answered. With `staleAfter` 1 the first step gives 1 > 1, false, and
    // is applied; the second gives 2 > 1 and is dropped.
    isStale: () => taken.runs > staleAfter,
    onPosition: () => positions++,
    onEntries: (entries) => (list = appendUnique(list, entries)),
  });
  return { outcome, ids: list.map((e) => e.id), runs: taken.runs, positions };
}

describe("runRings", () => {
  // The columns are name, steps, target, outcome, listed ids and steps taken. In the duplicates
  // row the count goes 2, 4, 6 and passes 5 at the third ring, though only four different ids are
  // listed.
  it.each<[string, Step[], number, RingOutcome, string[], number]>([
    ["stops after the step that reaches the home target", [["a"], ["b", "c"], ["d"]], 3, "done", ["a", "b", "c"], 2],
    ["stops after the step that reaches five", [["a", "b"], ["c", "d"], ["e"], ["f"]], 5, "done", ["a", "b", "c", "d", "e"], 3],
    ["counts duplicates towards the target but lists them once", [["a", "b"], ["b", "c"], ["c", "d"]], 5, "done", ["a", "b", "c", "d"], 3],
    ["searches every ring when they give fewer than the target", [["a"], [], ["b"]], 5, "done", ["a", "b"], 3],
    ["ends with nothing when no ring has a shop", [[], []], 3, "done", [], 2],
    ["stops at a missing position", ["no-position", ["a"]], 3, "no-position", [], 1],
    ["keeps what earlier rings found when a step fails", [["a"], "fail", ["b"]], 5, "failed", ["a"], 2],
    ["keeps what earlier rings found when a step throws", [["a"], "throw", ["b"]], 5, "failed", ["a"], 2],
  ])("%s", async (_name, steps, target, outcome, ids, runs) => {
    const r = await run(steps, target);
    expect(r).toMatchObject({ outcome, ids, runs });
  });

  // The one position reported comes from the first step. The second is found stale before its
  // answer is looked at, so the outcome is "stale" and not "no-position".
  it("an overtaken load applies nothing of its later steps, not even a missing position", async () => {
    const r = await run([["a"], "no-position"], 5, 1);
    expect(r).toEqual({ outcome: "stale", ids: ["a"], runs: 2, positions: 1 });
  });

  // An absent `position` is undefined, not null, so it passes the position test; with no data and
  // no next step the load is then "done".
  it("a used-up answer (no position field) ends the load without the position message", async () => {
    const gquery = { expansionIdx: 1, searchRadiusExpansions: [1000] };
    const outcome = await runRings({
      first: async () => ({ success: true, data: null, next: null, gquery }),
      target: 3,
      make: () => [],
      isStale: () => false,
      onPosition: () => undefined,
      onEntries: () => undefined,
    });
    expect(outcome).toBe("done");
  });
});

describe("appendUnique and isUsedUp", () => {
  it("keeps each id at its first place", () => {
    expect(appendUnique([entry("a"), entry("b")], [entry("b"), entry("c"), entry("a")]).map((e) => e.id)).toEqual(["a", "b", "c"]);
  });

  // The fresh row has no `q`, which answers false before any comparison. The others compare index
  // with number of radii: 1 >= 2 is false, 2 >= 2 and 3 >= 1 are true.
  it.each([
    ["fresh", { expansionIdx: 0, searchRadiusExpansions: [1000] }, false],
    ["one ring left", { q: {}, expansionIdx: 1, searchRadiusExpansions: [1000, 500] }, false],
    ["every ring searched", { q: {}, expansionIdx: 2, searchRadiusExpansions: [1000, 500] }, true],
    ["fewer radii than rings searched", { q: {}, expansionIdx: 3, searchRadiusExpansions: [1000] }, true],
  ])("%s", (_n, state, usedUp) => {
    expect(isUsedUp(state as any)).toBe(usedUp);
  });
});

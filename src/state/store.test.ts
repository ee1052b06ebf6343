/*
 * Checks the state in two stages. The first part drives the root reducer directly with a table of
 * actions and confirms that only the addressed slice changes. The second part builds real stores
 * over an in-memory storage, flushes them and starts another store from the saved text, which
 * stands for a restart of the app. Those tests pin down what is saved, what is left out, and how
 * unreadable or partly wrong saved data falls back to the defaults.
 */
import { describe, expect, it } from "vitest";
import type { Storage } from "redux-persist";
import { Timestamp } from "@/platform";
import {
  clearData,
  createStateStore,
  rootReducer,
  setAuth,
  setCurrentTransaction,
  setLoaded,
  setPrefix,
  setPresentationVisibility,
  setSearchRadiusExpansions,
  setStarredStores,
  setStep,
  setVersion,
  starStore,
  updateProfile,
  userDefaults,
  type RootState,
} from "./index";
import type { Action } from "./actions";

/**
 * An undefined state makes every slice reducer take its defaults, and the made-up action type
 * matches none of their cases.
 */
const initial = (): RootState => rootReducer(undefined, { type: "@@INIT" } as any) as RootState;
/**
 * Applies the actions from left to right through the reducer alone, so no store, storage or timing
 * is involved.
 */
const run = (state: RootState, ...actions: Action[]) => actions.reduce((s, a) => rootReducer(s, a) as RootState, state);

describe("actions", () => {
  // Shared as the starting point of several cases. That works only because reducers never change
  // their input, which the table's test also verifies.
  const signedIn = run(initial(), setAuth({ uid: "u1", phoneNumber: "+39333", displayName: "Ada" }));
  // Only the fields named in `expect` are compared, so a case says nothing about the other fields
  // of its slice. `from` is built when the table is, before any test runs.
  const cases: { name: string; from: RootState; action: Action; slice: keyof RootState; expect: Record<string, unknown> }[] = [
    { name: "SET_STEP", from: initial(), action: setStep(3), slice: "login", expect: { currentStep: 3, phonePrefix: 39 } },
    { name: "SET_PREFIX", from: initial(), action: setPrefix(41), slice: "login", expect: { phonePrefix: 41 } },
    {
      name: "SET_AUTH with a user",
      from: initial(),
      action: setAuth({ uid: "u1", phoneNumber: "+39333", displayName: "Ada" }),
      slice: "user",
      expect: { uid: "u1", phone: "+39333", registered: true },
    },
    {
      name: "SET_AUTH without a display name",
      from: initial(),
      action: setAuth({ uid: "u1", phoneNumber: "+39333", displayName: "" }),
      slice: "user",
      expect: { registered: false },
    },
    { name: "SET_AUTH with nothing keeps phone", from: signedIn, action: setAuth(null), slice: "user", expect: { uid: undefined, phone: "+39333", registered: false } },
    { name: "CLEAR_DATA", from: signedIn, action: clearData(), slice: "user", expect: { uid: undefined, phone: undefined, registered: false, starredStores: [] } },
    {
      name: "UPDATE_PROFILE with only a profile",
      from: run(initial(), updateProfile({ name: "A" }, "p/1.png", "https://x/1")),
      action: updateProfile({ name: "B" }),
      slice: "user",
      expect: { profile: { name: "B" }, photoPath: "p/1.png", photoURL: "https://x/1" },
    },
    {
      name: "UPDATE_PROFILE with empty texts",
      from: run(initial(), updateProfile({ name: "A" }, "p/1.png", "https://x/1")),
      action: updateProfile(undefined, "", ""),
      slice: "user",
      expect: { profile: { name: "A" }, photoPath: "p/1.png", photoURL: "https://x/1" },
    },
    { name: "STAR_STORE appends", from: run(initial(), starStore("a", true)), action: starStore("b", true), slice: "user", expect: { starredStores: ["a", "b"] } },
    { name: "STAR_STORE already starred", from: run(initial(), starStore("a", true)), action: starStore("a", true), slice: "user", expect: { starredStores: ["a"] } },
    { name: "STAR_STORE unstar absent", from: run(initial(), starStore("a", true)), action: starStore("z", false), slice: "user", expect: { starredStores: ["a"] } },
    {
      name: "STAR_STORE removes the first occurrence only",
      from: run(initial(), setStarredStores(["a", "b", "a"])),
      action: starStore("a", false),
      slice: "user",
      expect: { starredStores: ["b", "a"] },
    },
    { name: "STAR_STORE empty id", from: initial(), action: starStore("", true), slice: "user", expect: { starredStores: [] } },
    { name: "SET_STARRED_STORES empty list", from: run(initial(), starStore("a", true)), action: setStarredStores([]), slice: "user", expect: { starredStores: [] } },
    { name: "SET_STARRED_STORES no list", from: run(initial(), starStore("a", true)), action: setStarredStores(undefined), slice: "user", expect: { starredStores: ["a"] } },
    { name: "SET_CURRENT_TRANSACTION", from: initial(), action: setCurrentTransaction({ data: { refId: "r" } }), slice: "user", expect: { currentTransaction: { data: { refId: "r" } } } },
    {
      name: "SET_CURRENT_TRANSACTION absent clears",
      from: run(initial(), setCurrentTransaction({ data: { refId: "r" } })),
      action: setCurrentTransaction(undefined),
      slice: "user",
      expect: { currentTransaction: undefined },
    },
    { name: "SET_PRESENTATION_VISIBILITY", from: initial(), action: setPresentationVisibility(false), slice: "preferences", expect: { showPresentation: false } },
    { name: "SET_SEARCH_RADIUS_EXPANSIONS", from: initial(), action: setSearchRadiusExpansions([1000, 2000]), slice: "preferences", expect: { searchRadiusExpansions: [1000, 2000] } },
    {
      name: "SET_SEARCH_RADIUS_EXPANSIONS null",
      from: run(initial(), setSearchRadiusExpansions([1000])),
      action: setSearchRadiusExpansions(null),
      slice: "preferences",
      expect: { searchRadiusExpansions: null },
    },
    { name: "SET_VERSION", from: initial(), action: setVersion({ x: 1, y: 2, z: 3, b: 4 }), slice: "preferences", expect: { version: { x: 1, y: 2, z: 3, b: 4 } } },
    { name: "SET_LOADED", from: initial(), action: setLoaded(true), slice: "app", expect: { loaded: true } },
  ];

  it.each(cases)("$name", ({ from, action, slice, expect: fields }) => {
    // A deep copy taken beforehand is needed to notice an in-place change: comparing `from` with
    // itself afterwards would always pass.
    const before = structuredClone(from);
    const next = rootReducer(from, action) as RootState;
    // Object.entries also lists keys whose value is undefined, so `uid: undefined` is really
    // checked. It passes both when the key is gone and when it is present but undefined.
    for (const [k, v] of Object.entries(fields)) expect((next[slice] as any)[k]).toEqual(v);
    // the other slices are the very same records, and the old state is untouched
    for (const other of ["login", "user", "preferences", "app"] as const) {
      // toBe compares references, which is stricter than equal contents: a reducer that needlessly
      // copied its slice would fail here, and selectors that compare by reference would see a
      // change where there is none.
      if (other !== slice) expect(next[other]).toBe(from[other]);
    }
    expect(from).toEqual(before);
  });

  it("SET_AUTH keeps nothing of the user but uid, phone and the registered mark", () => {
    const user = { uid: "u1", phoneNumber: "+39", displayName: "A", stsTokenManager: { accessToken: "secret" } } as any;
    const next = run(initial(), setAuth(user)).user;
    // Searching the serialised slice finds the token at any depth, whatever key it might have been
    // copied under.
    expect(JSON.stringify(next)).not.toContain("secret");
    // `profile` and `starredStores` come from the defaults; only the other three are written by
    // SET_AUTH. The exact key list makes any further copied field fail the test.
    expect(Object.keys(next).sort()).toEqual(["phone", "profile", "registered", "starredStores", "uid"]);
  });

  it("starring after CLEAR_DATA never changes the defaults", () => {
    // CLEAR_DATA puts the shared defaults object itself into the state, so the star that follows
    // works directly on the default list. Adding "b" in place would show up in the second clear,
    // or throw because the list is frozen.
    const s = run(initial(), starStore("a", true), clearData(), starStore("b", true), clearData());
    expect(s.user.starredStores).toEqual([]);
    expect(userDefaults.starredStores).toEqual([]);
  });

  it("an unknown action leaves every slice as it was", () => {
    const s = initial();
    const next = rootReducer(s, { type: "SOMETHING_ELSE" } as any) as RootState;
    // Not just equal slices but the same root record, so an action nobody handles causes no new
    // state at all.
    expect(next).toBe(s);
  });
});

/** A storage over a plain map, like the web view's local storage. */
function memoryStorage(seed: Record<string, string> = {}) {
  // The entries are copied into a new map, so two stores seeded from the same record do not write
  // into each other.
  const items = new Map(Object.entries(seed));
  const storage: Storage = {
    // A missing key answers null rather than undefined, as the browser's local storage does. The
    // methods are async because the persistence layer expects promises.
    getItem: async (k: string) => items.get(k) ?? null,
    setItem: async (k: string, v: string) => void items.set(k, v),
    removeItem: async (k: string) => void items.delete(k),
  };
  return { items, storage };
}

/**
 * Answers only once the saved state has been read back; a test that looked earlier could see the
 * defaults instead of the restored values.
 */
async function started(seed?: Record<string, string>) {
  const mem = memoryStorage(seed);
  const made = createStateStore("root", mem.storage);
  // The check also runs once by hand after subscribing: if the restore had already finished, no
  // further notification might come and the promise would hang. Calling resolve more than once has
  // no effect.
  await new Promise<void>((resolve) => {
    const check = () => made.persistor.getState().bootstrapped && resolve();
    made.persistor.subscribe(check);
    check();
  });
  return { ...mem, ...made };
}

/**
 * The saved text is encoded twice: the outer JSON is a record of slices, and each slice is a JSON
 * string of its own. So {"login":"{\"currentStep\":4}"} needs a parse for the record and another
 * for login. It throws if nothing has been saved under "root" yet.
 */
const saved = (items: Map<string, string>) => {
  const outer = JSON.parse(items.get("root")!);
  return Object.fromEntries(Object.entries(outer).map(([k, v]) => [k, JSON.parse(v as string)]));
};

describe("persistence under \"root\"", () => {
  it("round-trips login, user and preferences but never app or the payment's secret", async () => {
    const first = await started();
    first.store.dispatch(setAuth({ uid: "u1", phoneNumber: "+39333", displayName: "Ada" }));
    first.store.dispatch(setStep(4));
    first.store.dispatch(setPresentationVisibility(false));
    first.store.dispatch(setLoaded(true));
    first.store.dispatch(
      setCurrentTransaction({ transactionId: "t1", data: { state: 6 }, paymentIntent: { client_secret: "pi_secret_x", payment_method: "pm" } }),
    );
    // Writes are queued and done a little later, so without the flush the map could still lack the
    // latest changes.
    await first.persistor.flush();
    const raw = first.items.get("root")!;
    // The raw text is searched first, since a check on one parsed field would miss a secret saved
    // somewhere else.
    expect(raw).not.toContain("pi_secret_x");
    const onDisk = saved(first.items);
    expect(onDisk.app).toBeUndefined();
    // The whole payment intent is gone from the saved copy, its payment method included, while the
    // rest of the purchase stays.
    expect(onDisk.user.currentTransaction).toEqual({ transactionId: "t1", data: { state: 6 } });

    // the running app keeps the secret in memory: only the saved copy loses it
    expect(first.store.getState().user.currentTransaction?.paymentIntent?.client_secret).toBe("pi_secret_x");

    // A second store over a copy of the saved entries plays the part of the next start of the app.
    const second = await started(Object.fromEntries(first.items));
    const s = second.store.getState();
    expect(s.login.currentStep).toBe(4);
    expect(s.user).toMatchObject({ uid: "u1", phone: "+39333", registered: true });
    expect(s.preferences.showPresentation).toBe(false);
    // It was true when the first store was flushed; the new store is back at the default because
    // the app slice is not saved.
    expect(s.app.loaded).toBe(false);
  });

  it("a restart restores the saved slices exactly as last changed, a cleared purchase included", async () => {
    const first = await started();
    const d = first.store.dispatch;
    d(setAuth({ uid: "u1", phoneNumber: "+39333", displayName: "Ada" }));
    d(updateProfile({ name: "Ada", email: "ada@example.it" }, "users/u1/pic.png", "https://x/pic.png"));
    // Starring a, then b, then unstarring a must leave ["b"], so the restored list has to reflect
    // the last change and not an earlier write.
    d(starStore("a", true));
    d(starStore("b", true));
    d(starStore("a", false));
    d(setCurrentTransaction({ data: { refId: "r1", storeId: "s1", amount: 5, storeName: "Bar" } }));
    // Clearing leaves the key in memory with the value undefined, which JSON drops. toEqual treats
    // an undefined key and a missing one alike, so the comparison of the two user slices still
    // holds.
    d(setCurrentTransaction(undefined));
    d(setPrefix(41));
    d(setSearchRadiusExpansions([1000, 500]));
    d(setVersion({ x: 1, y: 4, z: 0, b: 12 }));
    d(setLoaded(true));
    await first.persistor.flush();
    const before = first.store.getState();

    const after = (await started(Object.fromEntries(first.items))).store.getState();
    expect(after.login).toEqual(before.login);
    expect(after.user).toEqual(before.user);
    expect(after.user.currentTransaction).toBeUndefined();
    expect(after.user.starredStores).toEqual(["b"]);
    expect(after.preferences).toEqual(before.preferences);
    expect(after.app.loaded).toBe(false);
  });

  // JSON has no type for either value, so the restore has to rebuild the timestamp. In the first
  // row 946,684,800 seconds are 946,684,800,000 ms and 500,000,000 ns add 500 ms, giving
  // 946,684,800,500. Losing the fraction would fail the row.
  it.each([
    ["a timestamp", new Timestamp(946_684_800, 500_000_000), 946_684_800_500],
    ["a date", new Date(Date.UTC(2000, 0, 1, 12)), Date.UTC(2000, 0, 1, 12)],
  ])("the profile's birthday saved as %s comes back as a timestamp", async (_case, birthday, millis) => {
    const first = await started();
    first.store.dispatch(updateProfile({ name: "Ada", birthday }));
    await first.persistor.flush();
    const restored = (await started(Object.fromEntries(first.items))).store.getState().user.profile;
    expect(restored.birthday).toBeInstanceOf(Timestamp);
    expect((restored.birthday as Timestamp).toMillis()).toBe(millis);
    expect(restored.name).toBe("Ada");
    // the running app keeps what it was given
    expect(first.store.getState().user.profile.birthday).toBe(birthday);
  });

  it("a birthday saved as text comes back as the same text", async () => {
    const first = await started();
    // Text must pass through unparsed: day and month could be read either way round here, and a
    // conversion would have to pick one.
    first.store.dispatch(updateProfile({ birthday: "01/02/2000" }));
    await first.persistor.flush();
    expect((await started(Object.fromEntries(first.items))).store.getState().user.profile.birthday).toBe("01/02/2000");
  });

  // The rows fail at different depths: the outer text does not parse; the outer parses but the
  // user slice inside does not; everything parses, but to the number 42, null and the text "x"
  // instead of records.
  it.each([
    ["not JSON at all", "{{{"],
    ["a slice that is not JSON", JSON.stringify({ user: "{oops", _persist: '{"version":-1,"rehydrated":true}' })],
    ["slices of the wrong kind", JSON.stringify({ user: "42", login: "null", preferences: '"x"' })],
  ])("a saved state that cannot be read (%s) starts from the defaults", async (_name, raw) => {
    const { store } = await started({ root: raw });
    const s = store.getState();
    expect(s.login).toEqual({ currentStep: 1, phonePrefix: 39 });
    expect(s.user).toMatchObject({ registered: false, starredStores: [], profile: {} });
    expect(s.preferences).toMatchObject({ showPresentation: true, searchRadiusExpansions: null });
  });

  it("a saved slice missing or mistyping fields keeps the defaults for those fields", async () => {
    // Fields are judged one by one. A valid step 3 is kept beside the default prefix 39, while
    // "nope" is no list and "yes" no boolean, so both give way to their defaults. One text among
    // the numbers rejects the whole radius list, which becomes null and not [500].
    const raw = JSON.stringify({
      login: JSON.stringify({ currentStep: 3 }),
      user: JSON.stringify({ uid: "u1", starredStores: "nope", registered: "yes" }),
      preferences: JSON.stringify({ showPresentation: false, searchRadiusExpansions: [500, "x"] }),
    });
    const { store } = await started({ root: raw });
    const s = store.getState();
    expect(s.login).toEqual({ currentStep: 3, phonePrefix: 39 });
    expect(s.user).toMatchObject({ uid: "u1", starredStores: [], registered: false, profile: {} });
    expect(s.preferences).toMatchObject({ showPresentation: false, searchRadiusExpansions: null });
  });
});

/*
 * Runs the registration flow against in-memory fakes and checks both its results and the order of
 * its side effects. A fresh platform, signed-in user "u1" and recording notification manager are
 * set up before each test, so a test changes only the piece it wants to fail. registerBuyer is
 * followed through settings read, profile write, push set-up, customer creation and name change,
 * with a failure placed at different points to show what has already happened by then. The later
 * groups cover reading an interrupted registration back into form values, and the display name
 * that marks an account as registered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Timestamp } from "@/platform";
import { createEngineDocuments, type EngineDocuments } from "@/platform/testing/documents";
import { FakeAuthUser, installFakePlatform, type FakePlatform } from "@/platform/testing";
import type { NotificationManager } from "@/notifications";
import { SAVED_PROFILE_LIMIT_MS, markRegistered, readSavedPersonalInfo, registerBuyer, savedPersonalInfo, type PersonalInfo } from "./register";

let fakes: FakePlatform;
let docs: EngineDocuments;
/**
 * Shared log of side effects in the order they happen. The push steps go in by default, and the
 * ordering test adds the customer and name steps to the same list.
 */
let pushSteps: string[];

/**
 * Months count from 0 in the Date constructor, so 4 is May and the birthday is 17/05/1990.
 */
const info: PersonalInfo = {
  nome: "Mario",
  cognome: "Rossi",
  gender: "male",
  data: new Date(1990, 4, 17),
  tax_id: "RSSMRA90E17H501X",
  email: "mario@example.com",
};
/**
 * Fixed clock handed to registerBuyer. Month 11 is December, which is why the acceptance date is
 * expected as "26/12/2026".
 */
const now = () => new Date(2026, 11, 26, 10, 30);

beforeEach(() => {
  docs = createEngineDocuments();
  fakes = installFakePlatform({ documents: docs });
  fakes.auth.currentUser = new FakeAuthUser("u1");
  fakes.functions.on("createCustomer", () => null);
  pushSteps = [];
  // Records the calls that setUpPush makes. The cast is needed because only those four methods are
  // provided.
  window.notificationManager = {
    setMainTopic: (t: string) => void pushSteps.push(`topic:${t}`),
    createMessaging: () => void pushSteps.push("create"),
    checkPermissions: async (request?: boolean) => {
      pushSteps.push(`check:${request}`);
      return "granted";
    },
    configureMessaging: async () => {
      pushSteps.push("configure");
      return true;
    },
  } as unknown as NotificationManager;
});

afterEach(() => {
  delete window.notificationManager;
});

/**
 * Reads back the profile of "u1" as stored, so assertions look at the document itself and not at
 * what was passed to the write.
 */
const stored = async () => (await docs.get("users/u1")).data() as Record<string, unknown>;

describe("registration write", () => {
  it("writes exactly the profile fields, in order, with the terms version in force", async () => {
    await docs.set("settings/config", { termsVersion: "2.3" });
    await registerBuyer("u1", info, now);
    const doc = await stored();
    // toEqual ignores key order, so the order of the fields is checked separately through
    // Object.keys.
    expect(Object.keys(doc)).toEqual(["name", "surname", "gender", "birthday", "email", "tax_id", "account", "created_at", "termsAccepted"]);
    expect(doc).toEqual({
      name: "Mario",
      surname: "Rossi",
      gender: "male",
      birthday: Timestamp.fromDate(info.data!),
      email: "mario@example.com",
      tax_id: "RSSMRA90E17H501X",
      account: "buyer",
      created_at: now().getTime(),
      termsAccepted: [{ version: "2.3", date: "26/12/2026" }],
    });
  });

  // Both cases end at DEFAULT_TERMS_VERSION: with undefined the document is not created at all,
  // with {} it exists but termsVersion is not a string.
  it.each([
    ["no settings document", undefined, "1.0"],
    ["a document without a version", {}, "1.0"],
  ])("%s records version 1.0", async (_name, config, version) => {
    if (config) await docs.set("settings/config", config);
    await registerBuyer("u1", info, now);
    expect((await stored()).termsAccepted).toEqual([{ version, date: "26/12/2026" }]);
  });

  it("missing form values are written as empty texts; without a name the account is not marked", async () => {
    // The rejection comes from markRegistered, the last step, which refuses an empty name. The
    // profile has been written by then, so the next line can still read it.
    await expect(registerBuyer("u1", { gender: "other" }, now)).rejects.toBeTruthy();
    expect(await stored()).toMatchObject({ name: "", surname: "", gender: "other", birthday: "", email: "", tax_id: "" });
    expect(fakes.auth.currentUser!.displayName).toBeNull();
  });

  it("replaces whatever stood at the profile's path", async () => {
    // is_tester is not among the fields profileDocument builds, so it would survive only if the
    // write merged into the old document.
    await docs.set("users/u1", { name: "Old", is_tester: true });
    await registerBuyer("u1", info, now);
    expect(await stored()).not.toHaveProperty("is_tester");
  });

  it("a failed settings read stops before anything is written", async () => {
    // The terms version is read before anything else, so a failure here must leave no profile, no
    // function call and no display name.
    docs.failOn("get", { code: "unavailable" }, "settings/config");
    await expect(registerBuyer("u1", info, now)).rejects.toBeTruthy();
    expect((await docs.get("users/u1")).exists).toBe(false);
    expect(fakes.functions.calls).toEqual([]);
    expect(fakes.auth.currentUser!.displayName).toBeNull();
  });

  it("a failed write stops before push, customer and name", async () => {
    // The settings read still succeeds here; only the write to the profile's path fails, and
    // nothing after it may run.
    docs.failOn("set", { code: "permission-denied" }, "users/u1");
    await expect(registerBuyer("u1", info, now)).rejects.toBeTruthy();
    expect(pushSteps).toEqual([]);
    expect(fakes.functions.calls).toEqual([]);
    expect(fakes.auth.currentUser!.displayName).toBeNull();
  });

  it("writes the profile, sets up push in the root's order, creates the customer, and marks the account last", async () => {
    // Keeps the real fake method, bound to its object, so the replacement can log the call and
    // then still set the name.
    const update = fakes.auth.updateProfile.bind(fakes.auth);
    fakes.auth.updateProfile = async (u, c) => {
      // Also records whether the profile exists at the moment the name is set. "profile" in the
      // logged text proves the write came first; "none" would mean an account marked without one.
      pushSteps.push(`name:${c.displayName}:${(await docs.get("users/u1")).exists ? "profile" : "none"}`);
      return update(u, c);
    };
    fakes.functions.on("createCustomer", () => void pushSteps.push("customer"));
    await registerBuyer("u1", info, now);
    // One list covers the whole order: the four push steps, then the customer, then the name.
    // "check:false" shows that permissions are checked with false as the request argument.
    expect(pushSteps).toEqual(["topic:buyers", "create", "check:false", "configure", "customer", "name:Mario:profile"]);
    expect(fakes.auth.currentUser!.displayName).toBe("Mario");
  });

  // The changes are wrapped in functions because the table is built before beforeEach runs; fakes
  // is only assigned once a test starts.
  it.each<[string, () => void]>([
    ["no signed-in account", () => (fakes.auth.currentUser = null)],
    ["another signed-in account", () => (fakes.auth.currentUser = new FakeAuthUser("u2"))],
  ])("%s fails the registration without marking an account", async (_name, arrange) => {
    arrange();
    await expect(registerBuyer("u1", info, now)).rejects.toBeTruthy();
    // With nobody signed in, the optional chain gives undefined, which is turned into null so one
    // assertion serves both cases.
    expect(fakes.auth.currentUser?.displayName ?? null).toBeNull();
    // The account check sits in markRegistered, after the profile write, so the document is there
    // even though the registration fails.
    expect((await docs.get("users/u1")).exists).toBe(true);
  });

  it("a failed customer creation is left to the card step and still marks the account", async () => {
    // registerBuyer puts no catch around createCustomer, so this test also relies on PaymentLib
    // not passing the failure on as a rejection.
    fakes.functions.on("createCustomer", () => Promise.reject({ code: "functions/unavailable" }));
    await registerBuyer("u1", info, now);
    expect(fakes.auth.currentUser!.displayName).toBe("Mario");
  });

  it("a failed name change fails the registration after the profile is written; a retry marks the account", async () => {
    const update = fakes.auth.updateProfile.bind(fakes.auth);
    fakes.auth.updateProfile = () => Promise.reject({ code: "auth/network-request-failed" });
    await expect(registerBuyer("u1", info, now)).rejects.toBeTruthy();
    expect((await stored()).name).toBe("Mario");
    expect(fakes.auth.currentUser!.displayName).toBeNull();
    // Puts the working method back before the retry. The second run writes the whole profile again
    // and then gets through to the name.
    fakes.auth.updateProfile = update;
    await registerBuyer("u1", info, now);
    expect(fakes.auth.currentUser!.displayName).toBe("Mario");
  });

  it("a failing push set-up is ignored", async () => {
    // The rejection is caught inside registerBuyer, so the flow goes on to the customer call
    // checked below.
    window.notificationManager!.checkPermissions = () => Promise.reject(new Error("no plugin"));
    await registerBuyer("u1", info, now);
    expect(fakes.functions.calls.map((c) => c.name)).toEqual(["createCustomer"]);
  });

  it("a push set-up that never answers does not hold the registration", async () => {
    // Only setTimeout is faked, since that is what the push time limit is built on.
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    try {
      window.notificationManager!.checkPermissions = () => new Promise(() => {});
      const done = registerBuyer("u1", info, now);
      // Matches PUSH_SETUP_LIMIT_MS. The async form also lets pending promises run, which is
      // needed because registerBuyer starts its timer only after the settings read and the profile
      // write have finished.
      await vi.advanceTimersByTimeAsync(10_000);
      await done;
      expect(fakes.functions.calls.map((c) => c.name)).toEqual(["createCustomer"]);
    } finally {
      // Runs in finally so that a failed assertion cannot leave fake timers on for the tests that
      // follow.
      vi.useRealTimers();
    }
  });

  it("a buyer resuming the registration keeps the customer already made", async () => {
    // With a customerId already stored, registerBuyer skips createCustomer. A second call could
    // replace the customer that holds the buyer's card.
    await docs.set("users/u1/stripe/rel", { customerId: "cus_1", defaultCardId: "pm_1" });
    await registerBuyer("u1", info, now);
    expect(fakes.functions.calls).toEqual([]);
  });
});

describe("a resumed registration", () => {
  const birth = new Date(1990, 4, 17);
  // Values that cannot be used are left out instead of being set to empty. "31/02/1990" has the
  // right shape but no such day exists, so birthDate answers null and the data key is not set.
  it.each<[string, Record<string, unknown> | null, PersonalInfo]>([
    ["no profile", null, {}],
    [
      "a full profile, birthday as stored",
      { name: "Mario", surname: "Rossi", gender: "female", birthday: Timestamp.fromDate(birth), email: "m@x.it", tax_id: "RSSMRA90E17H501X", account: "buyer" },
      { nome: "Mario", cognome: "Rossi", gender: "female", data: birth, email: "m@x.it", tax_id: "RSSMRA90E17H501X" },
    ],
    ["a birthday written as text", { birthday: "17/05/1990" }, { data: birth }],
    ["a birthday text that is no date", { birthday: "31/02/1990" }, {}],
    ["a birthday left empty", { birthday: "", name: "" }, {}],
    ["an unknown gender keeps the form's default", { gender: "x" }, {}],
    ["fields of the wrong kind are left out", { name: 3, surname: null, email: ["a"] }, {}],
  ])("%s", (_name, profile, expected) => {
    expect(savedPersonalInfo(profile)).toEqual(expected);
  });

  it("reads back what an interrupted registration wrote", async () => {
    await registerBuyer("u1", info, now);
    // Full round trip: the birthday goes in as a Date, is stored as a Timestamp and comes back as
    // an equal Date, while name and surname return under the form's own keys.
    expect(await readSavedPersonalInfo("u1")).toEqual(info);
  });

  it.each([
    ["a missing profile", () => {}],
    ["a failed read", () => docs.failOn("get", { code: "unavailable" }, "users/u1")],
  ])("%s gives an empty form", async (_name, arrange) => {
    arrange();
    expect(await readSavedPersonalInfo("u1")).toEqual({});
  });

  it("a read that never answers gives an empty form after the limit", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    try {
      // A promise that never settles leaves the time limit as the only way for the race in
      // readSavedPersonalInfo to end.
      fakes.documents.get = () => new Promise(() => {});
      const read = readSavedPersonalInfo("u1");
      await vi.advanceTimersByTimeAsync(SAVED_PROFILE_LIMIT_MS);
      expect(await read).toEqual({});
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("the registered mark", () => {
  it("sets the display name and answers the account to store", async () => {
    // No uid is passed, so the check that the signed-in account matches is skipped and the current
    // user is marked.
    expect(await markRegistered("Mario")).toMatchObject({ uid: "u1", displayName: "Mario" });
    expect(fakes.auth.currentUser!.displayName).toBe("Mario");
  });

  // The name is trimmed before the check, so two spaces count as empty. %j prints the quotes,
  // which keeps the two cases apart in the test titles.
  it.each(["", "  "])("refuses the name %j, which would leave the account unregistered", async (name) => {
    await expect(markRegistered(name)).rejects.toBeTruthy();
    expect(fakes.auth.currentUser!.displayName).toBeNull();
  });
});

/*
 * Runs the account calls of `UserLib` against an in-memory platform. Before each test, buyer u1 is
 * signed in and documents for u1 and u2 are stored; the test then calls one method and checks both
 * its answer and what is left in the documents, the file storage and the sign-in user. Failures
 * come from signing out, from a read made to fail or from a replaced platform method. They are
 * expected as resolved answers, never as rejections, because the methods catch what the platform
 * throws.
 */
import { Timestamp } from "@/platform";
import { FakeAuthUser, installFakePlatform, type FakePlatform } from "@/platform/testing";
import { UserLib } from "./userLib";

let fakes: FakePlatform;
let user: FakeAuthUser;
/**
 * 631152000 s is 7305 days after the epoch, 1 January 1990 at 00:00 UTC: the same instant as the
 * `Date` in `newProfile`, so a correct conversion leaves the stored birthday equal.
 */
const birthday = new Timestamp(631152000, 0);
/**
 * The last four fields are not personal data; they are here so that a write replacing the whole
 * document would show up as a difference.
 */
const registered = {
  name: "Ada",
  surname: "Rossi",
  gender: "female",
  birthday,
  email: "ada@example.it",
  tax_id: "RSSDAA90A41H501X",
  account: "buyer",
  created_at: 1700000000000,
  termsAccepted: [{ version: "1.0", date: "01/02/2024" }],
  is_tester: true,
};
/**
 * The surname, email and tax id differ from the stored ones. The birthday is a `Date`, which sends
 * it through the conversion in `storedBirthday`.
 */
const newProfile = { name: "Ada", surname: "Bianchi", gender: "female" as const, birthday: new Date(Date.UTC(1990, 0, 1)), email: "new@example.it", tax_id: "BNCDAA90A41H501X" };

beforeEach(() => {
  // Installed again before each test because tests alter the fakes: one overwrites
  // `auth.updateProfile`, another makes reads fail.
  fakes = installFakePlatform();
  user = new FakeAuthUser("u1", "+393331234567", "Ada", "users/profile/profile-u1.png");
  fakes.auth.signIn(user);
  const db = fakes.documents.engine;
  db.set("users/u1", registered);
  // A bystander: compared after u1's update to show that the write touched only the signed-in
  // buyer's document.
  db.set("users/u2", { ...registered, name: "Bea" });
  db.set("users/u1/stripe/rel", { customerId: "cus_1", defaultCardId: "pm_1" });
  db.set("users/u2/stripe/rel", { customerId: "cus_2" });
});

describe("getStripeRelationships", () => {
  it("reads the signed-in buyer's relation", async () => {
    await expect(UserLib().getStripeRelationships()).resolves.toEqual({ success: true, error: null, data: { customerId: "cus_1", defaultCardId: "pm_1" } });
  });

  it("answers success without data when the backend has not written it yet", async () => {
    // No relation is stored for u3, so the snapshot does not exist and data is undefined; null is
    // kept for failed calls.
    fakes.auth.signIn(new FakeAuthUser("u3"));
    const r = await UserLib().getStripeRelationships();
    expect(r).toMatchObject({ success: true, error: null });
    expect(r.data).toBeUndefined();
  });

  // The second column holds functions because the table is built before `beforeEach` has filled
  // `fakes`; each test runs its own arrangement first.
  it.each([
    ["signed out", () => fakes.auth.signIn(null), "currentUser is undefined"],
    ["the read fails", () => fakes.documents.failOn("get", { code: "permission-denied", message: "no" }), { code: "permission-denied", message: "no" }],
  ])("answers a failure when %s", async (_n, arrange, error) => {
    arrange();
    await expect(UserLib().getStripeRelationships()).resolves.toEqual({ success: false, error, data: null });
  });
});

describe("updateUserProfileFirebase", () => {
  it("updates the six personal fields and keeps the rest of users/{uid}", async () => {
    // An https address does not start with "data", so the upload is skipped and the sign-in user's
    // current `photoURL` is passed on unchanged.
    const r = await UserLib().updateUserProfileFirebase({ profile: newProfile, profilePic: "https://storage.test/current.png" });
    expect(r).toEqual({ success: true, error: null, data: null });
    expect(fakes.documents.engine.get("users/u1").data).toEqual({
      ...registered,
      surname: "Bianchi",
      email: "new@example.it",
      tax_id: "BNCDAA90A41H501X",
      birthday: new Timestamp(631152000, 0),
    });
    expect(fakes.documents.engine.get("users/u2").data).toEqual({ ...registered, name: "Bea" });
    expect(fakes.storage.files.size).toBe(0);
    expect(user).toMatchObject({ displayName: "Ada", photoURL: "users/profile/profile-u1.png" });
  });

  it("uploads a new picture given as a data URL and points the sign-in profile at its path", async () => {
    // Cleared first: the user starts with this very path, so the last check would otherwise pass
    // even if the profile were never updated.
    user.photoURL = null;
    await UserLib().updateUserProfileFirebase({ profile: newProfile, profilePic: "data:image/png;base64,AAAA" });
    expect([...fakes.storage.files]).toEqual([["users/profile/profile-u1.png", "data:image/png;base64,AAAA"]]);
    expect(user.photoURL).toBe("users/profile/profile-u1.png");
  });

  // One row for each way a value is stored: undefined turns into "", a plain record with numeric
  // seconds is rebuilt as a `Timestamp`, and a text falls through `storedBirthday` untouched.
  it.each([
    ["a missing field is written as an empty text", { ...newProfile, email: undefined }, "email", ""],
    ["a birthday restored from the saved state is stored as a timestamp again", { ...newProfile, birthday: { seconds: 631152000, nanoseconds: 0 } }, "birthday", birthday],
    ["a birthday text is kept as typed", { ...newProfile, birthday: "01/01/1990" }, "birthday", "01/01/1990"],
  ])("%s", async (_n, profile, field, stored) => {
    await UserLib().updateUserProfileFirebase({ profile: profile as never, profilePic: null });
    const value = fakes.documents.engine.get("users/u1").data![field];
    expect(value).toEqual(stored);
    // `toEqual` ignores the class, so a plain {seconds, nanoseconds} map could pass for a
    // timestamp; the instance check tells them apart.
    if (stored instanceof Timestamp) expect(value).toBeInstanceOf(Timestamp);
  });

  it("never creates users/{uid}: a buyer without the document gets not-found", async () => {
    fakes.auth.signIn(new FakeAuthUser("u9"));
    const r = await UserLib().updateUserProfileFirebase({ profile: newProfile });
    expect(r).toMatchObject({ success: false, error: { code: "not-found" }, data: null });
    expect(fakes.documents.engine.get("users/u9").exists).toBe(false);
  });

  it("keeps the error's code and leaves earlier steps done", async () => {
    // Breaks the middle of three steps. The upload comes before it, so the file is there; the
    // document update comes after it, so u1's document still equals `registered`.
    fakes.auth.updateProfile = () => Promise.reject({ code: "auth/network-request-failed", message: "offline" });
    const r = await UserLib().updateUserProfileFirebase({ profile: newProfile, profilePic: "data:image/png;base64,BBBB" });
    expect(r).toEqual({ success: false, error: { code: "auth/network-request-failed", message: "offline" }, data: null });
    expect(fakes.storage.files.has("users/profile/profile-u1.png")).toBe(true);
    expect(fakes.documents.engine.get("users/u1").data).toEqual(registered);
  });

  it("answers a failure when signed out", async () => {
    fakes.auth.signIn(null);
    await expect(UserLib().updateUserProfileFirebase({ profile: newProfile })).resolves.toEqual({ success: false, error: "currentUser is undefined", data: null });
  });
});

describe("getProfilePhotoURL", () => {
  // In the missing-file row the user still has a `photoURL`, but nothing is stored under it, so
  // the lookup itself has to end in undefined.
  it.each([
    ["a stored picture: its download URL", () => fakes.storage.files.set("users/profile/profile-u1.png", "data:"), "https://storage.test/users%2Fprofile%2Fprofile-u1.png"],
    ["no picture ever chosen", () => (user.photoURL = null), undefined],
    ["the file is missing", () => {}, undefined],
    ["signed out", () => fakes.auth.signIn(null), undefined],
  ])("%s", async (_n, arrange, url) => {
    arrange();
    await expect(UserLib().getProfilePhotoURL()).resolves.toBe(url);
  });
});

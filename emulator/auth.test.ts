// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { AuthService } from "./auth";
import { AUTH_ERRORS, AUTH_ROUTES } from "./protocol";
import { startTestEmulator, type TestEmulator } from "./testing";

/**
 * Tests phone sign-in at two levels. The "SMS codes" group builds a fresh service for each case
 * through this helper, whose clock stands still until `advance` moves it, so expiry and the hourly
 * limit are reached without waiting; its captured log lines are how a random code is read. The
 * HTTP group shares one emulator and checks what the routes and sockets show of the same sessions,
 * with a different phone number in each test that signs in so that accounts do not mix.
 */
function service(testCode?: string) {
  let now = 1_000_000;
  const lines: string[] = [];
  const auth = new AuthService({ testCode, log: (l) => lines.push(l), now: () => now });
  return { auth, lines, advance: (ms: number) => (now += ms) };
}

const codeOf = (e: unknown) => (e as { code: string }).code;
/**
 * The final throw stands outside the `try`; inside it, the `catch` would swallow it and a call
 * that wrongly succeeded would return undefined instead of failing with a clear message.
 */
function failure(fn: () => unknown): string {
  try {
    fn();
  } catch (e) {
    return codeOf(e);
  }
  throw new Error("did not fail");
}

describe("SMS codes", () => {
  it("prints a six-digit code on the console and signs in with it", () => {
    const { auth, lines } = service();
    const vid = auth.sendCode("+393331234567");
    // Anchored to the end of the line, because the phone number earlier in the same line also
    // holds six digits in a row.
    const code = /(\d{6})$/.exec(lines[0])![1];
    const { token, user } = auth.signIn(vid, code);
    expect(user).toEqual({ uid: expect.any(String), phoneNumber: "+393331234567", displayName: null, photoURL: null });
    expect(auth.userOf(token)?.uid).toBe(user.uid);
  });

  it("the same number signs in to the same account", () => {
    const { auth } = service("111111");
    const a = auth.signIn(auth.sendCode("+393331234567"), "111111").user.uid;
    const b = auth.signIn(auth.sendCode("+393331234567"), "111111").user.uid;
    expect(b).toBe(a);
  });

  // The last case has 16 digits after the plus, one more than the pattern allows.
  it.each([
    ["no number", undefined],
    ["a national number", "3331234567"],
    ["letters", "+39abc"],
    ["too long", "+3933312345678901"],
  ])("refuses %s", (_label, phone) => {
    expect(failure(() => service().auth.sendCode(phone))).toBe(AUTH_ERRORS.invalidPhone);
  });

  // The arguments come from a function because the verification id exists only once the test has
  // asked for a code.
  it.each([
    ["a wrong code", (vid: string) => [vid, "000000"], AUTH_ERRORS.invalidCode],
    ["no code", (vid: string) => [vid, ""], AUTH_ERRORS.missingCode],
    ["an unknown verification id", () => ["vid_nope", "123456"], AUTH_ERRORS.invalidVerificationId],
  ])("refuses %s", (_label, args, code) => {
    const { auth } = service("123456");
    const vid = auth.sendCode("+393331234567");
    const [v, c] = args(vid);
    expect(failure(() => auth.signIn(v, c))).toBe(code);
  });

  it("a code expires after ten minutes and is spent once used", () => {
    const { auth, advance } = service("123456");
    const late = auth.sendCode("+393331234567");
    // One millisecond past the limit, since a code is still accepted at the exact moment it
    // expires.
    advance(10 * 60 * 1000 + 1);
    expect(failure(() => auth.signIn(late, "123456"))).toBe(AUTH_ERRORS.codeExpired);
    const vid = auth.sendCode("+393331234567");
    auth.signIn(vid, "123456");
    // A used code answers like an unknown id: signing in deletes the verification, so nothing is
    // left to call expired or wrong.
    expect(failure(() => auth.signIn(vid, "123456"))).toBe(AUTH_ERRORS.invalidVerificationId);
  });

  it("five wrong tries spend the code", () => {
    const { auth } = service("123456");
    const vid = auth.sendCode("+393331234567");
    // The fifth wrong try still answers "invalid code" but also deletes the verification, which is
    // why even the right code fails next.
    for (let i = 0; i < 5; i++) expect(failure(() => auth.signIn(vid, "999999"))).toBe(AUTH_ERRORS.invalidCode);
    expect(failure(() => auth.signIn(vid, "123456"))).toBe(AUTH_ERRORS.invalidVerificationId);
  });

  it("limits the codes sent to one number in an hour", () => {
    const { auth, advance } = service();
    for (let i = 0; i < 10; i++) auth.sendCode("+393331234567");
    expect(failure(() => auth.sendCode("+393331234567"))).toBe(AUTH_ERRORS.tooManyRequests);
    // All ten codes were sent at the same instant, and a code counts while it is less than an hour
    // old, so exactly one hour later the whole allowance is back.
    advance(60 * 60 * 1000);
    expect(() => auth.sendCode("+393331234567")).not.toThrow();
  });
});

describe("sessions over HTTP", () => {
  let e: TestEmulator;
  beforeAll(async () => {
    e = await startTestEmulator();
  });
  afterAll(() => e.close());

  it("profile change, reload and sign-out", async () => {
    const { token } = await e.signIn("+393337654321");
    const changed = await e.post(AUTH_ROUTES.profile, { displayName: "Mario", photoURL: "users/profile/profile-x.png" }, token);
    expect(changed.body.user).toMatchObject({ displayName: "Mario", photoURL: "users/profile/profile-x.png" });
    // A field left out is kept and null clears it, so the name must survive this change of the
    // photo.
    const cleared = await e.post(AUTH_ROUTES.profile, { photoURL: null }, token);
    expect(cleared.body.user).toMatchObject({ displayName: "Mario", photoURL: null });
    expect((await e.get(AUTH_ROUTES.user, token)).body.user.displayName).toBe("Mario");
    expect((await e.post(AUTH_ROUTES.profile, { displayName: 42 }, token)).body.error.code).toBe(AUTH_ERRORS.invalidArgument);
    await e.post(AUTH_ROUTES.signOut, {}, token);
    const after = await e.get(AUTH_ROUTES.user, token);
    expect(after.status).toBe(401);
    expect(after.body.error.code).toBe(AUTH_ERRORS.tokenExpired);
  });

  it("tells the socket of a profile change", async () => {
    const { token } = await e.signIn("+393337654322");
    const s = await e.socket({ deviceId: "dev", token });
    await e.post(AUTH_ROUTES.profile, { displayName: "Lucia" }, token);
    expect((await s.next("auth-state")).user?.displayName).toBe("Lucia");
    s.close();
  });

  it("another session of the same buyer leaves this socket's user alone", async () => {
    const first = await e.signIn("+393337654324");
    const s = await e.socket({ deviceId: "dev2", token: first.token });
    const second = await e.signIn("+393337654324");
    await e.post(AUTH_ROUTES.signOut, {}, second.token);
    // The second session's sign-in and sign-out concern the same uid but must send nothing here.
    // Signing out the first session last produces a message to wait for, and the count below then
    // shows that it was the only one.
    await e.post(AUTH_ROUTES.signOut, {}, first.token);
    expect((await s.next("auth-state")).user).toBeNull();
    expect(s.messages.filter((m) => m.type === "auth-state")).toHaveLength(1);
    s.close();
  });

  it("callables need a session", async () => {
    const r = await e.post("/functions/getCustomerCard", { data: {} });
    expect(r.status).toBe(401);
    expect(r.body.error.code).toBe("unauthenticated");
  });

  it("the merchant controls read the last code of a number", async () => {
    await e.post(AUTH_ROUTES.sendCode, { phoneNumber: "+393337654323" });
    // The plus is written as %2B because a bare plus in a query string is read as a space.
    expect((await e.get("/__merchant/sms-code?phoneNumber=%2B393337654323")).body.code).toBe("123456");
    expect((await e.get(`/__merchant/sms-code?phoneNumber=${encodeURIComponent("+39 333 765 4323")}`)).body.code).toBe("123456");
  });
});

/*
 * Runs createLogout on a fake platform whose sign-outs, like the fake notices and the profile
 * clearing, write to one shared `log`. The tests read the order of the steps from it, and check
 * how repeated taps and failing steps are handled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { uninstallPlatform } from "@/platform";
import { FakeAuthUser, installFakePlatform, type FakePlatform } from "@/platform/testing";
import { createLogout } from "./logout";

let fakes: FakePlatform;
let log: string[];

beforeEach(() => {
  fakes = installFakePlatform();
  fakes.auth.currentUser = new FakeAuthUser("u1");
  log = [];
  fakes.phoneSignIn.signOut = async () => void log.push("native sign-out");
  // The text is built at the moment of the call, so it records whether the push token had gone by
  // then.
  fakes.auth.signOut = async () =>
    void log.push(`sign-out (token cleared while signed in: ${log.includes("token")})`);
});
afterEach(() => uninstallPlatform());

function logout() {
  const notices = {
    deletePushListeners: vi.fn(async () => void log.push("token")),
    deleteAllNotifications: vi.fn(async () => (log.push("notices"), true)),
  };
  const clearUserProfile = vi.fn(() => void log.push("clear"));
  return { run: createLogout({ notices: () => notices, clearUserProfile }), notices, clearUserProfile };
}

describe("logout", () => {
  it("clears the push token while signed in, signs out, then clears the saved data and the notices", async () => {
    const { run } = logout();
    await run();
    // The sign-out and the removal of notices are started but not awaited by `run`, so the test
    // waits for all five entries.
    await vi.waitFor(() => expect(log).toHaveLength(5));
    expect(log.slice(0, 3)).toEqual(["token", "native sign-out", "clear"]);
    // The order of these last two is left open.
    expect(log).toEqual(
      expect.arrayContaining(["notices", "sign-out (token cleared while signed in: true)"]),
    );
  });

  it("two taps sign out once", async () => {
    const { run, clearUserProfile } = logout();
    // The second call finds the first one running; the third, below, comes after a success and
    // must do nothing either.
    await Promise.all([run(), run()]);
    await run();
    expect(clearUserProfile).toHaveBeenCalledTimes(1);
    expect(log.filter((l) => l === "native sign-out")).toHaveLength(1);
  });

  it("a failed native sign-out keeps the buyer in, and a later try goes through", async () => {
    const { run, clearUserProfile } = logout();
    fakes.phoneSignIn.signOut = () => Promise.reject(new Error("plugin"));
    await run();
    expect(clearUserProfile).not.toHaveBeenCalled();
    // Works only because the failed attempt released the busy flag.
    fakes.phoneSignIn.signOut = async () => {};
    await run();
    expect(clearUserProfile).toHaveBeenCalledTimes(1);
  });

  it("a failed push clean-up does not stop the logout", async () => {
    const { run, notices, clearUserProfile } = logout();
    notices.deletePushListeners.mockRejectedValue(new Error("offline"));
    await run();
    expect(clearUserProfile).toHaveBeenCalledTimes(1);
  });
});

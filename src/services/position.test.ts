/*
 * Runs zeoGetCurrentPosition against a fake device whose permission answers each test scripts.
 * `script` swaps the two permission calls of the fake geolocation for versions that count
 * themselves, so a test can check how often the buyer was asked as well as what came back. A new
 * fake and zeroed counters precede every test. The polling tests run on fake timers, where the
 * one-second waits pass when the test moves the clock.
 */
import type { LocationPermissionState } from "@/platform";
import { installFakePlatform, type FakeDevice } from "@/platform/testing";
import { MAX_PERMISSION_CHECKS, installPositionFunction, zeoGetCurrentPosition } from "./position";

let device: FakeDevice;
let checks: number;
let requests: number;

/** Permission reads answer `states` in turn (the last repeats); the request answers `requested`. */
function script(states: LocationPermissionState[], requested: LocationPermissionState = "prompt") {
  let i = 0;
  device.geolocation.checkPermissions = async () => {
    checks++;
    return { location: states[Math.min(i++, states.length - 1)] };
  };
  // The request has its own answer and does not move `i` on: the first check after it reads the
  // second entry of `states`.
  device.geolocation.requestPermissions = async () => {
    requests++;
    return { location: requested };
  };
}

beforeEach(() => {
  device = installFakePlatform().device;
  checks = 0;
  requests = 0;
});

describe("zeoGetCurrentPosition", () => {
  // Columns: name, permission reads, the request's answer, expected result, expected number of
  // requests. The rationale row scripts "granted" for the request, so a request made by mistake
  // would show up as a success.
  it.each<[string, LocationPermissionState[], LocationPermissionState, object, number]>([
    ["granted: no request", ["granted"], "prompt", { state: "success", position: [45.4642, 9.19] }, 0],
    ["denied: no request", ["denied"], "prompt", { state: "denied", position: null }, 0],
    ["prompt-with-rationale counts as denied, without asking again", ["prompt-with-rationale"], "granted", { state: "denied", position: null }, 0],
    ["prompt, then granted by the request", ["prompt"], "granted", { state: "success", position: [45.4642, 9.19] }, 1],
    ["prompt, then refused by the request", ["prompt"], "denied", { state: "denied", position: null }, 1],
  ])("%s", async (_name, states, requested, answer, expectedRequests) => {
    script(states, requested);
    await expect(zeoGetCurrentPosition()).resolves.toEqual(answer);
    expect(requests).toBe(expectedRequests);
  });

  it("asks for a fix up to a minute old, with high accuracy", async () => {
    const spy = vi.spyOn(device.geolocation, "getCurrentPosition");
    await zeoGetCurrentPosition();
    expect(spy).toHaveBeenCalledWith({ enableHighAccuracy: true, maximumAge: 60000 });
  });

  it("answers 'Geolocation API not supported' when the plugin gives no coordinates", async () => {
    device.position = { coords: null, timestamp: 0 };
    await expect(zeoGetCurrentPosition()).resolves.toEqual({ state: "Geolocation API not supported", position: null });
  });

  it("lets a plugin failure through", async () => {
    device.position = new Error("location disabled");
    await expect(zeoGetCurrentPosition()).rejects.toThrow("location disabled");
  });

  describe("while the permission stays undecided", () => {
    beforeEach(() => vi.useFakeTimers());
    // Without this, later tests that wait on real timers would hang.
    afterEach(() => vi.useRealTimers());

    it("checks again every 1000 ms from the request and asks for the position at the first grant", async () => {
      script(["prompt", "prompt", "prompt", "granted"]);
      const spy = vi.spyOn(device.geolocation, "getCurrentPosition");
      const answer = zeoGetCurrentPosition();
      // The async advance also runs pending promises, so the first check and the request are done
      // and the first wait is one millisecond short of its end.
      await vi.advanceTimersByTimeAsync(999);
      expect(checks).toBe(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(checks).toBe(2);
      await vi.advanceTimersByTimeAsync(1000);
      expect(spy).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1000);
      expect(checks).toBe(4);
      await expect(answer).resolves.toEqual({ state: "success", position: [45.4642, 9.19] });
      expect(spy).toHaveBeenCalledTimes(1);
    });

    it("gives up with 'denied' when the dialog is never answered", async () => {
      script(["prompt"]);
      const answer = zeoGetCurrentPosition();
      // One check before the request plus 120 polls, one per second, makes the 121 reads expected
      // below.
      await vi.advanceTimersByTimeAsync(MAX_PERMISSION_CHECKS * 1000);
      await expect(answer).resolves.toEqual({ state: "denied", position: null });
      expect(checks).toBe(1 + MAX_PERMISSION_CHECKS);
    });

    it("lets several requests poll side by side", async () => {
      // Both calls draw on the same list: their first checks take the two "prompt" entries, and
      // their first polls both read "granted", well within the 3000 ms.
      script(["prompt", "prompt", "granted"]);
      const both = Promise.all([zeoGetCurrentPosition(), zeoGetCurrentPosition()]);
      await vi.advanceTimersByTimeAsync(3000);
      await expect(both).resolves.toEqual([expect.objectContaining({ state: "success" }), expect.objectContaining({ state: "success" })]);
    });
  });

  it("installs itself on the window", () => {
    installPositionFunction();
    expect(window.zeoGetCurrentPosition).toBe(zeoGetCurrentPosition);
  });
});

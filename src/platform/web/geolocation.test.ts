/*
 * Runs the browser geolocation on a made-up window whose permission query and position outcome are
 * fixed for each case. A table row reads the permission, requests it and reads it again, so its
 * last two columns are the state before and after. The remaining cases cover a browser without
 * geolocation and the names given to the numeric error codes.
 */
import { describe, expect, it } from "vitest";
import { WebGeolocation } from "./geolocation";

type Outcome = { ok: true } | { code: 1 | 2 | 3 };

/** A window whose browser answers the permission query with `state` (none: no query at all) and positions with `outcome`. */
function win(state: string | null, outcome: Outcome, geolocation = true): Window {
  const geo = {
    getCurrentPosition: (ok: PositionCallback, fail: PositionErrorCallback) =>
      "ok" in outcome
        ? ok({ coords: { latitude: 45.46, longitude: 9.19, accuracy: 5 }, timestamp: 1 } as GeolocationPosition)
        : fail({ code: outcome.code, message: "" } as GeolocationPositionError),
  };
  // With no query the state rests on what the last request taught, which starts as "prompt".
  const permissions = state === null ? undefined : { query: async () => ({ state }) };
  return { navigator: { geolocation: geolocation ? geo : undefined, permissions } } as unknown as Window;
}

describe("location permission in a browser", () => {
  it.each<[string, string | null, Outcome, string, string]>([
    ["granted by the browser", "granted", { ok: true }, "granted", "granted"],
    ["blocked by the browser", "denied", { code: 1 }, "denied", "denied"],
    ["a prompt the buyer accepts (no permission query)", null, { ok: true }, "prompt", "granted"],
    ["a prompt the buyer refuses (no permission query)", null, { code: 1 }, "prompt", "denied"],
    // Dismissing the prompt leaves the query at "prompt"; the page must not wait for ever.
    ["a prompt the buyer dismisses", "prompt", { code: 1 }, "prompt", "denied"],
    ["no fix, but no refusal either", null, { code: 2 }, "prompt", "granted"],
  ])("%s", async (_name, state, outcome, before, after) => {
    const geo = new WebGeolocation(win(state, outcome));
    expect((await geo.checkPermissions()).location).toBe(before);
    // Only a "prompt" state leads to a position request. In the dismissed row the query still says
    // "prompt" afterwards, but code 1 was remembered as a refusal and wins; code 2 is no refusal,
    // so that row ends as "granted".
    await geo.requestPermissions();
    expect((await geo.checkPermissions()).location).toBe(after);
  });

  it("a browser without geolocation answers a position without coordinates", async () => {
    const geo = new WebGeolocation(win(null, { ok: true }, false));
    // Answering "granted" lets a caller go on to the position request, where the null coordinates
    // tell it there is no support.
    expect((await geo.checkPermissions()).location).toBe("granted");
    expect((await geo.getCurrentPosition({ enableHighAccuracy: true, maximumAge: 60000 })).coords).toBeNull();
  });

  it.each([
    [1, "PERMISSION_DENIED"],
    [2, "POSITION_UNAVAILABLE"],
    [3, "TIMEOUT"],
  ] as const)("a failed position (code %i) rejects with %s", async (code, name) => {
    const geo = new WebGeolocation(win("granted", { code }));
    await expect(geo.getCurrentPosition({})).rejects.toMatchObject({ code: name });
  });
});

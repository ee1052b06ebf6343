/*
 * Checks chooseTopScreen as two tables over its three flags, without and with loginHeld.
 */
import { describe, expect, it } from "vitest";
import { chooseTopScreen } from "./topScreen";

describe("top screen", () => {
  // toEqual rejects an extra loginStep, so the rows with only a screen also prove that the
  // wizard's step is left alone.
  it.each([
    [true, true, true, { screen: "presentation" }],
    [true, false, false, { screen: "presentation" }],
    [false, true, true, { screen: "main" }],
    [false, false, false, { screen: "login", loginStep: 0 }],
    [false, true, false, { screen: "login", loginStep: 3 }],
    [false, false, true, { screen: "login" }],
  ])(
    "presentation %s, signed in %s, registered %s: %j",
    (showPresentation, isAuth, isRegistered, expected) => {
      expect(chooseTopScreen({ showPresentation, isAuth, isRegistered })).toEqual(expected);
    },
  );

  // Holding the wizard changes only the signed-in and registered case, from main to login without
  // a step; presentation still comes first.
  it.each([
    [false, true, true, { screen: "login" }],
    [false, true, false, { screen: "login", loginStep: 3 }],
    [true, true, true, { screen: "presentation" }],
    [false, false, false, { screen: "login", loginStep: 0 }],
  ])(
    "held wizard, presentation %s, signed in %s, registered %s: %j",
    (showPresentation, isAuth, isRegistered, expected) => {
      expect(chooseTopScreen({ showPresentation, isAuth, isRegistered, loginHeld: true })).toEqual(expected);
    },
  );
});

/*
 * Checks how a pair of permission states, one for the camera and one for the photos, turns into a
 * decision and into dialog wording. The first table runs the three predicates on the same pair, so
 * their answers are pinned together.
 */
import { describe, expect, it } from "vitest";
import type { CameraPermissionStatus } from "@/platform";
import { bothAllowed, needsAsking, permissionDialog, refused } from "./cameraPermissions";

/**
 * The cast lets the tables pass plain strings, so a misspelt state would still compile.
 */
const st = (camera: string, photos: string) => ({ camera, photos }) as CameraPermissionStatus;

describe("camera and gallery permissions", () => {
  // Asking and refused can both be true: "prompt-with-rationale" is on the list of both
  // predicates.
  it.each<[CameraPermissionStatus, boolean, boolean, boolean]>([
    [st("granted", "granted"), false, false, true],
    [st("granted", "limited"), false, false, true],
    [st("prompt", "granted"), true, false, false],
    [st("granted", "prompt-with-rationale"), true, true, false],
    [st("denied", "granted"), false, true, false],
  ])("%o: ask %s, refused %s, allowed %s", (state, ask, refusedNow, allowed) => {
    expect([needsAsking(state), refused(state), bothAllowed(state)]).toEqual([ask, refusedNow, allowed]);
  });

  // Camera-only and both-refused share a title, so only the message tells them apart.
  it.each<[CameraPermissionStatus, string, RegExp]>([
    [st("denied", "granted"), "Accesso alla fotocamera non abilitato", /alla fotocamera per poter/],
    [st("granted", "denied"), "Accesso galleria non abilitato", /alla galleria per poter/],
    [st("denied", "denied"), "Accesso alla fotocamera non abilitato", /alla fotocamera e alla galleria/],
    [
      st("prompt-with-rationale", "prompt-with-rationale"),
      "Accesso alla fotocamera non abilitato",
      /alla fotocamera e alla galleria/,
    ],
  ])("%o: %s", (state, title, message) => {
    const d = permissionDialog(state);
    expect(d.title).toBe(title);
    expect(d.message).toMatch(message);
  });
});

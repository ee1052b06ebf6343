/** The buyer's current position, asking for the location permission when it is still undecided. */
import { platform } from "@/platform";
import type { PositionResult } from "./types/transaction";

/** While the system dialog is open the permission reads "prompt"; it is checked again this often… */
export const PERMISSION_POLL_MS = 1000;
/** …but not for ever: a dialog left unanswered this many times in a row counts as a refusal. */
export const MAX_PERMISSION_CHECKS = 120;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Answers the position as [latitude, longitude], or "denied" when the buyer refused (or never answered).
 * A failure of the location plugin itself (location services off, say) is let through to the caller.
 */
export async function zeoGetCurrentPosition(): Promise<PositionResult> {
  const geo = platform.device.geolocation;
  let state = (await geo.checkPermissions()).location;
  if (state === "prompt") {
    state = (await geo.requestPermissions()).location;
    for (let checks = 0; state === "prompt"; checks++) {
      if (checks >= MAX_PERMISSION_CHECKS) return { state: "denied", position: null };
      await wait(PERMISSION_POLL_MS);
      state = (await geo.checkPermissions()).location;
    }
  }
  if (state === "denied" || state === "prompt-with-rationale") return { state: "denied", position: null };
  const fix = await geo.getCurrentPosition({ enableHighAccuracy: true, maximumAge: 60000 });
  const c = fix?.coords;
  if (c && Number.isFinite(c.latitude) && Number.isFinite(c.longitude)) {
    return { state: "success", position: [c.latitude, c.longitude] };
  }
  return { state: "Geolocation API not supported", position: null };
}

declare global {
  interface Window {
    zeoGetCurrentPosition: () => Promise<PositionResult>;
  }
}

/** Puts the position function on the window, where the store searches and the links reach it. */
export function installPositionFunction(): void {
  window.zeoGetCurrentPosition = zeoGetCurrentPosition;
}

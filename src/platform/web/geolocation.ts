import type { GeolocationPort, GeoPosition, LocationPermissionState, LocationPermissionStatus } from "../ports";

/** What the browser's permission query answers, in the plugin's words. */
export function locationStateOf(state: string | undefined): LocationPermissionState {
  return state === "granted" || state === "denied" ? state : "prompt";
}

const POSITION_ERRORS: Record<number, string> = {
  1: "User denied location permission",
  2: "Location unavailable",
  3: "Timeout expired",
};

/**
 * The position from navigator.geolocation. A browser asks for the permission when a position is first
 * asked for, so the permission request is a position request; where the browser cannot say the
 * permission's state, the outcome of the last request stands for it.
 */
export class WebGeolocation implements GeolocationPort {
  private learned: LocationPermissionState | null = null;

  constructor(private readonly win: Window) {}

  async checkPermissions(): Promise<LocationPermissionStatus> {
    const state = await this.query();
    return { location: state, coarseLocation: state };
  }

  async requestPermissions(): Promise<LocationPermissionStatus> {
    const current = await this.query();
    if (current !== "prompt" || !this.win.navigator.geolocation) return { location: current, coarseLocation: current };
    try {
      await this.getCurrentPosition({ maximumAge: Infinity });
      this.learned = "granted";
    } catch (err) {
      // Only a refusal says something about the permission; a missing fix does not.
      this.learned = (err as { code?: string }).code === "PERMISSION_DENIED" ? "denied" : "granted";
    }
    return this.checkPermissions();
  }

  getCurrentPosition(options: { enableHighAccuracy?: boolean; maximumAge?: number; timeout?: number }): Promise<GeoPosition> {
    const geo = this.win.navigator.geolocation;
    // No geolocation at all: a position without coordinates, which the app reports as not supported.
    if (!geo) return Promise.resolve({ coords: null, timestamp: Date.now() });
    return new Promise((resolve, reject) => {
      geo.getCurrentPosition(
        (p) =>
          resolve({
            coords: { latitude: p.coords.latitude, longitude: p.coords.longitude, accuracy: p.coords.accuracy },
            timestamp: p.timestamp,
          }),
        (e) => {
          if (e.code === 1) this.learned = "denied";
          reject({
            code: e.code === 1 ? "PERMISSION_DENIED" : e.code === 3 ? "TIMEOUT" : "POSITION_UNAVAILABLE",
            message: e.message || POSITION_ERRORS[e.code] || "Location unavailable",
          });
        },
        {
          enableHighAccuracy: options.enableHighAccuracy,
          maximumAge: options.maximumAge,
          ...(options.timeout !== undefined ? { timeout: options.timeout } : {}),
        },
      );
    });
  }

  private async query(): Promise<LocationPermissionState> {
    if (!this.win.navigator.geolocation) return "granted";
    const perms = this.win.navigator.permissions;
    if (perms?.query) {
      try {
        const status = await perms.query({ name: "geolocation" as PermissionName });
        const state = locationStateOf(status.state);
        // A dismissed prompt leaves the browser saying "prompt" although the page was refused: without
        // this the app would wait for an answer that never comes.
        return state === "prompt" && this.learned === "denied" ? "denied" : state;
      } catch {
        // Falls through to what the last request taught.
      }
    }
    return this.learned ?? "prompt";
  }
}

import type { AppConfigSettings } from "@/config";
import type { Platform } from "./index";

/** Builds the adapters the build-time settings ask for. */
export async function createPlatform(_settings: AppConfigSettings): Promise<Platform> {
  throw new Error("no adapters yet");
}

// A bare page with the app's own adapters installed, so browser tests can drive them without any screen.
import { config } from "@/config";
import { createPlatform } from "@/platform/select";
import type { Platform } from "@/platform";

declare global {
  interface Window {
    probe?: { platform: Platform; config: typeof config };
  }
}

createPlatform(config).then(
  (platform) => {
    window.probe = { platform, config };
    document.body.dataset.ready = "yes";
  },
  (err) => {
    document.body.dataset.ready = `failed: ${String(err)}`;
  },
);

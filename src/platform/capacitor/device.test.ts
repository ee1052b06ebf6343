import { describe, expect, it, vi } from "vitest";

const plugins = vi.hoisted(() => ({ platform: "ios", openUrl: vi.fn(async (_o: { url: string }) => ({ completed: true })) }));
vi.mock("@capacitor/core", () => ({ Capacitor: { getPlatform: () => plugins.platform } }));
vi.mock("@capacitor/app-launcher", () => ({ AppLauncher: { openUrl: plugins.openUrl } }));

import { createCapacitorDevice } from "./device";

describe("the system settings on a phone", () => {
  it.each([
    ["ios", "app-settings:"],
    ["android", "android.settings.APPLICATION_SETTINGS"],
  ])("%s opens %s", async (platform, url) => {
    plugins.platform = platform;
    await createCapacitorDevice().settings.openAppSettings();
    expect(plugins.openUrl).toHaveBeenCalledWith({ url });
  });
});

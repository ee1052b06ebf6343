/*
 * Checks the two decisions made at startup: which origins may bring the app back, and which
 * backend and device layer get built. The adapter modules are mocked with small tagged objects, so
 * the second group reads the choice off the result without loading a real backend or plugin.
 * Settings go through the real readConfig, which ties these tests to its defaults.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { readConfig } from "@/config";
import { createPlatform, trustedReturnOrigins } from "./select";

describe("pages that may bring the app back with a link", () => {
  it.each([
    [
      "the emulator build trusts the emulator, its own page and the app's origins",
      { VITE_EMULATOR_URL: "http://127.0.0.1:4321/" },
      ["http://127.0.0.1:5173", "http://127.0.0.1:4321", "https://app.zento.it", "https://link.zento.it"],
    ],
    [
      "a hosted build never trusts an emulator address",
      {
        VITE_BACKEND: "firebase",
        VITE_BACKEND_API_KEY: "k",
        VITE_BACKEND_PROJECT_ID: "p",
        VITE_BACKEND_APP_ID: "a",
        VITE_CARD_PUBLISHABLE_KEY: "pk",
        VITE_EMULATOR_URL: "http://127.0.0.1:4321",
      },
      ["http://127.0.0.1:5173", "https://app.zento.it", "https://link.zento.it"],
    ],
  ])("%s", (_name, env, expected) => {
    // toEqual compares the order too. In the first case the emulator's origin stands second
    // although its own entry is added last: an earlier setting already gave it, and the Set keeps
    // the first occurrence. The trailing slash of the address is gone because only origins are
    // listed.
    expect(trustedReturnOrigins(readConfig(env), "http://127.0.0.1:5173")).toEqual(expected);
  });
});

/**
 * Vitest moves vi.mock calls above the imports, so the state they share has to be hoisted as well.
 * The mock reads `native` at call time, which lets each case switch it.
 */
const made = vi.hoisted(() => ({ native: false }));
vi.mock("@capacitor/core", () => ({ Capacitor: { isNativePlatform: () => made.native } }));
vi.mock("./web", () => ({ createWebDevice: (o: unknown) => ({ kind: "web", options: o }) }));
vi.mock("./capacitor/device", () => ({ createCapacitorDevice: () => ({ kind: "native" }) }));
// Hands its options back, so the test can see which device and base URL were passed in.
vi.mock("./emulator", () => ({ createEmulatorPlatform: (o: unknown) => ({ backend: "emulator", options: o }) }));
vi.mock("./firebase", () => ({
  createFirebasePlatform: (_s: unknown, device: unknown, native: boolean) => ({ backend: "firebase", device, native }),
}));

const hosted = {
  VITE_BACKEND: "firebase",
  VITE_BACKEND_API_KEY: "k",
  VITE_BACKEND_PROJECT_ID: "p",
  VITE_BACKEND_APP_ID: "a",
  VITE_CARD_PUBLISHABLE_KEY: "pk",
};

describe("choosing the adapters", () => {
  // Without this, the stubbed VITE_BACKEND would outlive its case.
  afterEach(() => vi.unstubAllEnvs());

  it.each([
    ["nothing set: the emulator, the browser's device layer", {}, false, { backend: "emulator", device: "web" }],
    ["a hosted build in a browser", hosted, false, { backend: "firebase", device: "web", native: false }],
    ["a hosted build on a phone", hosted, true, { backend: "firebase", device: "native", native: true }],
    ["the emulator from a phone", { VITE_EMULATOR_URL: "http://192.168.1.5:9099" }, true, { backend: "emulator", device: "native" }],
  ])("%s", async (_name, env, native, expected) => {
    made.native = native;
    // The backend is the build's, read from the same environment the settings come from.
    vi.stubEnv("VITE_BACKEND", (env as Record<string, string>).VITE_BACKEND ?? "");
    // The mocks answer plain tagged objects, not a Platform, hence the cast.
    const p = (await createPlatform(readConfig(env))) as unknown as Record<string, any>;
    // The emulator mock keeps the device inside its options, the firebase mock at the top level.
    const device = p.backend === "emulator" ? p.options.device : p.device;
    // `native` is compared only for firebase, because the emulator factory is not given it.
    expect({ backend: p.backend, device: device.kind, ...(p.backend === "firebase" ? { native: p.native } : {}) }).toEqual(expected);
    if (p.backend === "emulator") expect(p.options.baseUrl).toBe(readConfig(env).emulatorUrl);
  });
});

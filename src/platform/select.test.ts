import { describe, expect, it } from "vitest";
import { readConfig } from "@/config";
import { trustedReturnOrigins } from "./select";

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
    expect(trustedReturnOrigins(readConfig(env), "http://127.0.0.1:5173")).toEqual(expected);
  });
});

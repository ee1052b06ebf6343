/*
 * Calls readConfig with hand-made env objects and checks defaults, clean-up of values and the
 * refusal of incomplete hosted builds. Importing the module also runs readConfig once on Vite's
 * own env, so that env must be valid for these tests to load. The result of that run is not used
 * here.
 */
import { describe, expect, it } from "vitest";
import { readConfig } from "./config";

/**
 * Sets no VITE_BACKEND, so even a production env falls back to the emulator unless a case adds
 * one.
 */
const production = { DEV: false, MODE: "production" };

describe("readConfig", () => {
  it("gives a local build working defaults with no key of a real deployment", () => {
    const c = readConfig(production);
    expect(c).toMatchObject({
      backend: "emulator",
      functionsRegion: "europe-west1",
      urlScheme: "zento",
      pushTopic: "buyers",
      localDatabaseName: "zento",
      persistenceKey: "root",
      mapKey: "",
      webPushKey: "",
    });
    expect(c.appLinkOrigins).toHaveLength(2);
    expect(c.cardPublishableKey.startsWith("pk_live_")).toBe(false);
  });

  // The flag counts only as the exact text "true"; "1" leaves the console silenced.
  it.each([
    ["a production build", production, false],
    ["a development build", { DEV: true, MODE: "development" }, true],
    ["the tests", { DEV: false, MODE: "test" }, true],
    ["a production build asked to keep it", { ...production, VITE_KEEP_CONSOLE: "true" }, true],
    ["a production build with another flag value", { ...production, VITE_KEEP_CONSOLE: "1" }, false],
  ])("console kept in %s: %s", (_case, env, keep) => {
    expect(readConfig(env).keepConsole).toBe(keep);
  });

  it("reads the deployment's values, trimmed and without trailing slashes on addresses", () => {
    // Trimming comes before slash removal, otherwise the space after the first address would hide
    // its slash. The whole run of trailing slashes goes, so "go.example.it//" loses both.
    const c = readConfig({
      ...production,
      VITE_APP_WEB_ORIGIN: " https://app.example.it/ ",
      VITE_APP_LINK_ORIGIN: "https://go.example.it//",
      VITE_MAKER_WEB_SITE: "https://www.example.it/",
      VITE_FUNCTIONS_REGION: "europe-west3",
      VITE_PERSISTENCE_KEY: "   ",
      VITE_WEB_PUSH_KEY: " BKey-123 ",
    });
    expect(c.webPushKey).toBe("BKey-123");
    expect(c.appLinkOrigins).toEqual(["https://app.example.it", "https://go.example.it"]);
    expect(c.makerWebSite).toBe("https://www.example.it");
    expect(c.functionsRegion).toBe("europe-west3");
    // a blank setting counts as unset
    expect(c.persistenceKey).toBe("root");
  });

  // toThrow with a string looks for it inside the message. The second row has its API key, so the
  // message lists the three other keys, the card key among them.
  it.each([
    ["an unknown backend", { VITE_BACKEND: "cloud" }, "VITE_BACKEND"],
    ["a hosted build without its keys", { VITE_BACKEND: "firebase", VITE_BACKEND_API_KEY: "k" }, "VITE_CARD_PUBLISHABLE_KEY"],
  ])("refuses %s", (_case, env, named) => {
    expect(() => readConfig({ ...production, ...env })).toThrow(named);
  });

  it("accepts a hosted build that has its keys", () => {
    const c = readConfig({
      ...production,
      VITE_BACKEND: "firebase",
      VITE_BACKEND_API_KEY: "k",
      VITE_BACKEND_PROJECT_ID: "p",
      VITE_BACKEND_APP_ID: "a",
      VITE_CARD_PUBLISHABLE_KEY: "pk_test_x",
    });
    expect(c.backendConfig).toMatchObject({ apiKey: "k", projectId: "p", appId: "a" });
    // Built from the default web origin, as VITE_APP_WEB_ORIGIN is unset; an emulator build would
    // use the emulator's address.
    expect(c.threeDsReturnUrl).toBe("https://app.zento.it/dynamic-redirect-mobile.html");
  });
});

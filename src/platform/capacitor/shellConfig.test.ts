import { describe, expect, it } from "vitest";
import shell from "../../../capacitor.config";
import pkg from "../../../package.json";

// The plugin names of the shells' settings, and the packages that read them.
const settingsOf: Record<string, string> = {
  SplashScreen: "@capacitor/splash-screen",
  PushNotifications: "@capacitor/push-notifications",
  FirebaseAuthentication: "@capacitor-firebase/authentication",
};

describe("the phone shells' settings", () => {
  it("copy the built app and set only plugins the app installs, under the names they read", () => {
    expect(shell.webDir).toBe("dist");
    for (const name of Object.keys(shell.plugins ?? {})) {
      expect(settingsOf[name], name).toBeDefined();
      expect((pkg.dependencies as Record<string, string>)[settingsOf[name]], settingsOf[name]).toBeDefined();
    }
  });

  it("leave the splash screen up until the app root hides it, and phone sign-in to the web SDK", () => {
    expect(shell.plugins?.SplashScreen?.launchAutoHide).toBe(false);
    expect(shell.plugins?.FirebaseAuthentication).toMatchObject({ skipNativeAuth: true, providers: ["phone"] });
  });
});

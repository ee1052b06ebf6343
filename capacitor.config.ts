/// <reference types="@capacitor/splash-screen" />
/// <reference types="@capacitor/push-notifications" />
/// <reference types="@capacitor-firebase/authentication" />
import type { CapacitorConfig } from "@capacitor/cli";

/** The phone shells (Android and iOS) around the built web app; `npx cap sync` copies it into them. */
const config: CapacitorConfig = {
  appId: "it.zento.buyer",
  appName: "Zento",
  // Where `vite build` writes the app.
  webDir: "dist",
  plugins: {
    SplashScreen: {
      // The app root hides it once the saved state is back and the first screen is drawn.
      launchAutoHide: false,
    },
    PushNotifications: {
      // In the foreground the app shows its own banner; the system adds only the badge and the sound.
      presentationOptions: ["badge", "sound"],
    },
    FirebaseAuthentication: {
      // The plugin sends the SMS code; the web SDK signs in with the phone credential it gives.
      skipNativeAuth: true,
      providers: ["phone"],
    },
  },
};

export default config;

import { App } from "@capacitor/app";
import { AppLauncher } from "@capacitor/app-launcher";
import { Browser } from "@capacitor/browser";
import { Camera, CameraResultType, CameraSource } from "@capacitor/camera";
import { Capacitor } from "@capacitor/core";
import { Geolocation } from "@capacitor/geolocation";
import { Haptics, ImpactStyle } from "@capacitor/haptics";
import { Network } from "@capacitor/network";
import { Share } from "@capacitor/share";
import { SplashScreen } from "@capacitor/splash-screen";
import { TextZoom } from "@capacitor/text-zoom";
import { CameraPreview } from "@capacitor-community/camera-preview";
import type { AppPort, CameraPort, DevicePort, GeolocationPort, NetworkPort } from "../ports";
import { webClipboardWrite } from "../web/small";

const IMPACT: Record<"LIGHT" | "MEDIUM" | "HEAVY", ImpactStyle> = {
  LIGHT: ImpactStyle.Light,
  MEDIUM: ImpactStyle.Medium,
  HEAVY: ImpactStyle.Heavy,
};
const SOURCE: Record<"PROMPT" | "CAMERA" | "PHOTOS", CameraSource> = {
  PROMPT: CameraSource.Prompt,
  CAMERA: CameraSource.Camera,
  PHOTOS: CameraSource.Photos,
};

/** The phone's facilities through the native plugins; the ports mirror them, so this is a pass-through. */
export function createCapacitorDevice(): DevicePort {
  const app = {
    getInfo: () => App.getInfo(),
    getState: () => App.getState(),
    getLaunchUrl: () => App.getLaunchUrl(),
    addListener: (event: string, cb: (e: any) => void) => App.addListener(event as "appStateChange", cb),
    removeAllListeners: () => App.removeAllListeners(),
    exitApp: () => App.exitApp(),
  } satisfies AppPort;

  const network: NetworkPort = {
    getStatus: () => Network.getStatus(),
    addListener: (event, cb) => Network.addListener(event, cb),
  };

  const geolocation: GeolocationPort = {
    checkPermissions: () => Geolocation.checkPermissions(),
    requestPermissions: () => Geolocation.requestPermissions(),
    getCurrentPosition: (options) => Geolocation.getCurrentPosition(options),
  };

  const camera: CameraPort = {
    checkPermissions: () => Camera.checkPermissions(),
    requestPermissions: (options) => Camera.requestPermissions(options),
    getPhoto: async (options) => {
      const p = await Camera.getPhoto({ ...options, source: SOURCE[options.source], resultType: CameraResultType.DataUrl });
      return { dataUrl: p.dataUrl, format: p.format };
    },
  };

  return {
    info: { isNative: true, vendor: typeof navigator !== "undefined" ? navigator.vendor : "" },
    network,
    app,
    browser: {
      open: (options) => Browser.open(options),
      close: () => Browser.close(),
      addListener: (event, cb) => Browser.addListener(event, cb),
    },
    launcher: {
      openUrl: (options) => AppLauncher.openUrl(options),
    },
    settings: {
      // iOS opens the app's own page for this address. On Android the launcher, failing to view an
      // address, starts the intent action it names: without a settings plugin the nearest it reaches is
      // the list of apps, one tap from the app's own page.
      openAppSettings: async () => {
        const url = Capacitor.getPlatform() === "ios" ? "app-settings:" : "android.settings.APPLICATION_SETTINGS";
        await AppLauncher.openUrl({ url });
      },
    },
    share: {
      canShare: () => Share.canShare(),
      share: (options) => Share.share(options),
      // No clipboard plugin: the web view's own clipboard serves.
      copy: (text) => webClipboardWrite(window, text),
    },
    haptics: { impact: ({ style }) => Haptics.impact({ style: IMPACT[style] ?? ImpactStyle.Medium }) },
    splash: { hide: () => SplashScreen.hide() },
    textZoom: { set: (options) => TextZoom.set(options) },
    geolocation,
    camera,
    cameraPreview: {
      start: (options) => CameraPreview.start(options),
      captureSample: (options) => CameraPreview.captureSample(options),
      stop: () => CameraPreview.stop(),
    },
    defineCameraElements: async () => {},
  } satisfies DevicePort;
}

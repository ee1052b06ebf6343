import type { ListenerHandle } from "./phoneSignIn";

/** The phone's facilities, shaped after the native plugins. A browser adapter plays them where it can. */

export interface NetworkStatus {
  connected: boolean;
  connectionType: string;
}
export interface NetworkPort {
  getStatus(): Promise<NetworkStatus>;
  addListener(event: "networkStatusChange", cb: (status: NetworkStatus) => void): Promise<ListenerHandle>;
}

export interface AppInfo {
  name: string;
  id: string;
  version: string;
  build: string;
}
export interface AppStateEvent {
  isActive: boolean;
}
export interface AppUrlOpenEvent {
  url: string;
}
export interface BackButtonEvent {
  canGoBack: boolean;
}
export interface AppPort {
  getInfo(): Promise<AppInfo>;
  getState(): Promise<AppStateEvent>;
  /** The address the app was opened with, if any (an app link or a deep link). */
  getLaunchUrl(): Promise<AppUrlOpenEvent | undefined>;
  addListener(event: "appStateChange", cb: (e: AppStateEvent) => void): Promise<ListenerHandle>;
  addListener(event: "appUrlOpen", cb: (e: AppUrlOpenEvent) => void): Promise<ListenerHandle>;
  addListener(event: "backButton", cb: (e: BackButtonEvent) => void): Promise<ListenerHandle>;
  removeAllListeners(): Promise<void>;
  exitApp(): Promise<void>;
}

export interface BrowserPort {
  open(options: { url: string; presentationStyle?: "fullscreen" | "popover" }): Promise<void>;
  close(): Promise<void>;
  addListener(event: "browserFinished", cb: () => void): Promise<ListenerHandle>;
}

export interface LauncherPort {
  openUrl(options: { url: string }): Promise<{ completed: boolean }>;
}

export interface SystemSettingsPort {
  /** Opens the app's own page in the phone's settings. */
  openAppSettings(): Promise<void>;
}

export interface ShareOptions {
  title?: string;
  text?: string;
  url?: string;
  dialogTitle?: string;
}
export interface SharePort {
  canShare(): Promise<{ value: boolean }>;
  share(options: ShareOptions): Promise<{ activityType?: string }>;
  /** Puts the text on the clipboard, where there is no share sheet; fails when it cannot. */
  copy(text: string): Promise<void>;
}

export interface HapticsPort {
  impact(options: { style: "LIGHT" | "MEDIUM" | "HEAVY" }): Promise<void>;
}

export interface SplashPort {
  hide(): Promise<void>;
}

export interface TextZoomPort {
  set(options: { value: number }): Promise<void>;
}

export type LocationPermissionState = "granted" | "denied" | "prompt" | "prompt-with-rationale";
export interface LocationPermissionStatus {
  location: LocationPermissionState;
  coarseLocation?: LocationPermissionState;
}
export interface GeoPosition {
  coords: { latitude: number; longitude: number; accuracy: number } | null;
  timestamp: number;
}
export interface GeolocationPort {
  checkPermissions(): Promise<LocationPermissionStatus>;
  requestPermissions(): Promise<LocationPermissionStatus>;
  getCurrentPosition(options: { enableHighAccuracy?: boolean; maximumAge?: number; timeout?: number }): Promise<GeoPosition>;
}

export type CameraPermissionState = "granted" | "denied" | "prompt" | "prompt-with-rationale" | "limited";
export interface CameraPermissionStatus {
  camera: CameraPermissionState;
  photos: CameraPermissionState;
}
export interface CameraPhotoOptions {
  quality: number;
  source: "PROMPT" | "CAMERA" | "PHOTOS";
  resultType: "dataUrl";
  promptLabelHeader?: string;
  promptLabelPhoto?: string;
  promptLabelPicture?: string;
  promptLabelCancel?: string;
  width?: number;
  height?: number;
}
export interface CameraPhoto {
  dataUrl?: string;
  format: string;
}
export interface CameraPort {
  checkPermissions(): Promise<CameraPermissionStatus>;
  requestPermissions(options?: { permissions: ("camera" | "photos")[] }): Promise<CameraPermissionStatus>;
  getPhoto(options: CameraPhotoOptions): Promise<CameraPhoto>;
}

export interface CameraPreviewStartOptions {
  position?: "rear" | "front";
  toBack?: boolean;
  width?: number;
  height?: number;
  x?: number;
  y?: number;
  disableAudio?: boolean;
  /** iOS: turn the preview with the device (the plugin's default is yes). */
  rotateWhenOrientationChanged?: boolean;
  parent?: string;
  className?: string;
}
export interface CameraPreviewPort {
  start(options: CameraPreviewStartOptions): Promise<void>;
  /** A frame of the preview as base64 image data (no "data:" prefix). */
  captureSample(options: { quality: number }): Promise<{ value: string }>;
  stop(): Promise<void>;
}

export interface DeviceInfo {
  /** True inside the phone's web view with native plugins. */
  isNative: boolean;
  /** The web view's vendor string ("Apple Computer, Inc." on iOS). */
  vendor: string;
}

export interface DevicePort {
  info: DeviceInfo;
  network: NetworkPort;
  app: AppPort;
  browser: BrowserPort;
  launcher: LauncherPort;
  settings: SystemSettingsPort;
  share: SharePort;
  haptics: HapticsPort;
  splash: SplashPort;
  textZoom: TextZoomPort;
  geolocation: GeolocationPort;
  camera: CameraPort;
  cameraPreview: CameraPreviewPort;
  /** Defines the custom elements the camera needs in a plain browser; a no-op on a phone. */
  defineCameraElements(): Promise<void>;
}

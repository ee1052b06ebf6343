/**
 * Build-time settings, read once from Vite's env (VITE_*). Local defaults let the app run against the
 * emulator with nothing set; a production build must supply the backend and provider keys.
 */

export type BackendKind = "emulator" | "firebase";

export interface BackendConfig {
  apiKey: string;
  authDomain: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
  appId: string;
}

export interface AppConfigSettings {
  backend: BackendKind;
  /** Where the emulator listens; the local adapters talk to it. */
  emulatorUrl: string;
  backendConfig: BackendConfig;
  cardPublishableKey: string;
  mapKey: string;
  /** Base address of the embedded map frame. */
  mapEmbedBase: string;
  functionsRegion: string;
  urlScheme: string;
  /** The app's secure web origin and its link origin, tried in that order. */
  appLinkOrigins: readonly [string, string];
  /** The provider's 3-D Secure return page, on the app's web hosting. */
  threeDsReturnUrl: string;
  makerWebSite: string;
  defaultStoreLink: string;
  pushTopic: string;
  /** The hosted messaging service's web push key (its public VAPID key); without it a browser build gets no push. */
  webPushKey: string;
  localDatabaseName: string;
  persistenceKey: string;
  /** Keep console diagnostics (development and tests); production builds silence them. */
  keepConsole: boolean;
}

type Env = Record<string, string | boolean | undefined>;

function text(env: Env, key: string, fallback: string): string {
  const v = env[key];
  return typeof v === "string" && v.trim() !== "" ? v.trim() : fallback;
}

function stripSlash(url: string): string {
  return url.replace(/\/+$/, "");
}

export function readConfig(env: Env): AppConfigSettings {
  const backend = text(env, "VITE_BACKEND", "emulator");
  if (backend !== "emulator" && backend !== "firebase") {
    throw new Error(`VITE_BACKEND must be "emulator" or "firebase", not "${backend}"`);
  }
  const emulatorUrl = stripSlash(text(env, "VITE_EMULATOR_URL", "http://127.0.0.1:9099"));
  const backendConfig: BackendConfig = {
    apiKey: text(env, "VITE_BACKEND_API_KEY", "local"),
    authDomain: text(env, "VITE_BACKEND_AUTH_DOMAIN", "localhost"),
    projectId: text(env, "VITE_BACKEND_PROJECT_ID", "zento-local"),
    storageBucket: text(env, "VITE_BACKEND_STORAGE_BUCKET", "zento-local.appspot.com"),
    messagingSenderId: text(env, "VITE_BACKEND_MESSAGING_SENDER_ID", "0"),
    appId: text(env, "VITE_BACKEND_APP_ID", "local"),
  };
  const cardPublishableKey = text(env, "VITE_CARD_PUBLISHABLE_KEY", "pk_local_emulator");
  if (backend === "firebase") {
    const missing = ["VITE_BACKEND_API_KEY", "VITE_BACKEND_PROJECT_ID", "VITE_BACKEND_APP_ID", "VITE_CARD_PUBLISHABLE_KEY"].filter(
      (k) => text(env, k, "") === "",
    );
    if (missing.length) throw new Error(`a firebase build needs ${missing.join(", ")}`);
  }
  const webOrigin = stripSlash(text(env, "VITE_APP_WEB_ORIGIN", "https://app.zento.it"));
  const linkOrigin = stripSlash(text(env, "VITE_APP_LINK_ORIGIN", "https://link.zento.it"));
  return {
    backend,
    emulatorUrl,
    backendConfig,
    cardPublishableKey,
    mapKey: text(env, "VITE_MAP_KEY", ""),
    // The emulator serves a drawn stand-in of the place map, so local runs need no map key.
    mapEmbedBase: stripSlash(
      text(env, "VITE_MAP_EMBED_BASE", backend === "emulator" ? `${emulatorUrl}/maps/embed` : "https://www.google.com/maps/embed/v1/place"),
    ),
    functionsRegion: text(env, "VITE_FUNCTIONS_REGION", "europe-west1"),
    urlScheme: text(env, "VITE_URL_SCHEME", "zento"),
    appLinkOrigins: [webOrigin, linkOrigin],
    threeDsReturnUrl: text(
      env,
      "VITE_3DS_RETURN_URL",
      backend === "emulator" ? `${emulatorUrl}/dynamic-redirect-mobile.html` : `${webOrigin}/dynamic-redirect-mobile.html`,
    ),
    makerWebSite: stripSlash(text(env, "VITE_MAKER_WEB_SITE", "https://www.zento.it")),
    defaultStoreLink: text(env, "VITE_DEFAULT_STORE_LINK", "https://play.google.com/store/search?q=zento&c=apps"),
    pushTopic: text(env, "VITE_PUSH_TOPIC", "buyers"),
    webPushKey: text(env, "VITE_WEB_PUSH_KEY", ""),
    localDatabaseName: text(env, "VITE_LOCAL_DATABASE_NAME", "zento"),
    persistenceKey: text(env, "VITE_PERSISTENCE_KEY", "root"),
    keepConsole: env.DEV === true || env.MODE === "test" || text(env, "VITE_KEEP_CONSOLE", "") === "true",
  };
}

export const config: AppConfigSettings = readConfig(import.meta.env as unknown as Env);

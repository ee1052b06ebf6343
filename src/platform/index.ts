import type {
  AuthPort,
  CardProviderPort,
  DevicePort,
  DocumentsPort,
  FunctionsPort,
  PhoneSignInPort,
  PushPort,
  StoragePort,
} from "./ports";

export * from "./ports";
export { attachListener } from "./listening";

/** Every port the app talks through. */
export interface Platform {
  documents: DocumentsPort;
  functions: FunctionsPort;
  storage: StoragePort;
  auth: AuthPort;
  phoneSignIn: PhoneSignInPort;
  push: PushPort;
  cardProvider: CardProviderPort;
  device: DevicePort;
}

let installed: Platform | null = null;
let waiting: ((p: Platform) => void)[] = [];

/** Installs the adapters; the entry calls it once before anything reads `platform`, tests call it per test. */
export function installPlatform(p: Platform): void {
  installed = p;
  const ready = waiting;
  waiting = [];
  for (const resolve of ready) resolve(p);
}

/**
 * The adapters once installed. The first screen is drawn before the backend's code has arrived; what
 * needs a port waits on this rather than reading `platform` early.
 */
export function platformInstalled(): Promise<Platform> {
  if (installed) return Promise.resolve(installed);
  return new Promise((resolve) => waiting.push(resolve));
}

export function uninstallPlatform(): void {
  installed = null;
}

function port<K extends keyof Platform>(key: K): Platform[K] {
  if (!installed) throw new Error(`platform not installed: ${String(key)} read before installPlatform()`);
  return installed[key];
}

/** The registry. Reads go to whatever is installed at call time, so modules may hold `platform` at load. */
export const platform: Platform = {
  get documents() {
    return port("documents");
  },
  get functions() {
    return port("functions");
  },
  get storage() {
    return port("storage");
  },
  get auth() {
    return port("auth");
  },
  get phoneSignIn() {
    return port("phoneSignIn");
  },
  get push() {
    return port("push");
  },
  get cardProvider() {
    return port("cardProvider");
  },
  get device() {
    return port("device");
  },
};

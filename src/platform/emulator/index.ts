/*
 * Builds the ports of a platform around one emulator connection and returns them together with
 * that connection. The connection is made first because the ports other than the device take it in
 * their constructors. The device port comes from the caller and is handed on untouched.
 */
import type { DevicePort } from "../ports";
import type { Platform } from "../index";
import { EmulatorAuth, EmulatorPhoneSignIn } from "./auth";
import { EmulatorCardProvider } from "./cardProvider";
import { EmulatorConnection, type ConnectionOptions } from "./connection";
import { EmulatorDocuments } from "./documents";
import { EmulatorFunctions } from "./functions";
import { EmulatorPush } from "./push";
import { EmulatorStorage } from "./storage";

export interface EmulatorPlatformOptions extends ConnectionOptions {
  device: DevicePort;
  win?: Window;
}

/** Every backend port on the local emulator, over one connection. */
export function createEmulatorPlatform(options: EmulatorPlatformOptions): Platform & { connection: EmulatorConnection } {
  const connection = new EmulatorConnection(options);
  // The typeof test keeps this from throwing where there is no global window; win is then
  // undefined.
  const win = options.win ?? (typeof window !== "undefined" ? window : undefined);
  const platform = {
    documents: new EmulatorDocuments(connection),
    functions: new EmulatorFunctions(connection),
    storage: new EmulatorStorage(connection),
    auth: new EmulatorAuth(connection),
    phoneSignIn: new EmulatorPhoneSignIn(connection),
    push: new EmulatorPush(connection, win),
    cardProvider: new EmulatorCardProvider(connection, win),
    device: options.device,
  } satisfies Platform;
  return { ...platform, connection };
}

export { EmulatorConnection } from "./connection";
export type { KeyValueStore } from "./connection";

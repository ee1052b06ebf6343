import { installPlatform, type DocumentsPort, type Platform } from "../index";
import { createEngineDocuments, type EngineDocuments } from "./documents";
import { FakeAuth, FakeCardProvider, FakeDevice, FakeFunctions, FakePhoneSignIn, FakePush, FakeStorage } from "./fakes";

export * from "./fakes";
export { createEngineDocuments } from "./documents";
export type { DocumentsCall, DocumentsOp, EngineDocuments } from "./documents";
export { ListenerHub } from "./listeners";

export interface FakePlatform {
  /** The in-process engine's port (`documents.engine` holds the data), unless the test gave its own. */
  documents: EngineDocuments;
  functions: FakeFunctions;
  storage: FakeStorage;
  auth: FakeAuth;
  phoneSignIn: FakePhoneSignIn;
  push: FakePush;
  cardProvider: FakeCardProvider;
  device: FakeDevice;
}

/** A documents port that refuses everything: for tests that must not touch the database (pass it in `overrides`). */
export const noDocuments: DocumentsPort = {
  get: () => Promise.reject({ code: "unavailable", message: "no documents in this test" }),
  set: () => Promise.reject({ code: "unavailable", message: "no documents in this test" }),
  update: () => Promise.reject({ code: "unavailable", message: "no documents in this test" }),
  query: () => Promise.reject({ code: "unavailable", message: "no documents in this test" }),
  watch: (_p, _n, onError) => {
    queueMicrotask(() => onError?.({ code: "unavailable", message: "no documents in this test" }));
    return () => {};
  },
};

export type FakePlatformOverrides = Partial<Omit<FakePlatform, "documents">> & { documents?: DocumentsPort };

/**
 * Installs fresh fakes (with any given in `overrides`) and answers them for the test to drive. Documents run
 * on a fresh in-process engine unless `overrides.documents` says otherwise.
 */
export function installFakePlatform(overrides: FakePlatformOverrides = {}): FakePlatform {
  const fakes: FakePlatform = {
    documents: createEngineDocuments(),
    functions: new FakeFunctions(),
    storage: new FakeStorage(),
    auth: new FakeAuth(),
    phoneSignIn: new FakePhoneSignIn(),
    push: new FakePush(),
    cardProvider: new FakeCardProvider(),
    device: new FakeDevice(),
    ...overrides,
  } as FakePlatform;
  installPlatform(fakes satisfies Platform);
  return fakes;
}

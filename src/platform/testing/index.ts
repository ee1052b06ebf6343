import { installPlatform, type DocumentsPort, type Platform } from "../index";
import { FakeAuth, FakeCardProvider, FakeDevice, FakeFunctions, FakePhoneSignIn, FakePush, FakeStorage } from "./fakes";

export * from "./fakes";
export { ListenerHub } from "./listeners";

export interface FakePlatform {
  documents: DocumentsPort;
  functions: FakeFunctions;
  storage: FakeStorage;
  auth: FakeAuth;
  phoneSignIn: FakePhoneSignIn;
  push: FakePush;
  cardProvider: FakeCardProvider;
  device: FakeDevice;
}

/** A documents port that refuses everything: for tests that must not touch the database. */
const noDocuments: DocumentsPort = {
  get: () => Promise.reject({ code: "unavailable", message: "no documents in this test" }),
  set: () => Promise.reject({ code: "unavailable", message: "no documents in this test" }),
  update: () => Promise.reject({ code: "unavailable", message: "no documents in this test" }),
  query: () => Promise.reject({ code: "unavailable", message: "no documents in this test" }),
  watch: (_p, _n, onError) => {
    queueMicrotask(() => onError?.({ code: "unavailable", message: "no documents in this test" }));
    return () => {};
  },
};

/** Installs fresh fakes (with any given in `overrides`) and answers them for the test to drive. */
export function installFakePlatform(overrides: Partial<FakePlatform> = {}): FakePlatform {
  const fakes: FakePlatform = {
    documents: noDocuments,
    functions: new FakeFunctions(),
    storage: new FakeStorage(),
    auth: new FakeAuth(),
    phoneSignIn: new FakePhoneSignIn(),
    push: new FakePush(),
    cardProvider: new FakeCardProvider(),
    device: new FakeDevice(),
    ...overrides,
  };
  installPlatform(fakes satisfies Platform);
  return fakes;
}

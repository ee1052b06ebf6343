/*
 * Tests browser push registration against a mocked messaging SDK and service worker container,
 * covering a token received, an absent key and a worker that fails to register. A shared helper
 * records both outcome events in order, so each test compares the whole list and would also notice
 * an extra event.
 */
import type { FirebaseApp } from "firebase/app";
import { MESSAGING_WORKER_URL, NO_WEB_PUSH_KEY, createBrowserPush } from "./push";

/**
 * Vitest moves vi.mock above the imports; vi.hoisted moves this object up with it, so the mock
 * factory can refer to it.
 */
const messaging = vi.hoisted(() => ({
  isSupported: vi.fn(async () => true),
  getMessaging: vi.fn(() => ({ messaging: true })),
  getToken: vi.fn(async () => "web-token"),
  onMessage: vi.fn(() => () => {}),
  deleteToken: vi.fn(async () => true),
}));
vi.mock("firebase/messaging", () => messaging);

const app = {} as FirebaseApp;
const worker = { scope: "/" };

beforeEach(() => {
  // Forgets recorded calls but keeps the implementations, so the mocks still answer in the next
  // test.
  vi.clearAllMocks();
  // Must be configurable, or defining the property again for the second test would throw.
  Object.defineProperty(navigator, "serviceWorker", { configurable: true, value: { register: vi.fn(async () => worker) } });
});

async function registered(key: string) {
  const push = createBrowserPush(app, key);
  const heard: [string, unknown][] = [];
  // Both listeners go on before register, because the hub does not repeat past events.
  await push.addListener("registration", (e) => heard.push(["registration", e]));
  await push.addListener("registrationError", (e) => heard.push(["registrationError", e]));
  await push.register();
  return heard;
}

describe("web push in a hosted browser build", () => {
  it("registers the messaging worker and asks for a token with the build's web push key", async () => {
    expect(await registered("BKey")).toEqual([["registration", { value: "web-token" }]]);
    expect(navigator.serviceWorker.register).toHaveBeenCalledWith(MESSAGING_WORKER_URL);
    expect(messaging.getToken).toHaveBeenCalledWith({ messaging: true }, { vapidKey: "BKey", serviceWorkerRegistration: worker });
  });

  it("without a key says so in the console and goes on with no token and no worker", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(await registered("")).toEqual([["registrationError", { error: NO_WEB_PUSH_KEY }]]);
    expect(warn).toHaveBeenCalledWith(NO_WEB_PUSH_KEY);
    expect(navigator.serviceWorker.register).not.toHaveBeenCalled();
    expect(messaging.getToken).not.toHaveBeenCalled();
  });

  it("a worker that cannot be registered is a registration error", async () => {
    vi.mocked(navigator.serviceWorker.register).mockRejectedValueOnce(new Error("no worker here"));
    expect(await registered("BKey")).toEqual([["registrationError", { error: "no worker here" }]]);
  });
});

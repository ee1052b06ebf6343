import { describe, expect, it, vi } from "vitest";

const fns = vi.hoisted(() => ({
  getFunctions: vi.fn((_app: unknown, _region?: string) => ({ functions: true })),
  callable: vi.fn(async (_data: unknown): Promise<{ data: unknown }> => ({ data: { success: true } })),
  httpsCallable: vi.fn(),
  uploadString: vi.fn(async (..._args: unknown[]) => ({})),
}));
fns.httpsCallable.mockImplementation(() => fns.callable);

vi.mock("firebase/app", () => ({ initializeApp: vi.fn(() => ({ app: true })) }));
vi.mock("firebase/firestore", async (importOriginal) => ({
  ...(await importOriginal<typeof import("firebase/firestore")>()),
  initializeFirestore: vi.fn(() => ({})),
}));
vi.mock("firebase/functions", () => ({ getFunctions: fns.getFunctions, httpsCallable: fns.httpsCallable }));
vi.mock("firebase/storage", () => ({
  getStorage: vi.fn(() => ({})),
  ref: vi.fn((_s: unknown, path: string) => ({ path })),
  uploadString: fns.uploadString,
  getDownloadURL: vi.fn(async (r: { path: string }) => `https://files.example/${r.path}`),
}));
vi.mock("./auth", () => ({ createFirebaseAuth: () => ({ port: {}, auth: {} }), createBrowserPhoneSignIn: () => ({}) }));
vi.mock("./push", () => ({ createBrowserPush: () => ({}) }));

import { readConfig } from "@/config";
import type { DevicePort } from "../ports";
import { createFirebasePlatform } from "./index";

const settings = readConfig({
  VITE_BACKEND: "firebase",
  VITE_BACKEND_API_KEY: "k",
  VITE_BACKEND_PROJECT_ID: "p",
  VITE_BACKEND_APP_ID: "a",
  VITE_CARD_PUBLISHABLE_KEY: "pk",
  VITE_FUNCTIONS_REGION: "europe-west3",
});

const make = () => createFirebasePlatform(settings, {} as DevicePort, false);

describe("callable functions on the hosted backend", () => {
  it("are called in the configured region and answer the function's data", async () => {
    const p = await make();
    expect(fns.getFunctions).toHaveBeenCalledWith({ app: true }, "europe-west3");
    expect(await p.functions.call("getCustomerCard")).toEqual({ success: true });
    expect(fns.httpsCallable).toHaveBeenCalledWith({ functions: true }, "getCustomerCard");
    expect(fns.callable).toHaveBeenCalledWith(null);
  });

  it.each([
    [{ code: "functions/internal", message: "internal" }, { code: "internal", message: "internal" }],
    [
      { code: "functions/failed-precondition", message: "no card", details: { why: 1 } },
      { code: "failed-precondition", message: "no card", details: { why: 1 } },
    ],
    [new Error("socket hang up"), { code: "internal", message: "socket hang up" }],
  ])("a failure %o rejects as %o", async (thrown, expected) => {
    const p = await make();
    fns.callable.mockRejectedValueOnce(thrown);
    await expect(p.functions.call("createPaymentReq", { amount: 1 })).rejects.toEqual(expected);
  });
});

describe("file storage on the hosted backend", () => {
  it("uploads the picture as a data URL and answers its download address", async () => {
    const p = await make();
    await p.storage.uploadDataUrl("users/profile/profile-u1.png", "data:image/png;base64,AAAA");
    expect(fns.uploadString).toHaveBeenCalledWith({ path: "users/profile/profile-u1.png" }, "data:image/png;base64,AAAA", "data_url");
    expect(await p.storage.getDownloadURL("store/m/store_s.png")).toBe("https://files.example/store/m/store_s.png");
  });
});

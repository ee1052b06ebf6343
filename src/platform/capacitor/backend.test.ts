import { beforeEach, describe, expect, it, vi } from "vitest";

const plugin = vi.hoisted(() => {
  const listeners = new Map<string, ((e: unknown) => void)[]>();
  return {
    listeners,
    signInWithPhoneNumber: vi.fn(async (_options: Record<string, unknown>) => {}),
    addListener: vi.fn(async (event: string, cb: (e: unknown) => void) => {
      listeners.set(event, [...(listeners.get(event) ?? []), cb]);
      return { remove: vi.fn(async () => listeners.set(event, (listeners.get(event) ?? []).filter((x) => x !== cb))) };
    }),
    removeAllListeners: vi.fn(async () => listeners.clear()),
    signOut: vi.fn(async () => {}),
  };
});
vi.mock("@capacitor-firebase/authentication", () => ({ FirebaseAuthentication: plugin }));
vi.mock("@capacitor/push-notifications", () => ({ PushNotifications: {} }));

import { createNativePhoneSignIn } from "./backend";

beforeEach(() => {
  plugin.listeners.clear();
  vi.clearAllMocks();
});

describe("native phone sign-in", () => {
  it("asks the plugin for the code only, leaving the sign-in to the JS SDK", async () => {
    const port = createNativePhoneSignIn();
    const sent: string[] = [];
    await port.addListener("phoneCodeSent", (e) => sent.push(e.verificationId));
    await port.signInWithPhoneNumber({ phoneNumber: "+393331234567" });
    expect(plugin.signInWithPhoneNumber).toHaveBeenCalledWith({ phoneNumber: "+393331234567", skipNativeAuth: true });
    plugin.listeners.get("phoneCodeSent")!.forEach((cb) => cb({ verificationId: "v1" }));
    expect(sent).toEqual(["v1"]);
  });

  it("tells a refused request as a failed verification, and a removed listener hears neither kind", async () => {
    const port = createNativePhoneSignIn();
    const failed: unknown[] = [];
    const removed: unknown[] = [];
    await port.addListener("phoneVerificationFailed", (e) => failed.push(e));
    const h = await port.addListener("phoneVerificationFailed", (e) => removed.push(e));
    await h.remove();
    plugin.signInWithPhoneNumber.mockRejectedValueOnce({ code: "auth/invalid-phone-number", message: "bad number" });
    await port.signInWithPhoneNumber({ phoneNumber: "+39" });
    plugin.listeners.get("phoneVerificationFailed")!.forEach((cb) => cb({ message: "quota" }));
    expect(failed).toEqual([{ message: "bad number", code: "auth/invalid-phone-number" }, { message: "quota" }]);
    expect(removed).toEqual([]);

    await port.removeAllListeners();
    plugin.signInWithPhoneNumber.mockRejectedValueOnce(new Error("again"));
    await port.signInWithPhoneNumber({ phoneNumber: "+39" });
    expect(failed).toHaveLength(2);
  });
});

/*
 * Checks that concurrent and later callers share one load, and that a failed load is not kept.
 */
import { afterEach, describe, expect, it } from "vitest";
import { config } from "@/config";
import { installFakePlatform } from "@/platform/testing";
import { getCardSdk, resetCardSdk } from "./cardSdk";

describe("getCardSdk", () => {
  // The load is held in module state, so without this the second test would get the first one's
  // SDK and never load.
  afterEach(() => resetCardSdk());

  it("loads the provider once with the publishable key and hands every caller the same SDK", async () => {
    const { cardProvider } = installFakePlatform();
    // The second call comes before the load settles, so it has to share the pending promise.
    const [a, b] = await Promise.all([getCardSdk(), getCardSdk()]);
    expect(a).toBe(b);
    expect(await getCardSdk()).toBe(a);
    expect(cardProvider.loads).toEqual([config.cardPublishableKey]);
  });

  it("tells the waiting page about a failed load and tries again on the next call", async () => {
    const { cardProvider } = installFakePlatform();
    cardProvider.fail = new Error("offline");
    await expect(getCardSdk()).rejects.toThrow("offline");
    cardProvider.fail = null;
    await expect(getCardSdk()).resolves.toBe(cardProvider.sdk);
    expect(cardProvider.loads).toHaveLength(2);
  });
});

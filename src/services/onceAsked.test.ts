/*
 * Checks that the work behind a pending result starts at the first wait, runs once for everyone
 * who waits, and fails as an ordinary rejection.
 */
import { describe, expect, it } from "vitest";
import { onceAsked } from "./onceAsked";

describe("onceAsked", () => {
  it("starts the work at the first wait only, and every wait gets the same outcome", async () => {
    let starts = 0;
    // A second start would answer 2, so the repeated 1 below shows one shared run.
    const pending = onceAsked(async () => ++starts);
    expect(starts).toBe(0);
    const [a, b] = await Promise.all([pending, pending.then((n) => n * 10)]);
    expect([a, b, await pending, starts]).toEqual([1, 10, 1, 1]);
  });

  it.each<[string, () => Promise<string>]>([
    ["a rejected start", () => Promise.reject(new Error("offline"))],
    ["a start that throws", () => {
      throw new Error("offline");
    }],
  ])("%s is a rejection, caught like a promise's", async (_name, start) => {
    const pending = onceAsked(start);
    await expect(pending).rejects.toThrow("offline");
    await expect(pending.catch(() => "caught")).resolves.toBe("caught");
  });
});

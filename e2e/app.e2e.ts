import { describe, expect, test, waitFor } from "./harness/api";

describe("the app against the emulator", () => {
  test("starts and shows its first screen, the presentation", async (t) => {
    const { page, requests, console: lines } = await t.openApp();
    await page.getByText("Salta presentazione").first().waitFor({ timeout: 20_000 });
    expect(await page.evaluate(() => document.documentElement.lang)).toBe("it");
    // Its start-up talked to the emulator (the project settings, the sign-in state).
    await waitFor(() => requests.some((r) => r.url().startsWith(t.emulator.url)), "a request to the emulator");
    expect(lines.filter((l) => l.startsWith("[pageerror]"))).toEqual([]);
  });
});

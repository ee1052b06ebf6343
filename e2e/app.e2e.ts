import { expect, test } from "./support/test";

test.describe("the app against the emulator", () => {
  test("starts and shows its first screen, the presentation", async ({ phone: { page, requests, console: lines }, emulator }) => {
    await page.goto("/");
    await expect(page.getByText("Salta presentazione").first()).toBeVisible({ timeout: 20_000 });
    await expect(page.locator("html")).toHaveAttribute("lang", "it");
    // Its start-up talked to the emulator (the project settings, the sign-in state).
    await expect.poll(() => requests.some((r) => r.url().startsWith(emulator.url)), { message: "a request to the emulator" }).toBe(true);
    expect(lines.filter((l) => l.startsWith("[pageerror]"))).toEqual([]);
  });
});

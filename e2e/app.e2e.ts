/*
 * Loads the root page and checks that the presentation appears in Italian, without page errors,
 * with the project settings followed over the socket.
 */
import { expect, test } from "./support/test";

test.describe("the app against the emulator", () => {
  test("starts and shows its first screen, the presentation", async ({ phone: { page, requests, socketFrames, console: lines }, emulator }) => {
    await page.goto("/");
    await expect(page.getByText("Salta presentazione").first()).toBeVisible({ timeout: 20_000 });
    await expect(page.locator("html")).toHaveAttribute("lang", "it");
    // Its start-up talked to the emulator: it follows the project settings over the socket.
    await expect.poll(() => socketFrames.some((f) => f.includes("settings/project")), { message: "the settings followed" }).toBe(true);
    // Checked after the socket frame was seen: no request body sent to the emulator may name the
    // settings as well.
    expect(requests.filter((r) => r.url().startsWith(emulator.url) && r.postData()?.includes("settings/project"))).toEqual([]);
    expect(lines.filter((l) => l.startsWith("[pageerror]"))).toEqual([]);
  });
});

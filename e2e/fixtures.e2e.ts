import { expect, test } from "./support/test";

// What other tests lean on to run side by side against one emulator.
test.describe("test fixtures", () => {
  test("on the shared emulator the controls that act on every buyer refuse", async ({ merchant }) => {
    for (const control of [() => merchant.nextOutcome("win"), () => merchant.failNext("createPaymentReq"), () => merchant.confirmDelay(10), () => merchant.reset()]) {
      await expect(control()).rejects.toThrow(/ownEmulator/);
    }
  });

  test.describe("with an emulator of the test's own", () => {
    test.use({ ownEmulator: true });

    test("the app talks to it, never to the shared one, and its controls work", async ({ homePage: page, phone, emulator, merchant }) => {
      await merchant.nextOutcome("win");
      expect(emulator.url).not.toBe(process.env.E2E_EMULATOR_URL);
      // Home only opens for the registered buyer's session, which only this emulator issued.
      await expect(page.getByText("Home", { exact: true }).first()).toBeVisible();
      const local = phone.requests.map((r) => new URL(r.url()).origin).filter((o) => o.startsWith("http://127.0.0.1") && o !== new URL(emulator.appUrl).origin);
      expect(new Set(local)).toEqual(new Set([emulator.url]));
    });
  });
});

import { tmpdir } from "node:os";
import { join } from "node:path";
import { TEST_STORE_ID } from "@emulator/seed";
import { describe, test, waitFor } from "./harness/api";
import { writeQrFeed } from "./harness/camera";
import { reachHome } from "./harness/flows";

const feedFile = (name: string) => join(tmpdir(), `zento-scan-${name}-${process.pid}.y4m`);

describe("scanner and keypad", () => {
  test(
    "a shop's code opens the keypad for that shop, which shows the amount as typed",
    async (t) => {
      const link = await t.emulator.merchant.qrLink({ storeId: TEST_STORE_ID });
      const { page } = await reachHome(t, { cameraFeed: writeQrFeed(link, feedFile("shop")) });
      await page.getByRole("button", { name: "add" }).click();
      await page.getByRole("button", { name: /Scansiona il QR Code/ }).click();
      const amount = page.getByRole("status", { name: /^Importo/ });
      await amount.waitFor({ timeout: 20_000 });
      for (const key of ["1", "2", "Virgola", "5", "0"]) await page.getByRole("button", { name: key, exact: true }).click();
      await waitFor(async () => (await amount.getAttribute("aria-label")) === "Importo 12,50 euro", "12,50 on the keypad");
      await waitFor(() => page.getByRole("button", { name: "Paga" }).isEnabled(), "the pay key enabled");
    },
    { timeout: 120_000 },
  );

  test(
    "a code that is not Zento's shows the red line and the camera keeps running",
    async (t) => {
      const { page } = await reachHome(t, { cameraFeed: writeQrFeed("Buon compleanno, Maria!", feedFile("other")) });
      await page.getByRole("button", { name: "add" }).click();
      await page.getByRole("button", { name: /Scansiona il QR Code/ }).click();
      await page.getByText("Codice QR non valido").waitFor({ timeout: 20_000 });
      await page.getByRole("button", { name: "Elenco" }).waitFor();
      await waitFor(() => page.locator("video[data-camera-preview]").count(), "the preview behind the page");
    },
    { timeout: 120_000 },
  );
});

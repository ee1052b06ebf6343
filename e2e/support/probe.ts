import { expect, type Page } from "@playwright/test";
import { TEST_CODE } from "./emulator";

/** Opens the bare adapters page at `url` and waits until its adapters are installed. */
export async function openProbe(page: Page, url: string): Promise<void> {
  await page.goto(url);
  // "failed: …" when the adapters did not start: the assertion shows it.
  await expect(page.locator("body")).toHaveAttribute("data-ready", "yes");
}

/** Signs a buyer in inside the adapters page, through its own phone sign-in and auth; answers the uid. */
export function signInOnPage(page: Page, phoneNumber: string): Promise<string> {
  return page.evaluate(
    async ({ phoneNumber, code }) => {
      const p = window.probe!.platform;
      await p.auth.init();
      const verificationId = await new Promise<string>((resolve, reject) => {
        void p.phoneSignIn.addListener("phoneCodeSent", (e) => resolve(e.verificationId));
        void p.phoneSignIn.addListener("phoneVerificationFailed", (e) => reject(new Error(e.message)));
        void p.phoneSignIn.signInWithPhoneNumber({ phoneNumber });
      });
      const user = await p.auth.signInWithPhoneCredential(verificationId, code);
      return user.uid;
    },
    { phoneNumber, code: TEST_CODE },
  );
}

/** The frame of one card field mounted by the local card adapter. */
export function cardFieldInput(page: Page, type: "cardNumber" | "cardExpiry" | "cardCvc") {
  return page.frameLocator(`iframe[data-card-field="${type}"]`).locator("input");
}

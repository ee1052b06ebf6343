import { CARD_ROUTES, TEST_CARDS } from "@emulator/protocol";
import { reachCardStep } from "./support/flows";
import { cardFieldInput } from "./support/probe";
import { expect, test } from "./support/test";

/** The forms a card number or expiry could take in a request. */
function carriesCard(text: string, number: string): boolean {
  const spaced = number.replace(/(\d{4})(?=\d)/g, "$1 ");
  return [number, spaced, "12/40", "12 / 40", "12%2F40"].some((f) => text.includes(f));
}

test.describe("card registration in the app", () => {
  test("the card typed on the card page registers, and no request of the app's own code carries it", async ({ phone: buyer, newPhoneNumber }) => {
    const { page } = buyer;
    await reachCardStep(page, newPhoneNumber());
    await page.getByPlaceholder("Nome Cognome").fill("Mario Rossi");
    await cardFieldInput(page, "cardNumber").pressSequentially(TEST_CARDS.succeeds);
    await cardFieldInput(page, "cardExpiry").pressSequentially("1240");
    await cardFieldInput(page, "cardCvc").pressSequentially("739");
    await page.getByRole("button", { name: "Salva la carta" }).click();
    await expect(page.getByText("La tua carta è stata aggiunta!", { exact: false })).toBeVisible({ timeout: 15_000 });

    const own = buyer.requests.filter((r) => r.frame() === page.mainFrame());
    expect(own.filter((r) => carriesCard(`${r.url()}\n${r.postData() ?? ""}`, TEST_CARDS.succeeds)).map((r) => r.url())).toEqual([]);
    expect(buyer.socketFrames.filter((f) => carriesCard(f, TEST_CARDS.succeeds))).toEqual([]);
    // The registration went through with only the payment-method id.
    const setCard = own.find((r) => r.url().endsWith("/functions/setCustomerCard"));
    expect(setCard?.postDataJSON()).toMatchObject({ data: { remove: false } });
    expect(String(setCard?.postDataJSON()?.data?.id)).toMatch(/^pm_/);
  });

  test("a card that needs 3-D Secure is confirmed in the in-app browser window and registers on the return", async ({ phone: buyer, newPhoneNumber }) => {
    const { page } = buyer;
    await reachCardStep(page, newPhoneNumber());
    await page.getByPlaceholder("Nome Cognome").fill("Mario Rossi");
    await cardFieldInput(page, "cardNumber").pressSequentially(TEST_CARDS.needs3ds);
    await cardFieldInput(page, "cardExpiry").pressSequentially("1240");
    await cardFieldInput(page, "cardCvc").pressSequentially("739");
    const bankPage = buyer.context.waitForEvent("page");
    await page.getByRole("button", { name: "Salva la carta" }).click();
    const bank = await bankPage;
    await bank.locator("#approve").click();
    await expect(page.getByText("La tua carta è stata aggiunta!", { exact: false })).toBeVisible({ timeout: 15_000 });
    await expect.poll(() => bank.isClosed(), { message: "the bank's window to close" }).toBe(true);
    // One registration only, although the link, the return to the foreground and the window's close all
    // arrived. They arrive together, before the page has asked the provider about the set-up; every return
    // the page takes asks once before it registers, so by the time the first registration is shown a
    // second taken return would have asked too.
    const asked = buyer.requests.filter((r) => r.url().endsWith(CARD_ROUTES.retrieveSetup));
    expect(asked).toHaveLength(1);
    expect(buyer.requests.filter((r) => r.url().endsWith("/functions/setCustomerCard"))).toHaveLength(1);
  });
});

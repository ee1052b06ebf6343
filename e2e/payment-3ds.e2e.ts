/*
 * Takes a payment that needs the bank's confirmation through the app's adapters, called directly
 * on `window.probe` instead of through the screens. One buyer acts from two sides: in the page,
 * where the card SDK and the bank's window run, and from Node, where the card is registered, the
 * payment created and the result read. The client secret and the transaction id link the two. Each
 * step needs the one before: the status goes from `requires_action` to `requires_capture` on
 * approval, and only then is the payment continued.
 */
import { TEST_CARDS } from "@emulator/protocol";
import { payInStore, registerCard } from "./support/buyers";
import { signInOnPage } from "./support/probe";
import { expect, test } from "./support/test";

/**
 * `paymentIntent` may be null, so the test first asserts `requiresUserAction` and then takes the
 * intent as present.
 */
interface Created {
  data?: { transactionId: string; requiresUserAction: boolean; paymentIntent: { client_secret: string; payment_method: string } | null };
}

test.describe("a payment that asks for 3-D Secure, through the adapters", () => {
  test("is confirmed in the in-app browser window, authorised on the return, then continued", async ({ probe: p, newPhoneNumber, newBuyer, emulator }) => {
    const phone = newPhoneNumber();
    await signInOnPage(p.page, phone);
    // The same buyer from Node registers the card that needs the bank's confirmation.
    const buyer = await newBuyer(phone);
    await registerCard(buyer, emulator.url, TEST_CARDS.needs3ds);
    const created = (await payInStore(buyer, 20)) as Created;
    expect(created.data?.requiresUserAction).toBe(true);
    const intent = created.data!.paymentIntent!;

    // Listening before the page opens the window: it may open before the evaluation answers.
    const bankPage = p.context.waitForEvent("page");
    // The function runs in the browser and cannot see the test's variables, so the intent is
    // passed in as an argument.
    const confirmed = await p.page.evaluate(async (intent) => {
      const { platform, config } = window.probe!;
      const sdk = await platform.cardProvider.load(config.cardPublishableKey);
      // `handleActions: false` keeps the SDK from running the bank's step itself: it returns
      // `requires_action` with an address, which the browser adapter then opens.
      const r = await sdk.confirmCardPayment(intent.client_secret, { return_url: config.threeDsReturnUrl, payment_method: intent.payment_method }, { handleActions: false });
      const url = r.paymentIntent?.next_action?.redirect_to_url?.url;
      (window as unknown as { returned: boolean }).returned = false;
      // Registered before the window opens, so the return link cannot arrive unheard. The flag
      // lives on `window` because a later evaluation has to read it.
      await platform.device.app.addListener("appUrlOpen", () => ((window as unknown as { returned: boolean }).returned = true));
      if (url) await platform.device.browser.open({ url });
      return r.paymentIntent?.status;
    }, intent);
    expect(confirmed).toBe("requires_action");
    const bank = await bankPage;
    await bank.locator("#approve").click();
    await expect.poll(() => p.page.evaluate(() => (window as unknown as { returned: boolean }).returned), { message: "the return link" }).toBe(true);

    // The intent is fetched again because `confirmed` holds the status from before the approval.
    const status = await p.page.evaluate(async (secret) => {
      const { platform, config } = window.probe!;
      const sdk = await platform.cardProvider.load(config.cardPublishableKey);
      return (await sdk.retrievePaymentIntent(secret)).paymentIntent?.status;
    }, intent.client_secret);
    expect(status).toBe("requires_capture");

    // "continue" with the existing transaction id resumes that payment. `getTimezoneOffset()` is
    // in minutes, so it is multiplied into milliseconds: one hour ahead of UTC gives -60, sent as
    // -3600000.
    const continued = await p.page.evaluate(
      (transactionId) =>
        window.probe!.platform.functions.call<{ data?: { transactionId: string } }>("createPaymentReq", {
          storeId: "zentotest",
          amount: 20,
          tzOffset: new Date().getTimezoneOffset() * 60000,
          timeZone: Intl.DateTimeFormat().resolvedOptions().timeZone,
          action: "continue",
          merchantPaymentRequestId: null,
          transactionId,
        }),
      created.data!.transactionId,
    );
    // The same id coming back shows that continuing did not create a second transaction.
    expect(continued.data?.transactionId).toBe(created.data!.transactionId);
    const tx = await buyer.documents.get<{ state: number }>(`transactions/${created.data!.transactionId}`);
    // A payment approved at the bank but not continued stays in state 6, so any other state means
    // the call moved it on.
    expect(tx.data()?.state).not.toBe(6);
  });
});

/*
 * Works the card fields and the 3-D Secure step through the card provider in the page, without the
 * app's own screens. Sign-in comes first, then `mountCardFields`, which leaves the field group,
 * the set-up's secret and the event log on `window`, because separate evaluations share nothing
 * else. `typeCard` fills the fields and `confirmSetup` submits them. The answer is either final or
 * carries the bank's address, which the later tests open through the in-app browser before they
 * ask for the status again.
 */
import { TEST_CARDS } from "@emulator/protocol";
import type { Request } from "@playwright/test";
import { cardFieldInput, signInOnPage } from "./support/probe";
import { expect, test, type Phone } from "./support/test";

declare global {
  interface Window {
    cardEvents?: Record<string, unknown>[];
    /**
     * App and browser events in the order they fired, so one comparison checks both order and
     * repeats.
     */
    appEvents?: string[];
    card?: { secret: string };
    /** In a card field's frame: the values it sent, and the gate its requests wait at. */
    sent?: string[];
    openGate?: () => void;
  }
}

/**
 * Typed without the slash, as `1240`, but searched for in several written forms.
 */
const EXPIRY = "12/40";

/** Mounts the three card fields in the adapters page and keeps their change events. */
async function mountCardFields(p: Phone): Promise<void> {
  await p.page.evaluate(async () => {
    const { platform, config } = window.probe!;
    const uid = platform.auth.currentUser!.uid;
    // The order matters: the customer must exist before its id can be read from `stripe/rel`, and
    // that id is needed to get the secret.
    await platform.functions.call("createCustomer");
    const rel = (await platform.documents.get<{ customerId: string }>(`users/${uid}/stripe/rel`)).data()!;
    const key = await platform.functions.call<{ secret: string }>("getCustomerClientKey", { id: rel.customerId });
    const sdk = await platform.cardProvider.load(config.cardPublishableKey);
    const group = sdk.elements({ locale: "it" });
    // Emptied before any field is mounted, so even the earliest change is kept.
    window.cardEvents = [];
    for (const [type, id] of [
      ["cardNumber", "number"],
      ["cardExpiry", "expiry"],
      ["cardCvc", "cvc"],
    ] as const) {
      const field = group.create(type, { placeholder: type === "cardExpiry" ? "mm/aa" : "" });
      // The event is copied with all its keys, because one test checks which keys the page gets to
      // see.
      field.on("change", (e) => window.cardEvents!.push({ ...e }));
      field.mount(document.getElementById(id)!);
    }
    window.card = { secret: key.secret };
    // `confirmSetup` runs in another evaluation and finds the number field again through this
    // group.
    (window as unknown as { group: typeof group }).group = group;
  });
}

/**
 * Types a whole card and waits until the latest event of each field says complete. An earlier
 * complete followed by an incomplete does not count, nor does a field without events.
 */
async function typeCard(p: Phone, number: string): Promise<void> {
  await cardFieldInput(p.page, "cardNumber").pressSequentially(number);
  await cardFieldInput(p.page, "cardExpiry").pressSequentially(EXPIRY.replace("/", ""));
  await cardFieldInput(p.page, "cardCvc").pressSequentially("739");
  await expect
    .poll(() => p.page.evaluate(() => ["cardNumber", "cardExpiry", "cardCvc"].every((t) => window.cardEvents!.filter((e) => e.elementType === t).at(-1)?.complete === true)), {
      message: "all three fields complete",
    })
    .toBe(true);
}

/**
 * Confirms with the number field alone; expiry and CVC belong to the same group. With
 * `handleActions: false` a required bank step is not carried out but returned in `next_action`,
 * for the caller to open.
 */
function confirmSetup(p: Phone) {
  return p.page.evaluate(async () => {
    const { platform, config } = window.probe!;
    const sdk = await platform.cardProvider.load(config.cardPublishableKey);
    const group = (window as unknown as { group: { getElement(t: string): unknown } }).group;
    return sdk.confirmCardSetup(
      window.card!.secret,
      { return_url: config.threeDsReturnUrl, payment_method: { card: group.getElement("cardNumber") as never, billing_details: { name: "Mario Rossi" } } },
      { handleActions: false },
    );
  });
}

/** Every form the card number or expiry could take in a request body, a URL or a socket frame. */
function carriesCard(text: string, number: string): boolean {
  // Puts a space after each four digits that have more behind them: `4242424242424242` becomes
  // `4242 4242 4242 4242`, with none at the end.
  const spaced = number.replace(/(\d{4})(?=\d)/g, "$1 ");
  return [number, spaced, EXPIRY, EXPIRY.replace("/", " / "), encodeURIComponent(EXPIRY)].some((form) => text.includes(form));
}

function requestText(r: Request): string {
  return `${r.url()}\n${r.postData() ?? ""}`;
}

test.describe("card fields", () => {
  test("a card typed in the fields never appears in what the app's own code sends", async ({ probe: p, newPhoneNumber, emulator }) => {
    await signInOnPage(p.page, newPhoneNumber());
    await mountCardFields(p);
    await typeCard(p, TEST_CARDS.succeeds);
    const r = await confirmSetup(p);
    expect(r.setupIntent?.status).toBe("succeeded");
    expect(r.setupIntent?.payment_method).toMatch(/^pm_/);

    // The frame that sent a request separates the app's own code (main frame) from the card fields
    // (other frames).
    const ownRequests = p.requests.filter((q) => q.frame() === p.page.mainFrame());
    const frameRequests = p.requests.filter((q) => q.frame() !== p.page.mainFrame());
    // Without this, an empty list would pass the leak check below without checking anything.
    expect(ownRequests.length).toBeGreaterThan(0);
    expect(ownRequests.filter((q) => carriesCard(requestText(q), TEST_CARDS.succeeds)).map((q) => q.url())).toEqual([]);
    expect(p.socketFrames.filter((f) => carriesCard(f, TEST_CARDS.succeeds))).toEqual([]);
    // The check would see the number if it leaked: the field frames themselves do send it, to the emulator.
    expect(frameRequests.some((q) => carriesCard(requestText(q), TEST_CARDS.succeeds))).toBe(true);
    expect(frameRequests.every((q) => q.url().startsWith(emulator.url))).toBe(true);

    // The page hears only whether each field is complete, empty or wrong.
    const keys = await p.page.evaluate(() => [...new Set(window.cardEvents!.flatMap((e) => Object.keys(e)))].sort());
    // An event key outside this list, such as one holding the typed value, fails here.
    for (const k of keys) expect(["complete", "elementType", "empty", "error"]).toContain(k);
  });

  test("a number that fails the check digit never counts as complete", async ({ probe: p, newPhoneNumber }) => {
    await signInOnPage(p.page, newPhoneNumber());
    await mountCardFields(p);
    // The last digit is 1 where 2 would be valid: the check sum comes to 79, not a multiple of 10.
    await cardFieldInput(p.page, "cardNumber").pressSequentially("4242424242424241");
    const lastChange = () => p.page.evaluate(() => window.cardEvents!.filter((e) => e.elementType === "cardNumber").at(-1));
    await expect.poll(lastChange, { message: "a change of the number field" }).toBeDefined();
    expect(await lastChange()).toMatchObject({ complete: false, empty: false });
  });

  test("a field sends one value at a time, so the emulator holds what the field shows when it reports complete", async ({ probe: p, newPhoneNumber }) => {
    await signInOnPage(p.page, newPhoneNumber());
    await mountCardFields(p);
    // Number and expiry go in before the gate is set, so their requests are not held up.
    await cardFieldInput(p.page, "cardNumber").pressSequentially(TEST_CARDS.succeeds);
    await cardFieldInput(p.page, "cardExpiry").pressSequentially(EXPIRY.replace("/", ""));
    // The CVC field's requests wait at a gate: two of them on the way at once could reach the emulator
    // in either order, leaving it with an older value than the one the field reports complete.
    const cvc = cardFieldInput(p.page, "cardCvc");
    // `defaultView` is the window of the field's own frame, so the replaced `fetch` is the one the
    // field uses, not the page's.
    await cvc.evaluate((input) => {
      const w = input.ownerDocument.defaultView!;
      // Bound because the browser's `fetch` throws when called on anything but its window.
      const send = w.fetch.bind(w);
      let open!: () => void;
      // The executor runs at once, so `open` is already set when it is stored on the window below.
      const gate = new Promise<void>((r) => (open = r));
      w.sent = [];
      w.openGate = open;
      // The value is noted before the wait, so `sent` lists what the field tried to send, even
      // while nothing gets through. Once the gate is open, later calls pass straight on.
      w.fetch = (url, init) => {
        w.sent!.push(JSON.parse(String(init?.body)).value);
        return gate.then(() => send(url, init));
      };
    });
    await cvc.pressSequentially("739");
    await expect(cvc).toHaveValue("739");
    // The keys' input handlers have run: a request each would already be on its way.
    expect(await cvc.evaluate((input) => input.ownerDocument.defaultView!.sent)).toEqual(["7"]);
    // Releases the request with "7". The field then sends its newest value, so "73" is skipped and
    // "739" follows.
    await cvc.evaluate((input) => input.ownerDocument.defaultView!.openGate!());
    await expect
      .poll(() => p.page.evaluate(() => window.cardEvents!.filter((e) => e.elementType === "cardCvc").at(-1)?.complete), { message: "the CVC complete" })
      .toBe(true);
    expect(await cvc.evaluate((input) => input.ownerDocument.defaultView!.sent)).toEqual(["7", "739"]);
    // The confirmation succeeds only if the field's last value is usable, so this goes beyond what
    // the field reports.
    expect((await confirmSetup(p)).setupIntent?.status).toBe("succeeded");
  });
});

test.describe("3-D Secure in the in-app browser window", () => {
  // The second value of each pair only selects the check at the end; "not succeeded" is not a
  // status of the provider.
  for (const [answer, expected] of [
    ["#approve", "succeeded"],
    ["#deny", "not succeeded"],
  ] as const) {
    test(`the bank's page (${answer.slice(1)}) brings the app back once, with the return link`, async ({ probe: p, newPhoneNumber }) => {
      await signInOnPage(p.page, newPhoneNumber());
      await mountCardFields(p);
      await typeCard(p, TEST_CARDS.needs3ds);
      const r = await confirmSetup(p);
      expect(r.setupIntent?.status).toBe("requires_action");
      const url = r.setupIntent?.next_action?.redirect_to_url?.url;
      expect(typeof url).toBe("string");

      // Listening before the page opens the window: it may open before the evaluation answers.
      const bankPage = p.context.waitForEvent("page");
      await p.page.evaluate(async (url) => {
        const { device } = window.probe!.platform;
        window.appEvents = [];
        // All listeners are in place before `open`, since opening already fires "inactive".
        await device.app.addListener("appUrlOpen", (e) => {
          window.appEvents!.push(`url ${e.url}`);
          // The app closes the window on the link; "active" and "finished" come after it in the
          // expected list.
          void device.browser.close();
        });
        await device.app.addListener("appStateChange", (e) => window.appEvents!.push(e.isActive ? "active" : "inactive"));
        await device.browser.addListener("browserFinished", () => window.appEvents!.push("finished"));
        await device.browser.open({ url });
      }, url!);
      const bank = await bankPage;
      await bank.locator(answer).click();
      // "finished" is the last event expected, so once it is there the list can be compared whole,
      // and a second return would show up as a surplus entry.
      await expect.poll(() => p.page.evaluate(() => window.appEvents!.includes("finished")), { message: "the window to close" }).toBe(true);
      expect(await p.page.evaluate(() => window.appEvents)).toEqual(["inactive", "url zento://3dsredirect", "active", "finished"]);

      // The set-up is fetched again because `r` still holds the state from before the bank's page
      // was answered.
      const after = await p.page.evaluate(async () => {
        const { platform, config } = window.probe!;
        const sdk = await platform.cardProvider.load(config.cardPublishableKey);
        return sdk.retrieveSetupIntent(window.card!.secret);
      });
      if (expected === "succeeded") expect(after.setupIntent?.status).toBe("succeeded");
      else expect(after.setupIntent?.status).not.toBe("succeeded");
    });
  }
});

test.describe("3-D Secure when the browser refuses a new window", () => {
  test("the bank's page opens in a frame over the app, and closing it is the return to the foreground", async ({ probe: p, newPhoneNumber }) => {
    await signInOnPage(p.page, newPhoneNumber());
    await mountCardFields(p);
    await typeCard(p, TEST_CARDS.needs3ds);
    const r = await confirmSetup(p);
    const url = r.setupIntent!.next_action!.redirect_to_url!.url;
    await p.page.evaluate(async (url) => {
      const { device } = window.probe!.platform;
      window.appEvents = [];
      // A browser that blocks a pop-up returns null from `window.open`; this imitates it and must
      // be in place before `open` is called.
      window.open = () => null;
      await device.app.addListener("appStateChange", (e) => window.appEvents!.push(e.isActive ? "active" : "inactive"));
      await device.browser.open({ url });
    }, url);
    await p.page.frameLocator("[data-in-app-browser] iframe").locator("#approve").click();
    // The return page in the frame shows that the approval went through; closing earlier could cut
    // it off.
    await expect(p.page.frameLocator("[data-in-app-browser] iframe").getByText("Ritorno all'app")).toBeVisible();
    await p.page.getByRole("button", { name: "Chiudi" }).click();
    // Read without polling: both events must have fired by the time the click on the close button
    // is done.
    expect(await p.page.evaluate(() => window.appEvents)).toEqual(["inactive", "active"]);
    const after = await p.page.evaluate(async () => {
      const { platform, config } = window.probe!;
      return (await platform.cardProvider.load(config.cardPublishableKey)).retrieveSetupIntent(window.card!.secret);
    });
    expect(after.setupIntent?.status).toBe("succeeded");
  });
});

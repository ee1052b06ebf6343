/*
 * Checks the Stripe adapter against a fake SDK: loading and its cache, the exchange of the app's
 * field for Stripe's element, and the narrowing of change events. The fake is one shared instance
 * with one shared element, so the tests can compare what reached Stripe by identity and fire
 * events by hand through `handlers`.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

const stripe = vi.hoisted(() => {
  const handlers = new Map<string, (e: unknown) => void>();
  // `on` keeps the last callback per event name, which a test then calls as Stripe would.
  const element = { mount: vi.fn(), unmount: vi.fn(), destroy: vi.fn(), on: vi.fn((ev: string, cb: (e: unknown) => void) => handlers.set(ev, cb)) };
  const instance = {
    elements: vi.fn(() => ({ create: vi.fn(() => element) })),
    confirmCardSetup: vi.fn(async (..._a: unknown[]) => ({ setupIntent: { id: "seti_1", status: "succeeded" } })),
    confirmCardPayment: vi.fn(async (..._a: unknown[]) => ({ paymentIntent: { id: "pi_1", status: "requires_action" } })),
    retrieveSetupIntent: vi.fn(),
    retrievePaymentIntent: vi.fn(),
  };
  return { handlers, element, instance, loadStripe: vi.fn(async (_key: string): Promise<unknown> => instance) };
});
vi.mock("@stripe/stripe-js", () => ({ loadStripe: stripe.loadStripe }));

import { createStripeCardProvider } from "./cardProvider";

beforeEach(() => {
  stripe.handlers.clear();
  // Forgets the recorded calls but keeps the implementations, so call counts start at 0 and
  // loadStripe still answers the instance.
  vi.clearAllMocks();
});

describe("the card provider's SDK", () => {
  it("loads once per key, and loads again after a failed load", async () => {
    const provider = createStripeCardProvider();
    // A null answer makes the first load reject, and the key leaves the cache.
    stripe.loadStripe.mockResolvedValueOnce(null);
    await expect(provider.load("pk_1")).rejects.toMatchObject({ code: "unavailable" });
    const [a, b] = await Promise.all([provider.load("pk_1"), provider.load("pk_1")]);
    expect(a).toBe(b);
    // One call for the failed load and one for the two simultaneous loads, which share a single
    // promise: 2, not 3.
    expect(stripe.loadStripe).toHaveBeenCalledTimes(2);
  });

  it("confirms with the provider's own field and without automatic next actions when asked", async () => {
    const sdk = await createStripeCardProvider().load("pk_2");
    const number = sdk.elements({ locale: "it" }).create("cardNumber", { showIcon: true });
    await sdk.confirmCardSetup(
      "seti_secret",
      { return_url: "https://app.example/dynamic-redirect-mobile.html", payment_method: { card: number, billing_details: { name: "Mario Rossi" } } },
      { handleActions: false },
    );
    // Functions are equal only by reference, so the wrapper that `create` answered, with its own
    // functions, would not match; the card has to be Stripe's element.
    expect(stripe.instance.confirmCardSetup).toHaveBeenCalledWith(
      "seti_secret",
      { return_url: "https://app.example/dynamic-redirect-mobile.html", payment_method: { card: stripe.element, billing_details: { name: "Mario Rossi" } } },
      { handleActions: false },
    );
    await sdk.confirmCardPayment("pi_secret", { return_url: "https://app.example/r", payment_method: "pm_1" }, { handleActions: false });
    expect(stripe.instance.confirmCardPayment).toHaveBeenCalledWith(
      "pi_secret",
      { return_url: "https://app.example/r", payment_method: "pm_1" },
      { handleActions: false },
    );
  });

  it("a field's change tells only whether it is complete, empty or wrong", async () => {
    const sdk = await createStripeCardProvider().load("pk_3");
    const seen: unknown[] = [];
    sdk.elements().create("cardExpiry").on("change", (e) => seen.push(e));
    // The event carries more than the port allows: `brand`, `value` and the error's `code` must
    // all be gone from what the listener sees.
    stripe.handlers.get("change")!({ elementType: "cardExpiry", complete: false, empty: false, brand: "visa", value: "12/4", error: { message: "Data incompleta", code: "x" } });
    expect(seen).toEqual([{ elementType: "cardExpiry", complete: false, empty: false, error: { message: "Data incompleta" } }]);
  });
});

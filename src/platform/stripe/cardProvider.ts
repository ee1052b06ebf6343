/*
 * Puts Stripe's browser SDK behind the card provider port. Loading a key gives a wrapped SDK, its
 * `elements` gives a group, and the group's `create` gives wrapped fields that let only reduced
 * change events through. A module-wide map leads from each wrapped field back to Stripe's element,
 * which is needed when a card is confirmed. Intents and errors pass through as Stripe answers
 * them; the casts only change their type.
 */
import { loadStripe, type Stripe, type StripeCardNumberElement, type StripeElements } from "@stripe/stripe-js";
import type {
  CardField,
  CardFieldChangeEvent,
  CardFieldGroup,
  CardFieldType,
  CardProviderPort,
  CardSdk,
  PaymentIntent,
  ProviderError,
  SetupIntent,
} from "../ports";

interface StripeFieldLike {
  mount(el: HTMLElement): void;
  unmount(): void;
  destroy(): void;
  on(event: string, cb: (e?: any) => void): void;
}

/**
 * Keeps Stripe's element out of the app's reach, yet findable here. The keys are weak, so an entry
 * does not keep a discarded field in memory.
 */
const wrapped = new WeakMap<CardField, StripeFieldLike>();

function wrapField(type: CardFieldType, el: StripeFieldLike): CardField {
  const field = {
    mount: (c: HTMLElement) => el.mount(c),
    unmount: () => el.unmount(),
    destroy: () => el.destroy(),
    on: (event: string, cb: (e?: any) => void) => {
      if (event === "change") {
        el.on("change", (e: { complete: boolean; empty: boolean; error?: { message: string } }) => {
          // Built afresh from named properties, so anything else in Stripe's event, such as the
          // card's brand, stays behind.
          const out: CardFieldChangeEvent = { elementType: type, complete: e.complete, empty: e.empty };
          if (e.error) out.error = { message: e.error.message };
          cb(out);
        });
      } else el.on(event, cb);
    },
  } satisfies CardField;
  wrapped.set(field, el);
  return field;
}

function wrapGroup(elements: StripeElements): CardFieldGroup {
  const fields = new Map<CardFieldType, CardField>();
  return {
    create(type, options) {
      const el = elements.create(type as "cardNumber", options as never) as unknown as StripeFieldLike;
      const f = wrapField(type, el);
      // Remembers the wrapper, not the element, so getElement answers the same object as `create`
      // and confirmCardSetup can look it up.
      fields.set(type, f);
      return f;
    },
    getElement: (type) => fields.get(type) ?? null,
  };
}

function wrapSdk(stripe: Stripe): CardSdk {
  type SetupAnswer = Promise<{ setupIntent?: SetupIntent; error?: ProviderError }>;
  type PaymentAnswer = Promise<{ paymentIntent?: PaymentIntent; error?: ProviderError }>;
  return {
    elements: (options) => wrapGroup(stripe.elements(options as never)),
    confirmCardSetup: (secret, data, options) => {
      // Works only for a field made by wrapField; the map is keyed by that very object.
      const card = wrapped.get(data.payment_method.card) as unknown as StripeCardNumberElement;
      return stripe.confirmCardSetup(
        secret,
        { return_url: data.return_url, payment_method: { card, billing_details: data.payment_method.billing_details } },
        options,
      ) as unknown as SetupAnswer;
    },
    retrieveSetupIntent: (secret) => stripe.retrieveSetupIntent(secret) as unknown as SetupAnswer,
    // Needs no exchange: the data names a saved payment method by id and holds no field.
    confirmCardPayment: (secret, data, options) => stripe.confirmCardPayment(secret, data, options) as unknown as PaymentAnswer,
    retrievePaymentIntent: (secret) => stripe.retrievePaymentIntent(secret) as unknown as PaymentAnswer,
  };
}

/** The card provider's own SDK; one instance per publishable key. */
export function createStripeCardProvider(): CardProviderPort {
  // Holds promises rather than loaded SDKs, so a second call made during loading joins the first.
  const sdks = new Map<string, Promise<CardSdk>>();
  return {
    load(key) {
      let p = sdks.get(key);
      if (!p) {
        p = loadStripe(key).then((s) => {
          // loadStripe can resolve with null; throwing here sends that case down the same path as
          // a rejected load.
          if (!s) throw { code: "unavailable", message: "the card provider could not be loaded" };
          return wrapSdk(s);
        });
        // A failed load may be retried.
        p.catch(() => sdks.delete(key));
        // Runs before the catch callback above can, as that one waits for a microtask, so a failed
        // load is removed after it was stored.
        sdks.set(key, p);
      }
      // The caller gets `p` itself, not the promise made by `catch`, and so still sees the
      // failure.
      return p;
    },
  };
}

/**
 * Card provider port, shaped after the provider's JS SDK. The card fields are the provider's own
 * (iframes): the app never sees the number, expiry or CVC, only change events.
 */
export type CardFieldType = "cardNumber" | "cardExpiry" | "cardCvc";

/**
 * Describes the state of a field, never its content. `error` is there only while the provider
 * objects to the input, so an unfinished field can have `complete` false and no error.
 */
export interface CardFieldChangeEvent {
  elementType: CardFieldType;
  complete: boolean;
  empty: boolean;
  error?: { message: string };
}

export interface CardFieldOptions {
  placeholder?: string;
  showIcon?: boolean;
  style?: Record<string, unknown>;
}

/**
 * A handle on one provider field. The Stripe adapter recognises the handle object itself when a
 * card is confirmed, so pass on the one `create` answered, not a copy or a wrapper of it.
 */
export interface CardField {
  mount(container: HTMLElement): void;
  unmount(): void;
  destroy(): void;
  on(event: "change", cb: (e: CardFieldChangeEvent) => void): void;
  on(event: "ready", cb: () => void): void;
}

export interface CardFieldGroup {
  create(type: CardFieldType, options?: CardFieldOptions): CardField;
  /**
   * Answers null for a type that has not been created in this group.
   */
  getElement(type: CardFieldType): CardField | null;
}

/**
 * Every part is optional, so a caller that shows `message` needs a text of its own to fall back
 * on.
 */
export interface ProviderError {
  message?: string;
  code?: string;
  type?: string;
}

export interface NextAction {
  type: string;
  redirect_to_url?: { url: string; return_url?: string };
}

export interface SetupIntent {
  id: string;
  status: string;
  payment_method: string | null;
  next_action?: NextAction | null;
  last_setup_error?: { message?: string } | null;
}

export interface PaymentIntent {
  id: string;
  status: string;
  payment_method?: string | null;
  next_action?: NextAction | null;
  last_payment_error?: { message?: string } | null;
}

export interface ConfirmCardSetupData {
  return_url: string;
  /**
   * The field itself goes in here, since the app has no card data to pass; the adapter swaps it
   * for the provider's element.
   */
  payment_method: { card: CardField; billing_details?: { name?: string } };
}

export interface ConfirmCardPaymentData {
  return_url: string;
  payment_method?: string;
}

/**
 * The confirm and retrieve calls report a refusal in the resolved answer's `error`, so a resolved
 * promise alone does not mean success: look at `error` first, then at the intent's `status`. With
 * `handleActions: false` the provider does not carry out the next step itself, and the caller has
 * to follow `next_action`.
 */
export interface CardSdk {
  elements(options?: { locale?: string }): CardFieldGroup;
  confirmCardSetup(
    clientSecret: string,
    data: ConfirmCardSetupData,
    options?: { handleActions?: boolean },
  ): Promise<{ setupIntent?: SetupIntent; error?: ProviderError }>;
  retrieveSetupIntent(clientSecret: string): Promise<{ setupIntent?: SetupIntent; error?: ProviderError }>;
  confirmCardPayment(
    clientSecret: string,
    data: ConfirmCardPaymentData,
    options?: { handleActions?: boolean },
  ): Promise<{ paymentIntent?: PaymentIntent; error?: ProviderError }>;
  retrievePaymentIntent(clientSecret: string): Promise<{ paymentIntent?: PaymentIntent; error?: ProviderError }>;
}

export interface CardProviderPort {
  /** Loads the SDK for a publishable key; the same key answers the same instance. */
  load(publishableKey: string): Promise<CardSdk>;
}

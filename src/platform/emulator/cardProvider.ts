/*
 * Runs card entry and card confirmations against the emulator over HTTP and window messages.
 * Loading a publishable key gives one SDK object, which asks the emulator for a group id and hands
 * out fields before that id has arrived. A field puts an empty iframe in the page at once and
 * gives it an address when the id is known. Messages from the frames come in through one window
 * listener per SDK and pass from SDK to group to field, with a check at each step. Confirmations
 * wait for the same group id, and request failures come back as an `error` value instead of a
 * rejection.
 */
import {
  CARD_MESSAGE_SOURCE,
  CARD_ROUTES,
  type CardFrameMessage,
  type ElementsResponse,
  type PaymentIntentResult,
  type SetupIntentResult,
} from "@emulator/protocol";
import type {
  CardField,
  CardFieldChangeEvent,
  CardFieldGroup,
  CardFieldOptions,
  CardFieldType,
  CardProviderPort,
  CardSdk,
  ConfirmCardPaymentData,
  ConfirmCardSetupData,
  PaymentIntent,
  ProviderError,
  SetupIntent,
} from "../ports";
import type { EmulatorConnection } from "./connection";

/**
 * Starting height only; a "resize" message from the field's page replaces it.
 */
const FIELD_HEIGHT_PX = 40;

/** The address of one field's page: what the emulator needs to draw it and to post back to this page. */
export function fieldPageUrl(
  baseUrl: string,
  groupId: string,
  type: CardFieldType,
  appOrigin: string,
  options: CardFieldOptions = {},
): string {
  // URLSearchParams does the escaping, so a group id of "g 1" travels as "g+1" and reads back
  // unchanged.
  const q = new URLSearchParams({ group: groupId, type, origin: appOrigin });
  // Tested against undefined, not for truth: an empty placeholder is still sent.
  if (options.placeholder !== undefined) q.set("placeholder", options.placeholder);
  if (options.style !== undefined) q.set("style", JSON.stringify(options.style));
  return `${baseUrl}${CARD_ROUTES.fieldPage}?${q.toString()}`;
}

/** Only the {complete, empty, error} of a field's change reaches the app. */
export function changeEventOf(m: Extract<CardFrameMessage, { type: "change" }>): CardFieldChangeEvent {
  // Built key by key, so other properties on the message stay behind. Comparing with `true` turns
  // a missing or non-boolean flag into false.
  const e: CardFieldChangeEvent = { elementType: m.elementType, complete: m.complete === true, empty: m.empty === true };
  if (m.error && typeof m.error.message === "string") e.error = { message: m.error.message };
  return e;
}

class EmulatorCardField implements CardField {
  private frame: HTMLIFrameElement | null = null;
  private changeCbs: ((e: CardFieldChangeEvent) => void)[] = [];
  private readyCbs: (() => void)[] = [];
  /**
   * Goes up on mount and on unmount, so a callback holding an older number knows its mount is
   * over. The first mount ends at 2: one step from the unmount inside it, one of its own.
   */
  private mountSeq = 0;

  constructor(
    readonly group: EmulatorCardGroup,
    readonly type: CardFieldType,
    private readonly options: CardFieldOptions,
  ) {}

  /**
   * Moves the field if it is already mounted: the old frame goes first, so a field has at most one
   * frame. The new frame is in the container when this returns, but its page loads later.
   */
  mount(container: HTMLElement): void {
    this.unmount();
    const doc = container.ownerDocument;
    const frame = doc.createElement("iframe");
    frame.title = this.type === "cardNumber" ? "Numero carta" : this.type === "cardExpiry" ? "Data di scadenza" : "CVC";
    frame.setAttribute("data-card-field", this.type);
    frame.setAttribute("frameborder", "0");
    frame.setAttribute("scrolling", "no");
    frame.setAttribute("allowtransparency", "true");
    frame.style.cssText = `border:0;width:100%;height:${FIELD_HEIGHT_PX}px;display:block;background:transparent;overflow:hidden`;
    container.appendChild(frame);
    this.frame = frame;
    const seq = ++this.mountSeq;
    const appOrigin = doc.defaultView?.location.origin ?? "";
    // Runs asynchronously even when the id is already known, so listeners added right after
    // `mount` are in place for either outcome.
    this.group.groupId.then(
      (groupId) => {
        // With an unmount before the id arrives, `seq` is 2 and `mountSeq` is 3, so the removed
        // frame is given no address.
        if (seq === this.mountSeq && this.frame === frame) {
          frame.src = fieldPageUrl(this.group.baseUrl, groupId, this.type, appOrigin, this.options);
        }
      },
      () => {
        // Without a group id the page can't be loaded, so no frame could report the failure.
        // Listeners get it here as an incomplete, empty field with an error.
        for (const cb of this.changeCbs) cb({ elementType: this.type, complete: false, empty: true, error: { message: "Servizio carte non raggiungibile" } });
      },
    );
  }

  unmount(): void {
    // Raised even when no frame is present; this is what cancels a mount still waiting for its
    // group id.
    this.mountSeq++;
    this.frame?.remove();
    this.frame = null;
  }

  /**
   * Unlike `unmount`, this also gives up the field's place in the group, so `create` accepts the
   * same type again.
   */
  destroy(): void {
    this.unmount();
    this.group.drop(this);
  }

  on(event: "change", cb: (e: CardFieldChangeEvent) => void): void;
  on(event: "ready", cb: () => void): void;
  /**
   * Other event names are ignored without an error.
   */
  on(event: string, cb: (e?: any) => void): void {
    if (event === "change") this.changeCbs.push(cb);
    else if (event === "ready") this.readyCbs.push(cb);
  }

  /** A message of this field's page. */
  receive(m: CardFrameMessage, from: MessageEventSource | null): void {
    // The sender must be the window of the frame mounted now. Late messages from an earlier mount,
    // or from another frame naming this group and type, stop here.
    if (!this.frame || from !== this.frame.contentWindow) return;
    if (m.type === "ready") for (const cb of this.readyCbs) cb();
    else if (m.type === "change") {
      const e = changeEventOf(m);
      for (const cb of this.changeCbs) cb(e);
    } else if (m.type === "resize" && Number.isFinite(m.height) && m.height > 0 && m.height < 400) {
      // Rounded up so a fractional height isn't cut off: 52.3 becomes 53px. Heights of 0 or less,
      // or of 400 and above, leave the frame as it was.
      this.frame.style.height = `${Math.ceil(m.height)}px`;
    }
  }
}

class EmulatorCardGroup implements CardFieldGroup {
  /**
   * Messages are routed by element type, so a group can hold only one field of each.
   */
  private fields = new Map<CardFieldType, EmulatorCardField>();

  constructor(
    readonly baseUrl: string,
    readonly groupId: Promise<string>,
  ) {
    // The id may fail before anyone waits for it, which would count as an unhandled rejection. The
    // original promise is untouched, so `mount` and `confirmCardSetup` still see the failure.
    groupId.catch(() => {});
  }

  create(type: CardFieldType, options: CardFieldOptions = {}): CardField {
    if (this.fields.has(type)) throw new Error(`a ${type} field already exists in this group`);
    const f = new EmulatorCardField(this, type, options);
    this.fields.set(type, f);
    return f;
  }

  getElement(type: CardFieldType): CardField | null {
    return this.fields.get(type) ?? null;
  }

  drop(field: EmulatorCardField): void {
    // Compares the object, not just the type: destroying an old field a second time must not
    // remove its successor.
    if (this.fields.get(field.type) === field) this.fields.delete(field.type);
  }

  receive(m: CardFrameMessage, from: MessageEventSource | null): void {
    this.fields.get(m.elementType)?.receive(m, from);
  }
}

function providerError(err: unknown): ProviderError {
  // Puts the connection's {code, message} rejection into the provider's error shape.
  // "unavailable", thrown when fetch itself fails, becomes "api_connection_error"; other codes
  // become "api_error".
  const e = err as { code?: string; message?: string };
  return {
    message: e?.message ?? "Errore di connessione",
    type: e?.code === "unavailable" ? "api_connection_error" : "api_error",
    ...(e?.code ? { code: e.code } : {}),
  };
}

/**
 * The card provider played by the emulator. The card fields are the emulator's pages in iframes:
 * what is typed goes from the frame to the emulator, and this page only hears whether a field is
 * complete, empty or wrong. Confirmations name the field group; the emulator pairs it with the secret.
 */
class EmulatorCardSdk implements CardSdk {
  /**
   * Keyed by the id the emulator issued, so a group appears here only once its request has
   * succeeded.
   */
  private groups = new Map<string, EmulatorCardGroup>();

  constructor(
    private readonly conn: EmulatorConnection,
    private readonly publishableKey: string,
    win: Window | undefined,
  ) {
    const emulatorOrigin = new URL(conn.baseUrl).origin;
    win?.addEventListener("message", (e: MessageEvent) => {
      // A window receives messages from any frame or script that posts to it, so the origin is
      // checked before the data is read.
      if (e.origin !== emulatorOrigin) return;
      const m = e.data as CardFrameMessage | undefined;
      // The cast above checks nothing at run time; these tests make sure there is an object with a
      // string group id before the lookup.
      if (!m || typeof m !== "object" || m.source !== CARD_MESSAGE_SOURCE || typeof m.groupId !== "string") return;
      this.groups.get(m.groupId)?.receive(m, e.source);
    });
  }

  /**
   * Returns the group without waiting, so fields can be created and mounted while the request is
   * under way.
   */
  elements(): CardFieldGroup {
    const id = this.conn.post<ElementsResponse>(CARD_ROUTES.elements, { publishableKey: this.publishableKey }).then((r) => r.groupId);
    const group = new EmulatorCardGroup(this.conn.baseUrl, id);
    // Attached before the group is handed out, so it runs ahead of the callbacks `mount` adds to
    // the same promise: the group is registered before a frame gets its address. The empty handler
    // keeps this derived promise from rejecting unhandled.
    id.then(
      (gid) => this.groups.set(gid, group),
      () => {},
    );
    return group;
  }

  async confirmCardSetup(
    clientSecret: string,
    data: ConfirmCardSetupData,
  ): Promise<{ setupIntent?: SetupIntent; error?: ProviderError }> {
    const card = data?.payment_method?.card;
    // Only a field made by this module carries a group. Any field of the group will do, since just
    // its group id is sent.
    if (!(card instanceof EmulatorCardField)) return { error: { message: "Dati della carta mancanti", type: "invalid_request_error" } };
    try {
      // Inside the try, so a group that could not be created also comes back as `error`.
      const groupId = await card.group.groupId;
      const name = data.payment_method.billing_details?.name;
      // The `await` matters: returning the bare promise would let a rejection slip past the catch
      // below.
      return await this.conn.post<SetupIntentResult>(CARD_ROUTES.confirmSetup, {
        clientSecret,
        groupId,
        ...(name !== undefined ? { billingDetails: { name } } : {}),
        returnUrl: data.return_url,
      });
    } catch (err) {
      return { error: providerError(err) };
    }
  }

  async retrieveSetupIntent(clientSecret: string): Promise<{ setupIntent?: SetupIntent; error?: ProviderError }> {
    try {
      return await this.conn.post<SetupIntentResult>(CARD_ROUTES.retrieveSetup, { clientSecret });
    } catch (err) {
      return { error: providerError(err) };
    }
  }

  async confirmCardPayment(
    clientSecret: string,
    data: ConfirmCardPaymentData,
  ): Promise<{ paymentIntent?: PaymentIntent; error?: ProviderError }> {
    try {
      // No field group is involved: the payment method, if given, is passed on as it is.
      return await this.conn.post<PaymentIntentResult>(CARD_ROUTES.confirmPayment, {
        clientSecret,
        ...(data?.payment_method ? { paymentMethod: data.payment_method } : {}),
        returnUrl: data?.return_url,
      });
    } catch (err) {
      return { error: providerError(err) };
    }
  }

  async retrievePaymentIntent(clientSecret: string): Promise<{ paymentIntent?: PaymentIntent; error?: ProviderError }> {
    try {
      return await this.conn.post<PaymentIntentResult>(CARD_ROUTES.retrievePayment, { clientSecret });
    } catch (err) {
      return { error: providerError(err) };
    }
  }
}

export class EmulatorCardProvider implements CardProviderPort {
  /**
   * One SDK per key, because each construction adds another message listener to the window.
   */
  private sdks = new Map<string, EmulatorCardSdk>();

  constructor(
    private readonly conn: EmulatorConnection,
    private readonly win: Window | undefined = typeof window !== "undefined" ? window : undefined,
  ) {}

  /**
   * Nothing is awaited between the lookup and the store, so two overlapping loads of one key get
   * the same SDK.
   */
  async load(publishableKey: string): Promise<CardSdk> {
    let sdk = this.sdks.get(publishableKey);
    if (!sdk) {
      sdk = new EmulatorCardSdk(this.conn, publishableKey, this.win);
      this.sdks.set(publishableKey, sdk);
    }
    return sdk;
  }
}

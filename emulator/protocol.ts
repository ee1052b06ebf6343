/**
 * Wire protocol between the local emulator and the app's local adapters.
 *
 * Everything is JSON over HTTP (POST with a JSON body unless said otherwise) plus one WebSocket at `/ws`.
 * The caller's session goes in `Authorization: Bearer <sessionToken>`. Every failed HTTP request answers a
 * non-2xx status with an `ErrorBody`. Only the app's pages get CORS answers (see emulator/guard.ts).
 *
 * This module holds types and constants only (no Node APIs), so the app's adapters can import it.
 */

export const DEFAULT_PORT = 9099;
/** Line printed on stdout once the server listens: `EMULATOR_READY http://127.0.0.1:9099`. */
export const READY_PREFIX = "EMULATOR_READY";
/** With no data folder to hold the token file, the emulator prints its control token on a line of its own. */
export const CONTROL_TOKEN_PREFIX = "EMULATOR_CONTROL_TOKEN";
export const SESSION_HEADER = "Authorization";
export const bearer = (token: string): string => `Bearer ${token}`;

/** Largest accepted JSON body (documents, functions, auth) and largest decoded upload. */
export const MAX_JSON_BYTES = 1024 * 1024;
export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;

// ---------------------------------------------------------------------------------------------------
// Errors

export interface WireError {
  /** The hosted service's code: "permission-denied", "not-found", "invalid-argument", "auth/…", "storage/…", "internal"… */
  code: string;
  message: string;
  details?: unknown;
}
export interface ErrorBody {
  error: WireError;
}

// ---------------------------------------------------------------------------------------------------
// Values on the wire

/**
 * Document values are plain JSON, except:
 * - a timestamp is `{"__timestamp": {"seconds": n, "nanoseconds": n}}` (the adapters hand back their
 *   `Timestamp` class for it, and send it so);
 * - in `set`/`update` bodies a field operation is `{"__fieldOp": "arrayUnion" | "arrayRemove", "values": [...]}`,
 *   the same shape as the port's `FieldOp`.
 * Keys starting with "__" are reserved for these markers and refused in documents.
 */
export interface WireTimestamp {
  __timestamp: { seconds: number; nanoseconds: number };
}
export interface WireFieldOp {
  __fieldOp: "arrayUnion" | "arrayRemove";
  values: unknown[];
}
export type WireData = Record<string, unknown>;

export const TIMESTAMP_KEY = "__timestamp";
export const FIELD_OP_KEY = "__fieldOp";

export function isWireTimestamp(v: unknown): v is WireTimestamp {
  if (typeof v !== "object" || v === null || Array.isArray(v)) return false;
  const t = (v as Record<string, unknown>)[TIMESTAMP_KEY] as Record<string, unknown> | undefined;
  return (
    Object.keys(v).length === 1 &&
    typeof t === "object" &&
    t !== null &&
    Number.isInteger(t.seconds) &&
    Number.isInteger(t.nanoseconds)
  );
}

/** Converts between wire values and in-memory values, recursively, given how to make and spot a timestamp. */
export function decodeWireValue<T>(v: unknown, makeTimestamp: (seconds: number, nanoseconds: number) => T): unknown {
  if (Array.isArray(v)) return v.map((x) => decodeWireValue(x, makeTimestamp));
  if (typeof v === "object" && v !== null) {
    if (isWireTimestamp(v)) return makeTimestamp(v.__timestamp.seconds, v.__timestamp.nanoseconds);
    const out: Record<string, unknown> = {};
    for (const [k, x] of Object.entries(v)) out[k] = decodeWireValue(x, makeTimestamp);
    return out;
  }
  return v;
}

export function encodeWireValue(
  v: unknown,
  asTimestamp: (x: object) => { seconds: number; nanoseconds: number } | null,
): unknown {
  if (Array.isArray(v)) return v.map((x) => encodeWireValue(x, asTimestamp));
  if (typeof v === "object" && v !== null) {
    const ts = asTimestamp(v);
    if (ts) return { __timestamp: { seconds: ts.seconds, nanoseconds: ts.nanoseconds } } satisfies WireTimestamp;
    const out: Record<string, unknown> = {};
    for (const [k, x] of Object.entries(v)) out[k] = encodeWireValue(x, asTimestamp);
    return out;
  }
  return v;
}

// ---------------------------------------------------------------------------------------------------
// Documents

export const DOCUMENT_ROUTES = {
  get: "/documents/get",
  set: "/documents/set",
  update: "/documents/update",
  query: "/documents/query",
} as const;

export interface WireSnapshot {
  id: string;
  path: string;
  exists: boolean;
  /** Present when the document exists. */
  data?: WireData;
}

export interface GetRequest {
  path: string;
}
export interface GetResponse {
  doc: WireSnapshot;
}
export interface SetRequest {
  path: string;
  data: WireData;
}
/** `update` fails with "not-found" on a missing document; dotted keys reach nested fields. */
export interface UpdateRequest {
  path: string;
  data: WireData;
}
export interface OkResponse {
  ok: true;
}

export type WireWhereOp = "==" | "in" | "array-contains" | "<" | "<=" | ">" | ">=";
export interface WireQueryShape {
  collection: string;
  where?: { field: string; op: WireWhereOp; value: unknown }[];
  orderBy?: { field: string; direction?: "asc" | "desc" }[];
  /** The values of the order fields, or the previous page's last document. */
  startAfter?: unknown[] | WireCursor;
  limit?: number;
}
/** A document used as a cursor: its id and data (the path is optional, the collection is the query's). */
export interface WireCursor {
  id: string;
  path?: string;
  data: WireData;
}
export interface QueryRequest {
  spec: WireQueryShape;
}
export interface QueryResponse {
  docs: WireSnapshot[];
}

// ---------------------------------------------------------------------------------------------------
// Callable functions: POST /functions/<name> with {data}; 200 {result} or non-2xx ErrorBody.

export const FUNCTIONS_PREFIX = "/functions/";
export const functionRoute = (name: string): string => `${FUNCTIONS_PREFIX}${encodeURIComponent(name)}`;

export const FUNCTION_NAMES = [
  "createCustomer",
  "getCustomerClientKey",
  "setCustomerCard",
  "getCustomerCard",
  "createPaymentReq",
  "retrievePaymentReqBuyer",
  "cancelPaymentReqBuyer",
  "getMerchantPaymentRequestCallable",
  "cancelMerchantPaymentRequestCallable",
] as const;
export type FunctionName = (typeof FUNCTION_NAMES)[number];

export interface FunctionRequest<Req = unknown> {
  data?: Req;
}
export interface FunctionResponse<Res = unknown> {
  result: Res;
}

// ---------------------------------------------------------------------------------------------------
// Storage

export const STORAGE_ROUTES = {
  /** {path, dataUrl} → {fullPath}; needs a session; only the caller's own profile picture may be written. */
  upload: "/storage/upload",
  /** {path} → {url}; "storage/object-not-found" (404) for a missing file. */
  url: "/storage/url",
  /** GET /storage/o/<encodeURIComponent(path)>?token=<download token>: the file's bytes. */
  objectPrefix: "/storage/o/",
} as const;
export interface UploadRequest {
  path: string;
  /** "data:<mime>;base64,<bytes>" */
  dataUrl: string;
}
export interface UploadResponse {
  fullPath: string;
}
export interface DownloadUrlRequest {
  path: string;
}
export interface DownloadUrlResponse {
  url: string;
}

// ---------------------------------------------------------------------------------------------------
// Auth (phone sign-in)

export const AUTH_ROUTES = {
  /** {phoneNumber} (E.164, e.g. "+393331234567") → {verificationId}; the code is printed on the emulator's console. */
  sendCode: "/auth/send-code",
  /** {verificationId, code} → SessionResponse. */
  signIn: "/auth/sign-in",
  /** GET with the session → {user}; "auth/user-token-expired" (401) for an unknown or revoked session. */
  user: "/auth/user",
  /** {displayName?, photoURL?} with the session → {user}; a null value clears the field. */
  profile: "/auth/profile",
  /** With the session → {ok}; the session token stops working. */
  signOut: "/auth/sign-out",
} as const;

export interface WireUser {
  uid: string;
  phoneNumber: string | null;
  displayName: string | null;
  /** The profile picture's storage path. */
  photoURL: string | null;
}
export interface SendCodeRequest {
  phoneNumber: string;
}
export interface SendCodeResponse {
  verificationId: string;
}
export interface SignInRequest {
  verificationId: string;
  code: string;
}
/** The session token is also the ID token (`getIdToken` answers it). */
export interface SessionResponse {
  token: string;
  user: WireUser;
}
export interface UserResponse {
  user: WireUser;
}
export interface ProfileRequest {
  displayName?: string | null;
  photoURL?: string | null;
}

/** Error codes of the auth routes. */
export const AUTH_ERRORS = {
  invalidPhone: "auth/invalid-phone-number",
  invalidCode: "auth/invalid-verification-code",
  missingCode: "auth/missing-verification-code",
  invalidVerificationId: "auth/invalid-verification-id",
  codeExpired: "auth/code-expired",
  tooManyRequests: "auth/too-many-requests",
  tokenExpired: "auth/user-token-expired",
  invalidArgument: "auth/argument-error",
} as const;

// ---------------------------------------------------------------------------------------------------
// Push

export const PUSH_ROUTES = {
  /** {deviceId} → {token}: the push token of that device (the same device id always gets the same token). */
  register: "/push/register",
  /** {deviceId} → {ok}: the token stops receiving. */
  unregister: "/push/unregister",
} as const;
export interface PushRegisterRequest {
  /** A random id the device keeps (e.g. in localStorage); not a secret. */
  deviceId: string;
}
export interface PushRegisterResponse {
  token: string;
}

/**
 * A push as delivered to a device: the data map is a notice's data as the backend sends it, with every value
 * a string (`payload` is JSON text and `payloadType` is "json"), like the hosted push service does.
 */
export interface WirePushMessage {
  id: string;
  title?: string;
  body?: string;
  data: Record<string, string>;
}

// ---------------------------------------------------------------------------------------------------
// WebSocket at /ws (same host and port). JSON text frames.

export const SOCKET_PATH = "/ws";

export type ClientMessage =
  /** First message: names the device (for push) and the session (for watches and auth state); may be repeated. */
  | { type: "hello"; deviceId?: string; token?: string | null }
  /** Live snapshots of one document under the socket's session; `id` is chosen by the client. */
  | { type: "watch"; id: string; path: string }
  | { type: "unwatch"; id: string }
  | { type: "ping" };

export type ServerMessage =
  | { type: "welcome"; user: WireUser | null }
  | { type: "snapshot"; id: string; doc: WireSnapshot }
  /** The watch ended (access refused, bad path, or the session changed); no more snapshots follow. */
  | { type: "watch-error"; id: string; error: WireError }
  /** The socket's user changed (profile update, reload, sign-out, revoked session). */
  | { type: "auth-state"; user: WireUser | null }
  | { type: "push"; message: WirePushMessage }
  | { type: "pong" }
  | { type: "error"; error: WireError };

// ---------------------------------------------------------------------------------------------------
// Card provider

/**
 * The card fields are pages of the emulator shown in iframes by the local card adapter:
 *   GET /card/field.html?group=<groupId>&type=<cardNumber|cardExpiry|cardCvc>&origin=<app origin>
 *       [&placeholder=<text>][&style=<JSON of CardFieldOptions.style>]
 * The iframe sends what is typed straight to the emulator (POST /card/field-value); the app page only hears
 * `CardFrameMessage`s, posted to `origin`, never the card values.
 */
/** The local stand-in of the map service's embedded place map (`?q=` the place). */
export const MAP_EMBED_ROUTE = "/maps/embed";

export const CARD_ROUTES = {
  /** {publishableKey} → {groupId}: one per `elements()` call. */
  elements: "/card/elements",
  fieldPage: "/card/field.html",
  /** Used by the field page only: {groupId, type, value}. */
  fieldValue: "/card/field-value",
  /** {clientSecret, groupId, billingDetails?, returnUrl} → SetupIntentResult */
  confirmSetup: "/card/setup/confirm",
  /** {clientSecret} → SetupIntentResult */
  retrieveSetup: "/card/setup/retrieve",
  /** {clientSecret, paymentMethod?, returnUrl} → PaymentIntentResult */
  confirmPayment: "/card/payment/confirm",
  /** {clientSecret} → PaymentIntentResult */
  retrievePayment: "/card/payment/retrieve",
  /** The bank's page: GET /card/3ds.html?intent=<seti_…|pi_…>&return_url=<url>; approve/deny buttons. */
  threeDsPage: "/card/3ds.html",
  /** Used by the 3-D Secure page only: {intent, approve}. */
  threeDsAnswer: "/card/3ds/answer",
  /** Where the provider sends the browser after the bank's page; it leads back into the app. */
  returnPage: "/dynamic-redirect-mobile.html",
} as const;

/** `source` of every postMessage between the emulator's pages and the app. */
export const CARD_MESSAGE_SOURCE = "zento-card-field";

/** From a field iframe to the app page. */
export type CardFrameMessage =
  | { source: typeof CARD_MESSAGE_SOURCE; type: "ready"; groupId: string; elementType: CardFieldKind }
  | {
      source: typeof CARD_MESSAGE_SOURCE;
      type: "change";
      groupId: string;
      elementType: CardFieldKind;
      complete: boolean;
      empty: boolean;
      error?: { message: string };
    }
  /** The field's content height, so the adapter can size the iframe. */
  | { source: typeof CARD_MESSAGE_SOURCE; type: "resize"; groupId: string; elementType: CardFieldKind; height: number };

export type CardFieldKind = "cardNumber" | "cardExpiry" | "cardCvc";

export interface ElementsRequest {
  publishableKey: string;
}
export interface ElementsResponse {
  groupId: string;
}
export interface FieldValueRequest {
  groupId: string;
  type: CardFieldKind;
  value: string;
}
export interface ConfirmSetupRequest {
  clientSecret: string;
  groupId: string;
  billingDetails?: { name?: string };
  returnUrl: string;
}
export interface RetrieveIntentRequest {
  clientSecret: string;
}
export interface ConfirmPaymentRequest {
  clientSecret: string;
  /** A payment-method id ("pm_…"); the intent's own when absent. */
  paymentMethod?: string;
  returnUrl: string;
}

export interface WireNextAction {
  type: "redirect_to_url";
  redirect_to_url: { url: string; return_url: string };
}
export interface WireProviderError {
  message: string;
  code?: string;
  type?: string;
}
export interface WireSetupIntent {
  id: string;
  status: "requires_payment_method" | "requires_action" | "succeeded" | "canceled";
  payment_method: string | null;
  next_action: WireNextAction | null;
  last_setup_error: { message: string } | null;
}
export interface WirePaymentIntent {
  id: string;
  /** Payments are authorised first and taken by the backend: after approval the status is "requires_capture". */
  status: "requires_payment_method" | "requires_confirmation" | "requires_action" | "requires_capture" | "succeeded" | "canceled";
  payment_method: string | null;
  amount: number;
  next_action: WireNextAction | null;
  last_payment_error: { message: string } | null;
}
/** Card routes answer 200 with the provider's own shape; HTTP errors only for malformed requests. */
export interface SetupIntentResult {
  setupIntent?: WireSetupIntent;
  error?: WireProviderError;
}
export interface PaymentIntentResult {
  paymentIntent?: WirePaymentIntent;
  error?: WireProviderError;
}

/** Test cards (any future expiry, any CVC); any other valid number behaves like `succeeds`. */
export const TEST_CARDS = {
  succeeds: "4242424242424242",
  /** Asks for 3-D Secure at registration and at every payment. */
  needs3ds: "4000002760003184",
  /** Refused at registration. */
  declined: "4000000000000002",
  /** Registers fine, then every payment is refused. */
  declinedOnPayment: "4000000000000341",
} as const;

/**
 * The return page, opened in the in-app browser window, brings the app back with `APP_RETURN_LINK`:
 * it posts `AppUrlMessage` to `window.opener` (target "*"; it carries no secret) and closes itself; without an
 * opener (a phone's in-app browser) it navigates to the link, which the phone hands to the app.
 */
export const APP_RETURN_LINK = "zento://3dsredirect";
export const APP_URL_MESSAGE_SOURCE = "zento-emulator";
export interface AppUrlMessage {
  source: typeof APP_URL_MESSAGE_SOURCE;
  type: "app-url-open";
  url: string;
}

// ---------------------------------------------------------------------------------------------------
// Merchant controls (people and tests): HTTP under MERCHANT_PREFIX, and `npm run merchant -- <command>`.

export const MERCHANT_PREFIX = "/__merchant";
export const MERCHANT_ROUTES = {
  /** POST MerchantRequestInput → {request, link}; pushes "api-payment-request" to the buyer. */
  paymentRequest: `${MERCHANT_PREFIX}/payment-request`,
  /** POST {storeId} | {requestId} → {link} */
  qr: `${MERCHANT_PREFIX}/qr`,
  /** POST {outcome: DrawOutcome, phoneNumber?} → {queued}: the next draw's outcome (queued in order), of one buyer's payments when a number is given. */
  nextOutcome: `${MERCHANT_PREFIX}/next-outcome`,
  /** POST {ms, phoneNumber?} → {ok}: delay of the merchant's confirmation of an in-store payment, of one buyer's when a number is given. */
  confirmDelay: `${MERCHANT_PREFIX}/confirm-delay`,
  /** POST {name, phoneNumber?} → {ok}: the next call of that function (by that buyer) answers "internal" (after doing its work). */
  failNext: `${MERCHANT_PREFIX}/fail-next`,
  /** POST {transactionId, amount?} → {transaction}: takes a pre-authorised ("MANUAL") payment, then draws. */
  capture: `${MERCHANT_PREFIX}/capture`,
  /** POST {transactionId, amount?} → {transaction}: refunds a paid, not won purchase. */
  refund: `${MERCHANT_PREFIX}/refund`,
  /** POST {phoneNumber, body} → {ok}: a plain "notification" notice. */
  notice: `${MERCHANT_PREFIX}/notice`,
  /** GET ?phoneNumber=… → {code}: the last SMS code sent to that number. */
  smsCode: `${MERCHANT_PREFIX}/sms-code`,
  /** GET → {transactions, requests}: recent payments, for people and tests. */
  state: `${MERCHANT_PREFIX}/state`,
  /** POST → {ok}: writes the seed data again (keeps accounts). */
  seed: `${MERCHANT_PREFIX}/seed`,
  /** POST → {ok}: drops every document, file, session and request, then seeds. */
  reset: `${MERCHANT_PREFIX}/reset`,
} as const;

/** Header that carries the control token on every merchant route. */
export const CONTROL_TOKEN_HEADER = "X-Control-Token";
/** File in the emulator's data folder that holds the control token of the running emulator. */
export const CONTROL_TOKEN_FILE = "control-token";

export type DrawOutcome = "win" | "lose" | "deny" | "timeout";

export interface MerchantRequestInput {
  phoneNumber: string;
  captureMethod?: "IMMEDIATE" | "MANUAL";
  /** Whole cents. */
  amount: number;
  estimatedAmount?: number;
  /** Defaults to the test store. */
  storeId?: string;
  redirectUrl?: string;
}

/** App links printed for QR codes; the origin is the app's web origin. */
export const storeLink = (origin: string, storeId: string): string => `${origin}/?_a=0&id=${storeId}`;
export const paymentRequestLink = (origin: string, requestId: string): string => `${origin}/?_a=1&id=${requestId}`;

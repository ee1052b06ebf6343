/** Helpers for tests that drive a real emulator in-process on a free port. */
import { WebSocket } from "ws";
import { AUTH_ROUTES, CARD_ROUTES, CONTROL_TOKEN_HEADER, MERCHANT_PREFIX, SOCKET_PATH, functionRoute, type ServerMessage } from "./protocol";
import { startEmulator, type Emulator, type EmulatorOptions } from "./server";

/**
 * The code `signIn` enters. `startTestEmulator` sets it as the emulator's `testCode`; an emulator
 * started in another way must be given the same one for `signIn` to work.
 */
export const TEST_CODE = "123456";

/** Calls of an emulator reached over HTTP, in-process or in another process. */
export interface TestClient {
  post<T = any>(path: string, body?: unknown, token?: string | null): Promise<{ status: number; body: T }>;
  get<T = any>(path: string, token?: string | null): Promise<{ status: number; body: T }>;
  signIn(phone: string): Promise<{ token: string; uid: string }>;
  call<T = any>(token: string, name: string, data?: unknown): Promise<{ status: number; body: T }>;
  /** Creates the customer and registers a card with the card provider's routes, as the card page does. */
  registerCard(token: string, number: string, approve3ds?: boolean): Promise<{ pmId: string | null; setup: any }>;
}

export interface TestEmulator extends Emulator, TestClient {
  socket(hello?: { deviceId?: string; token?: string | null }): Promise<TestSocket>;
}

export interface TestSocket {
  /**
   * Holds what has arrived so far, including messages `next` has already handed out: taking one
   * moves a cursor and removes nothing here.
   */
  messages: ServerMessage[];
  send(m: unknown): void;
  /** Waits for the first message (after those already taken) that matches. */
  next<T extends ServerMessage["type"]>(type: T, match?: (m: Extract<ServerMessage, { type: T }>) => boolean): Promise<Extract<ServerMessage, { type: T }>>;
  close(): void;
}

/**
 * The defaults stand before `...opts`, so a test can replace any of them. Replacing `testCode`
 * makes `signIn` fail against an emulator that checks the code, because the client still sends
 * TEST_CODE.
 */
export async function startTestEmulator(opts: EmulatorOptions = {}): Promise<TestEmulator> {
  const e = await startEmulator({
    port: 0,
    dataDir: null,
    testCode: TEST_CODE,
    log: () => {},
    confirmDelayMs: null,
    pushDelayMs: 0,
    ...opts,
  });
  // The client methods are added to the emulator object itself, not to a copy, so its own state
  // and `close` go on working through the returned value.
  return Object.assign(e, testClient(e.url, e.controlToken), {
    socket: (hello?: { deviceId?: string; token?: string | null }) => openSocket(e.url, hello),
  });
}

/** A client of the emulator at `url`; the merchant routes get `controlToken`. */
export function testClient(url: string, controlToken: string): TestClient {
  // The single path for the client's HTTP calls. An error status does not throw; it comes back
  // with the body, so tests can check refusals as well as successes.
  const request = async (method: string, path: string, body: unknown, token?: string | null) => {
    const headers: Record<string, string> = {};
    if (token) headers.Authorization = `Bearer ${token}`;
    if (path.startsWith(MERCHANT_PREFIX)) headers[CONTROL_TOKEN_HEADER] = controlToken;
    if (body !== undefined) headers["Content-Type"] = "application/json";
    // A string body is sent untouched, so a test can post text that is not valid JSON; other
    // values are serialized here.
    const res = await fetch(`${url}${path}`, {
      method,
      headers,
      body: body === undefined ? undefined : typeof body === "string" ? body : JSON.stringify(body),
    });
    // Read as text first because a response body can be consumed only once: if parsing fails, the
    // text is still there to return.
    const text = await res.text();
    let parsed: unknown = text;
    try {
      parsed = JSON.parse(text);
    } catch {
      // not JSON (pages)
    }
    return { status: res.status, body: parsed as any };
  };
  const t: TestClient = {
    // A missing or null body becomes `{}`, so a POST made through here carries JSON. `get` passes
    // undefined instead, which leaves out both the body and its content type.
    post: (path: string, body?: unknown, token?: string | null) => request("POST", path, body ?? {}, token),
    get: (path: string, token?: string | null) => request("GET", path, undefined, token),
    // Takes two requests: the first yields the `verificationId` that the second must send with the
    // code. A refused sign-in throws here with the server's answer, before a missing token can
    // confuse a later step.
    async signIn(phone: string) {
      const sent = await request("POST", AUTH_ROUTES.sendCode, { phoneNumber: phone });
      const r = await request("POST", AUTH_ROUTES.signIn, { verificationId: sent.body.verificationId, code: TEST_CODE });
      if (r.status !== 200) throw new Error(`sign-in failed: ${JSON.stringify(r.body)}`);
      return { token: r.body.token as string, uid: r.body.user.uid as string };
    },
    call: (token: string, name: string, data?: unknown) => request("POST", functionRoute(name), { data }, token),
    // Each step needs a value from the one before: the customer id gives the client secret, the
    // element group holds the typed card fields, and the confirmation joins the secret and the
    // group. Pass `approve3ds` as false to try a denied bank check.
    async registerCard(token: string, number: string, approve3ds = true) {
      const customer = await t.call(token, "createCustomer");
      const customerId = customer.body.result.customerId as string;
      const key = await t.call(token, "getCustomerClientKey", { id: customerId });
      const secret = key.body.result.secret as string;
      const { body: group } = await request("POST", CARD_ROUTES.elements, { publishableKey: "pk_test" });
      for (const [type, value] of [
        ["cardNumber", number],
        ["cardExpiry", "12/40"],
        ["cardCvc", "123"],
      ]) {
        await request("POST", CARD_ROUTES.fieldValue, { groupId: group.groupId, type, value });
      }
      const returnUrl = `${url}${CARD_ROUTES.returnPage}`;
      let setup = (await request("POST", CARD_ROUTES.confirmSetup, { clientSecret: secret, groupId: group.groupId, billingDetails: { name: "Mario Rossi" }, returnUrl })).body;
      // The confirmation's answer dates from before the bank's decision, so after answering the
      // page the setup is fetched again by its secret. Without this `pmId` would stay null even
      // for an approved card.
      if (setup.setupIntent?.status === "requires_action") {
        await answer3ds(setup.setupIntent.next_action.redirect_to_url.url, approve3ds);
        setup = (await request("POST", CARD_ROUTES.retrieveSetup, { clientSecret: secret })).body;
      }
      // Anything but "succeeded" gives a null `pmId` and skips `setCustomerCard`, so the customer
      // gets no card; `setup` is still returned so that the test can look at the reason.
      const pmId = setup.setupIntent?.status === "succeeded" ? (setup.setupIntent.payment_method as string) : null;
      if (pmId) await t.call(token, "setCustomerCard", { id: pmId, customerId, remove: false });
      return { pmId, setup };
    },
  };
  // Inside `testClient` this hides the exported function of the same name. It needs no `Emulator`,
  // so it also works for one running in another process.
  async function answer3ds(pageUrl: string, approve: boolean) {
    const u = new URL(pageUrl);
    return request("POST", CARD_ROUTES.threeDsAnswer, { intent: u.searchParams.get("intent"), t: u.searchParams.get("t"), approve });
  }
  return t;
}

/** Answers the bank's page of a 3-D Secure step (the approve or deny button). */
export async function answer3ds(e: Emulator, pageUrl: string, approve: boolean): Promise<{ status: number; body: any }> {
  // Only the query values `intent` and `t` are taken from the page's URL; the answer itself goes
  // to `e.url`.
  const u = new URL(pageUrl);
  const res = await fetch(`${e.url}${CARD_ROUTES.threeDsAnswer}`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ intent: u.searchParams.get("intent"), t: u.searchParams.get("t"), approve }),
  });
  return { status: res.status, body: await res.json() };
}

async function openSocket(base: string, hello?: { deviceId?: string; token?: string | null }): Promise<TestSocket> {
  const ws = new WebSocket(`${base.replace(/^http/, "ws")}${SOCKET_PATH}`);
  const messages: ServerMessage[] = [];
  // Index of the first message `next` may still return. It is shared by all calls on this socket.
  let taken = 0;
  const waiters: (() => void)[] = [];
  // Attached before waiting for "open", so a message sent by the server right after connecting is
  // kept.
  ws.on("message", (data) => {
    messages.push(JSON.parse(data.toString()) as ServerMessage);
    // `splice(0)` empties the list before the waiters run. One that finds no match puts itself
    // back for the next message; looping over the live list would call it again without end.
    for (const w of waiters.splice(0)) w();
  });
  await new Promise<void>((resolve, reject) => {
    ws.once("open", () => resolve());
    ws.once("error", reject);
  });
  const s: TestSocket = {
    messages,
    send: (m) => ws.send(typeof m === "string" ? m : JSON.stringify(m)),
    next: (type, match) =>
      new Promise((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`no "${type}" message; got ${JSON.stringify(messages.slice(taken))}`)), 3000);
        const look = () => {
          for (let i = taken; i < messages.length; i++) {
            const m = messages[i];
            if (m.type === type && (!match || match(m as any))) {
              // Messages passed over on the way to a match are given up too: with `taken` at 0 and
              // a match at index 2, it becomes 3, and later calls cannot get messages 0 and 1. Ask
              // for messages in the order they arrive.
              taken = i + 1;
              clearTimeout(timer);
              resolve(m as any);
              return;
            }
          }
          waiters.push(look);
        };
        // Looks at once, since the wanted message may already have arrived and no further one
        // might come to wake a waiter.
        look();
      }),
    close: () => ws.close(),
  };
  // With `hello`, the socket is returned only after "welcome", which is then already taken.
  // Without it the socket is merely open, and a test can carry out the greeting itself.
  if (hello) {
    s.send({ type: "hello", ...hello });
    await s.next("welcome");
  }
  return s;
}

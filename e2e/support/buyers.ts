import { CARD_ROUTES, TEST_CARDS, type ElementsResponse, type SetupIntentResult } from "@emulator/protocol";
import type { Buyer } from "./client";

/** Seeded shop that takes payments. */
export const TEST_STORE_ID = "zentotest";

interface Rel {
  customerId?: string;
  defaultCardId?: string;
}

/** The buyer's personal data, as the registration's form would hold it. */
export const TEST_PROFILE = { name: "Mario", surname: "Rossi", taxId: "RSSMRA80A01H501U", email: "mario.rossi@example.com" };

/**
 * Registers a signed-in buyer as the registration's steps do: the profile document, the card provider's
 * customer and, with `card`, that card; last the display name, which marks the account as registered.
 * Answers the card's payment-method id, if a card was given.
 */
export async function registerBuyer(buyer: Buyer, emulatorUrl: string, card: string | null = TEST_CARDS.succeeds): Promise<string | undefined> {
  const config = (await buyer.documents.get<{ termsVersion?: string }>("settings/config")).data();
  const now = new Date();
  const day = `${String(now.getDate()).padStart(2, "0")}/${String(now.getMonth() + 1).padStart(2, "0")}/${now.getFullYear()}`;
  await buyer.documents.set(`users/${buyer.uid}`, {
    name: TEST_PROFILE.name,
    surname: TEST_PROFILE.surname,
    gender: "male",
    birthday: new Date(Date.UTC(1980, 0, 1)),
    email: TEST_PROFILE.email,
    tax_id: TEST_PROFILE.taxId,
    account: "buyer",
    created_at: now.getTime(),
    termsAccepted: [{ version: config?.termsVersion ?? "1.0", date: day }],
  });
  let cardId: string | undefined;
  if (card) cardId = await registerCard(buyer, emulatorUrl, card);
  else await buyer.functions.call("createCustomer");
  await buyer.auth.updateProfile(buyer.user, { displayName: TEST_PROFILE.name });
  return cardId;
}

/**
 * Registers a card for a buyer the way the card page does, with the field frames played by direct posts
 * to the emulator (what a frame sends). Answers the payment-method id.
 */
export async function registerCard(buyer: Buyer, emulatorUrl: string, number: string = TEST_CARDS.succeeds): Promise<string> {
  await buyer.functions.call("createCustomer");
  const rel = (await buyer.documents.get<Rel>(`users/${buyer.uid}/stripe/rel`)).data();
  if (!rel?.customerId) throw new Error("createCustomer made no customer");
  const key = await buyer.functions.call<{ success: boolean; secret?: string; error?: unknown }>("getCustomerClientKey", { id: rel.customerId });
  if (!key.success || !key.secret) throw new Error(`no client key: ${JSON.stringify(key)}`);
  const { groupId } = await buyer.connection.post<ElementsResponse>(CARD_ROUTES.elements, { publishableKey: "pk_local_emulator" });
  for (const [type, value] of [
    ["cardNumber", number],
    ["cardExpiry", "12/40"],
    ["cardCvc", "123"],
  ] as const) {
    await buyer.connection.post(CARD_ROUTES.fieldValue, { groupId, type, value });
  }
  const r = await buyer.connection.post<SetupIntentResult>(CARD_ROUTES.confirmSetup, {
    clientSecret: key.secret,
    groupId,
    billingDetails: { name: "Mario Rossi" },
    returnUrl: `${emulatorUrl}${CARD_ROUTES.returnPage}`,
  });
  let setup = r.setupIntent;
  if (setup?.status === "requires_action" && setup.next_action) {
    // The bank's page, answered as its approve button does.
    await answerBank(setup.next_action.redirect_to_url.url, true);
    setup = (await buyer.connection.post<SetupIntentResult>(CARD_ROUTES.retrieveSetup, { clientSecret: key.secret })).setupIntent;
  }
  const pm = setup?.payment_method;
  if (!pm || setup?.status !== "succeeded") throw new Error(`card set-up did not succeed: ${JSON.stringify(setup ?? r)}`);
  const set = await buyer.functions.call<{ success: boolean }>("setCustomerCard", { id: pm, customerId: rel.customerId, remove: false });
  if (!set.success) throw new Error(`setCustomerCard refused: ${JSON.stringify(set)}`);
  return pm;
}

/** Answers the bank's 3-D Secure page at `url` (approve or deny) without a browser. */
export async function answerBank(url: string, approve: boolean): Promise<void> {
  const u = new URL(url);
  const res = await fetch(`${u.origin}${CARD_ROUTES.threeDsAnswer}`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ intent: u.searchParams.get("intent"), t: u.searchParams.get("t"), approve }),
  });
  if (!res.ok) throw new Error(`the bank's page refused the answer: ${res.status} ${await res.text()}`);
}

export interface CreateAnswer {
  success?: boolean;
  error?: unknown;
  data?: { transactionId: string; requiresUserAction?: boolean; data?: Record<string, unknown> };
}

/** An in-store payment request, as the payment-wait page sends it. */
export function payInStore(buyer: Buyer, amount: number, storeId = TEST_STORE_ID): Promise<CreateAnswer> {
  return buyer.functions.call<CreateAnswer>("createPaymentReq", {
    refId: `ref-${Date.now()}-${Math.random().toString(36).slice(2, 8)}`,
    storeId,
    amount,
    tzOffset: new Date().getTimezoneOffset() * 60_000,
    timeZone: "Europe/Rome",
    action: "create",
    merchantPaymentRequestId: null,
  });
}

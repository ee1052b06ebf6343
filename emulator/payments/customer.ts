/** The buyer's card-provider customer and default card. */
import { optStr, reqStr, invalid, type Data } from "./checks";
import type { Ledger } from "./ledger";

export function createCustomer(l: Ledger, uid: string): { success: boolean; customerId: string } {
  const rel = l.rel(uid);
  // The stored id is reused only if the card provider still lists it as this user's. Otherwise a
  // new customer is made, so repeated calls don't pile up customers.
  if (typeof rel?.customerId === "string" && l.deps.card.customerOwner(rel.customerId) === uid) {
    return { success: true, customerId: rel.customerId };
  }
  const customerId = l.deps.card.createCustomer(uid);
  // The whole record is replaced, default card included: a card of an earlier customer would fail
  // the owner checks of the new one.
  l.engine.set(`users/${uid}/stripe/rel`, { customerId, defaultCardId: "" });
  return { success: true, customerId };
}

/**
 * Gives the id back only when the caller's value, the stored record and the card provider all
 * agree. An omitted id gives null, like a foreign one.
 */
function ownCustomer(l: Ledger, uid: string, customerId: string | undefined): string | null {
  const rel = l.rel(uid);
  const own = typeof rel?.customerId === "string" ? rel.customerId : null;
  return own && customerId === own && l.deps.card.customerOwner(own) === uid ? own : null;
}

export function getCustomerClientKey(l: Ledger, uid: string, d: Data): { success: boolean; secret?: string; error?: { message: string } } {
  const customerId = ownCustomer(l, uid, optStr(d, "id"));
  if (!customerId) return { success: false, error: { message: "Cliente non trovato" } };
  return { success: true, secret: l.deps.card.createSetupIntent(customerId) };
}

export function setCustomerCard(l: Ledger, uid: string, d: Data): { success: boolean; error?: { message: string } } {
  const pmId = reqStr(d, "id");
  // Absent and null both mean false. Any other value that is not a boolean is refused rather than
  // coerced, so the string "false" cannot remove a card.
  const remove = d.remove === undefined || d.remove === null ? false : d.remove;
  if (typeof remove !== "boolean") throw invalid('"remove" must be a boolean');
  const customerId = ownCustomer(l, uid, optStr(d, "customerId"));
  if (!customerId) return { success: false, error: { message: "Cliente non trovato" } };
  const pm = l.deps.card.method(pmId);
  if (remove) {
    // Only the current default card can be removed, so the caller can't detach some other payment
    // method by its id.
    if (l.rel(uid)?.defaultCardId !== pmId) return { success: false, error: { message: "Carta non trovata" } };
    l.deps.card.detach(pmId);
    l.engine.update(`users/${uid}/stripe/rel`, { defaultCardId: "" });
    return { success: true };
  }
  // The card must already belong to the customer at the provider. Nothing is attached here, the
  // card only becomes the default.
  if (!pm || pm.customer !== customerId) return { success: false, error: { message: "Carta non trovata" } };
  const previous = l.rel(uid)?.defaultCardId;
  // A buyer keeps one card, so the replaced one is detached. Setting the same card again must skip
  // this, or it would detach the very card being kept.
  if (typeof previous === "string" && previous && previous !== pmId) l.deps.card.detach(previous);
  l.engine.update(`users/${uid}/stripe/rel`, { defaultCardId: pmId });
  return { success: true };
}

export function getCustomerCard(l: Ledger, uid: string): { success: boolean; data: unknown } {
  const rel = l.rel(uid);
  const pmId = typeof rel?.defaultCardId === "string" ? rel.defaultCardId : "";
  const pm = pmId ? l.deps.card.method(pmId) : undefined;
  // Having no usable card is a normal answer with null data, not an error.
  if (!pm || pm.customer !== rel?.customerId) return { success: true, data: null };
  return { success: true, data: { id: pm.id, billing_details: { name: pm.holder }, card: { brand: pm.brand, last4: pm.last4, exp_month: pm.expMonth, exp_year: pm.expYear } } };
}

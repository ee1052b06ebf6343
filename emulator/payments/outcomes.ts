/** The merchant's confirmation, the draw and what each outcome leaves: the state, the stats, home wins and the push notice. */
import { randomBytes } from "node:crypto";
import { HttpError } from "../http";
import type { DrawOutcome, WirePushMessage } from "../protocol";
import { TX, fmt, invalid, isObj, type Data } from "./checks";
import type { Ledger } from "./ledger";

/** Arms the merchant's confirmation, or the time-out when it would come too late. */
export function schedule(l: Ledger, id: string): void {
  // A payment has at most one timer, so scheduling again replaces the earlier one.
  clearTimer(l, id);
  const tx = l.tx(id);
  const side = l.sides.get(id);
  if (!tx || !side) return;
  // Null is a real setting here, "wait for a command", and only undefined falls back to the shared
  // delay. Using ?? would lose a buyer's own null.
  const own = l.controlsOf(tx.buyerId)?.confirmDelayMs;
  const delay = own !== undefined ? own : l.controls.confirmDelayMs;
  let wait: number;
  let timeout = false;
  if (tx.state === TX.Created) {
    const untilTimeout = Math.max(0, side.deadline - l.now());
    // With a delay of 4000 ms and 180000 ms left, the merchant confirms after 4 seconds. With 2500
    // ms left, as can happen after a restart, the payment times out after 2.5 seconds instead. A
    // deadline already past gives a wait of 0.
    timeout = delay === null || delay >= untilTimeout;
    wait = timeout ? untilTimeout : delay!;
  } else if (tx.state === TX.PreAuthorized && delay !== null) {
    // A pre-authorisation has no time-out: it waits for the merchant's final amount.
    wait = delay;
  } else if (tx.state === TX.AwaitingAuthentication) {
    // The bank's check was abandoned: no merchant confirms a payment the card never authorised.
    timeout = true;
    wait = Math.max(0, side.deadline - l.now());
  } else {
    // Ended payments need no timer. A pre-authorised one with a null delay also lands here and
    // waits for settle.
    return;
  }
  const timer = setTimeout(() => {
    l.timers.delete(id);
    // An error thrown inside a timer callback has no caller to catch it and would by default end
    // the Node process, so it is logged instead.
    try {
      const t = l.tx(id);
      // Compares with the state at the time of arming: a payment cancelled, settled or moved on
      // since then is left alone.
      if (!t || t.state !== tx.state) return;
      // The outcome is taken when the timer fires, not when it is armed, so queued outcomes go to
      // payments in the order they finish. A time-out uses up none.
      draw(l, id, timeout ? "timeout" : nextOutcome(l, t.buyerId));
    } catch (e) {
      l.deps.log(`payment ${id}: the merchant's confirmation failed: ${(e as Error)?.message ?? String(e)}`);
    }
  }, wait);
  l.timers.set(id, timer);
}

export function clearTimer(l: Ledger, id: string): void {
  const t = l.timers.get(id);
  if (t) clearTimeout(t);
  l.timers.delete(id);
}

/** The buyer's own queued outcome first, then the shared queue, then chance. */
export function nextOutcome(l: Ledger, buyerId: unknown): DrawOutcome {
  // shift removes what it returns, so a queued outcome serves one draw, and an empty queue gives
  // undefined and falls through. With a winRate of 0.2, about one random draw in five wins.
  return l.controlsOf(buyerId)?.outcomes.shift() ?? l.controls.outcomes.shift() ?? (Math.random() < l.controls.winRate ? "win" : "lose");
}

/** The merchant confirms (in-store) or takes the final amount ("MANUAL"), then the draw. */
export function settle(l: Ledger, id: string, amountCents?: number): Data {
  const tx = l.tx(id);
  if (!tx) throw new HttpError(404, "not-found", `No transaction ${id}`);
  // A payment still waiting for the bank is refused as well, since the card has not authorised it
  // yet.
  if (tx.state !== TX.Created && tx.state !== TX.PreAuthorized) {
    throw new HttpError(400, "failed-precondition", `Transaction ${id} is in state ${String(tx.state)}, not waiting for the merchant`);
  }
  // Checked before nextOutcome, so a bad amount does not use up a queued outcome.
  if (amountCents !== undefined && (!Number.isInteger(amountCents) || amountCents <= 0)) throw invalid('"amount" must be whole cents');
  draw(l, id, nextOutcome(l, tx.buyerId), amountCents);
  return l.tx(id)!;
}

/** Ends a payment by the draw's outcome. */
export function draw(l: Ledger, id: string, outcome: DrawOutcome, amountCents?: number): void {
  // The state is not tested here. Callers must make sure the payment has not ended yet, or it
  // would be captured and counted twice.
  clearTimer(l, id);
  const tx = l.tx(id)!;
  const side = l.sides.get(id);
  const now = l.now();
  const request = l.requestOf(tx);
  const pi = side?.piId;
  let state: number;
  let amount = tx.amount as number;
  // Neither outcome takes money: the authorisation is released, and the request ends along with
  // the payment.
  if (outcome === "deny" || outcome === "timeout") {
    if (pi) l.deps.card.cancel(pi);
    state = outcome === "deny" ? TX.Denied : TX.TimedOut;
    if (request) request.state = outcome === "deny" ? "CANCELLED_BY_MERCHANT" : "TIMEOUT";
  } else {
    if (request?.captureMethod === "MANUAL") {
      // The final amount comes from the merchant's command, else the estimate, else the full
      // request, and never exceeds the request. For a request of 5000 cents, 4250 gives 42.5 euros
      // and 6200 is cut to 50. Without "MANUAL" a given amountCents has no effect.
      const cents = amountCents ?? request.estimatedAmount ?? request.amount;
      amount = Math.min(cents, request.amount) / 100;
    }
    if (outcome === "win") {
      // A won purchase is free: the authorisation is released and nothing is taken.
      if (pi) l.deps.card.cancel(pi);
      state = TX.Won;
    } else {
      if (pi) l.deps.card.capture(pi, Math.round(amount * 100));
      state = TX.PaidNotWon;
    }
    if (request) request.state = "PAYED";
  }
  // Stored before the stats and the home win, which take the end time, final amount and state from
  // the transaction read back below.
  l.engine.update(`transactions/${id}`, { state, endTime: now, amount });
  const done = l.tx(id)!;
  // Paid purchases pass through here too: they add no savings, but they create the month's entry.
  if (state === TX.Won || state === TX.PaidNotWon) addStats(l, tx.buyerId as string, done, side?.tzOffset ?? 0);
  if (state === TX.Won) addHomeWin(l, done);
  l.onChange();
  l.deps.log(`payment ${id}: state ${state} (${outcome})`);
  notify(l, id);
}

/**
 * Ends a payment without a draw and without a push notice, because continuePayment returns the
 * error to the buyer directly.
 */
export function fail(l: Ledger, id: string, why: string): void {
  clearTimer(l, id);
  const side = l.sides.get(id);
  if (side) l.deps.card.cancel(side.piId);
  l.engine.update(`transactions/${id}`, { state: TX.Failed, endTime: l.now() });
  const request = l.requestOf(l.tx(id)!);
  // A request that was already cancelled or timed out keeps that state, which tells more than
  // "ERROR".
  if (request && (request.state === "PENDING" || request.state === "WAITING_CAPTURE")) request.state = "ERROR";
  l.onChange();
  l.deps.log(`payment ${id}: failed (${why})`);
}

function addStats(l: Ledger, uid: string, tx: Data, tzOffset: number): void {
  // The offset is in milliseconds and is subtracted, so it is negative east of UTC. A payment
  // ending at 23:30 UTC on 31 January with an offset of -3600000 becomes 00:30 on 1 February and
  // counts for February. The UTC getters keep the server's own time zone out of it.
  const local = new Date((tx.endTime as number) - tzOffset);
  const key = `${local.getUTCFullYear()}-${String(local.getUTCMonth() + 1).padStart(2, "0")}`;
  const path = `users/${uid}/stats/transactions`;
  // The edits go into shallow copies, so the object obtained from the engine is not changed in
  // place.
  const stats = { ...((l.engine.get(path).data as Data | null) ?? {}) };
  const entry = isObj(stats[key]) ? { ...(stats[key] as Data) } : {};
  const savings = typeof entry.savings === "number" ? entry.savings : 0;
  const wins = typeof entry.numberOfWinnings === "number" ? entry.numberOfWinnings : 0;
  const won = tx.state === TX.Won;
  // Rounding to cents stops floating-point drift from building up: 0.1 + 0.2 is stored as 0.3.
  stats[key] = {
    savings: won ? Math.round((savings + (tx.amount as number)) * 100) / 100 : savings,
    numberOfWinnings: won ? wins + 1 : wins,
  };
  l.engine.set(path, stats);
}

function addHomeWin(l: Ledger, tx: Data): void {
  const home = (l.engine.get("stats/home_data").data as Data | null) ?? {};
  const list = Array.isArray(home.winTransactions) ? home.winTransactions : [];
  const win = { merchantId: tx.merchantId, storeId: tx.storeId, storeName: tx.storeName, amount: tx.amount, endTime: tx.endTime };
  // The newest win comes first and the list is cut at 20. Other fields of the document are kept.
  l.engine.set("stats/home_data", { ...home, winTransactions: [win, ...list].slice(0, 20) });
}

/** The push notice of a transaction's current state. */
export function notify(l: Ledger, id: string): void {
  const tx = l.tx(id);
  if (!tx) return;
  const store = String(tx.storeName ?? "");
  const amount = fmt(tx.amount as number);
  // The texts are built on each call from the stored transaction, so the state and final amount
  // must be written before notify is called.
  const kinds: Record<number, [string, string]> = {
    [TX.Denied]: ["transaction-denied", `Il pagamento di ${amount} da ${store} è stato rifiutato dall'esercente.`],
    [TX.TimedOut]: ["transaction-timeout", `La richiesta di pagamento di ${amount} da ${store} è scaduta.`],
    [TX.PaidNotWon]: ["transaction-complete", `Pagamento di ${amount} da ${store} completato. Non hai vinto questa volta: ritenta!`],
    [TX.Won]: ["transaction-complete", `Hai vinto! Il tuo acquisto di ${amount} da ${store} è gratis!`],
    [TX.Failed]: ["transaction-error", `Il pagamento di ${amount} da ${store} non è andato a buon fine.`],
    [TX.PreAuthorized]: ["transaction-preauthorized", `Pre-autorizzazione di ${amount} da ${store} avvenuta.`],
    [TX.Refunded]: ["transaction-refund", `Hai ricevuto un rimborso di ${fmt((tx.refundedAmount as number) ?? 0)} da ${store}.`],
    [TX.RefundFailed]: ["transaction-refund", `Il rimborso da ${store} non è andato a buon fine.`],
  };
  const kind = kinds[tx.state as number];
  // States without an entry, such as Created and AwaitingAuthentication, send nothing.
  if (!kind) return;
  const image = l.deps.storePicture(String(tx.merchantId ?? ""), String(tx.storeId ?? ""));
  sendPush(l, tx.buyerId as string, kind[0], kind[1], { transactionId: id, data: tx }, image);
}

/**
 * The message is built and the payload serialised at once, so a delayed notice still shows the
 * transaction as it was when this was called.
 */
export function sendPush(l: Ledger, uid: string, event: string, text: string, payload: unknown, image?: string): void {
  const message: WirePushMessage = {
    id: randomBytes(8).toString("hex"),
    title: "Zento",
    body: text,
    data: {
      event,
      body: text,
      timestamp: String(l.now()),
      payloadType: "json",
      payload: JSON.stringify(payload),
      ...(image ? { image } : {}),
    },
  };
  // A failing push is only logged: the payment has already ended by then, and the error must not
  // reach the code that ended it.
  const send = () => {
    try {
      l.deps.push(uid, message);
    } catch (e) {
      l.deps.log(`push "${event}" to ${uid} failed: ${(e as Error)?.message ?? String(e)}`);
    }
  };
  if (l.controls.pushDelayMs <= 0) return send();
  // The timer is remembered until it fires, so that stopping the simulation can also cancel
  // notices not yet sent.
  const t = setTimeout(() => {
    l.pushTimers.delete(t);
    send();
  }, l.controls.pushDelayMs);
  l.pushTimers.add(t);
}

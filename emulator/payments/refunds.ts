/** Refunds of paid, not won purchases (a merchant control). */
import { HttpError } from "../http";
import { TX, invalid, type Data } from "./checks";
import type { Ledger } from "./ledger";
import { notify } from "./outcomes";

export function refund(l: Ledger, id: string, amountCents: number | undefined, failed: boolean): Data {
  const tx = l.tx(id);
  if (!tx) throw new HttpError(404, "not-found", `No transaction ${id}`);
  // Both results of a refund leave PaidNotWon, so a purchase gets one attempt, even if it was
  // partial or failed.
  if (tx.state !== TX.PaidNotWon) throw new HttpError(400, "failed-precondition", "Only a paid purchase that was not won can be refunded");
  const full = Math.round((tx.amount as number) * 100);
  const cents = amountCents ?? full;
  // For 12.5 euros paid, 1 to 1250 cents are accepted. The check also applies when a failure is
  // being simulated.
  if (!Number.isInteger(cents) || cents <= 0 || cents > full) throw invalid('"amount" must be whole cents up to the amount paid');
  // The paid amount stays as it is. refundedAmount is written beside it in euros, and only for a
  // refund that succeeds.
  l.engine.update(`transactions/${id}`, failed ? { state: TX.RefundFailed } : { state: TX.Refunded, refundedAmount: cents / 100 });
  const request = l.requestOf(tx);
  if (request) request.state = failed ? "REFUND_FAILED" : "REFUNDED";
  l.onChange();
  notify(l, id);
  return l.tx(id)!;
}

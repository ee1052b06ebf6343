/*
 * Turns a purchase record into labelled rows and draws them as a description list. The numeric
 * state picks the labels, the draw's result and the amount counted as paid. Fields arrive untyped,
 * so each is checked first, and a bad one gives a blank or zero value instead of an error.
 */
import { Box, Typography } from "@mui/material";
import { format, isValid } from "date-fns";
import { it } from "date-fns/locale";
import { useState } from "react";
import { amountFormat } from "@/widgets/format";
import { bodyFont, zeoColors } from "@/widgets/theme";

/**
 * The label is also the React key, so no two rows of a table may share one. A row without a colour
 * takes the normal text colour.
 */
interface Row {
  label: string;
  value: string;
  color?: string;
}

const WON_GREEN = "#00794f";

/**
 * Numeric text such as "20" is refused as well as NaN and infinity.
 */
const num = (v: unknown): number | undefined => (typeof v === "number" && Number.isFinite(v) ? v : undefined);
const euros = (v: unknown) => `${amountFormat(num(v) ?? 0)} €`;

/**
 * The end time is preferred, then the start. A finite number can still lie outside the range of
 * `Date`, such as 1e20, hence the validity check.
 */
function moment(data: Record<string, unknown>): Date | undefined {
  const ms = num(data.endTime) ?? num(data.startTime);
  if (ms === undefined) return undefined;
  const d = new Date(ms);
  return isValid(d) ? d : undefined;
}

/** The rows of a purchase, by its state. */
export function transactionRows(data: Record<string, unknown>): Row[] {
  const state = data.state;
  const won = state === 5;
  const preauthorised = state === 8;
  // Refund states count as paid in full, since the money was taken first. For an amount of 20,
  // state 10 shows "20,00 €" paid, while states 5 and 2 show "0,00 €".
  const paidFull = state === 4 || state === 9 || state === 10 || state === 11;
  const when = moment(data);
  const rows: Row[] = [
    { label: "Negozio", value: typeof data.storeName === "string" ? data.storeName : "" },
    { label: "Data", value: when ? format(when, "PP", { locale: it }) : "" },
    { label: "Ora", value: when ? format(when, "p", { locale: it }) : "" },
    {
      label: "Esito estrazione",
      value: won ? "Hai vinto" : paidFull ? "Non hai vinto" : "non effettuata",
      color: won ? WON_GREEN : zeoColors.grey,
    },
    { label: preauthorised ? "Importo preautorizzato" : "Importo", value: euros(data.amount) },
    preauthorised
      ? { label: "In attesa di conferma", value: "" }
      : { label: "Importo pagato", value: paidFull ? euros(data.amount) : "0,00 €" },
  ];
  const refundLabel = state === 9 ? "In attesa di rimborso" : state === 10 ? "Importo rimborsato" : state === 11 ? "Rimborso fallito" : undefined;
  // The amount is tested before formatting because `euros` would turn a missing one into zero.
  // State 10 with 5 refunded adds "5,00 €"; state 11 without an amount adds its label and a blank.
  if (refundLabel) rows.push({ label: refundLabel, value: num(data.refundedAmount) !== undefined ? euros(data.refundedAmount) : "" });
  return rows;
}

/** The detail table of one purchase; its rows are made once, from the purchase it was made with. */
export function ZeoTransactionNotification({ transaction }: { transaction: { data?: unknown } }) {
  // A missing or non-object purchase gives no rows, and the list is drawn empty.
  const [rows] = useState(() => {
    const data = transaction?.data;
    return data && typeof data === "object" ? transactionRows(data as Record<string, unknown>) : [];
  });
  return (
    <Box component="dl" sx={{ m: 0, px: 3, fontFamily: bodyFont }}>
      {rows.map((r) => (
        <Box key={r.label} sx={{ display: "flex", justifyContent: "space-between", py: 1, borderBottom: "1px solid #e0e0e0" }}>
          <Typography component="dt" sx={{ fontSize: 14, color: zeoColors.text }}>
            {r.label}
          </Typography>
          <Typography component="dd" sx={{ m: 0, fontSize: 14, fontWeight: 600, color: r.color ?? zeoColors.text }}>
            {r.value}
          </Typography>
        </Box>
      ))}
    </Box>
  );
}

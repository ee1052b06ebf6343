/*
 * Draws one purchase as a card: store, address, category and amount, with an optional head line
 * for the time and outcome. The stored fields are read as unknown values, reduced to plain text
 * and numbers by small guards, and kept in component state. Rendering then works from that
 * prepared row alone, with won and refunded purchases changing the colours, the amount and the
 * line limits.
 */
import { Box, Typography } from "@mui/material";
import { useState } from "react";
import type { TransactionDoc } from "@/services/types/transaction";
import { dayTimeText } from "@/widgets/dayTime";
import { amountFormat } from "@/widgets/format";
import { bodyFont, headingFont, zeoColors } from "@/widgets/theme";
import { zentoLogo } from "@/widgets/zentoLogo";

export interface ZeoTransactionHistoryBadgeProps {
  transaction: TransactionDoc;
  /** Leaves out the head line with the time and the mark. */
  hideTime?: boolean;
}

const WON_GREEN = "#00794f";
/**
 * NaN, infinities and numeric strings such as "12" give undefined, so each caller picks its own
 * fallback: 0 for the amount, no refund for the refund.
 */
const num = (v: unknown) => (typeof v === "number" && Number.isFinite(v) ? v : undefined);
const text = (v: unknown) => (typeof v === "string" ? v : "");
/** A slanted line across the amount, as a receipt crossed out by hand. */
const struck = {
  textDecoration: "none",
  background: `linear-gradient(to left top, transparent 46%, ${zeoColors.accent} 46%, ${zeoColors.accent} 54%, transparent 54%)`,
} as const;
/**
 * Cuts the text after the given number of lines; the box display, orientation and hidden overflow
 * are all needed for the line clamp to work.
 */
const clamp = (lines: number) => ({ display: "-webkit-box", WebkitLineClamp: lines, WebkitBoxOrient: "vertical", overflow: "hidden" }) as const;

/** One purchase of the history; what it shows is worked out once, when the row is made. */
export function ZeoTransactionHistoryBadge({ transaction, hideTime }: ZeoTransactionHistoryBadgeProps) {
  // The initializer runs only on mount, so a new `transaction` passed to a mounted badge does not
  // change what it shows. Showing another purchase needs a new key, which remounts it.
  const [row] = useState(() => {
    const d = (transaction?.data ?? {}) as unknown as Record<string, unknown>;
    // A refund of 0 counts as none further down; 3.5 strikes the amount through and adds a second
    // line with a minus sign.
    const refunded = num(d.refundedAmount);
    return {
      won: d.state === 5,
      mark: d.state === 5 ? "Gratis con zento" : d.state === 9 ? "In attesa di rimborso" : d.state === 10 ? "Rimborso" : "",
      refunded: refunded !== undefined && refunded !== 0 ? refunded : undefined,
      time: dayTimeText(d.startTime),
      storeName: text(d.storeName),
      storeAddress: text(d.storeAddress),
      storeCategory: text(d.storeCategory),
      amount: amountFormat(num(d.amount) ?? 0),
    };
  });
  // A won card also carries the logo, so its name and address get one line each; other cards allow
  // two.
  const lines = row.won ? 1 : 2;
  return (
    <Box component="article" aria-label={row.storeName} sx={{ px: 2, py: 1, fontFamily: bodyFont }}>
      {!hideTime && (
        <Box sx={{ display: "flex", justifyContent: "space-between", mb: 0.5 }}>
          <Typography sx={{ fontSize: 12, color: zeoColors.grey }}>{row.time}</Typography>
          <Typography sx={{ fontSize: 12, fontFamily: headingFont, color: row.won ? WON_GREEN : zeoColors.grey }}>{row.mark}</Typography>
        </Box>
      )}
      <Box data-testid="purchase-card" sx={{ backgroundColor: "#fff", borderRadius: 2, p: 1.5, border: `2px solid ${row.won ? zeoColors.secondary : "transparent"}` }}>
        <Box sx={{ display: "flex", justifyContent: "space-between", gap: 1 }}>
          <Typography sx={{ fontFamily: headingFont, fontSize: 15, color: zeoColors.text, ...clamp(lines) }}>{row.storeName}</Typography>
          <Box sx={{ textAlign: "right", whiteSpace: "nowrap" }}>
            <Typography
              component={row.refunded !== undefined ? "s" : "span"}
              sx={{ display: "block", fontFamily: headingFont, fontSize: 15, color: zeoColors.text, ...(row.refunded !== undefined ? struck : {}) }}
            >
              {row.amount} €
            </Typography>
            {row.refunded !== undefined && <Typography sx={{ fontSize: 13, color: zeoColors.text }}>-{amountFormat(row.refunded)} €</Typography>}
          </Box>
        </Box>
        <Typography sx={{ fontSize: 13, color: zeoColors.grey, ...clamp(lines) }}>{row.storeAddress}</Typography>
        <Box sx={{ display: "flex", justifyContent: "space-between", alignItems: "center", mt: 0.5 }}>
          <Typography sx={{ fontSize: 13, color: zeoColors.grey }}>{row.storeCategory}</Typography>
          {row.won && <Box component="img" src={zentoLogo} alt="zento" sx={{ width: 100, height: 32 }} />}
        </Box>
      </Box>
    </Box>
  );
}

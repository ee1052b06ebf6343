/*
 * Shows the saved card as a name, an optional brand logo and a masked number, with a button that
 * calls onReplace. The details are read through optional chaining, so an empty record still
 * renders: a blank name, no logo and a mask with nothing after its last dash.
 */
import { Box, Typography } from "@mui/material";
import type { CustomerCard } from "@/services/types/payment";
import { headingFont, zeoColors } from "@/widgets/theme";
import { CardActions, type CardActionsProps } from "./CardActions";
import { CardBrandLogo } from "./CardBrandLogo";
import { logoBrand } from "./cardOutcome";

export interface RegisteredCardProps {
  /**
   * Same type as the card in CardSetupFlow's state, which is {} before loading and when the answer
   * carries no data.
   */
  card: Partial<CustomerCard>;
  onReplace: () => void;
  actions: Pick<CardActionsProps, "waiting" | "isLogin" | "onSkip">;
}

/** The buyer's one card: holder, brand and last digits, and the way to replace it. */
export function RegisteredCard({ card, onReplace, actions }: RegisteredCardProps) {
  // Undefined for a brand without a logo, such as unionpay; the logo is then left out.
  const brand = logoBrand(card.card?.brand);
  return (
    <Box sx={{ display: "flex", flexDirection: "column" }}>
      <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between", gap: 2 }}>
        <Typography sx={{ fontFamily: headingFont, fontSize: 17, color: zeoColors.text }}>
          {card.billing_details?.name ?? ""}
        </Typography>
        {brand && <CardBrandLogo brand={brand} />}
      </Box>
      <Typography
        sx={{ fontSize: 18, letterSpacing: 2, color: zeoColors.text, mt: 1.5 }}
      >{`XXXX-XXXX-XXXX-${card.card?.last4 ?? ""}`}</Typography>
      <Box sx={{ display: "flex", justifyContent: "center", mt: 4 }}>
        <CardActions label="Sostituisci carta" onPress={onReplace} {...actions} />
      </Box>
    </Box>
  );
}

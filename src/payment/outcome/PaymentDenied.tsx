/*
 * Tells the buyer that the shop turned the payment down, with the amount concerned and the ways
 * on. Whether a merchant request is present decides both the wording and the buttons: without one
 * the buyer may type a new amount, with one only the way home is offered.
 */
import { Box } from "@mui/material";
import { amountFormat } from "@/widgets/format";
import { PrimaryButton } from "@/widgets/PrimaryButton";
import { BigLogo, HomeTextButton, OutcomeLayout, OutcomeText, OutcomeTitle, useLeave } from "./parts";
import type { PaymentDeniedProps } from "./types";

/** The merchant refused or cancelled the purchase. */
export function PaymentDenied({ merchantPaymentRequest, storeName, value, onPay, onHome }: PaymentDeniedProps) {
  const leave = useLeave(merchantPaymentRequest, onHome);
  // An amount that came from a merchant's request is not the buyer's to change, so this flag also
  // hides the button for a new amount.
  const withRequest = Boolean(merchantPaymentRequest);
  // Used in both wordings. An empty or missing name becomes "Il negozio", so the sentence keeps a
  // subject.
  const shop = <b>{storeName || "Il negozio"}</b>;
  return (
    <OutcomeLayout label="Transazione negata">
      <BigLogo />
      <OutcomeTitle>Transazione negata</OutcomeTitle>
      {withRequest ? (
        <OutcomeText>
          {shop}
          {" ha annullato la transazione relativa all'importo di"}
        </OutcomeText>
      ) : (
        <OutcomeText>
          {"L’importo risulta errato o non sei stato riconosciuto. "}
          {shop}
          {" ha rifiutato la transazione relativa all'importo di"}
        </OutcomeText>
      )}
      <OutcomeText bold>{`${amountFormat(value ?? 0)} €`}</OutcomeText>
      <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 1.5, mt: 2 }}>
        {!withRequest && <PrimaryButton onClick={() => onPay()}>Digita nuovo importo</PrimaryButton>}
        <HomeTextButton onClick={() => void leave()}>Torna alla home</HomeTextButton>
      </Box>
    </OutcomeLayout>
  );
}

/*
 * Tells the buyer that the time for accepting the payment ran out and offers the ways on. The
 * buttons depend on whether a merchant request exists and whether it has a way back.
 */
import { Box } from "@mui/material";
import { PrimaryButton } from "@/widgets/PrimaryButton";
import { BigLogo, HomeTextButton, OutcomeLayout, OutcomeText, OutcomeTitle, hasReturn, useLeave } from "./parts";
import type { PaymentTimeoutProps } from "./types";

/** The merchant did not accept in time. */
export function PaymentTimeout({ merchantPaymentRequest, onPay, onHome }: PaymentTimeoutProps) {
  const leave = useLeave(merchantPaymentRequest, onHome, false);
  // Three cases follow. Without a request there are two buttons, new amount and home; a request
  // with a way back gets only "Continua", which runs leave; a request without one gets only the
  // home button, which calls onHome directly.
  const withRequest = Boolean(merchantPaymentRequest);
  return (
    <OutcomeLayout label="Tempo scaduto">
      <BigLogo />
      <OutcomeTitle>Tempo scaduto</OutcomeTitle>
      <OutcomeText>Il tempo massimo per accettare la transazione è scaduto.</OutcomeText>
      <OutcomeText>Puoi provare ad effettuare un nuovo pagamento.</OutcomeText>
      <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 1.5, mt: 2 }}>
        {!withRequest && <PrimaryButton onClick={() => onPay()}>Digita nuovo importo</PrimaryButton>}
        {withRequest && hasReturn(merchantPaymentRequest) ? (
          <PrimaryButton onClick={() => void leave()}>Continua</PrimaryButton>
        ) : (
          // Also for a request without a way back: the page would otherwise leave only by the back key.
          <HomeTextButton onClick={() => onHome()}>Torna alla home</HomeTextButton>
        )}
      </Box>
    </OutcomeLayout>
  );
}

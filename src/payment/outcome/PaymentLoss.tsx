/*
 * Shows the receipt of a payment that went through without winning the draw. The transaction
 * supplies the shop and the time, while amount and payment id arrive as separate props, and
 * missing values fall back to a blank or zero so the page still renders. Leaving goes through
 * useContinue, which gives both the button's handler and a dialog to place in the page.
 */
import { Box, Divider } from "@mui/material";
import { format } from "date-fns";
import { it } from "date-fns/locale";
import type { ReactNode } from "react";
import { amountFormat } from "@/widgets/format";
import { bodyFont, zeoColors } from "@/widgets/theme";
import { ContinueButton, OutcomeLayout, OutcomeText, OutcomeTitle } from "./parts";
import { useContinue } from "./paymentDialog";
import { outcomePictures } from "./pictures";
import type { PaymentLossProps } from "./types";

/**
 * Takes milliseconds since 1970. Anything but a finite number becomes 0, because date-fns throws
 * on an invalid date and would break the whole page; such a receipt shows the epoch instead.
 */
const when = (ms: unknown) => new Date(typeof ms === "number" && Number.isFinite(ms) ? ms : 0);

/**
 * The right side is left out only when undefined, as in the payment id row; an empty string would
 * still be drawn. It does not wrap, so a long shop name breaks on the left while date and amount
 * stay whole.
 */
function Row({ left, right }: { left: ReactNode; right?: ReactNode }) {
  return (
    <Box sx={{ display: "flex", justifyContent: "space-between", gap: 2, textAlign: "left", fontFamily: bodyFont, fontSize: 14 }}>
      <span>{left}</span>
      {right !== undefined && <span style={{ whiteSpace: "nowrap" }}>{right}</span>}
    </Box>
  );
}

/** Paid: the draw was not won. */
export function PaymentLoss({ merchantPaymentRequest, transaction, value, transactionId, onHome }: PaymentLossProps) {
  // The dialog has to stay in the returned tree, otherwise whatever the handler opens there would
  // not appear.
  const { onContinue, dialog } = useContinue(merchantPaymentRequest, transaction?.storeName, onHome);
  // One moment feeds both rows, the date beside the shop's name and the time beside its address.
  const start = when(transaction?.startTime);
  return (
    <OutcomeLayout label="Pagamento avvenuto">
      <Box component="img" src={outcomePictures.notWon} alt="Estrazione non vinta" sx={{ width: 140 }} />
      <OutcomeTitle>
        Il pagamento è
        <br />
        avvenuto con successo.
      </OutcomeTitle>
      <Box>
        <OutcomeText bold>Questa volta non hai vinto.</OutcomeText>
        <OutcomeText>Continua a usare Zento: o paghi, come hai sempre fatto, o vinci!</OutcomeText>
      </Box>
      <Box
        role="group"
        aria-label="Ricevuta"
        sx={{ width: "100%", maxWidth: 360, border: `1px solid ${zeoColors.grey}`, borderRadius: 2, p: 2, display: "flex", flexDirection: "column", gap: 1, color: zeoColors.text }}
      >
        <Row left={transaction?.storeName ?? ""} right={format(start, "PP", { locale: it })} />
        <Row left={transaction?.storeAddress ?? ""} right={format(start, "p", { locale: it })} />
        <Divider />
        <Row left="Importo pagato" right={`${amountFormat(value ?? 0)} €`} />
        <Row
          left={
            <>
              <b>ID pagamento:</b> {transactionId ?? ""}
            </>
          }
        />
      </Box>
      <ContinueButton onClick={onContinue} />
      {dialog}
    </OutcomeLayout>
  );
}

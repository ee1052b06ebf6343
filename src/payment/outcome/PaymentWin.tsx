/*
 * Draws the page of a won purchase: voucher number, terms link, store picture, amount and continue
 * button, with confetti over it. One effect on mount picks the store picture and starts the
 * confetti on a canvas it hangs in the page's fixed layer, and its cleanup ends both. Leaving is
 * left to useContinue, whose handler goes on the button and whose dialog has to be rendered with
 * the page.
 */
import { Avatar, Box } from "@mui/material";
import { useEffect, useRef, useState } from "react";
import { config } from "@/config";
import { platform } from "@/platform";
import { getProfilePhotoURL } from "@/services/storeLib";
import { amountFormat } from "@/widgets/format";
import { makeTextButton } from "@/widgets/TextButton";
import { headingFont, zeoColors } from "@/widgets/theme";
import { fireWinConfetti } from "./confetti";
import { BigLogo, ContinueButton, OutcomeLayout, OutcomeText, OutcomeTitle } from "./parts";
import { useContinue } from "./paymentDialog";
import type { PaymentWinProps } from "./types";

/**
 * Begins with a slash because openTerms joins it straight onto the configured site address.
 */
const TERMS_PATH = "/termini-condizioni-utenti/";
const TermsButton = makeTextButton({ root: { fontSize: 13, color: zeoColors.primaryDark, textDecoration: "underline", padding: "4px 8px" } });

/** The draw was won: the purchase is free. */
export function PaymentWin({ merchantPaymentRequest, transaction, storeName, value, transactionId, onHome }: PaymentWinProps) {
  const { onContinue, dialog } = useContinue(merchantPaymentRequest, transaction?.storeName, onHome);
  const [storePhoto, setStorePhoto] = useState("");
  const layer = useRef<HTMLDivElement>(null);

  useEffect(() => {
    // Cleared on unmount, so a picture address that arrives late is dropped.
    let live = true;
    const given = merchantPaymentRequest?.storePicUrl;
    // An empty or non-string picture counts as none and falls to the lookup, which needs both ids.
    if (typeof given === "string" && given) setStorePhoto(given);
    else if (transaction?.merchantId && transaction?.storeId) {
      // A failed lookup or an empty address leaves storePhoto empty, and the logo then stands
      // without an avatar.
      getProfilePhotoURL(transaction.merchantId, transaction.storeId).then(
        (url) => live && url && setStorePhoto(url),
        () => undefined,
      );
    }
    // Made by hand for each run of the effect: drawing may pass to a worker, and a canvas can hand
    // over its control just once, so a second run could not reuse the old one.
    const canvas = document.createElement("canvas");
    canvas.style.width = "100%";
    canvas.style.height = "100%";
    layer.current?.appendChild(canvas);
    const stop = fireWinConfetti(canvas);
    return () => {
      live = false;
      // Also covers a confetti library that is still loading, which then never starts.
      stop();
      canvas.remove();
    };
    // Once per page: the picture and the bursts belong to the page's first drawing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A browser that fails to open is ignored, and the page stays as it is.
  const openTerms = () => void platform.device.browser.open({ url: config.makerWebSite + TERMS_PATH }).catch(() => undefined);

  return (
    <OutcomeLayout label="Hai vinto">
      <Box ref={layer} aria-hidden="true" sx={{ position: "fixed", inset: 0, pointerEvents: "none", zIndex: 2500 }} />
      <OutcomeText>
        <b>Buono acquisto n.:</b> {transactionId ?? ""}
      </OutcomeText>
      <TermsButton onClick={openTerms}>Leggi i T&amp;C</TermsButton>
      <BigLogo>
        {storePhoto && (
          <Avatar
            src={storePhoto}
            alt={storeName || ""}
            sx={{ position: "absolute", left: "50%", bottom: -24, transform: "translateX(-50%)", width: 64, height: 64, border: "3px solid #fff" }}
          />
        )}
      </BigLogo>
      <Box sx={{ mt: 3 }}>
        <OutcomeTitle>Hai vinto!</OutcomeTitle>
      </Box>
      <Box sx={{ fontFamily: headingFont }}>
        <OutcomeText>Complimenti, hai ricevuto in premio</OutcomeText>
        <OutcomeText>
          {"il tuo acquisto da "}
          <b>{`${amountFormat(value ?? 0)} €`}</b>
          {" presso"}
        </OutcomeText>
        <OutcomeText>
          <b>{`${storeName ?? ""}.`}</b>
          {" Clicca per confermare!"}
        </OutcomeText>
      </Box>
      <OutcomeText>La tua banca non ti addebiterà nulla per questo acquisto.</OutcomeText>
      <ContinueButton onClick={onContinue} />
      {dialog}
    </OutcomeLayout>
  );
}

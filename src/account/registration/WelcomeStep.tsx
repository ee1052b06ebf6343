/*
 * Shows the welcome and hands control on when its button is pressed. The press runs onFinish
 * behind a spinner; if that fails, an error dialog opens and the buyer can try again. Two flags
 * hold the whole state: one for a hand-over in progress, one for the dialog.
 */
import CelebrationIcon from "@mui/icons-material/Celebration";
import { Box, Typography } from "@mui/material";
import { useState } from "react";
import { PrimaryButton } from "@/widgets/PrimaryButton";
import { ZeoDialog } from "@/widgets/ZeoDialog";
import { ZeoWithSpinner } from "@/widgets/ZeoWithSpinner";
import { headingFont, zeoColors } from "@/widgets/theme";

export interface WelcomeStepProps {
  /** Hands over to the main page. */
  onFinish: () => void | Promise<void>;
}

/** Step 5: the welcome, and the hand-over to the main page. */
export function WelcomeStep({ onFinish }: WelcomeStepProps) {
  const [waiting, setWaiting] = useState(false);
  const [failed, setFailed] = useState(false);
  const start = async () => {
    // The button is given no disabled prop while waiting, so a repeated press is dropped here.
    if (waiting) return;
    setWaiting(true);
    try {
      // Awaiting covers both a plain return and a promise, and a throw or a rejection ends in the
      // catch. On success waiting stays true, so the spinner remains until the parent replaces
      // this step.
      await onFinish();
    } catch {
      // Without this reset the guard above would drop every later press and no retry would be
      // possible.
      setWaiting(false);
      setFailed(true);
    }
  };
  return (
    <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", textAlign: "center" }}>
      <Box sx={{ display: "flex", alignItems: "center", justifyContent: "center", gap: 1.5, width: "100%", mb: 3 }}>
        <Box component="img" src="/icons/zento.svg" alt="" sx={{ width: 56, height: 56, borderRadius: 3 }} />
        <Typography sx={{ fontFamily: headingFont, fontSize: 44, fontWeight: 700, color: zeoColors.primaryText, letterSpacing: 1 }}>
          Zento
        </Typography>
      </Box>
      <CelebrationIcon aria-hidden sx={{ fontSize: 96, color: zeoColors.secondary, mb: 2 }} />
      <Typography component="h1" sx={{ fontFamily: headingFont, fontSize: 22, color: zeoColors.primaryText, mb: 1 }}>
        Ti diamo il benvenuto
      </Typography>
      <Typography sx={{ fontSize: 15, color: zeoColors.text, mb: 4 }}>Il tuo account Zento è stato creato con successo!</Typography>
      <ZeoWithSpinner waiting={waiting}>
        <PrimaryButton onClick={() => void start()}>Inizia!</PrimaryButton>
      </ZeoWithSpinner>
      <ZeoDialog
        open={failed}
        title="Si è verificato un errore"
        message="Non è stato possibile completare la registrazione. Controlla la connessione e riprova."
        actions={["OK"]}
        onClose={() => setFailed(false)}
      />
    </Box>
  );
}

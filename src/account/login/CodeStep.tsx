/*
 * Draws the step where the buyer enters the SMS code. It keeps no state of its own: the `state`
 * snapshot decides what is shown, input and presses go to `flow`, and the flow's next snapshot
 * redraws the step. While `waiting` is set, the field and the three buttons are disabled, so
 * nothing here can start a second request beside the running one.
 */
import { Box, Typography } from "@mui/material";
import { PrimaryButton } from "@/widgets/PrimaryButton";
import { ZeoTextField } from "@/widgets/form/ZeoTextField";
import { ZeoWithSpinner } from "@/widgets/ZeoWithSpinner";
import { zeoColors } from "@/widgets/theme";
import { ErrorLine } from "./ErrorLine";
import type { PhoneSignInFlow, WizardState } from "./PhoneSignInFlow";
import { SignInError, codeStepError } from "./signInRules";
import { BackButton, GreenTextButton, StepHeading, StepMessage } from "./stepStyles";

/**
 * The field shows `state.verificationCode`, not what was typed, so a character the flow refuses
 * doesn't appear. The running countdown alone doesn't disable the resend button: an early press
 * still reaches the flow, which answers with the wait message, and that error then disables the
 * button.
 */
export function CodeStep({ flow, state }: { flow: PhoneSignInFlow; state: WizardState }) {
  const { waiting } = state;
  return (
    <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
      <StepHeading>Codice di verifica</StepHeading>
      <ZeoWithSpinner waiting={waiting}>
        <StepMessage>
          Inserisci il codice che ti abbiamo inviato al numero
          <b>{` +${state.countryCode} ${flow.nationalDigits()} `}</b>
        </StepMessage>
      </ZeoWithSpinner>
      <ZeoTextField
        label="Codice di verifica"
        value={state.verificationCode}
        disabled={waiting}
        onChange={(e) => flow.onVerificationInput(e.target.value)}
        slotProps={{ htmlInput: { inputMode: "numeric", autoComplete: "one-time-code" } }}
        fullWidth
      />
      <ErrorLine text={codeStepError(state.error, state.timer)} />
      <PrimaryButton disabled={!state.verificationCodeValid || waiting} onClick={() => void flow.submitCode()}>
        Continua
      </PrimaryButton>
      <BackButton disabled={waiting} onClick={() => flow.backToPhone()}>
        Torna indietro
      </BackButton>
      <Typography sx={{ fontSize: 13, color: zeoColors.text, mt: 3, textAlign: "center" }}>
        Non hai ricevuto il codice di 6 cifre tramite SMS?
      </Typography>
      <GreenTextButton disabled={waiting || state.error === SignInError.resendCountdown} onClick={() => flow.resendCode()}>
        Reinvia il codice
      </GreenTextButton>
    </Box>
  );
}

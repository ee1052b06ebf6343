/*
 * Draws the phone number step of the sign-in wizard from a state record and passes each user
 * action to the flow. No state is held here: an edit goes to the flow, which publishes a new
 * record, and the fields, hint, error line and buttons follow from it. The hint is worked out from
 * the typed text on each draw, while the error line shows the outcome of the last request.
 */
import { Box } from "@mui/material";
import { PrimaryButton } from "@/widgets/PrimaryButton";
import { ZeoTextField } from "@/widgets/form/ZeoTextField";
import { ZeoWithSpinner } from "@/widgets/ZeoWithSpinner";
import { countryDialCodes } from "./dialCodes";
import { ErrorLine } from "./ErrorLine";
import type { PhoneSignInFlow, WizardState } from "./PhoneSignInFlow";
import { SignInError, phoneNumberHint, phoneStepError } from "./signInRules";
import { BackButton, StepHeading, StepMessage } from "./stepStyles";

/**
 * The main button stays disabled while the error is resendLock. It comes back when the flow's
 * countdown ends and clears that error, or at once when the prefix or number is edited, since both
 * edits lift the lock. Prefix options are keyed by dial code, so countries sharing one appear as a
 * single entry.
 */
export function PhoneStep({ flow, state }: { flow: PhoneSignInFlow; state: WizardState }) {
  const { waiting } = state;
  return (
    <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
      <StepHeading>Numero di telefono</StepHeading>
      <StepMessage>
        Per iniziare, inserisci
        <br /> il tuo numero di telefono.
      </StepMessage>
      <Box sx={{ display: "flex", gap: 2, width: "100%", alignItems: "flex-end" }}>
        <ZeoTextField
          select
          value={state.countryCode}
          disabled={waiting}
          onChange={(e) => flow.setCountryCode(e.target.value)}
          slotProps={{ select: { native: true }, htmlInput: { "aria-label": "Prefisso" } }}
          sx={{ width: 96, flex: "none" }}
        >
          {countryDialCodes().map((c) => (
            <option key={c.dialCode} value={c.dialCode}>
              +{c.dialCode}
            </option>
          ))}
        </ZeoTextField>
        <ZeoTextField
          label="Numero di telefono"
          type="tel"
          value={state.phoneNumber}
          disabled={waiting}
          onChange={(e) => flow.onPhoneInput(e.target.value)}
          helperText={phoneNumberHint(state.phoneNumber, state.countryCode)}
          slotProps={{ htmlInput: { inputMode: "tel", autoComplete: "tel-national" } }}
          fullWidth
        />
      </Box>
      <ErrorLine text={phoneStepError(state.error, state.timer)} />
      <ZeoWithSpinner waiting={waiting}>
        <PrimaryButton
          disabled={!state.phoneValid || waiting || state.error === SignInError.resendLock}
          onClick={() => void flow.requestCode()}
        >
          Continua
        </PrimaryButton>
      </ZeoWithSpinner>
      <BackButton disabled={waiting} onClick={() => flow.backToTerms()}>
        Torna indietro
      </BackButton>
    </Box>
  );
}

import { Box, Typography } from "@mui/material";
import { useEffect, useRef, useState, useSyncExternalStore } from "react";
import { useDispatch, useSelector, useStore } from "react-redux";
import { setAuth, type RootState } from "@/state";
import { attachListener, platform } from "@/platform";
import { LazyCardWithElements as CardWithElements } from "@/payment/card/lazyCard";
import { useAppContext } from "@/widgets/AppContext";
import { StepProgressBar } from "@/widgets/StepProgressBar";
import { zeoColors } from "@/widgets/theme";
import { PersonalDataStep } from "../registration/PersonalDataStep";
import { WelcomeStep } from "../registration/WelcomeStep";
import { Termini } from "../terms/Termini";
import { CodeStep } from "./CodeStep";
import { PhoneSignInFlow } from "./PhoneSignInFlow";
import { PhoneStep } from "./PhoneStep";

const MAX_STEPS = 4;
const APPLE_VENDOR = "Apple Computer, Inc.";

function ProgressBand({ step }: { step: number }) {
  if (step === 0 || step === 5) return <Box sx={{ height: 60 }} />;
  return (
    <Box sx={{ height: 60, display: "flex", alignItems: "center", px: "20px" }}>
      <StepProgressBar variant="determinate" value={Math.ceil((step / MAX_STEPS) * 100)} aria-label="Avanzamento" />
      <Typography sx={{ fontSize: 13, color: zeoColors.text }}>{`${step}/${MAX_STEPS}`}</Typography>
    </Box>
  );
}

/** The sign-in and registration wizard, from the terms to the welcome. */
export function Login() {
  const store = useStore<RootState>();
  const dispatch = useDispatch();
  const { holdLogin } = useAppContext();
  const currentStep = useSelector((s: RootState) => s.login.currentStep);
  const currentUser = useSelector((s: RootState) => s.user);
  const [flow] = useState(
    () =>
      new PhoneSignInFlow({
        step: store.getState().login.currentStep,
        countryCode: store.getState().login.phonePrefix,
        phone: platform.phoneSignIn,
        auth: platform.auth,
      }),
  );
  const state = useSyncExternalStore(flow.subscribe, flow.getState);
  const storeStep = useRef(currentStep);

  useEffect(() => {
    // The app root sets the stored step while the wizard is first drawn; take what it settled on.
    const settled = store.getState().login.currentStep;
    if (settled !== storeStep.current) flow.setStep(settled);
    storeStep.current = settled;

    // In a browser each back press uses up the entry ahead of the wizard; putting it back keeps every
    // later press inside the wizard, as the phone's back button is.
    const keepEntryAhead = () => {
      if (platform.device.info.vendor !== APPLE_VENDOR) window.history.pushState(window.history.state, document.title, window.location.href);
    };
    keepEntryAhead();
    const detachBack = attachListener(() =>
      platform.device.app.addListener("backButton", () => {
        flow.hardwareBack();
        keepEntryAhead();
      }),
    );
    flow.revive();
    return () => {
      flow.dispose();
      detachBack();
    };
  }, [flow, store]);

  useEffect(() => {
    const previous = storeStep.current;
    if (previous === currentStep) return;
    storeStep.current = currentStep;
    // Follow the store only when the wizard has moved on from where the store was.
    if (flow.getState().step !== previous) flow.setStep(currentStep);
  }, [currentStep, flow]);

  // The account was marked registered at the personal data; storing it before letting go of the
  // hold, in one handler, switches to the main page once and never back to the personal data.
  const finish = () => {
    dispatch(setAuth(platform.auth.currentUser));
    holdLogin?.(false);
  };

  const { step } = state;
  const green = step === 0 || step === 5;
  return (
    <Box component="main" sx={{ minHeight: "100dvh", display: "flex", flexDirection: "column", background: green ? zeoColors.secondary : "#f2f2f2" }}>
      <Box sx={{ pt: "env(safe-area-inset-top, 0px)" }}>
        <ProgressBand step={step} />
      </Box>
      <Box sx={{ flex: 1, background: "#fff", borderRadius: "24px 24px 0 0", px: 3, pt: 4, pb: "calc(env(safe-area-inset-bottom, 0px) + 24px)" }}>
        {step === 0 && <Termini onAccept={() => flow.acceptTerms()} />}
        {step === 1 && <PhoneStep flow={flow} state={state} />}
        {step === 2 && <CodeStep flow={flow} state={state} />}
        {step === 3 && (
          <PersonalDataStep
            uid={currentUser.uid}
            onRegistered={() => flow.setStep(4)}
          />
        )}
        {step === 4 && <CardWithElements isLogin onSaved={() => flow.setStep(5)} onHome={() => flow.setStep(5)} />}
        {step === 5 && <WelcomeStep onFinish={finish} />}
      </Box>
    </Box>
  );
}

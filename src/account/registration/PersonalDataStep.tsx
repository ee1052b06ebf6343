import { Box, CircularProgress } from "@mui/material";
import { useEffect, useMemo, useState } from "react";
import { platform } from "@/platform";
import type { FormData } from "@/widgets/form/FormItem";
import { ZeoFormBuilder } from "@/widgets/form/ZeoFormBuilder";
import { useAppContext } from "@/widgets/AppContext";
import { PrimaryButton } from "@/widgets/PrimaryButton";
import { ZeoDialog } from "@/widgets/ZeoDialog";
import { ZeoWithSpinner } from "@/widgets/ZeoWithSpinner";
import { StepHeading } from "../login/stepStyles";
import { personalDataItems } from "./personalDataItems";
import { readSavedPersonalInfo, registerBuyer, type PersonalInfo } from "./register";

export interface PersonalDataStepProps {
  /** The signed-in account being registered. */
  uid: string | undefined;
  onRegistered: (info: PersonalInfo) => void;
}

type Open = "none" | "info" | "error";

/**
 * Step 3: the personal data, written as the buyer's profile; the account is marked registered last.
 * A buyer who left after the profile was written but before that mark comes back here with it filled in.
 */
export function PersonalDataStep({ uid, onRegistered }: PersonalDataStepProps) {
  const { holdLogin } = useAppContext();
  // The account just signed in may reach the store a moment after this step is first drawn.
  const [readFrom] = useState(() => uid ?? platform.auth.currentUser?.uid);
  const [saved, setSaved] = useState<PersonalInfo | null>(readFrom ? null : {});
  const [info, setInfo] = useState<PersonalInfo>({});
  const [valid, setValid] = useState(false);
  const [waiting, setWaiting] = useState(false);
  const [open, setOpen] = useState<Open>("none");
  // The form takes its values at its first draw, so it waits for the saved profile.
  const items = useMemo(() => (saved ? personalDataItems(() => setOpen("info"), saved) : null), [saved]);

  useEffect(() => {
    if (!readFrom) return;
    let live = true;
    void readSavedPersonalInfo(readFrom).then((found) => {
      if (live) setSaved((current) => current ?? found);
    });
    return () => {
      live = false;
    };
  }, [readFrom]);

  const onValid = (formValid: boolean, data: FormData) => {
    setValid(formValid);
    setInfo(data as PersonalInfo);
  };

  const onContinue = async () => {
    if (waiting) return;
    setWaiting(true);
    // Once the account is marked registered the wizard must stay up through the card and the welcome.
    holdLogin?.(true);
    try {
      if (!uid) throw new Error("no signed-in user");
      await registerBuyer(uid, info);
    } catch {
      holdLogin?.(false);
      setWaiting(false);
      setOpen("error");
      return;
    }
    setWaiting(false);
    onRegistered(info);
  };

  return (
    <Box sx={{ display: "flex", flexDirection: "column", alignItems: "stretch" }}>
      <StepHeading>Dati personali</StepHeading>
      {items ? (
        <ZeoFormBuilder id="userForm" items={items} onValid={onValid} disableAll={waiting} />
      ) : (
        <Box sx={{ display: "flex", justifyContent: "center", py: 6 }}>
          <CircularProgress aria-label="Caricamento" />
        </Box>
      )}
      <Box sx={{ display: "flex", justifyContent: "center", mt: 3 }}>
        <ZeoWithSpinner waiting={waiting}>
          <PrimaryButton disabled={!valid || waiting} onClick={() => void onContinue()}>
            Continua
          </PrimaryButton>
        </ZeoWithSpinner>
      </Box>
      <ZeoDialog
        open={open === "info"}
        title="Info"
        message="Il Codice Fiscale è necessario ai fini dell'identificazione dei vincitori."
        actions={["Ok"]}
        onClose={() => setOpen("none")}
      />
      <ZeoDialog
        open={open === "error"}
        title="Si è verificato un errore"
        message="Non è stato possibile completare la registrazione. Controlla la connessione e riprova."
        actions={["OK"]}
        onClose={() => setOpen("none")}
      />
    </Box>
  );
}

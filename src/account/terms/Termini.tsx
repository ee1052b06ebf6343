/*
 * Shows two consents, for the terms and for the privacy policy, and lets the user go on only when
 * both are marked. The marks live in local state and start off, so they are lost when the page
 * unmounts. Each option pairs a radio that flips its mark with a link that opens the matching page
 * in the platform's browser, without touching the mark. Both buttons at the bottom depend on the
 * same condition and call the same onAccept.
 */
import { Box, Typography } from "@mui/material";
import { useState } from "react";
import { config } from "@/config";
import { platform } from "@/platform";
import { ZeoRadio } from "@/widgets/form/ZeoRadio";
import { usePageBase, type PageBaseProps } from "@/widgets/PageBase";
import { makeTextButton } from "@/widgets/TextButton";
import { bodyFont, headingFont, zeoColors } from "@/widgets/theme";
import { CircleArrowButton } from "../CircleArrowButton";

export interface TerminiProps extends PageBaseProps {
  /**
   * Called by either button, with no record of which one; storing the acceptance is up to the
   * parent.
   */
  onAccept: () => void;
}

const AcceptButton = makeTextButton({
  root: { color: zeoColors.secondaryText, fontFamily: headingFont, fontSize: 16, marginTop: 8 },
  disabled: { color: "#9a9a9a" },
});
const ReadLink = makeTextButton({
  root: { display: "block", textAlign: "left", padding: 0, fontSize: 12, lineHeight: "18px", color: zeoColors.text, fontFamily: bodyFont },
});

/**
 * Both paths are appended directly to config.makerWebSite and bring their own leading slash.
 */
const TERMS_PATH = "/termini-condizioni-utenti/";
const PRIVACY_PATH = "/privacy-policy/";

/**
 * A failed opening is swallowed: the page stays as it is and the user can tap the link again.
 */
function openPage(path: string): void {
  platform.device.browser.open({ url: `${config.makerWebSite}${path}` }).catch(() => {});
}

/**
 * The toggle hangs on the input's click, not its change event, because a radio that is already
 * checked fires no change when clicked and could then never be turned off. The link stands outside
 * the radio's label, so tapping it leaves the mark alone. The link text needs its own leading
 * space to stand apart from "Leggi".
 */
function Option({ label, checked, onToggle, link, path }: { label: string; checked: boolean; onToggle: () => void; link: string; path: string }) {
  return (
    <Box sx={{ py: 1.5, borderBottom: "1px solid #eee" }}>
      <ZeoRadio
        label={label}
        labelPlacement="start"
        checked={checked}
        radioProps={{ onClick: onToggle, slotProps: { input: { "aria-label": label } } }}
        sx={{
          ml: 0,
          width: "100%",
          justifyContent: "space-between",
          "& .MuiFormControlLabel-label": { fontFamily: headingFont, fontSize: 15, color: zeoColors.text },
        }}
      />
      <ReadLink onClick={() => openPage(path)}>
        <span style={{ color: zeoColors.secondaryText }}>Leggi</span>
        {link}
      </ReadLink>
    </Box>
  );
}

/** Terms and privacy acceptance: both marks must be on before "Accetta". */
export function Termini(props: TerminiProps) {
  usePageBase(props);
  const [terms, setTerms] = useState(false);
  const [privacy, setPrivacy] = useState(false);
  // Derived on each render, so clearing one mark disables both buttons again: terms on and privacy
  // off gives false.
  const accepted = terms && privacy;
  return (
    <Box sx={{ display: "flex", flexDirection: "column" }}>
      <Typography component="h1" sx={{ fontFamily: headingFont, fontSize: 22, color: zeoColors.primaryText, textAlign: "center" }}>
        Leggi e accetta
      </Typography>
      <Typography sx={{ fontSize: 14, color: zeoColors.text, textAlign: "center", mt: 1, mb: 2 }}>
        Ricorda che per usare Zento devi essere maggiorenne.
      </Typography>
      <Option
        label="Termini e Condizioni"
        checked={terms}
        onToggle={() => setTerms((v) => !v)}
        path={TERMS_PATH}
        link=" gli accordi che disciplinano i diritti e gli obblighi tuoi e di Zento, nonché il regolamento del concorso a premi Zento"
      />
      <Option
        label="Privacy Policy"
        checked={privacy}
        onToggle={() => setPrivacy((v) => !v)}
        path={PRIVACY_PATH}
        link=" le informazioni sul trattamento dei dati personali operato da Zento"
      />
      <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", mt: 4 }}>
        <CircleArrowButton aria-label="Avanti" disabled={!accepted} onClick={props.onAccept} />
        <AcceptButton disabled={!accepted} onClick={props.onAccept}>
          Accetta
        </AcceptButton>
      </Box>
    </Box>
  );
}

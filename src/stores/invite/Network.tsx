/*
 * Draws the invitation page, with a button for friends, one for shops and a link for merchants. An
 * invite click builds the text for its audience, tries the share sheet and falls back to the
 * clipboard. The result comes back as a message or null, and a message opens the snackbar.
 * Rejections from the platform's share calls end as return values, so the click handler needs no
 * catch.
 */
import GroupsIcon from "@mui/icons-material/Groups";
import StorefrontIcon from "@mui/icons-material/Storefront";
import { Box, ButtonBase, Snackbar, Typography } from "@mui/material";
import { useEffect, useRef, useState, type ReactNode } from "react";
import { config } from "@/config";
import { platform } from "@/platform";
import { makeTextButton } from "@/widgets/TextButton";
import { headingFont, zeoColors } from "@/widgets/theme";
import { COPIED_MESSAGE, NOT_COPIED_MESSAGE, clipboardText, invitePayload, isCancelledShare, merchantsPage, type ShareAudience } from "./shares";

const MoreButton = makeTextButton({ root: { color: zeoColors.secondaryText, fontFamily: headingFont, fontSize: 16 } });

/**
 * The share sheet where there is one; elsewhere, or when it cannot be shown, the invitation goes on
 * the clipboard. Answers what to tell the buyer, or nothing.
 */
async function share(audience: ShareAudience): Promise<string | null> {
  const sheet = platform.device.share;
  const payload = invitePayload(audience, config.makerWebSite);
  // A rejected check counts as "no sheet", which sends the invitation to the clipboard instead of
  // ending the function with an error.
  const canShare = await sheet.canShare().then(
    (r) => r.value,
    () => false,
  );
  if (canShare) {
    try {
      // The await must stay inside the try, or a rejection would bypass the catch. A rejection
      // that is no cancel leaves the catch without returning and runs on to the clipboard step.
      await sheet.share(payload);
      return null;
    } catch (err) {
      // Closing the sheet without choosing rejects on some phones: nothing to tell the buyer.
      if (isCancelledShare(err)) return null;
    }
  }
  try {
    await sheet.copy(clipboardText(payload));
    return COPIED_MESSAGE;
  } catch {
    return NOT_COPIED_MESSAGE;
  }
}

/**
 * The label comes as lines: ["Invita", " i tuoi negozi", " preferiti"] is drawn with line breaks,
 * but trimmed and joined into the accessible name "Invita i tuoi negozi preferiti". The drawn text
 * is hidden from assistive technology so that it isn't read twice.
 */
function InviteButton({ icon, label, onClick }: { icon: ReactNode; label: string[]; onClick: () => void }) {
  return (
    <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", width: 130 }}>
      <ButtonBase
        onClick={onClick}
        aria-label={label.map((l) => l.trim()).join(" ")}
        sx={{ width: 94, height: 94, borderRadius: "50%", background: "#fff", boxShadow: "0 3px 10px rgba(0,0,0,0.12)" }}
      >
        {icon}
      </ButtonBase>
      <Typography aria-hidden sx={{ mt: 1.5, fontSize: 14, textAlign: "center", color: zeoColors.text }}>
        {label.map((line, i) => (
          <span key={i}>
            {i > 0 && <br />}
            {line}
          </span>
        ))}
      </Typography>
    </Box>
  );
}

/** The "Invita" tab: spread the word among friends and shops. */
export function Network(_props: Record<string, unknown>) {
  // Both the snackbar's text and its open flag: null means closed, and its close handler sets null
  // again after 4000 ms.
  const [notice, setNotice] = useState<string | null>(null);
  // A ref, so that the promise callback reads the present value and not the one from the drawing
  // in which the click happened.
  const shown = useRef(true);
  // The effect does nothing but return its clean-up, which runs on unmount because the dependency
  // list is empty.
  useEffect(() => () => void (shown.current = false), []);
  const invite = (audience: ShareAudience) =>
    void share(audience).then((message) => {
      // The sheet can stay open for long, so the page may be gone when the answer comes. A null
      // message leaves the notice untouched.
      if (message && shown.current) setNotice(message);
    });
  return (
    // The room below clears the bottom bar, whose raised middle reaches higher than the shell leaves free.
    <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", textAlign: "center", px: 3, pt: 4, pb: "96px" }}>
      <Typography component="h1" sx={{ fontFamily: headingFont, fontSize: 24, color: zeoColors.primaryText }}>
        Dillo a tutti
      </Typography>
      <Typography sx={{ mt: 1, fontSize: 15, color: zeoColors.text }}>
        Se ti piace Zento e <br /> vuoi far vincere tutti...
      </Typography>
      <Box sx={{ display: "flex", justifyContent: "center", gap: 2, mt: 4 }}>
        <InviteButton
          icon={<GroupsIcon sx={{ fontSize: 48, color: zeoColors.primaryText }} />}
          label={["Fallo sapere", " ai tuoi amici"]}
          onClick={() => invite("friends")}
        />
        <InviteButton
          icon={<StorefrontIcon sx={{ fontSize: 48, color: zeoColors.secondaryText }} />}
          label={["Invita", " i tuoi negozi", " preferiti"]}
          onClick={() => invite("shops")}
        />
      </Box>
      <Typography sx={{ mt: 5, fontSize: 15, color: zeoColors.text }}>
        Sei proprietario di un negozio?
        <br /> Unisciti a Zento!
      </Typography>
      <MoreButton sx={{ mt: 1 }} onClick={() => window.open(merchantsPage(config.makerWebSite), "_blank")}>
        Dimmi di più
      </MoreButton>
      <Snackbar
        open={notice !== null}
        message={notice}
        autoHideDuration={4000}
        onClose={() => setNotice(null)}
        sx={{ bottom: { xs: 130 } }}
        slotProps={{ content: { role: "status" } }}
      />
    </Box>
  );
}

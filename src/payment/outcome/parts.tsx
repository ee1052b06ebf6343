import { Box, IconButton, Typography } from "@mui/material";
import { useCallback, useEffect, useRef, type ReactNode } from "react";
import { attachListener, platform } from "@/platform";
import { useAppContext } from "@/widgets/AppContext";
import { makeTextButton } from "@/widgets/TextButton";
import { bodyFont, headingFont, zeoColors } from "@/widgets/theme";
import { merchantReturnUrl, openMerchantApp, showReturnFailed } from "../merchantReturn";
import { outcomePictures } from "./pictures";
import type { OutcomeRequest } from "./types";

export const HomeTextButton = makeTextButton({ root: { fontFamily: headingFont, fontSize: 15, color: zeoColors.primaryDark, padding: "8px 12px" } });

export function OutcomeLayout({ children, label }: { children: ReactNode; label: string }) {
  return (
    <Box
      component="section"
      aria-label={label}
      sx={{
        // Fills the sheet's column, so the white reaches the bottom however long the page is.
        flex: "1 0 auto",
        boxSizing: "border-box",
        px: 3,
        pt: 5,
        pb: 4,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        textAlign: "center",
        gap: 2,
        fontFamily: bodyFont,
        color: zeoColors.text,
        backgroundColor: "#fff",
      }}
    >
      {children}
    </Box>
  );
}

export function BigLogo({ children }: { children?: ReactNode }) {
  return (
    <Box sx={{ position: "relative", width: 140, height: 140 }}>
      <Box component="img" src={outcomePictures.logo} alt="Zento" sx={{ width: 140, height: 140 }} />
      {children}
    </Box>
  );
}

export function OutcomeTitle({ children }: { children: ReactNode }) {
  return (
    <Typography component="h1" sx={{ fontFamily: headingFont, fontSize: 26, fontWeight: 700, color: zeoColors.primaryDark, lineHeight: 1.2 }}>
      {children}
    </Typography>
  );
}

export function OutcomeText({ children, bold }: { children: ReactNode; bold?: boolean }) {
  return <Typography sx={{ fontFamily: bodyFont, fontSize: 16, fontWeight: bold ? 700 : 400, color: zeoColors.text }}>{children}</Typography>;
}

/** The round continue button with its arrow. */
export function ContinueButton({ onClick }: { onClick: () => void }) {
  return (
    <IconButton
      aria-label="Continua"
      onClick={onClick}
      sx={{
        mt: 2,
        width: 64,
        height: 64,
        background: `linear-gradient(180deg, ${zeoColors.primary} 0%, ${zeoColors.primaryDark} 100%)`,
        boxShadow: "0 3px 6px rgba(0, 0, 0, 0.16)",
        "&:hover": { background: zeoColors.primaryDark },
        "&.Mui-focusVisible": { outline: `3px solid ${zeoColors.primaryDark}`, outlineOffset: 3 },
      }}
    >
      <Box component="img" src={outcomePictures.arrow} alt="" sx={{ width: 32, height: 32 }} />
    </IconButton>
  );
}

/**
 * Leaves an outcome page: with a usable return address the merchant's app is opened first, and when it
 * did not open the error dialog is shown, its "OK" awaited unless `waitForDialog` is false (the time-out
 * page goes Home at once and leaves the dialog over it). A second tap while the launcher is asked is dropped.
 */
export function useLeave(request: OutcomeRequest, onHome: () => void, waitForDialog = true) {
  const { showDialog } = useAppContext();
  const opening = useRef(false);
  const latest = useRef({ request, onHome });
  latest.current = { request, onHome };
  return useCallback(async () => {
    const url = merchantReturnUrl(latest.current.request);
    const home = latest.current.onHome;
    if (!url) return home();
    if (opening.current) return;
    opening.current = true;
    const failing = openMerchantApp(url);
    if (!waitForDialog) home();
    const failed = await failing;
    opening.current = false;
    if (!waitForDialog) {
      if (failed) void showReturnFailed(showDialog);
      return;
    }
    if (failed) await showReturnFailed(showDialog);
    home();
  }, [showDialog, waitForDialog]);
}

/**
 * While `armed()` holds, the app going to the background leaves the page (`onHome`). The listener goes
 * with the page, also when the page goes before the platform has answered its handle.
 */
export function useBackgroundLeaves(armed: () => boolean, onHome: () => void) {
  const latest = useRef({ armed, onHome });
  latest.current = { armed, onHome };
  useEffect(
    () =>
      attachListener(() =>
        platform.device.app.addListener("appStateChange", (event) => {
          if (!event?.isActive && latest.current.armed()) latest.current.onHome();
        }),
      ),
    [],
  );
}

/** The request's return address when usable; an unusable one counts as none. */
export const hasReturn = (request: OutcomeRequest) => merchantReturnUrl(request) !== undefined;

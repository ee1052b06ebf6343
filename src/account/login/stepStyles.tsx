/*
 * Text buttons, heading and message shared by the sign-in steps, so that they look alike, with
 * fonts and most colours taken from the theme.
 */
import { Typography } from "@mui/material";
import type { ReactNode } from "react";
import { makeTextButton } from "@/widgets/TextButton";
import { headingFont, zeoColors } from "@/widgets/theme";

/**
 * Created once at module level: a factory call during render would yield a new component type each
 * time, making React remount the button.
 */
export const BackButton = makeTextButton({ root: { color: zeoColors.greyText, fontSize: 14, marginTop: 8 }, disabled: { color: "#c4c4c4" } });
export const GreenTextButton = makeTextButton({
  root: { color: zeoColors.secondaryText, fontFamily: headingFont, fontSize: 15 },
  disabled: { color: "#9a9a9a" },
});

export function StepHeading({ children }: { children: ReactNode }) {
  return (
    <Typography component="h1" sx={{ fontFamily: headingFont, fontSize: 22, color: zeoColors.primaryText, textAlign: "center", mb: 1 }}>
      {children}
    </Typography>
  );
}

export function StepMessage({ children }: { children: ReactNode }) {
  return <Typography sx={{ fontSize: 14, color: zeoColors.text, textAlign: "center", mb: 2 }}>{children}</Typography>;
}

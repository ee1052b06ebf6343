import { Box } from "@mui/material";
import { PrimaryButton } from "@/widgets/PrimaryButton";
import { makeTextButton } from "@/widgets/TextButton";
import { headingFont, zeoColors } from "@/widgets/theme";
import { ZeoWithSpinner } from "@/widgets/ZeoWithSpinner";

const SkipButton = makeTextButton({ root: { fontFamily: headingFont, fontSize: 15, marginTop: 12 } });

export interface CardActionsProps {
  /** The primary button's text. */
  label: string;
  disabled?: boolean;
  onPress: () => void;
  waiting: boolean;
  isLogin: boolean;
  /** "Salta ora" in the wizard, "Torna alla home" in the drawer; ignored while waiting. */
  onSkip: () => void;
}

/** The card page's two buttons, behind the spinner while a save or a removal runs. */
export function CardActions({ label, disabled, onPress, waiting, isLogin, onSkip }: CardActionsProps) {
  return (
    <ZeoWithSpinner waiting={waiting}>
      <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
        <PrimaryButton
          disabled={disabled}
          onClick={(e) => {
            e.preventDefault();
            onPress();
          }}
        >
          {label}
        </PrimaryButton>
        <SkipButton
          sx={{ color: isLogin ? zeoColors.accentText : zeoColors.primaryText }}
          onClick={() => {
            if (!waiting) onSkip();
          }}
        >
          {isLogin ? "Salta ora" : "Torna alla home"}
        </SkipButton>
      </Box>
    </ZeoWithSpinner>
  );
}

/*
 * Lays out the payment keys and reports presses to its parent through two callbacks. It holds no
 * amount and no state of its own: digits and comma go out through one handler, pay through
 * another, and the parent decides what is locked.
 */
import { Box, ButtonBase } from "@mui/material";
import { styled } from "@mui/material/styles";
import { shellPictures } from "@/widgets/shell/pictures";
import { headingFont, zeoColors } from "@/widgets/theme";
import type { KeypadKey } from "./keypad";

const ROWS: KeypadKey[][] = [
  ["1", "2", "3"],
  ["4", "5", "6"],
  ["7", "8", "9"],
];

// A third of the width, and small enough on a short screen for the four rows to fit under the amount.
const KEY_SIZE = "clamp(50px, min(30vw, 10vh), 70px)";

const focusRing = { outline: "3px solid #fff", outlineOffset: 3 };

/**
 * On a 360 by 640 screen, 30vw is 108 px and 10vh is 64 px, so the keys are 64 px wide; the limits
 * are 50 and 70.
 */
const RoundKey = styled(ButtonBase)({
  width: KEY_SIZE,
  height: KEY_SIZE,
  borderRadius: "50%",
  border: "2px solid #fff",
  color: "#fff",
  fontFamily: headingFont,
  fontSize: 28,
  lineHeight: 1,
  transition: "background-color 120ms",
  "&:active": { backgroundColor: "rgba(255, 255, 255, 0.22)" },
  "&.Mui-focusVisible": focusRing,
  "&.Mui-disabled": { opacity: 0.5 },
});

/**
 * Stays at 70 px, the size of its picture, even where the round keys shrink.
 */
const PayKey = styled(ButtonBase)({
  width: 70,
  height: 70,
  borderRadius: "50%",
  boxShadow: "0 4px 10px rgba(0, 0, 0, 0.25)",
  "& img": { width: 70, height: 70, display: "block" },
  "&.Mui-focusVisible": focusRing,
  "&.Mui-disabled": { opacity: 0.45, boxShadow: "none", filter: "grayscale(0.6)" },
});

export interface KeypadKeysProps {
  disabled: boolean;
  /**
   * Separate from `disabled` because digits must stay usable while the amount is not yet payable.
   */
  payDisabled: boolean;
  onKey: (key: KeypadKey) => void;
  onPay: () => void;
}

/** The three-column grid of digits, the comma, zero and the round pay key. */
export function KeypadKeys({ disabled, payDisabled, onKey, onPay }: KeypadKeysProps) {
  // The label replaces the visible character as accessible name; digits go without one and are
  // named by their own text.
  const key = (k: KeypadKey, label?: string) => (
    <RoundKey key={k} disabled={disabled} aria-label={label} onClick={() => onKey(k)}>
      {k}
    </RoundKey>
  );
  return (
    <Box
      role="group"
      aria-label="Tastierino"
      sx={{ display: "grid", gridTemplateColumns: "repeat(3, auto)", justifyContent: "center", alignItems: "center", columnGap: "clamp(20px, 8vw, 36px)", rowGap: "clamp(8px, 2.2vh, 22px)" }}
    >
      {ROWS.flat().map((k) => key(k))}
      {key(",", "Virgola")}
      {key("0")}
      <Box sx={{ display: "flex", justifyContent: "center" }}>
        <PayKey disabled={payDisabled} aria-label="Paga" onClick={onPay} sx={{ backgroundColor: zeoColors.secondary }}>
          <img src={shellPictures.pay} alt="" />
        </PayKey>
      </Box>
    </Box>
  );
}

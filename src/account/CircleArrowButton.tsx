import ArrowForwardIcon from "@mui/icons-material/ArrowForward";
import type { ButtonProps } from "@mui/material";
import { makePrimaryButton } from "@/widgets/PrimaryButton";
import { zeoColors } from "@/widgets/theme";

const Circle = makePrimaryButton({
  root: {
    minWidth: 75,
    width: 75,
    height: 75,
    padding: 0,
    borderRadius: "50%",
    border: "none",
    background: zeoColors.secondary,
    "&:hover": { background: zeoColors.secondary },
  },
  disabled: { background: "#d6d6d6", border: "none", color: "#9a9a9a" },
});

/** The green 75 px circle with an arrow that moves the buyer on; grey with a grey arrow while disabled. */
export function CircleArrowButton(props: ButtonProps) {
  return (
    <Circle {...props}>
      <ArrowForwardIcon sx={{ fontSize: 36, color: props.disabled ? "#9a9a9a" : "#fff" }} />
    </Circle>
  );
}

import { LinearProgress, type LinearProgressProps } from "@mui/material";
import { zeoColors } from "./theme";

/** The wizard's thin progress bar; every property (variant, colour, value in per cent) passes through. */
export function StepProgressBar({ sx, ...props }: LinearProgressProps) {
  return (
    <LinearProgress
      {...props}
      sx={[
        {
          display: "inline-block",
          height: 5,
          width: "calc(100% - 40px)",
          marginRight: "10px",
          borderRadius: 5,
          backgroundColor: "#d6d6d6",
          "& .MuiLinearProgress-bar": { borderRadius: 5, backgroundColor: zeoColors.secondary },
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    />
  );
}

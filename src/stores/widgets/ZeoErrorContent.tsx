import { Box, Typography } from "@mui/material";
import { PrimaryButton } from "@/widgets/PrimaryButton";

export interface ZeoErrorContentProps {
  message: string;
  buttonLabel: string;
  onButtonClick?: () => void;
}

/** A message with one button. */
export function ZeoErrorContent({ message, buttonLabel, onButtonClick }: ZeoErrorContentProps) {
  return (
    <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 3, p: "24px 16px" }}>
      <Typography sx={{ textAlign: "center", fontSize: 15 }}>{message}</Typography>
      <PrimaryButton onClick={() => onButtonClick?.()}>{buttonLabel}</PrimaryButton>
    </Box>
  );
}

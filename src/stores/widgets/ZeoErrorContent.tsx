/*
 * Draws a centred message above one button. The handler is optional and is called without the
 * click event; with none given, a tap does nothing.
 */
import { styled, Typography } from "@mui/material";
import { PrimaryButton } from "@/widgets/PrimaryButton";

export interface ZeoErrorContentProps {
  message: string;
  buttonLabel: string;
  onButtonClick?: () => void;
}

const Block = styled("div")({ display: "flex", flexDirection: "column", alignItems: "center", gap: 24, padding: "24px 16px" });
const Message = styled(Typography)({ textAlign: "center", fontSize: 15 });

/** A message with one button. */
export function ZeoErrorContent({ message, buttonLabel, onButtonClick }: ZeoErrorContentProps) {
  return (
    <Block>
      <Message>{message}</Message>
      <PrimaryButton onClick={() => onButtonClick?.()}>{buttonLabel}</PrimaryButton>
    </Block>
  );
}

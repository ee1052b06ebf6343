import { Box, Typography } from "@mui/material";
import { zeoColors } from "@/widgets/theme";

export interface ZeoNoResultProps {
  imageSrc: string;
  title: string;
  /** A text, or lines shown one under the other. */
  message?: string | readonly string[];
}

/** A centred block for an empty result: picture, bold title and an optional message. */
export function ZeoNoResult({ imageSrc, title, message }: ZeoNoResultProps) {
  const lines = message === undefined ? [] : typeof message === "string" ? [message] : message;
  return (
    <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", textAlign: "center", p: "32px 24px" }}>
      <img src={imageSrc} alt="" style={{ width: 96 }} />
      <Typography sx={{ fontWeight: 700, mt: 2, fontSize: 16, color: zeoColors.text }}>{title}</Typography>
      {lines.length > 0 && (
        <Typography sx={{ mt: 1, fontSize: 14, color: zeoColors.grey }}>
          {lines.map((l, i) => (
            <span key={i}>
              {i > 0 && <br />}
              {l}
            </span>
          ))}
        </Typography>
      )}
    </Box>
  );
}

import { Box } from "@mui/material";
import type { CSSProperties } from "react";
import { storePictures } from "../pictures";

/** The product logo in a box. */
export function ZeoLogoBadge({ style }: { style?: CSSProperties }) {
  return (
    <Box style={style} sx={{ lineHeight: 0 }}>
      <img src={storePictures.logo} alt="Zento" style={{ width: "100%" }} />
    </Box>
  );
}

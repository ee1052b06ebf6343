/*
 * Draws a step's error text line by line and takes the alert role just while there is text.
 */
import { Typography } from "@mui/material";
import { Fragment } from "react";
import { zeoColors } from "@/widgets/theme";

/** The red line under a step's controls; keeps its place while empty. */
export function ErrorLine({ text }: { text: string }) {
  // Splitting an empty text gives one empty line, not none, so the drawing below tests `text`
  // itself.
  const lines = text.split("\n");
  return (
    <Typography
      role={text ? "alert" : undefined}
      sx={{ minHeight: 40, color: zeoColors.errorText, fontSize: 13, textAlign: "center", my: 1, whiteSpace: "pre-wrap" }}
    >
      {text &&
        lines.map((line, i) => (
          <Fragment key={i}>
            {i > 0 && <br />}
            {line}
          </Fragment>
        ))}
    </Typography>
  );
}

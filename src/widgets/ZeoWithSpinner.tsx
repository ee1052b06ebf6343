import { CircularProgress } from "@mui/material";
import type { ReactNode } from "react";

/**
 * Props of {@link ZeoWithSpinner}: while `waiting` the content keeps its place but is hidden
 * (`visibility: hidden`, so a hidden button cannot be tapped or focused) and a spinner is
 * centred over it.
 */
export interface ZeoWithSpinnerProps {
  waiting: boolean;
  children?: ReactNode;
}

export function ZeoWithSpinner({ waiting, children }: ZeoWithSpinnerProps) {
  return (
    <div style={{ position: "relative" }}>
      <div style={{ visibility: waiting ? "hidden" : "visible" }} aria-hidden={waiting || undefined}>
        {children}
      </div>
      {waiting && (
        <CircularProgress
          size={48}
          aria-label="Attendere"
          sx={{ position: "absolute", top: "50%", left: "50%", marginTop: "-24px", marginLeft: "-24px" }}
        />
      )}
    </div>
  );
}

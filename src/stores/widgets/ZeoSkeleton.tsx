import { Box, keyframes } from "@mui/material";
import type { CSSProperties, ReactNode } from "react";

const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;
const sweep = keyframes`from { transform: translateX(-100%); } to { transform: translateX(100%); }`;

export interface ZeoSkeletonProps {
  variant?: "circle" | "box" | "empty";
  width?: number | string;
  height?: number | string;
  style?: CSSProperties;
  innerStyle?: CSSProperties;
  show?: boolean;
  children?: ReactNode;
}

/** A loading placeholder: a light-blue box or disc with a sweep, or ("empty") only a frame for others. */
export function ZeoSkeleton({ variant = "box", width, height, style = { margin: 16 }, innerStyle = {}, show = true, children }: ZeoSkeletonProps) {
  if (!show) return null;
  return (
    <Box aria-hidden="true" data-testid="zeo-skeleton" style={style} sx={{ animation: `${fadeIn} 1s` }}>
      {variant !== "empty" && (
        <Box
          style={{ width, height, ...innerStyle }}
          sx={{
            position: "relative",
            overflow: "hidden",
            backgroundColor: "#d7eef8",
            borderRadius: variant === "circle" ? "50%" : "4px",
            "&::after": {
              content: '""',
              position: "absolute",
              inset: 0,
              background: "linear-gradient(90deg, transparent, rgba(255,255,255,0.6), transparent)",
              animation: `${sweep} 1s linear infinite`,
            },
          }}
        />
      )}
      {children}
    </Box>
  );
}

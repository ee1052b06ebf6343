/*
 * Draws a placeholder that fades in once while a light band sweeps over its shape without end. It
 * is hidden from assistive technology, and children are drawn inside the frame after the shape, so
 * skeletons can be nested.
 */
import { keyframes, styled } from "@mui/material";
import type { CSSProperties, ReactNode } from "react";

const fadeIn = keyframes`from { opacity: 0; } to { opacity: 1; }`;
/**
 * Percentages refer to the band's own width, so it starts fully left of the shape and ends fully
 * right; the shape's hidden overflow clips it.
 */
const sweep = keyframes`from { transform: translateX(-100%); } to { transform: translateX(100%); }`;

// Styled once: pages draw many placeholders with their first drawing.
const Frame = styled("div")({ animation: `${fadeIn} 1s` });
/**
 * `round` only steers the styling and is kept off the DOM element.
 */
const Shape = styled("div", { shouldForwardProp: (p) => p !== "round" })<{ round: boolean }>(({ round }) => ({
  position: "relative",
  overflow: "hidden",
  backgroundColor: "#d7eef8",
  borderRadius: round ? "50%" : "4px",
  "&::after": {
    content: '""',
    position: "absolute",
    inset: 0,
    background: "linear-gradient(90deg, transparent, rgba(255,255,255,0.6), transparent)",
    animation: `${sweep} 1s linear infinite`,
  },
}));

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
  // Hides the children as well, not just the shape.
  if (!show) return null;
  return (
    <Frame aria-hidden="true" data-testid="zeo-skeleton" style={style}>
      {variant !== "empty" && <Shape round={variant === "circle"} style={{ width, height, ...innerStyle }} />}
      {children}
    </Frame>
  );
}

import { styled, type BoxProps } from "@mui/material";
import type { ReactNode } from "react";
import { zeoColors } from "./theme";

const selectionMark =
  "data:image/svg+xml;utf8," +
  encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><circle cx="12" cy="12" r="11" fill="${zeoColors.secondary}"/></svg>`,
  );

/**
 * Props of {@link SelectableIcon}: `icon` is an image address (drawn as an image with `alt`)
 * or a ready element; `selected` fades the selection mark in or out over 500 ms. Every other
 * property goes to the icon box (size it with `sx` or `style`).
 */
export type SelectableIconProps = Omit<BoxProps, "children"> & {
  icon: string | ReactNode;
  selected?: boolean;
  alt?: string;
};

// The box's own look is made once; a caller's `sx` is worked out only when one is given.
const IconBox = styled("span")({ position: "relative", display: "inline-flex", alignItems: "center", justifyContent: "center", lineHeight: 0 });

export function SelectableIcon({ icon, selected = false, alt = "", sx, ...box }: SelectableIconProps) {
  return (
    <IconBox data-selected={selected ? "true" : "false"} sx={sx} {...(box as object)}>
      <img
        src={selectionMark}
        alt=""
        aria-hidden="true"
        data-testid="selection-mark"
        style={{
          position: "absolute",
          top: 0,
          left: 0,
          width: 24,
          height: 24,
          zIndex: 0,
          opacity: selected ? 1 : 0,
          transition: "opacity 500ms",
          pointerEvents: "none",
        }}
      />
      <span style={{ position: "relative", zIndex: 1, display: "inline-flex", width: "100%", height: "100%" }}>
        {typeof icon === "string" ? <img src={icon} alt={alt} style={{ width: "100%", height: "100%" }} /> : icon}
      </span>
    </IconBox>
  );
}

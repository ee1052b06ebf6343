/*
 * Draws the logo across its box's full width; zero line height avoids a gap beneath it, and
 * `style` can override that.
 */
import type { CSSProperties } from "react";
import { storePictures } from "../pictures";

/** The product logo in a box. */
export function ZeoLogoBadge({ style }: { style?: CSSProperties }) {
  return (
    <div style={{ lineHeight: 0, ...style }}>
      <img src={storePictures.logo} alt="Zento" style={{ width: "100%" }} />
    </div>
  );
}

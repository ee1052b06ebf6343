import { Badge, styled, type BadgeProps } from "@mui/material";
import type { ReactNode } from "react";

export type ZeoCounterBadgeProps = Omit<BadgeProps, "badgeContent" | "invisible" | "variant"> & {
  /** The count; the badge shows only above 0. */
  notificationnum?: number | string;
  badgecolor?: string;
  styletop?: number | string;
  styleleft?: number | string;
  /** Accepted for the callers' habit; the badge always draws its count. */
  variant?: string;
  edge?: string;
  children?: ReactNode;
};

export function counterVisible(count: number | string | undefined): boolean {
  const n = typeof count === "number" ? count : Number(count);
  return Number.isFinite(n) && n > 0;
}

interface CounterLook {
  badgecolor?: string;
  styletop?: number | string;
  styleleft?: number | string;
}

const lookProps = new Set<PropertyKey>(["badgecolor", "styletop", "styleleft"]);

// Styled once here rather than through `sx`, which would be worked out again at every drawing of every badge.
const CounterBadge = styled(Badge, { shouldForwardProp: (prop) => !lookProps.has(prop) })<CounterLook>(({ badgecolor, styletop, styleleft }) => {
  const placed = styletop !== undefined || styleleft !== undefined;
  return {
    "& .MuiBadge-badge": {
      width: 16,
      minWidth: 16,
      height: 16,
      padding: 0,
      borderRadius: "50%",
      backgroundColor: badgecolor,
      color: "#fff",
      fontFamily: '"BalooBhaina2 Regular", Arial, sans-serif',
      fontSize: 10,
      lineHeight: "9px",
      display: "block",
      textAlign: "center",
      paddingTop: "5px",
      boxSizing: "border-box",
      whiteSpace: "nowrap",
      ...(placed ? { top: styletop ?? 0, left: styleleft ?? 0, right: "auto", transform: "none" } : {}),
    },
    // The placed form drops the kit's anchor transform, which is also how the kit hides the badge.
    "& .MuiBadge-badge.MuiBadge-invisible": { display: "none" },
  };
});

/** A small round counter over an icon, in full (no "99+" cap). */
export function ZeoCounterBadge({ notificationnum, variant: _variant, edge: _edge, children, ...badge }: ZeoCounterBadgeProps) {
  return (
    <CounterBadge
      overlap="circular"
      anchorOrigin={{ vertical: "top", horizontal: "right" }}
      {...badge}
      invisible={!counterVisible(notificationnum)}
      badgeContent={<span data-testid="counter">{String(notificationnum ?? "")}</span>}
    >
      {children}
    </CounterBadge>
  );
}

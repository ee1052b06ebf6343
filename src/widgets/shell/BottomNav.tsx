import { BottomNavigation, BottomNavigationAction, Fab, styled } from "@mui/material";
import { memo, useEffect, useRef, useState } from "react";
import { SelectableIcon } from "@/widgets/SelectableIcon";
import { headingFont } from "@/widgets/theme";
import { bottomNavPath, BOTTOM_NAV_SHAPE } from "./bottomNavShape";
import type { BottomNavIcon } from "./types";
import { ZeoCounterBadge } from "./ZeoCounterBadge";

export interface BottomNavProps {
  icons: BottomNavIcon[];
  /** The centre button's picture. */
  payIc: string;
  /** A count per label. */
  notifications?: Record<string, number>;
  onPage?: (label: string, extra?: unknown) => void;
}

const badgeColor = "#f57a55";
const safeBottom = "env(safe-area-inset-bottom, 0px)";

// Styled once: the bar is drawn with the first screen and at every tab change.
const Centre = styled(Fab)({
  width: 70,
  height: 70,
  minWidth: 70,
  minHeight: 70,
  flex: "0 0 70px",
  marginLeft: "2px",
  marginRight: "2px",
  marginTop: "-25px",
  zIndex: 2005,
  backgroundColor: "transparent",
  boxShadow: "none",
  "&:hover, &:active": { backgroundColor: "transparent", boxShadow: "none" },
});
// The block is taller than the bar; only the drawn shape and the bar take taps, so the page above
// the bar stays within reach through the transparent rest.
const Block = styled("div")({ position: "fixed", left: 0, right: 0, bottom: 0, width: "100%", height: 120, zIndex: 1000, pointerEvents: "none" });
const Drawing = styled("svg")({ position: "absolute", left: 0, top: `calc(0px - ${safeBottom})`, width: "100%", height: "100%", overflow: "visible" });
const Bar = styled(BottomNavigation)({
  position: "absolute",
  left: 0,
  right: 0,
  bottom: 0,
  width: "100%",
  height: `calc(${BOTTOM_NAV_SHAPE.bar_height}px + ${safeBottom})`,
  paddingBottom: safeBottom,
  backgroundColor: "#fff",
  alignItems: "flex-start",
  pointerEvents: "auto",
});
const Action = styled(BottomNavigationAction)({
  minHeight: BOTTOM_NAV_SHAPE.bar_height,
  minWidth: 50,
  maxWidth: 80,
  padding: 0,
  zIndex: 2005,
  "& .MuiBottomNavigationAction-label, & .MuiBottomNavigationAction-label.Mui-selected": {
    fontSize: 9,
    letterSpacing: "0.9px",
    color: "#3c3c3c",
    fontFamily: headingFont,
    marginTop: "2px",
  },
});
const iconSize = { width: 32, height: 32 };

/**
 * The raised centre button. The bar hands each child its selection props; this one has no selection, so
 * it takes them here instead of passing them on to the page.
 */
function CentreButton({ picture, count, onTap }: { picture: string; count: number; onTap: () => void } & Record<string, unknown>) {
  return (
    <Centre aria-label="Paga in negozio" disableRipple onClick={onTap}>
      <ZeoCounterBadge notificationnum={count} badgecolor={badgeColor}>
        <img src={picture} alt="" style={{ width: 70, height: 70, display: "block" }} />
      </ZeoCounterBadge>
    </Centre>
  );
}

/** The bottom bar with its drawn background and the raised centre button. Drawn again only when a prop changes. */
export const BottomNav = memo(function BottomNav({ icons, payIc, notifications, onPage }: BottomNavProps) {
  const block = useRef<HTMLDivElement>(null);
  const [svgPath, setSvgPath] = useState("");

  // The outline follows the widget's measures: once on mount and at every resize, not on each redraw.
  // Where sizes can be observed they are told after the browser's own layout: measuring on mount would
  // force a layout of the whole page in the middle of the start.
  useEffect(() => {
    const el = block.current;
    if (el && typeof ResizeObserver === "function") {
      const observer = new ResizeObserver((entries) => {
        const r = entries[entries.length - 1]?.contentRect;
        if (r) setSvgPath(bottomNavPath(r.width, r.height));
      });
      observer.observe(el);
      return () => observer.disconnect();
    }
    const updateShape = () => {
      const r = block.current?.getBoundingClientRect();
      setSvgPath(bottomNavPath(r?.width ?? 0, r?.height ?? 0));
    };
    updateShape();
    window.addEventListener("resize", updateShape);
    return () => window.removeEventListener("resize", updateShape);
  }, []);

  const tap = (entry: BottomNavIcon) => {
    entry.onClick?.(entry.label);
    onPage?.(entry.label, undefined);
  };

  return (
    <Block ref={block} data-testid="bottom-nav">
      <Drawing aria-hidden="true">
        <defs>
          <filter id="bottom-nav-shadow" x="-10%" y="-50%" width="120%" height="200%">
            <feOffset dy="3" in="SourceAlpha" />
            <feGaussianBlur stdDeviation="5" result="blur" />
            <feFlood floodOpacity="0.161" />
            <feComposite operator="in" in2="blur" />
            <feComposite in="SourceGraphic" />
          </filter>
        </defs>
        {svgPath && (
          <path d={svgPath} fill="#fff" filter="url(#bottom-nav-shadow)" pointerEvents="visiblePainted" data-testid="bottom-nav-outline" />
        )}
      </Drawing>
      <Bar showLabels>
        {icons.map((entry) => {
          const count = notifications?.[entry.label] ?? 0;
          if (entry.type === "circle") {
            return (
              <CentreButton key={entry.label} picture={payIc} count={count} onTap={() => tap(entry)} />
            );
          }
          return (
            <Action
              key={entry.label}
              label={entry.label}
              onClick={() => tap(entry)}
              icon={
                <ZeoCounterBadge notificationnum={count} badgecolor={badgeColor}>
                  <SelectableIcon icon={entry.icon} selected={entry.selected} style={iconSize} />
                </ZeoCounterBadge>
              }
            />
          );
        })}
      </Bar>
    </Block>
  );
});

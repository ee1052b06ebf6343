import { Box, Drawer } from "@mui/material";
import { useEffect, useLayoutEffect, useRef, type ReactNode } from "react";
import { focusRing, headingFont } from "@/widgets/theme";
import { usePageAfterSheet, useDrawerHost } from "./drawerHost";

const FRAME_FOCUS = "data-focused";

export interface PageDrawerProps {
  open: boolean;
  /** Kept for the owner's bookkeeping: the sheet never asks to close by itself (no shade beside it, no escape). */
  onClose?: () => void;
  /** Given by the owner for its own bookkeeping; the drawer does not use them. */
  pagename?: string;
  onAction?: (...args: unknown[]) => void;
  /** Room left above the sheet for the bar that stays over it. */
  topRoom?: string;
  /** The sheet's name for assistive technology: the title of the page it shows. */
  label?: string;
  /** Changes whenever another page is shown: the sheet then starts again at its top. */
  pageKey?: string | number;
  children?: ReactNode;
}

/**
 * The full-screen bottom sheet in which the main page's pages open, under the app bar. It is not modal:
 * the app bar over it holds the way back, so the keyboard moves freely between that bar and the sheet
 * (what lies under the sheet is made inert by the owner). The sheet lives in its own host element, so
 * opening it hides nothing else from assistive technology.
 */
export function PageDrawer({ open, topRoom = "80px", label, pageKey, children }: PageDrawerProps) {
  const [hostRef, host] = useDrawerHost(open);
  const paper = useRef<HTMLDivElement | null>(null);
  const drawPage = usePageAfterSheet(open, pageKey);
  useDocumentScrollLock(open);
  // The host comes a frame late when the sheet starts closed: the sheet is there only once it has one.
  useSheetFocus(open && !!host, pageKey, paper);
  useFrameFocus(open, paper);
  return (
    <div ref={hostRef} style={{ display: "contents" }}>
      {host && (
        <Drawer
          id="page-drawer"
          anchor="bottom"
          variant="persistent"
          open={open}
          slotProps={{
            paper: {
              ref: paper,
              role: "dialog",
              "aria-label": label || "Pagina",
              tabIndex: -1,
              sx: {
                width: "100%",
                backgroundColor: "#f8f8f8",
                top: topRoom,
                height: `calc(100% - ${topRoom})`,
                maxHeight: "none",
                borderTop: "none",
                "&:focus": { outline: "none" },
                "&:focus-visible": { ...focusRing, outlineOffset: "-3px" },
              },
            },
          }}
        >
          <Box
            sx={{
              // As tall as the sheet at least, never taller by itself: a short page does not scroll.
              flex: "1 0 auto",
              width: "100%",
              display: "flex",
              flexDirection: "column",
              "& .MuiListItem-root, & .MuiListItemButton-root": {
                color: "#606060",
                fontFamily: headingFont,
                fontSize: 16,
                letterSpacing: "2.4px",
                lineHeight: "40px",
                paddingTop: "4px",
                paddingBottom: "4px",
              },
              "& .MuiListItemText-primary": {
                fontFamily: headingFont,
                fontSize: 16,
                letterSpacing: "2.4px",
                lineHeight: "40px",
              },
              "& .MuiListItemIcon-root img, & .MuiListItemIcon-root svg": { width: 32, height: 32 },
              "& .MuiDivider-root": { mx: "16px", my: "10px", borderColor: "#00A2E0" },
              [`& iframe[${FRAME_FOCUS}]`]: focusRing,
            }}
          >
            {drawPage && children}
          </Box>
        </Drawer>
      )}
    </div>
  );
}

/**
 * A frame (the shop's map) that takes the focus keeps it in its own page: the browser neither scrolls
 * the frame into view, as it does other elements, nor tells the sheet (this window only loses the
 * focus). So the frame is brought into view and marked here, until the focus comes back.
 */
function useFrameFocus(open: boolean, paper: React.RefObject<HTMLDivElement | null>): void {
  useEffect(() => {
    if (!open) return;
    let marked: HTMLIFrameElement | null = null;
    const onBlur = () => {
      const frame = document.activeElement;
      if (!(frame instanceof HTMLIFrameElement) || !paper.current?.contains(frame)) return;
      frame.scrollIntoView({ block: "nearest" });
      frame.setAttribute(FRAME_FOCUS, "");
      marked = frame;
    };
    const onFocus = () => {
      marked?.removeAttribute(FRAME_FOCUS);
      marked = null;
    };
    window.addEventListener("blur", onBlur);
    window.addEventListener("focus", onFocus);
    return () => {
      onFocus();
      window.removeEventListener("blur", onBlur);
      window.removeEventListener("focus", onFocus);
    };
  }, [open, paper]);
}

/**
 * Where the keyboard is as pages come and go. Each page starts at the sheet's top; the sheet takes the
 * focus when it opens and whenever the focus was lost with the page before (not when it is on the bar
 * over the sheet, so repeated "back" presses stay on the back button). Closing gives the focus back to
 * what opened the sheet, when that is still there.
 */
function useSheetFocus(open: boolean, pageKey: string | number | undefined, paper: React.RefObject<HTMLDivElement | null>): void {
  const opener = useRef<HTMLElement | null>(null);
  const wasOpen = useRef(false);
  useLayoutEffect(() => {
    const sheet = paper.current;
    const active = document.activeElement as HTMLElement | null;
    if (open && sheet) {
      sheet.scrollTop = 0;
      if (!wasOpen.current) opener.current = active && active !== document.body && !sheet.contains(active) ? active : null;
      if (!wasOpen.current || !active || active === document.body || sheet.contains(active)) sheet.focus({ preventScroll: true });
    } else if (wasOpen.current) {
      const back = opener.current;
      opener.current = null;
      // Back to the opener from the bar too (its back button has become the avatar) or from a button
      // that went with the page; not when a dialog or the user drawer holds the focus.
      const elsewhere = active?.closest('[aria-modal="true"], .MuiModal-root') && !sheet?.contains(active);
      if (!elsewhere && back?.isConnected) back.focus({ preventScroll: true });
    }
    wasOpen.current = open && !!sheet;
  }, [open, pageKey, paper]);
}

/**
 * Holds the page behind the sheet still while it is open: the sheet is fixed, and the window could
 * still scroll (and page the list) behind it.
 */
function useDocumentScrollLock(locked: boolean): void {
  useEffect(() => {
    if (!locked) return;
    const root = document.documentElement;
    const before = root.style.overflow;
    root.style.overflow = "hidden";
    return () => {
      root.style.overflow = before;
    };
  }, [locked]);
}

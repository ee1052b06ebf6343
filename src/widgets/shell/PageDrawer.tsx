import { Box, Drawer } from "@mui/material";
import { useEffect, type ReactNode } from "react";
import { headingFont } from "@/widgets/theme";
import { useDrawerHost } from "./drawerHost";

export interface PageDrawerProps {
  open: boolean;
  /** Called when the sheet is asked to close (a tap beside it, escape); the owner decides. */
  onClose?: () => void;
  /** Given by the owner for its own bookkeeping; the drawer does not use them. */
  pagename?: string;
  onAction?: (...args: unknown[]) => void;
  /** Room left above the sheet for the bar that stays over it. */
  topRoom?: string;
  /** The sheet's name for assistive technology: the title of the page it shows. */
  label?: string;
  children?: ReactNode;
}

/**
 * The full-screen bottom sheet in which the main page's pages open, under the app bar. The sheet lives
 * in its own host element, so opening it does not hide the app bar (whose back button leads out of the
 * sheet) from assistive technology, and focus may move to that bar.
 */
export function PageDrawer({ open, onClose, topRoom = "80px", label, children }: PageDrawerProps) {
  const [hostRef, host] = useDrawerHost(open);
  useDocumentScrollLock(open);
  return (
    <div ref={hostRef} style={{ display: "contents" }}>
      {host && (
        <Drawer
          id="page-drawer"
          anchor="bottom"
          variant="temporary"
          open={open}
          container={host}
          disableEnforceFocus
          onClose={() => onClose?.()}
          slotProps={{
            paper: {
              role: "dialog",
              "aria-label": label || "Pagina",
              sx: {
                width: "100%",
                backgroundColor: "#f8f8f8",
                top: topRoom,
                height: `calc(100% - ${topRoom})`,
                maxHeight: "none",
              },
            },
          }}
        >
          <Box
            sx={{
              minHeight: "100vh",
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
            }}
          >
            {children}
          </Box>
        </Drawer>
      )}
    </div>
  );
}

/**
 * Holds the page behind the sheet still while it is open. The kit locks the scrolling of the
 * drawer's container, which here is a `display: contents` host that never scrolls, so the window
 * could still scroll (and page the list) behind the sheet.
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

import { Button, Dialog, DialogActions, DialogContent, DialogTitle } from "@mui/material";
import { useId, useState, type ReactNode } from "react";
import { bodyFont, headingFont, zeoColors } from "./theme";

/** A dialog action: a label drawn in the primary blue, or a label with its own colour. */
export type DialogAction = string | { label: string; color: string };

export function actionLabel(action: DialogAction): string {
  return typeof action === "string" ? action : action.label;
}

function actionColor(action: DialogAction): string {
  return typeof action === "string" ? zeoColors.primaryText : action.color;
}

/**
 * Props of {@link ZeoDialog}.
 * - `open`: shown while true; the dialog never closes itself, its owner sets `open` to false.
 * - `title`, `message`: both optional; a message without a title is drawn larger and in blue.
 * - `actions`: one button each, in a row; an empty list leaves the user no way to close it.
 * - `onClose`: called with the tapped action's label. Backdrop taps and Escape are ignored.
 */
export interface ZeoDialogProps {
  open: boolean;
  title?: string;
  message?: ReactNode;
  actions: DialogAction[];
  onClose?: (label: string) => void;
}

const hasContent = (node: ReactNode) => node !== undefined && node !== null && node !== false && node !== "";

/** The app's modal alert, above every other layer including the safe-area strip. */
export function ZeoDialog({ open, title, message, actions, onClose }: ZeoDialogProps) {
  const withTitle = hasContent(title);
  const withMessage = hasContent(message);
  const id = useId();
  // A dialog never opened draws nothing: the kit's closed dialog still works out its styles at every drawing.
  const [opened, setOpened] = useState(open);
  if (open && !opened) setOpened(true);
  if (!opened) return null;
  return (
    <Dialog
      open={open}
      // Named by its title, or by its message when it has none.
      aria-labelledby={withTitle ? `${id}-title` : withMessage ? `${id}-message` : undefined}
      aria-describedby={withTitle && withMessage ? `${id}-message` : undefined}
      // No onClose: backdrop taps and Escape must not dismiss a dialog the user has to answer.
      sx={{ zIndex: 3000 }}
      slotProps={{
        backdrop: {
          sx: { background: `linear-gradient(180deg, rgba(0, 224, 145, 0.7) 0%, ${zeoColors.secondaryDark} 100%)` },
        },
        paper: { sx: { borderRadius: "20px" }, "aria-label": withTitle || withMessage ? undefined : "Avviso" },
      }}
    >
      {withTitle && (
        <DialogTitle
          id={`${id}-title`}
          sx={{ textAlign: "center", fontFamily: headingFont, fontSize: 15, color: zeoColors.accentText }}
        >
          {title}
        </DialogTitle>
      )}
      {withMessage && (
        <DialogContent
          id={`${id}-message`}
          sx={{
            textAlign: "center",
            ...(withTitle
              ? { fontFamily: bodyFont, fontSize: 14, color: zeoColors.text }
              : { fontFamily: headingFont, fontSize: 15, color: zeoColors.primaryText, pt: "20px !important" }),
          }}
        >
          {message}
        </DialogContent>
      )}
      {actions.length > 0 && (
        <DialogActions sx={{ justifyContent: "space-evenly" }}>
          {actions.map((action, index) => (
            <Button
              key={index}
              onClick={() => onClose?.(actionLabel(action))}
              sx={{ textTransform: "none", fontFamily: headingFont, fontSize: 12, color: actionColor(action) }}
            >
              {actionLabel(action)}
            </Button>
          ))}
        </DialogActions>
      )}
    </Dialog>
  );
}

/*
 * Draws the modal from its title, message and actions, leaving out each part that has no content.
 * The same two content checks choose the blocks, the message's look and where the accessible name
 * comes from. A tap passes the action's label to `onClose` and changes nothing here; the dialog
 * closes when the owner sets `open` to false. With an empty `actions` list there is no button to
 * tap.
 */
import { Button, Dialog, DialogActions, DialogContent, DialogTitle } from "@mui/material";
import { useId, type ReactNode } from "react";
import { actionLabel, type DialogAction, type ZeoDialogProps } from "./dialogAction";
import { bodyFont, headingFont, zeoColors } from "./theme";

/**
 * A plain string such as "OK" takes the shared blue text shade; a record brings its own colour.
 */
function actionColor(action: DialogAction): string {
  return typeof action === "string" ? zeoColors.primaryText : action.color;
}

/**
 * The number 0 counts as content, which a plain truth test would drop, while an empty string does
 * not.
 */
const hasContent = (node: ReactNode) => node !== undefined && node !== null && node !== false && node !== "";

/** The dialog itself, drawn once it has been opened. */
export function ZeoDialogBody({ open, title, message, actions, onClose }: ZeoDialogProps) {
  const withTitle = hasContent(title);
  const withMessage = hasContent(message);
  // Gives each mounted dialog its own id prefix, so the aria attributes of one cannot point at the
  // title or message of another.
  const id = useId();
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

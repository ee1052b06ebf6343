/*
 * Renders a controlled modal with a store avatar, a title, an optional message and a row of action
 * buttons. It holds no open state: a click passes the action's label to onClose, and the owner
 * decides whether `open` changes.
 */
import { Avatar, Button, Dialog, DialogActions, DialogContent, Typography } from "@mui/material";
import { useId, type ReactNode } from "react";
import { actionLabel, type DialogAction } from "@/widgets/ZeoDialog";
import { bodyFont, headingFont, zeoColors } from "@/widgets/theme";

export interface ZeoPaymentDialogProps {
  /**
   * Backdrop clicks and Escape do nothing, since the MUI Dialog is given no onClose.
   */
  open: boolean;
  storePicUrl?: string;
  storeName?: string;
  title?: string;
  message?: ReactNode;
  /**
   * A plain string gets the default blue, an object brings its own colour.
   */
  actions: DialogAction[];
  /**
   * Receives the label alone, so two actions with the same label cannot be told apart.
   */
  onClose: (label: string) => void;
}

/**
 * Zero counts as a message here, which a plain truthiness test would drop.
 */
const present = (node: ReactNode) => node !== undefined && node !== null && node !== false && node !== "";

/** The store-branded modal of the loss and win pages; only an action closes it, through its owner. */
export function ZeoPaymentDialog({ open, storePicUrl, storeName, title, message, actions, onClose }: ZeoPaymentDialogProps) {
  // Keeps the title and message ids unique when several dialogs are mounted.
  const id = useId();
  // Trimmed first, so " bar roma" gives "B"; a blank name gives undefined.
  const letter = storeName?.trim()?.[0]?.toUpperCase();
  // Decides both the message block and aria-describedby, so the attribute never points at a
  // missing element.
  const withMessage = present(message);
  return (
    <Dialog
      open={open}
      aria-labelledby={`${id}-title`}
      aria-describedby={withMessage ? `${id}-message` : undefined}
      sx={{ zIndex: 3000 }}
      slotProps={{ paper: { sx: { borderRadius: "20px", px: 2, pt: 3, pb: 1, alignItems: "center", textAlign: "center" } } }}
    >
      <Avatar
        src={storePicUrl || undefined}
        alt={storeName || ""}
        sx={{ width: 72, height: 72, bgcolor: zeoColors.primaryDark, fontFamily: headingFont, fontSize: 30 }}
      >
        {storePicUrl ? undefined : letter}
      </Avatar>
      <Typography id={`${id}-title`} component="h2" sx={{ mt: 2, fontFamily: headingFont, fontSize: 18, color: zeoColors.text }}>
        {title ?? ""}
      </Typography>
      {withMessage && (
        <DialogContent id={`${id}-message`} sx={{ fontFamily: bodyFont, fontSize: 15, color: zeoColors.text }}>
          {message}
        </DialogContent>
      )}
      <DialogActions sx={{ justifyContent: "space-evenly", width: "100%" }}>
        {actions.map((action, index) => (
          <Button
            key={index}
            onClick={() => onClose(actionLabel(action))}
            sx={{ textTransform: "none", fontFamily: headingFont, fontSize: 15, color: typeof action === "string" ? "#00A2E0" : action.color }}
          >
            {actionLabel(action)}
          </Button>
        ))}
      </DialogActions>
    </Dialog>
  );
}

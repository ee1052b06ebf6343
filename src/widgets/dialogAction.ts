import type { ReactNode } from "react";

/** A dialog action: a label drawn in the primary blue, or a label with its own colour. */
export type DialogAction = string | { label: string; color: string };

export function actionLabel(action: DialogAction): string {
  return typeof action === "string" ? action : action.label;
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

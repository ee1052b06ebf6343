/** A dialog action: a label drawn in the primary blue, or a label with its own colour. */
export type DialogAction = string | { label: string; color: string };

export function actionLabel(action: DialogAction): string {
  return typeof action === "string" ? action : action.label;
}

import { useState } from "react";
import type { ZeoDialogProps } from "./dialogAction";
// Drawn with the page's own code rather than fetched at its first opening: the no-connection dialog has to
// show when there is no network to fetch anything with.
import { ZeoDialogBody } from "./ZeoDialogBody";

export { actionLabel, type DialogAction, type ZeoDialogProps } from "./dialogAction";

/** The app's modal alert, above every other layer including the safe-area strip. */
export function ZeoDialog(props: ZeoDialogProps) {
  // A dialog never opened draws nothing; once opened it stays drawn, so its closing still animates.
  const [opened, setOpened] = useState(props.open);
  if (props.open && !opened) setOpened(true);
  return opened ? <ZeoDialogBody {...props} /> : null;
}

import { useEffect, useState, type ComponentType } from "react";
import { afterPaint } from "./afterPaint";
import type { ZeoDialogProps } from "./dialogAction";

export { actionLabel, type DialogAction, type ZeoDialogProps } from "./dialogAction";


// The kit's dialog stack (modal, focus trap, portal, backdrop, transitions) is needed only once a dialog
// opens: its code follows the first screen, fetched once the page's start is over.
let Body: ComponentType<ZeoDialogProps> | null = null;
let pending: Promise<void> | null = null;

/** Fetches the dialog's code ahead; every later opening draws at once. A failed fetch is asked again next time. */
export function preloadDialog(): Promise<void> {
  if (!pending) {
    pending = import("./ZeoDialogBody").then((m) => {
      Body = m.ZeoDialogBody;
    });
    pending.catch(() => (pending = null));
  }
  return pending;
}

/** Whether the dialog's code is in. */
export const dialogReady = (): boolean => Body !== null;

/**
 * Runs `then` once the page's own start is over (its load event has passed) and a painted frame has
 * left the page idle, so a prefetch never competes with the first screen. Answers a cancel.
 */
function afterStart(then: () => void): () => void {
  let cancel = () => {};
  const go = () => (cancel = afterPaint(then, { idle: true }));
  if (typeof document === "undefined" || document.readyState === "complete") go();
  else {
    window.addEventListener("load", go, { once: true });
    cancel = () => window.removeEventListener("load", go);
  }
  return () => cancel();
}

/** The app's modal alert, above every other layer including the safe-area strip. */
export function ZeoDialog(props: ZeoDialogProps) {
  // A dialog never opened draws nothing; once opened it stays drawn, so its closing still animates.
  const [opened, setOpened] = useState(props.open);
  if (props.open && !opened) setOpened(true);
  const [, codeCame] = useState(false);
  useEffect(() => (Body ? undefined : afterStart(() => void preloadDialog().catch(() => {}))), []);
  // Opened before its code is in: shown once it comes. A fetch that fails (no connection in a browser)
  // leaves the page as it is and is tried again when the dialog next opens or closes.
  useEffect(() => {
    if (!opened || Body) return;
    let live = true;
    preloadDialog().then(
      () => live && codeCame(true),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [opened, props.open]);
  return opened && Body ? <Body {...props} /> : null;
}

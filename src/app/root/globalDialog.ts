import type { ReactNode } from "react";
import type { ShowDialog } from "@/widgets/AppContext";
import type { DialogAction } from "@/widgets/ZeoDialog";

export interface DialogView {
  open: boolean;
  title: string;
  message: ReactNode;
  actions: DialogAction[];
}

interface Call {
  closes: boolean;
  onAction?: (label: string) => void;
  resolve: (label: string) => void;
  answered: boolean;
  blocking: boolean;
}

export interface BlockingDialog {
  title: string;
  message: string;
  actions: DialogAction[];
  onAction: (label: string) => void;
}

const CLOSED: DialogView = { open: false, title: "", message: "", actions: [] };

/**
 * The app's one global dialog. A call replaces whatever is shown; only the latest call is answered.
 * Once blocked (the update dialog), the block comes back whenever another dialog closes.
 */
export class GlobalDialog {
  private view: DialogView = CLOSED;
  private call: Call | null = null;
  private blocker: BlockingDialog | null = null;
  private listeners = new Set<() => void>();
  /** Answers waiting for the view they follow to be drawn. */
  private pending: (() => void)[] = [];

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getView = (): DialogView => this.view;

  get blocked(): boolean {
    return this.blocker !== null;
  }

  show: ShowDialog = (title, message, actions, closeOnAction = true, onAction) =>
    new Promise<string>((resolve) => {
      this.present(title, message, actions, {
        closes: closeOnAction !== false,
        onAction,
        resolve,
        answered: false,
        blocking: false,
      });
    });

  /** The user tapped an action. */
  choose = (label: string): void => {
    const call = this.call;
    if (!call || !this.view.open) return;
    try {
      call.onAction?.(label);
    } catch {
      // The dialog still answers and closes.
    }
    if (this.call !== call) {
      // The action opened another dialog: that one stays, this one is answered.
      this.answer(call, label);
      return;
    }
    if (call.closes) {
      if (this.blocker && !call.blocking) this.presentBlocker();
      else {
        this.call = null;
        this.setView({ ...this.view, open: false });
      }
    } else {
      this.setView({ ...this.view });
    }
    this.answer(call, label);
  };

  /**
   * Shows the blocking dialog now, or once the dialog being shown closes. Stays for the rest of the run.
   * A dialog that never closes would hold the block off for ever, so it is replaced at once.
   */
  block(dialog: BlockingDialog): void {
    this.blocker = dialog;
    const call = this.call;
    if (!this.view.open || !call || call.blocking || !call.closes) this.presentBlocker();
  }

  /** The view handed out last has been drawn: settle the answers that waited for it. */
  drawn(): void {
    const ready = this.pending;
    this.pending = [];
    for (const settle of ready) settle();
  }

  private answer(call: Call, label: string): void {
    if (call.answered) return;
    call.answered = true;
    const settle = () => call.resolve(label);
    if (this.listeners.size === 0) queueMicrotask(settle);
    else this.pending.push(settle);
  }

  private presentBlocker(): void {
    const b = this.blocker!;
    this.present(b.title, b.message, b.actions, {
      closes: false,
      onAction: b.onAction,
      resolve: () => {},
      answered: true,
      blocking: true,
    });
  }

  private present(title: string, message: ReactNode, actions: DialogAction[] | undefined, call: Call): void {
    this.call = call;
    this.setView({
      open: true,
      title: title ?? "",
      message: message ?? "",
      actions: actions?.length ? [...actions] : ["OK"],
    });
  }

  private setView(view: DialogView): void {
    this.view = view;
    for (const l of [...this.listeners]) l();
  }
}

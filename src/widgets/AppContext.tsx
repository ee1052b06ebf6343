import { createContext, useContext, type ReactNode } from "react";
import type { DialogAction } from "./ZeoDialog";

/**
 * Opens the one global dialog and answers the chosen action's label.
 * - `actions` empty or missing: the single action "OK".
 * - `closeOnAction` false: the dialog stays open after a tap; `onAction` runs at every tap, the promise keeps the first label.
 * - A later call replaces the dialog; the replaced call's promise never settles and its `onAction` is never called.
 */
export type ShowDialog = (
  title: string,
  message?: ReactNode,
  actions?: DialogAction[],
  closeOnAction?: boolean,
  onAction?: (label: string) => void,
) => Promise<string>;

export interface AppContextValue {
  showDialog: ShowDialog;
  /**
   * While held, the sign-in wizard stays the top screen for the signed-in account even once that account
   * is registered, so a token event during the last registration steps cannot jump to the main page.
   * The wizard lets go when the buyer leaves it; a sign-out lets go too. Absent outside the app root.
   */
  holdLogin?: (hold: boolean) => void;
}

/** Outside the app root nothing is shown and the answer never comes, like a replaced call. */
const unprovided: AppContextValue = {
  showDialog: () => new Promise<string>(() => {}),
};

export const AppContext = createContext<AppContextValue>(unprovided);

export function useAppContext(): AppContextValue {
  return useContext(AppContext);
}

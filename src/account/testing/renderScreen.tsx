/*
 * Gives screen tests the surroundings a screen expects: a Redux store, the theme and the app
 * context. The starting state is the reducer's defaults with the test's overrides on top, and the
 * store is handed back so a test can dispatch or inspect it.
 */
import { ThemeProvider } from "@mui/material/styles";
import { render } from "@testing-library/react";
import type { ReactElement } from "react";
import { Provider } from "react-redux";
import { legacy_createStore as createStore, type Store } from "redux";
import { rootReducer, type RootState } from "@/state";
import { AppContext, type ShowDialog } from "@/widgets/AppContext";
import { appTheme } from "@/widgets/theme";

export interface ScreenOptions {
  /**
   * Slices and their fields are both optional, so a test names only the values it cares about.
   */
  state?: Partial<{ [K in keyof RootState]: Partial<RootState[K]> }>;
  showDialog?: ShowDialog;
  holdLogin?: (hold: boolean) => void;
}

/** Renders a screen under a fresh state store (no persistence), the theme and an app context. */
export function renderScreen(ui: ReactElement, { state = {}, showDialog, holdLogin }: ScreenOptions = {}) {
  // An undefined state makes the reducers answer their initial values.
  const defaults = rootReducer(undefined, { type: "@@test/init" } as any) as RootState;
  // The merge goes one level deep: a field given for a slice replaces the default, its other
  // fields stay, and an object inside a field is replaced whole. Only slices present in the
  // defaults are looked at.
  const preloaded = Object.fromEntries(
    Object.entries(defaults).map(([k, v]) => [k, { ...v, ...(state as any)[k] }]),
  ) as unknown as RootState;
  const store = createStore(rootReducer as any, preloaded as any) as unknown as Store<RootState>;
  // Without a dialog of its own, a test gets one that answers "OK" at once.
  const dialog: ShowDialog = showDialog ?? (() => Promise.resolve("OK"));
  const wrap = (node: ReactElement) => (
    <Provider store={store}>
      <ThemeProvider theme={appTheme}>
        <AppContext.Provider value={{ showDialog: dialog, holdLogin }}>{node}</AppContext.Provider>
      </ThemeProvider>
    </Provider>
  );
  const result = render(wrap(ui));
  // rerender wraps the next element in the same store and providers, so state changed so far is
  // kept. The library's own rerender would draw it without them.
  return { ...result, store, rerender: (next: ReactElement) => result.rerender(wrap(next)) };
}

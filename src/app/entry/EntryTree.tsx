import { CssBaseline, ThemeProvider } from "@mui/material";
import { LocalizationProvider } from "@mui/x-date-pickers/LocalizationProvider";
import { AdapterDateFns } from "@mui/x-date-pickers/AdapterDateFns";
import { it } from "date-fns/locale";
import type { ReactNode } from "react";
import { Provider } from "react-redux";
import { BrowserRouter } from "react-router-dom";
import type { Persistor } from "redux-persist";
import { PersistGate } from "redux-persist/integration/react";
import type { Store } from "redux";
import { appTheme } from "@/widgets/theme";
import { SafeAreaStrip } from "./SafeAreaStrip";

/**
 * The screen tree from the outside in. The persistence gate draws nothing until the saved state is
 * back, so the native splash stays up and every screen sees the restored slices from its first draw.
 */
export function EntryTree({ store, persistor, children }: { store: Store; persistor: Persistor; children: ReactNode }) {
  return (
    <Provider store={store}>
      <PersistGate loading={null} persistor={persistor}>
        <BrowserRouter>
          <ThemeProvider theme={appTheme}>
            <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={it}>
              <CssBaseline />
              <SafeAreaStrip />
              {children}
            </LocalizationProvider>
          </ThemeProvider>
        </BrowserRouter>
      </PersistGate>
    </Provider>
  );
}

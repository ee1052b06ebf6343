import { CacheProvider } from "@emotion/react";
import { CssBaseline, ThemeProvider } from "@mui/material";
import type { ReactNode } from "react";
import { Provider } from "react-redux";
import type { Persistor } from "redux-persist";
import { PersistGate } from "redux-persist/integration/react";
import type { Store } from "redux";
import { createAppStyleCache } from "@/widgets/textScaling";
import { appTheme } from "@/widgets/theme";
import { SafeAreaStrip } from "./SafeAreaStrip";

const styleCache = createAppStyleCache();

/**
 * The screen tree from the outside in. The persistence gate draws nothing until the saved state is
 * back, so the native splash stays up and every screen sees the restored slices from its first draw.
 * The router comes with the main page, the only screen that follows the page's history.
 */
export function EntryTree({ store, persistor, children }: { store: Store; persistor: Persistor; children: ReactNode }) {
  return (
    <Provider store={store}>
      <PersistGate loading={null} persistor={persistor}>
        <CacheProvider value={styleCache}>
          <ThemeProvider theme={appTheme}>
            {/* The date field brings its own locale provider, so the pickers' code stays with the pages that use it. */}
            <CssBaseline />
            <SafeAreaStrip />
            {children}
          </ThemeProvider>
        </CacheProvider>
      </PersistGate>
    </Provider>
  );
}

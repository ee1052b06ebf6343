/*
 * Builds the Redux store, wraps its reducers in persistence and exports the single instance the
 * app uses. Importing this module already creates that store and starts restoring the saved state.
 */
import { combineReducers, legacy_createStore as createStore } from "redux";
import { persistReducer, persistStore } from "redux-persist";
import { config } from "@/config";
import type { Action } from "./actions";
import { localStorageAdapter, persistConfig } from "./persistence";
import { app, login, preferences, user } from "./reducers";
import type { RootState } from "./types";

export * from "./actions";
export * from "./types";
export { loginDefaults, userDefaults, preferencesDefaults, appDefaults } from "./reducers";

/**
 * These keys are also the slice names used in `persistence.ts` (its blacklist, transform and
 * schema), so a rename has to be made in both places.
 */
export const rootReducer = combineReducers({ login, user, preferences, app });

/** Makes a store with persistence; the app has one (`stateStore`), tests make their own. */
export function createStateStore(key = config.persistenceKey, storage = localStorageAdapter()) {
  const store = createStore(persistReducer<RootState, Action>(persistConfig(key, storage), rootReducer as any));
  // Restoring is asynchronous: until it finishes, the returned store holds the reducers' initial
  // state.
  const persistor = persistStore(store);
  return { store, persistor };
}

const made = createStateStore();
export const stateStore = made.store;
export const persistor = made.persistor;
export type AppDispatch = typeof stateStore.dispatch;

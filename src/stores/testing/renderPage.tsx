/*
 * Test helpers that draw a store page inside a real reducer's store and theme, and seed the fake
 * platform it reads from. Seed shops and set the position before calling renderPage if the page
 * loads as it mounts. Each renderPage call builds a new store and points the store service's
 * favourites at it, so the latest call decides which favourites are read.
 */
import { ThemeProvider } from "@mui/material/styles";
import { render } from "@testing-library/react";
import type { ReactElement } from "react";
import { Provider } from "react-redux";
import { legacy_createStore as createStore, type Store } from "redux";
import { rootReducer, type RootState } from "@/state";
import { GeoGrid, GeoQuery, type LatLng } from "@/services/geo";
import { setStarredStoresSource } from "@/services/storeLib";
import type { Store as StoreRecord } from "@/services/types/store";
import type { FakePlatform } from "@/platform/testing";
import { appTheme } from "@/widgets/theme";

/**
 * Latitude first, then longitude; atMilan and seedShop rely on that order.
 */
export const MILAN: LatLng = [45.4642, 9.19];

export interface PageOptions {
  state?: Partial<{ [K in keyof RootState]: Partial<RootState[K]> }>;
}

/** Renders a store page under a fresh state store, whose favourites the store service reads too. */
export function renderPage(ui: ReactElement, { state = {} }: PageOptions = {}) {
  const defaults = rootReducer(undefined, { type: "@@test/init" } as any) as RootState;
  // Merges one level deep: giving only starredStores for `user` keeps that slice's other defaults,
  // while a nested object is replaced whole. Slices unknown to the reducer are dropped.
  const preloaded = Object.fromEntries(Object.entries(defaults).map(([k, v]) => [k, { ...v, ...(state as any)[k] }])) as unknown as RootState;
  const store = createStore(rootReducer as any, preloaded as any) as unknown as Store<RootState>;
  // A function rather than a value, so a star set during the test is seen by later reads.
  setStarredStoresSource(() => store.getState().user.starredStores);
  const wrap = (node: ReactElement) => (
    <Provider store={store}>
      <ThemeProvider theme={appTheme}>{node}</ThemeProvider>
    </Provider>
  );
  const result = render(wrap(ui));
  // `rerender` replaces the library's own, so the next element keeps the same store and theme.
  return { ...result, store, rerender: (next: ReactElement) => result.rerender(wrap(next)) };
}

/** A physical shop taking part in the draw, `metres` from Milan's centre towards `bearing`. */
export function seedShop(fakes: FakePlatform, id: string, metres: number, extra: Partial<StoreRecord> = {}, bearing = 45): void {
  // The stored point and its hash both come from this one position, so they agree unless `extra`
  // overrides `_p`.
  const p = GeoGrid.move(MILAN, metres, bearing);
  fakes.documents.engine.set(`store/${id}`, {
    store_name: id,
    store_type: "physical",
    store_category: "Bar",
    store_address: "Via Roma",
    store_address_number: "1",
    store_cap: "20121",
    store_city: "Milano",
    enabled: true,
    registered_to_contest: true,
    userId: "m1",
    _q: ["*", id.toLowerCase()],
    _p: { geopoint: { latitude: p[0], longitude: p[1] }, ...GeoQuery.hash(p) },
    ...extra,
  });
}

/**
 * Has no position, unlike seedShop. The search words come from the id, so "Alfa" gives "*" and
 * "alfa"; changing store_name through `extra` leaves them as they were.
 */
export function seedOnlineShop(fakes: FakePlatform, id: string, priority: number, extra: Partial<StoreRecord> = {}): void {
  fakes.documents.engine.set(`store/${id}`, {
    store_name: id,
    store_type: "online",
    store_category: "Moda",
    store_web_site: `www.${id.toLowerCase()}.it`,
    enabled: true,
    registered_to_contest: true,
    visibility_priority: priority,
    userId: "m2",
    _q: ["*", id.toLowerCase()],
    ...extra,
  });
}

export function atMilan(fakes: FakePlatform): void {
  fakes.device.position = { coords: { latitude: MILAN[0], longitude: MILAN[1], accuracy: 5 }, timestamp: 0 };
}

/*
 * Gives the store pages their view of the Redux state, with fallbacks for slices that are missing,
 * plus one function that stars a store and reads the result back.
 */
import { useCallback } from "react";
import { useDispatch, useSelector, useStore } from "react-redux";
import { starStore, type RootState, type UserSlice } from "@/state";

/**
 * One shared list, because a new [] from the selector each time would count as a change and cause
 * needless renders.
 */
const noFavourites: string[] = [];
const emptyUser = { profile: {} } as UserSlice;

export interface StorePageState {
  user: UserSlice;
  starredStores: string[];
  searchRadiusExpansions: number[] | null | undefined;
  appLoaded: boolean;
  /** Stars or unstars a store and answers the favourites as the state store holds them afterwards. */
  starStore: (id: string, isStarred: boolean) => string[];
}

/** What the store pages take from the state store. */
export function useStorePageState(): StorePageState {
  const user = useSelector((s: RootState) => s.user ?? emptyUser);
  const starredStores = useSelector((s: RootState) => (Array.isArray(s.user?.starredStores) ? s.user.starredStores : noFavourites));
  const searchRadiusExpansions = useSelector((s: RootState) => s.preferences?.searchRadiusExpansions);
  const appLoaded = useSelector((s: RootState) => Boolean(s.app?.loaded));
  const dispatch = useDispatch();
  const store = useStore<RootState>();
  const star = useCallback(
    (id: string, isStarred: boolean) => {
      // Dispatch runs the reducers before it returns, so the next line reads the updated list.
      // Callers get a copy, leaving the state's own array out of their reach.
      dispatch(starStore(id, isStarred));
      const list = store.getState().user?.starredStores;
      return Array.isArray(list) ? [...list] : [];
    },
    [dispatch, store],
  );
  return { user, starredStores, searchRadiusExpansions, appLoaded, starStore: star };
}

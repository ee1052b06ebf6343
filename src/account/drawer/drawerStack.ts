/** The user drawer's pages, by number. */
export const DRAWER_PAGE = { menu: 0, profile: 1, picture: 2, history: 3, card: 4, howto: 5 } as const;

/** The title the main page shows for each page; the picture page keeps the profile page's. */
export const DRAWER_TITLES = [
  "Menu",
  "Modifica Profilo",
  "Modifica Profilo",
  "Storico acquisti",
  "Metodo di pagamento",
  "Come funziona",
] as const;

/** The page shown and the back stack of page numbers, newest last. */
export interface DrawerStack {
  currentPage: number;
  prevPage: number[];
}

export const initialStack: DrawerStack = { currentPage: DRAWER_PAGE.menu, prevPage: [] };

/** The menu actions that open a page of their own. */
const MENU_PAGES: Record<string, number> = {
  profile: DRAWER_PAGE.profile,
  history: DRAWER_PAGE.history,
  paymethod: DRAWER_PAGE.card,
  howto: DRAWER_PAGE.howto,
};

export function menuTarget(action: string): number | undefined {
  return Object.hasOwn(MENU_PAGES, action) ? MENU_PAGES[action] : undefined;
}

/** Shows `page` with the one shown now pushed on the back stack. */
export function pushPage(s: DrawerStack, page: number): DrawerStack {
  return { currentPage: page, prevPage: [...s.prevPage, s.currentPage] };
}

/**
 * One step back: the page on top of the stack, or the menu with an empty stack when `reset`. With an
 * empty stack nothing changes and the drawer's owner is told instead (null).
 */
export function stepBack(s: DrawerStack, reset = false): DrawerStack | null {
  if (s.prevPage.length === 0) return null;
  if (reset) return initialStack;
  return { currentPage: s.prevPage[s.prevPage.length - 1], prevPage: s.prevPage.slice(0, -1) };
}

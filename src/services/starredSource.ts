let starredSource: () => readonly string[] = () => [];

/** The app hands over its favourites list at start-up; the service reads it without knowing the state store. */
export function setStarredStoresSource(source: () => readonly string[]): void {
  starredSource = source;
}

/** The favourites as the app holds them now; an unreadable list reads as none. */
export function starredIds(): readonly string[] {
  try {
    const ids = starredSource();
    return Array.isArray(ids) ? ids : [];
  } catch {
    return [];
  }
}

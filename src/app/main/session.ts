import type { MainHost } from "./host";

/**
 * Marks the signed-in user as known once the backend's authentication reports one; it never falls back.
 * `then` runs once, when the mark is applied.
 */
export function noteSignedIn(host: MainHost, hasCurrentUser: boolean, then?: () => void): boolean {
  if (host.state.isUserLogged || !hasCurrentUser) return false;
  host.update({ isUserLogged: true }, then);
  return true;
}

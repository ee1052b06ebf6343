/*
 * Checks the pure functions behind the drawer: stepping back, pushing a page and finding the page
 * of a menu action. Results are compared by value, so it doesn't matter whether a function returns
 * a new object or the shared initial one.
 */
import { describe, expect, it } from "vitest";
import { initialStack, menuTarget, pushPage, stepBack, type DrawerStack } from "./drawerStack";

/**
 * The shown page comes first, then the stack from oldest to newest: `at(2, 0, 1)` is page 2 with
 * page 1 next on the way back.
 */
const at = (currentPage: number, ...prevPage: number[]): DrawerStack => ({ currentPage, prevPage });

describe("the drawer's back stack", () => {
  it.each<[string, DrawerStack, boolean, DrawerStack | null]>([
    ["back from the picture page returns to the profile page", at(2, 0, 1), false, at(1, 0)],
    ["back from the profile page returns to the menu", at(1, 0), false, at(0)],
    ["back on the menu with nothing behind changes nothing", at(0), false, null],
    ["reset from deep inside shows the menu with an empty stack", at(2, 0, 1), true, at(0)],
    ["reset with an empty stack also changes nothing", at(0), true, null],
  ])("%s", (_name, from, reset, to) => {
    expect(stepBack(from, reset)).toEqual(to);
  });

  it("menu, profile, picture: the stack holds the menu and the profile page", () => {
    expect(pushPage(pushPage(initialStack, 1), 2)).toEqual(at(2, 0, 1));
  });

  // Plain objects inherit `constructor`, so a bare lookup would return a function; the own-key
  // check in `menuTarget` gives undefined.
  it.each([
    ["profile", 1],
    ["history", 3],
    ["paymethod", 4],
    ["howto", 5],
    ["terms", undefined],
    ["logout", undefined],
    ["constructor", undefined],
  ])("menu action %s opens page %s", (action, page) => {
    expect(menuTarget(action)).toBe(page);
  });
});

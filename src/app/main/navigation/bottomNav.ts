import type { BottomNavIcon } from "@/widgets/shell/types";
import { shellPictures } from "@/widgets/shell/pictures";
import type { MainHost } from "../host";
import { CENTRE_BUTTON, isTab, tabTitle } from "../pages";
import { onZentoLogoShow } from "./drawerPages";

/** The five entries, Home selected; each entry's tap is `onClick`. */
export function initialBottomNavIcons(onClick: (label: string) => void): BottomNavIcon[] {
  return [
    { label: "Home", type: "normal", icon: shellPictures.home, selected: true, onClick },
    { label: "Negozi", type: "normal", icon: shellPictures.shops, selected: false, onClick },
    { label: CENTRE_BUTTON, type: "circle", selected: false, onClick },
    { label: "Invita", type: "normal", icon: shellPictures.invite, selected: false, onClick },
    { label: "Preferiti", type: "normal", icon: shellPictures.favourites, selected: false, onClick },
  ];
}

/** Marks a tab selected and shows its title; the centre button is never selected. */
export function onBottomNavClick(host: MainHost, label: string, then?: () => void): void {
  if (!host.state.isUserLogged || label === CENTRE_BUTTON) {
    then?.();
    return;
  }
  host.update(
    (s) => ({
      bottomNavIcons: s.bottomNavIcons.map((icon) => ({ ...icon, selected: icon.label === label })),
      appBarTitle: tabTitle(label),
      currentPageTitle: tabTitle(label),
    }),
    then,
  );
}

/** Shows the page of a tapped entry: a tab page, or the logo page in the page drawer for the centre button. */
export function onBottomNavPage(host: MainHost, label: string): void {
  if (!host.state.isUserLogged) return;
  if (label !== "Home") host.hooks.managePermissions?.(true);
  if (label === CENTRE_BUTTON) {
    onZentoLogoShow(host);
    return;
  }
  if (!isTab(label)) return;
  onBottomNavClick(host, label);
  host.update({ currentPage: label, ...(label === "Home" ? { appBarTitle: "" } : {}) });
}

import type { BottomNavIcon } from "@/widgets/shell/types";
import { shellPictures } from "@/widgets/shell/pictures";
import type { MainHost } from "../host";
import type { MainState } from "../state";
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
  host.update((s) => tabMarkedFields(s, label), then);
}

/** The fields that mark `label` as the selected tab and show its title. */
export function tabMarkedFields(s: MainState, label: string): Partial<MainState> {
  return {
    bottomNavIcons: s.bottomNavIcons.map((icon) => ({ ...icon, selected: icon.label === label })),
    appBarTitle: tabTitle(label),
    currentPageTitle: tabTitle(label),
  };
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

import { config } from "@/config";
import { platform } from "@/platform";

/** Pages of the maker's web site that the account screens open, by the menu action that opens them. */
export const MAKER_PAGES = {
  terms: "/termini-condizioni-utenti/",
  privacy: "/privacy-policy/",
  faq: "/domande-frequenti/",
  help: "/assistenza-utenti/",
} as const;

/** Opens a page of the maker's site in the in-app browser; answers once the open call returns, failed or not. */
export function openMakerPage(path: string): Promise<void> {
  try {
    return platform.device.browser.open({ url: `${config.makerWebSite}${path}` }).catch(() => {});
  } catch {
    return Promise.resolve();
  }
}

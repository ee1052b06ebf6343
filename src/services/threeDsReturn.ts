import { config, type AppConfigSettings } from "@/config";

type ReturnSettings = Pick<AppConfigSettings, "urlScheme" | "threeDsReturnUrl">;

/** The link the provider's return page leads back into the app with. */
export const threeDsReturnLink = (settings: ReturnSettings = config): string => `${settings.urlScheme}://3dsredirect`;

/**
 * True for the end of a 3-D Secure step: the app's return link, or the web build's own return page.
 * Any other opened link (a shop's, a payment request's) must leave the pending step alone.
 */
export function isThreeDsReturn(url: unknown, settings: ReturnSettings = config): boolean {
  if (typeof url !== "string") return false;
  if (url.startsWith(threeDsReturnLink(settings))) return true;
  const page = settings.threeDsReturnUrl;
  if (!page || !url.startsWith(page)) return false;
  const rest = url.slice(page.length);
  return rest === "" || rest.startsWith("?") || rest.startsWith("#");
}

import createCache, { type EmotionCache, type StylisPlugin } from "@emotion/cache";
import { prefixer } from "stylis";

const PIXELS = /^(-?\d*\.?\d+)px(\s*!important)?$/;
const TEXT_PROPERTIES = new Set(["font-size", "line-height"]);

/**
 * Writes every text size and line height given in pixels in rem (16 px to the rem, so nothing moves
 * at the browser's default), so that the app's texts grow with the text size the buyer chose in the
 * browser, as the kit's own typography does. Widths, heights and spacing stay in pixels.
 */
export const textSizesInRem: StylisPlugin = (element) => {
  const property = String(element.props);
  if (element.type !== "decl" || !TEXT_PROPERTIES.has(property)) return;
  const match = PIXELS.exec(String(element.children).trim());
  if (!match) return;
  element.return = `${property}:${Number(match[1]) / 16}rem${match[2] ?? ""};`;
};

/** The style cache the app draws with: the kit's default one, with its text sizes in rem. */
export function createAppStyleCache(): EmotionCache {
  return createCache({ key: "css", stylisPlugins: [textSizesInRem, prefixer] });
}

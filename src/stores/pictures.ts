/** The store screens' pictures, as image addresses. */
import { iconPaths, svgPicture as svg } from "@/widgets/svgPicture";
import { zeoColors } from "@/widgets/theme";

/**
 * One outline serves the full heart, the empty heart and the empty-favourites picture, so swapping
 * full for empty changes the paint and not the shape. A change here alters all three.
 */
const heartPath = iconPaths.heart;
/**
 * Shared by the three refresh pictures, which differ in their fill alone.
 */
const refreshPath =
  "M17.65 6.35A7.96 7.96 0 0 0 12 4a8 8 0 1 0 7.73 10h-2.08A6 6 0 1 1 12 6c1.66 0 3.14.69 4.22 1.78L13 11h7V4z";

/**
 * Every picture is built once, when the module loads, so theme colours are read at that moment. An
 * SVG shown through an img element takes no styles or web fonts from the page: colours have to be
 * written into the markup, which is why refresh has one entry per colour, and lettering names
 * common system fonts. The second argument is the view box and must cover the drawing, as "0 0 120
 * 40" does for the logo's 120 by 40 rectangle; whatever lies outside it is cut off. Entries
 * without one rely on the default of `svgPicture`.
 */
export const storePictures = {
  heartFull: svg(`<path fill="#f65626" d="${heartPath}"/>`),
  heartEmpty: svg(`<path fill="none" stroke="#f65626" stroke-width="1.8" d="${heartPath}"/>`),
  logo: svg(
    `<rect width="120" height="40" rx="8" fill="#00a2e0"/><path d="M14 10h22v5L22 27h14v5H12v-5l14-12H14z" fill="#fff"/>` +
      `<text x="44" y="29" font-family="Arial,sans-serif" font-size="20" font-weight="700" fill="#fff">zento</text>`,
    "0 0 120 40",
  ),
  incoming: svg(
    `<rect x="8" y="30" width="84" height="56" rx="6" fill="#00e091"/><path d="M4 30l10-20h72l10 20z" fill="#00a2e0"/>` +
      `<rect x="20" y="52" width="22" height="34" fill="#fff"/><rect x="54" y="48" width="26" height="18" rx="2" fill="#fff"/>`,
    "0 0 100 90",
  ),
  noResult: svg(
    `<circle cx="40" cy="40" r="26" fill="none" stroke="#00a2e0" stroke-width="8"/><path d="M60 60l26 26" stroke="#00a2e0" stroke-width="10" stroke-linecap="round"/>`,
    "0 0 96 96",
  ),
  emptyFavourites: svg(`<path fill="none" stroke="#00a2e0" stroke-width="1.2" d="${heartPath}"/>`),
  qr: svg(
    `<g fill="#fff"><path d="M3 3h8v8H3zm2 2v4h4V5zM13 3h8v8h-8zm2 2v4h4V5zM3 13h8v8H3zm2 2v4h4v-4z"/>` +
      `<path d="M13 13h2v2h-2zm4 0h4v2h-4zm-2 2h2v2h-2zm2 2h2v4h-2zm2 0h2v2h-2zm-6 2h4v2h-4z"/></g>`,
  ),
  refresh: svg(`<path fill="${zeoColors.primaryText}" d="${refreshPath}"/>`),
  refreshWhite: svg(`<path fill="#ffffff" d="${refreshPath}"/>`),
  refreshGrey: svg(`<path fill="#b0afaf" d="${refreshPath}"/>`),
  search: svg(
    `<path fill="${zeoColors.primaryText}" d="M15.5 14h-.79l-.28-.27A6.47 6.47 0 0 0 16 9.5 6.5 6.5 0 1 0 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14z"/>`,
  ),
  clear: svg(`<path fill="${zeoColors.greyText}" d="${iconPaths.cross}"/>`),
  pay: svg(
    `<rect x="2" y="5" width="20" height="14" rx="2" fill="#fff"/><rect x="2" y="8" width="20" height="3" fill="#00bf87"/><rect x="5" y="14" width="6" height="2" fill="#00bf87"/>`,
  ),
  stepSelect: svg(
    `<circle cx="12" cy="12" r="11" fill="#00a2e0"/><path d="M7 12.5l3 3 7-7" stroke="#fff" stroke-width="2.2" fill="none"/>`,
  ),
  stepConfirm: svg(
    `<rect x="6" y="2" width="12" height="20" rx="2" fill="#00a2e0"/><rect x="8" y="5" width="8" height="12" fill="#fff"/>`,
  ),
  stepWin: svg(
    `<path fill="#00e091" d="M12 2l2.9 6.6 7.1.6-5.4 4.7 1.6 7-6.2-3.7-6.2 3.7 1.6-7L2 9.2l7.1-.6z"/>`,
  ),
  checkoutButton: svg(
    `<rect width="240" height="48" rx="24" fill="#00a2e0"/><text x="120" y="31" text-anchor="middle" font-family="Arial,sans-serif" font-size="18" font-weight="700" fill="#fff">Paga con Zento</text>`,
    "0 0 240 48",
  ),
};

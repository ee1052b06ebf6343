/** The shell's pictures, as image addresses so any image slot can take them. */
import { iconPaths, svgPicture as svg } from "../svgPicture";
import { zeoColors } from "../theme";

/**
 * Written into the fills because an SVG shown through an image address takes no colour from the
 * page's styles. The home, shops, invite and favourites pictures share it.
 */
const ink = "#3c3c3c";

/**
 * Each entry is a finished address, built once when the module loads. The drawing is
 * percent-encoded as a whole, so the # of colours and of url(#g) can be written plainly;
 * unencoded, it would end the address early. Drawings are in a 24 × 24 box unless a second
 * argument gives another, as for the centre button and the waves. The gradient's short id cannot
 * clash with ids in the page, as each image is a document of its own.
 */
export const shellPictures = {
  home: svg(`<path fill="${ink}" d="M10 20v-6h4v6h5v-8h3L12 3 2 12h3v8z"/>`),
  shops: svg(
    `<path fill="${ink}" d="M20 4H4v2h16V4zm1 10v-2l-1-5H4l-1 5v2h1v6h10v-6h4v6h2v-6h1zm-9 4H6v-4h6v4z"/>`,
  ),
  invite: svg(
    `<path fill="${ink}" d="M15 12c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4zm-9-2V7H4v3H1v2h3v3h2v-3h3v-2H6zm9 4c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4z"/>`,
  ),
  favourites: svg(`<path fill="${ink}" d="${iconPaths.heart}"/>`),
  bell: svg(
    `<path fill="#343434" d="M12 22c1.1 0 2-.9 2-2h-4c0 1.1.89 2 2 2zm6-6v-5c0-3.07-1.64-5.64-4.5-6.32V4c0-.83-.67-1.5-1.5-1.5s-1.5.67-1.5 1.5v.68C7.63 5.36 6 7.92 6 11v5l-2 2v1h16v-1l-2-2z"/>`,
  ),
  back: svg(`<path fill="${zeoColors.primaryText}" d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z"/>`),
  close: svg(`<path fill="#343434" d="${iconPaths.cross}"/>`),
  /** The raised centre button: scan and pay. */
  pay: svg(
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#00e091"/><stop offset="1" stop-color="#00bf87"/></linearGradient></defs>` +
      `<circle cx="35" cy="35" r="33" fill="url(#g)"/>` +
      `<g fill="none" stroke="#fff" stroke-width="3.5" stroke-linecap="round">` +
      `<path d="M21 29v-8h8M41 21h8v8M49 41v8h-8M29 49h-8v-8"/><path d="M26 35h18"/></g>`,
    "0 0 70 70",
  ),
  /** Soft waves over the green of the Home tab. */
  homeBackground: svg(
    `<path fill="#ffffff" fill-opacity="0.12" d="M0 60 C 80 20 160 100 240 60 S 400 20 400 60 V0 H0z"/>` +
      `<path fill="#ffffff" fill-opacity="0.08" d="M0 110 C 100 70 180 150 280 100 S 400 80 400 100 V0 H0z"/>`,
    "0 0 400 160",
  ),
} as const;

import { svgPicture } from "./svgPicture";

/** The product logo, for the pages that show it beside a win or a request. */
export const zentoLogo = svgPicture(
  `<rect width="120" height="40" rx="8" fill="#00a2e0"/><path d="M14 10h22v5L22 27h14v5H12v-5l14-12H14z" fill="#fff"/>` +
    `<text x="44" y="29" font-family="Arial,sans-serif" font-size="20" font-weight="700" fill="#fff">zento</text>`,
  "0 0 120 40",
);

/** The default icon of a notice without its own. */
export const noticeIcon = "/icons/zento.svg";

/** The outcome pages' pictures, as image addresses. */
import { svgPicture as svg } from "@/widgets/svgPicture";

const mark = `<path d="M22 18h40v9L36 53h26v9H18v-9l26-26H22z" fill="#fff"/>`;

export const outcomePictures = {
  /** The product's large logo. */
  logo: svg(`<circle cx="40" cy="40" r="38" fill="#00a2e0"/>${mark}`, "0 0 80 80"),
  /** A draw ticket that did not win. */
  notWon: svg(
    `<rect x="8" y="20" width="84" height="52" rx="8" fill="#00a2e0"/><circle cx="8" cy="46" r="8" fill="#fff"/><circle cx="92" cy="46" r="8" fill="#fff"/>` +
      `<path d="M30 34l14 14M44 34L30 48M56 34l14 14M70 34L56 48" stroke="#fff" stroke-width="5" stroke-linecap="round"/>`,
    "0 0 100 92",
  ),
  arrow: svg(`<path fill="#fff" d="M12 4l-1.41 1.41L16.17 11H4v2h12.17l-5.58 5.59L12 20l8-8z"/>`),
};

import type { ShowDialog } from "./AppContext";
import { zeoColors } from "./theme";

export const BROWSER_CAMERA_TITLE = "Consenti la fotocamera nel browser";
export const BROWSER_CAMERA_MESSAGE =
  "Il browser non ha una pagina di impostazioni dell'app. Tocca l'icona accanto all'indirizzo del sito, apri le impostazioni del sito, consenti la fotocamera e poi tocca «Riprova».";
export const BROWSER_CAMERA_RETRY = "Riprova";

/**
 * Where a phone opens the app's settings page, a browser has none: the buyer is told how to allow the
 * camera in the browser's own site settings. Answers true when they want to try again.
 */
export async function explainBrowserCameraSettings(showDialog: ShowDialog): Promise<boolean> {
  const label = await showDialog(BROWSER_CAMERA_TITLE, BROWSER_CAMERA_MESSAGE, [
    { label: "Annulla", color: zeoColors.grey },
    BROWSER_CAMERA_RETRY,
  ]);
  return label === BROWSER_CAMERA_RETRY;
}

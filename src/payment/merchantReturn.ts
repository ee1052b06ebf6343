/**
 * The way back to the merchant's own app after a payment that answered the merchant's request: shared by
 * the payment wait and the outcome pages.
 */
import { platform } from "@/platform";
import { isWebAddress } from "@/services/webAddress";
import type { ShowDialog } from "@/widgets/AppContext";

export const RETURN_FAILED_TITLE = "Si è verificato un errore";
export const RETURN_FAILED_MESSAGE = "Non è stato possibile tornare sull'app dell'esercente.";

/**
 * The request's return address when it may be opened: it parses and is http or https. Any other scheme
 * (javascript:, file:, an app's own scheme) or a broken text counts as no address at all.
 */
export function merchantReturnUrl(request: { redirectUrl?: unknown } | null | undefined): string | undefined {
  const raw = request?.redirectUrl;
  return isWebAddress(raw) ? new URL(raw).href : undefined;
}

/**
 * Opens `url` with the app launcher and answers whether the buyer must be told that it failed: only when
 * the launcher answers that the opening did not complete. A launcher that throws is dropped silently.
 */
export async function openMerchantApp(url: string): Promise<boolean> {
  try {
    return (await platform.device.launcher.openUrl({ url }))?.completed !== true;
  } catch {
    return false;
  }
}

export function showReturnFailed(showDialog: ShowDialog): Promise<string> {
  return showDialog(RETURN_FAILED_TITLE, RETURN_FAILED_MESSAGE, ["OK"]);
}

/** Opens the merchant's app; when it did not open, the error dialog follows and the answer waits for "OK". */
export async function returnToMerchant(url: string, showDialog: ShowDialog): Promise<void> {
  if (await openMerchantApp(url)) await showReturnFailed(showDialog);
}

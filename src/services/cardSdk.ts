import { config } from "@/config";
import { platform, type CardSdk } from "@/platform";

let loading: Promise<CardSdk> | null = null;

/**
 * The card provider's SDK, loaded once with the publishable key. A failed load is forgotten so the
 * card page can try again later instead of holding a rejected promise for the life of the app.
 */
export function getCardSdk(): Promise<CardSdk> {
  if (!loading) {
    loading = platform.cardProvider.load(config.cardPublishableKey);
    loading.catch(() => {
      loading = null;
    });
  }
  return loading;
}

/** Test hook: forget the loaded SDK. */
export function resetCardSdk(): void {
  loading = null;
}

import type { MainHost } from "../host";
import { openStorePage } from "./storePage";

/** What the tab pages and the logo page send. Unknown actions are ignored. */
export function onPageAction(host: MainHost, action: string, data?: any): void {
  switch (action) {
    case "on-store-selected":
      openStorePage(host, data ?? undefined);
      return;
    case "on-qr-scanner":
      host.hooks.onQrCodeScannerShow?.();
      return;
    case "on-page": {
      const show = Boolean(data?.show);
      host.update({ appBarTitle: typeof data?.title === "string" ? data.title : "", showBackButton: show, showNotificationButton: !show });
      return;
    }
    default:
      return;
  }
}

import type { ComponentType } from "react";
import { UserDrawer, type UserDrawerProps } from "@/account/drawer/UserDrawer";
import type { KeyboardProps } from "@/payment/keyboard/Keyboard";
import type { PaymentDeniedProps, PaymentLossProps, PaymentTimeoutProps, PaymentWinProps } from "@/payment/outcome/types";
import type { QRScannerProps } from "@/payment/scanner/QRScanner";
import type { PaymentWaitProps } from "@/payment/wait/props";
import { Network } from "@/stores/invite/Network";
import { Bookmarks } from "@/stores/bookmarks/Bookmarks";
import { ZeoOnlineStoreDetails } from "@/stores/details/ZeoOnlineStoreDetails";
import { ZeoStoreDetails } from "@/stores/details/ZeoStoreDetails";
import { Home } from "@/stores/home/Home";
import { ZentoLogoPage } from "@/stores/logo/ZentoLogoPage";
import { Shopping } from "@/stores/shopping/Shopping";
import { lazyPage } from "@/widgets/lazyPage";
import type { TabId } from "./pages";
import type { PaymentOnlineSlotProps } from "./payment/types";

/** How pages report to the main page: the page actions ("on-store-selected", "on-qr-scanner", "on-page"). */
export type PageActionHandler = (action: string, data?: any) => void;

export type TabPageProps = {
  onAction: PageActionHandler;
  /** Home only: the push-permission prompt after its first load. */
  onAskNotificationPermissions?: () => void;
};

export interface MainScreens {
  tabs: Partial<Record<TabId, ComponentType<TabPageProps>>>;
  ZentoLogoPage?: ComponentType<{ onAction: PageActionHandler }>;
  ZeoStoreDetails?: ComponentType<any>;
  ZeoOnlineStoreDetails?: ComponentType<any>;
  QRScanner?: ComponentType<QRScannerProps>;
  Keyboard?: ComponentType<KeyboardProps>;
  PaymentWait?: ComponentType<PaymentWaitProps>;
  PaymentDenied?: ComponentType<PaymentDeniedProps>;
  PaymentLoss?: ComponentType<PaymentLossProps>;
  PaymentWin?: ComponentType<PaymentWinProps>;
  PaymentTimeout?: ComponentType<PaymentTimeoutProps>;
  PaymentOnline?: ComponentType<PaymentOnlineSlotProps>;
  /** The user drawer; without it the avatar opens nothing. */
  UserDrawer?: ComponentType<UserDrawerProps>;
  NotificationsHistory?: ComponentType<{ onNotificationClick: (record: any) => void }>;
  ZeoNotificationView?: ComponentType<{
    notification: any;
    onClose: () => void;
    onPendingPaymentRequest?: (request: any) => void;
  }>;
}

const outcomes = {
  PaymentDenied: lazyPage(() => import("@/payment/outcome/PaymentDenied"), "PaymentDenied"),
  PaymentLoss: lazyPage(() => import("@/payment/outcome/PaymentLoss"), "PaymentLoss"),
  PaymentWin: lazyPage(() => import("@/payment/outcome/PaymentWin"), "PaymentWin"),
  PaymentTimeout: lazyPage(() => import("@/payment/outcome/PaymentTimeout"), "PaymentTimeout"),
};

/** The wait page brings the outcome pages' code along, so the result is shown the moment it is known. */
const PaymentWait = lazyPage(() => {
  for (const page of Object.values(outcomes)) page.preload().catch(() => {});
  return import("@/payment/wait/PaymentWait");
}, "PaymentWait");

/**
 * The pages the shell hosts. A page not yet built stays out of this table and its region stays empty;
 * to plug one in, import it here (or `lazyPage` it) and put it in its slot.
 */
export const mainScreens: MainScreens = {
  tabs: {
    Home,
    Negozi: Shopping,
    Invita: Network,
    Preferiti: Bookmarks,
  },
  ZentoLogoPage,
  ZeoStoreDetails,
  ZeoOnlineStoreDetails,
  // The pages below are fetched when first opened; the tabs and store pages come with the main page.
  QRScanner: lazyPage(() => import("@/payment/scanner/QRScanner"), "QRScanner"),
  Keyboard: lazyPage(() => import("@/payment/keyboard/Keyboard"), "Keyboard"),
  PaymentWait,
  ...outcomes,
  PaymentOnline: lazyPage(() => import("@/payment/online/PaymentOnline"), "PaymentOnline"),
  NotificationsHistory: lazyPage(() => import("@/notices/NotificationsHistory"), "NotificationsHistory"),
  ZeoNotificationView: lazyPage(() => import("@/notices/ZeoNotificationView"), "ZeoNotificationView"),
  UserDrawer,
};

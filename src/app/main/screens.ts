import type { ComponentType } from "react";
import { Keyboard, type KeyboardProps } from "@/payment/keyboard/Keyboard";
import { PaymentDenied } from "@/payment/outcome/PaymentDenied";
import { PaymentLoss } from "@/payment/outcome/PaymentLoss";
import { PaymentTimeout } from "@/payment/outcome/PaymentTimeout";
import { PaymentWin } from "@/payment/outcome/PaymentWin";
import type { PaymentDeniedProps, PaymentLossProps, PaymentTimeoutProps, PaymentWinProps } from "@/payment/outcome/types";
import { QRScanner, type QRScannerProps } from "@/payment/scanner/QRScanner";
import { PaymentWait, type PaymentWaitProps } from "@/payment/wait/PaymentWait";
import { PaymentOnline } from "@/payment/online/PaymentOnline";
import { NotificationsHistory } from "@/notices/NotificationsHistory";
import { ZeoNotificationView } from "@/notices/ZeoNotificationView";
import { UserDrawer, type UserDrawerProps } from "@/account/drawer/UserDrawer";
import { TransactionsHistory } from "@/payment/history/TransactionsHistory";
import { Network } from "@/stores/invite/Network";
import { Bookmarks } from "@/stores/bookmarks/Bookmarks";
import { ZeoOnlineStoreDetails } from "@/stores/details/ZeoOnlineStoreDetails";
import { ZeoStoreDetails } from "@/stores/details/ZeoStoreDetails";
import { Home } from "@/stores/home/Home";
import { ZentoLogoPage } from "@/stores/logo/ZentoLogoPage";
import { Shopping } from "@/stores/shopping/Shopping";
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
  /** The purchase history, page 3 of the user drawer; without it the drawer leaves its entry out. */
  TransactionsHistory?: ComponentType<{ page?: number; onShow?: (page: number | undefined) => void }>;
  NotificationsHistory?: ComponentType<{ onNotificationClick: (record: any) => void }>;
  ZeoNotificationView?: ComponentType<{
    notification: any;
    onClose: () => void;
    onPendingPaymentRequest?: (request: any) => void;
  }>;
}

/**
 * The pages the shell hosts. A page not yet built stays out of this table and its region stays empty;
 * to plug one in, import it here and put it in its slot.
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
  QRScanner,
  Keyboard,
  PaymentWait,
  PaymentDenied,
  PaymentLoss,
  PaymentWin,
  PaymentTimeout,
  PaymentOnline,
  NotificationsHistory,
  ZeoNotificationView,
  UserDrawer,
  TransactionsHistory,
};

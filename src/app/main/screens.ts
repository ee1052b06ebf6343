import type { ComponentType } from "react";
import { UserDrawer, type UserDrawerProps } from "@/account/drawer/UserDrawer";
import { Network } from "@/stores/invite/Network";
import { Bookmarks } from "@/stores/bookmarks/Bookmarks";
import { ZeoOnlineStoreDetails } from "@/stores/details/ZeoOnlineStoreDetails";
import { ZeoStoreDetails } from "@/stores/details/ZeoStoreDetails";
import { Home } from "@/stores/home/Home";
import { ZentoLogoPage } from "@/stores/logo/ZentoLogoPage";
import { Shopping } from "@/stores/shopping/Shopping";
import type { TabId } from "./pages";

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
  UserDrawer,
};

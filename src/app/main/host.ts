import type { CurrentTransaction } from "@/state";
import type { MainScreens } from "./screens";
import type { MainState } from "./state";

/** A change of state: fields, or fields made from the state with every earlier change applied. */
export type Patch = Partial<MainState> | ((state: MainState) => Partial<MainState>);

/** What the main page lends the user drawer: one page back, or back to its menu with `reset`. */
export interface UserDrawerHandle {
  onBack(reset?: boolean): void;
}

/** The world around the main page that its concerns need. */
export interface MainEnv {
  /** The web view's vendor ("Apple Computer, Inc." on iOS). */
  vendor: string;
  /** The purchase kept in the saved state, if any. */
  savedTransaction(): unknown;
  /** Writes the saved purchase (nothing clears it); answers once it has reached storage. */
  saveTransaction(value: CurrentTransaction | undefined): Promise<void>;
  routerToRoot(): void;
  routerForward(): void;
}

/**
 * Entry points that concerns built elsewhere plug in. Each is optional: where one is missing, the
 * navigation leaves out what would call it.
 */
export interface MainHooks {
  userDrawer?: UserDrawerHandle;
  /** The push-permission prompt. */
  managePermissions?(force: boolean): void;
  onQrCodeScannerShow?(): void;
  onKeyboardShow?(push: boolean): void;
  /** Without a payment it resumes the saved purchase; with one ({amount}, euros or a request's cents) it starts it. */
  onPaymentWaitShow?(payment?: { amount: number; storeId?: string }): void;
  onPaymentDeniedShow?(): void;
  onPaymentLossShow?(): void;
  onPaymentWinShow?(): void;
  onPaymentTimeoutShow?(): void;
  /** The page of `currentPaymentRequest`; `refresh` asks it to look the request up again. */
  onPaymentRequestShow?(refresh?: boolean): void;
  /** Close the drawer and clear the purchase, then (Home, Negozi) select that tab. */
  paymentReset?(): void;
  homeReset?(): void;
  negoziReset?(): void;
  onLogout?(): void;
  /** A notice view's pending merchant request: keep it and show its page. */
  onPendingPaymentRequest?(request: unknown): void;
}

/**
 * The contract between the main page and each of its concerns. Concerns are plain functions over a
 * host, so they run the same against the page and against a test host.
 */
export interface MainHost {
  /** The state as last applied. */
  readonly state: MainState;
  /** Applies a patch; `then` runs once it is applied. */
  update(patch: Patch, then?: () => void): void;
  readonly env: MainEnv;
  readonly hooks: MainHooks;
  /** The pages the shell can show; a missing one leaves its region empty. */
  readonly screens: MainScreens;
}

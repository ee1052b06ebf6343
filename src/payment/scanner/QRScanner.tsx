import { Component, createRef, type RefObject } from "react";
import { attachListener, platform, type CameraPreviewStartOptions } from "@/platform";
import { PaymentLib } from "@/services/paymentLib";
import { StoreLib } from "@/services/storeLib";
import type { MerchantPaymentRequest } from "@/services/types/payment";
import type { StoreDoc, StoreType } from "@/services/types/store";
import { AppContext, type AppContextValue } from "@/widgets/AppContext";
import { explainBrowserCameraSettings } from "@/widgets/browserCameraHelp";
import { zeoColors } from "@/widgets/theme";
import { appLinkQuery, type AppLinkQuery } from "./appLinkQuery";
import { decodeFrame } from "./frameDecoder";
import { PageBackdrop } from "./pageBackdrop";
import { ScannerView } from "./ScannerView";
import {
  INVALID_QR,
  PERMISSION_CANCEL,
  PERMISSION_MESSAGE,
  PERMISSION_SETTINGS,
  PERMISSION_TITLE,
  requestErrorLine,
  STORE_NOT_FOUND,
} from "./scanTexts";

export interface QRScannerProps {
  /** Given by the main page; the scanner does not use it. */
  delay?: number;
  /** A scanned shop was found. */
  onScan: (store: StoreDoc) => void;
  /** A scanned merchant's payment request is still pending. */
  onMerchantPaymentRequest: (request: MerchantPaymentRequest) => void;
  /** The "Elenco" button. */
  onShopList: () => void;
  /** The buyer refused the camera permission. */
  onClose: () => void;
  /** Given by the main page; the scanner does not use it. */
  onError?: (...args: unknown[]) => void;
}

interface ScannerState {
  waiting: boolean;
  errorMessage: string;
  isError: boolean;
}

export const QR_CAMERA_OPTIONS: CameraPreviewStartOptions = {
  position: "rear",
  toBack: true,
  rotateWhenOrientationChanged: false,
  disableAudio: true,
};
export const QR_CAPTURE_OPTIONS = { quality: 50 };
const SAMPLE_EVERY_MS = 200;
const PREVIEW_SETTLE_MS = 500;
const ERROR_SHOWN_MS = 5000;
/** The kinds of shop the main page opens after a scan; another kind would leave the scanner waiting. */
const SCANNABLE_TYPES: readonly unknown[] = ["physical", "online"] satisfies StoreType[];

/** The camera page: reads a shop's or a payment request's QR code and hands back what it names. */
export class QRScanner extends Component<QRScannerProps, ScannerState> {
  static override contextType = AppContext;
  declare context: AppContextValue;

  override state: ScannerState = { waiting: false, errorMessage: "", isError: false };
  /** One sample at a time: set when a sample is taken, cleared only when its handling fails. */
  isProcessing = false;
  private scanInterval: ReturnType<typeof setInterval> | undefined;
  private settleTimer: ReturnType<typeof setTimeout> | undefined;
  private errorTimeout: ReturnType<typeof setTimeout> | undefined;
  private appStateChangeHandler: (() => void) | null = null;
  private readonly storeLib = StoreLib();
  private readonly backdrop = new PageBackdrop(document);
  private readonly canvas = createRef<HTMLCanvasElement>();
  private readonly frames: [RefObject<HTMLDivElement | null>, RefObject<HTMLDivElement | null>] = [createRef(), createRef()];
  private gone = false;

  override componentDidMount(): void {
    this.gone = false;
    this.startCamera();
  }

  override componentWillUnmount(): void {
    this.gone = true;
    clearInterval(this.scanInterval);
    clearTimeout(this.settleTimer);
    clearTimeout(this.errorTimeout);
    this.dropSettingsListener();
    this.backdrop.restore();
    this.stopPreview();
  }

  private stopPreview(): void {
    Promise.resolve()
      .then(() => platform.device.cameraPreview.stop())
      .catch(() => undefined);
  }

  private startCamera(): void {
    this.backdrop.cover();
    Promise.resolve()
      .then(() => platform.device.cameraPreview.start(QR_CAMERA_OPTIONS))
      .then(
        () => {
          // A preview that comes up after the page has gone would run on with nobody to stop it.
          if (this.gone) return this.stopPreview();
          clearTimeout(this.settleTimer);
          this.settleTimer = setTimeout(() => this.startScanning(), PREVIEW_SETTLE_MS);
        },
        () => {
          if (!this.gone) void this.showPermissionDialog();
        },
      );
  }

  private startScanning(): void {
    if (this.gone) return;
    this.backdrop.reveal();
    clearInterval(this.scanInterval);
    this.scanInterval = setInterval(() => void this.sample(), SAMPLE_EVERY_MS);
    void this.sample();
  }

  private async sample(): Promise<void> {
    if (this.isProcessing || this.gone) return;
    this.isProcessing = true;
    let text: string | null = null;
    try {
      const { value } = await platform.device.cameraPreview.captureSample(QR_CAPTURE_OPTIONS);
      if (!this.gone) text = await decodeFrame(value, this.canvas.current);
    } catch {
      text = null;
    }
    if (this.gone) return;
    if (!text) {
      this.isProcessing = false;
      return;
    }
    await this.handleText(text);
  }

  private async handleText(text: string): Promise<void> {
    this.setState({ waiting: true });
    this.animateShutter();
    try {
      const query: AppLinkQuery = appLinkQuery(text);
      if (query.kind === "store") await this.lookupStore(query.storeId);
      else if (query.kind === "request") await this.lookupRequest(query.requestId);
      else this.fail(INVALID_QR);
    } catch {
      this.fail(INVALID_QR);
    }
  }

  private async lookupStore(storeId: string | undefined): Promise<void> {
    const answer = await this.storeLib.getStoreById(storeId);
    if (this.gone) return;
    const store = answer?.success ? answer.store : null;
    if (store && SCANNABLE_TYPES.includes(store.data?.store_type)) this.props.onScan({ id: store.id, data: store.data });
    else this.fail(STORE_NOT_FOUND);
  }

  private async lookupRequest(merchantPaymentRequestId: string): Promise<void> {
    const answer = await PaymentLib().getMerchantPaymentRequestCallable({ merchantPaymentRequestId });
    if (this.gone) return;
    const data = answer?.success ? answer.data : null;
    const pending = data && "merchantPaymentRequest" in data ? data.merchantPaymentRequest : undefined;
    if (pending) this.props.onMerchantPaymentRequest(pending);
    else this.fail(requestErrorLine(data));
  }

  /** Shows the error line and lets the next tick sample again. */
  private fail(message: string): void {
    if (this.gone) return;
    this.isProcessing = false;
    this.setErrorClear(message);
  }

  private setErrorClear(errorMessage: string): void {
    this.setState({ errorMessage, isError: true, waiting: false });
    clearTimeout(this.errorTimeout);
    this.errorTimeout = setTimeout(() => {
      if (!this.gone) this.setState({ errorMessage: "", isError: false });
    }, ERROR_SHOWN_MS);
  }

  /** Restarts the frames' flash: the class goes, a layout pass, the class comes back. */
  private animateShutter(): void {
    for (const ref of this.frames) {
      const el = ref.current;
      if (!el) continue;
      el.classList.remove("shutter");
      void el.offsetWidth;
      el.classList.add("shutter");
    }
  }

  private async showPermissionDialog(): Promise<void> {
    const label = await this.context.showDialog(PERMISSION_TITLE, PERMISSION_MESSAGE, [
      { label: PERMISSION_CANCEL, color: zeoColors.grey },
      PERMISSION_SETTINGS,
    ]);
    if (this.gone) return;
    if (label !== PERMISSION_SETTINGS) {
      this.props.onClose();
      return;
    }
    this.dropSettingsListener();
    if (!platform.device.info.isNative) {
      // A browser has no settings page to send the buyer to: it says where its own site settings are,
      // and "Riprova" asks for the camera again (the browser's own question, if it still may ask).
      const retry = await explainBrowserCameraSettings(this.context.showDialog);
      if (this.gone) return;
      if (retry) this.startCamera();
      else this.props.onClose();
      return;
    }
    this.appStateChangeHandler = attachListener(() =>
      platform.device.app.addListener("appStateChange", (e) => {
        if (e?.isActive) void this.onAppStateChange();
      }),
    );
    try {
      await platform.device.settings.openAppSettings();
    } catch {
      // No settings page to open: the permission is checked again on return.
    }
  }

  private async onAppStateChange(): Promise<void> {
    this.dropSettingsListener();
    let granted: boolean;
    try {
      granted = (await platform.device.camera.checkPermissions()).camera === "granted";
    } catch {
      granted = false;
    }
    if (this.gone) return;
    if (granted) this.startCamera();
    else void this.showPermissionDialog();
  }

  private dropSettingsListener(): void {
    this.appStateChangeHandler?.();
    this.appStateChangeHandler = null;
  }

  override render() {
    const { waiting, errorMessage, isError } = this.state;
    return (
      <ScannerView
        waiting={waiting}
        errorMessage={errorMessage}
        isError={isError}
        frameRefs={this.frames}
        canvasRef={this.canvas}
        onShopList={() => this.props.onShopList()}
      />
    );
  }
}

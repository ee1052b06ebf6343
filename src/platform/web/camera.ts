import type {
  CameraPermissionState,
  CameraPermissionStatus,
  CameraPhoto,
  CameraPhotoOptions,
  CameraPort,
} from "../ports";
import { askChoice } from "./cameraSheet";

const CANCELLED = { code: "canceled", message: "User cancelled photos app" };

/** Largest side of a photo handed to the app when the caller sets no size of its own. */
const DEFAULT_MAX_SIDE = 2048;

/** The choice sheet and the camera window come above the app's own layers (drawers, dialogs at 3000). */
const OVER_THE_APP = "3100";

/** The size a picture of w×h is drawn at to fit within the asked box, never enlarged. */
export function fitWithin(w: number, h: number, maxW?: number, maxH?: number): { width: number; height: number } {
  const limitW = maxW && maxW > 0 ? maxW : DEFAULT_MAX_SIDE;
  const limitH = maxH && maxH > 0 ? maxH : DEFAULT_MAX_SIDE;
  const scale = Math.min(1, limitW / w, limitH / h);
  return { width: Math.max(1, Math.round(w * scale)), height: Math.max(1, Math.round(h * scale)) };
}

interface CameraModal extends HTMLElement {
  componentOnReady?: () => Promise<void>;
  present(): Promise<void>;
  dismiss(): Promise<void>;
}

/**
 * Photos in a browser: the camera's own window (the web camera element, when defined) for a camera
 * shot, a file picker otherwise. The picture comes back re-drawn as a JPEG at the asked quality and size.
 */
export class WebCamera implements CameraPort {
  constructor(private readonly win: Window) {}

  async checkPermissions(): Promise<CameraPermissionStatus> {
    return { camera: await this.cameraState(), photos: "granted" };
  }

  async requestPermissions(): Promise<CameraPermissionStatus> {
    const media = this.win.navigator.mediaDevices;
    if (!media?.getUserMedia) return { camera: "denied", photos: "granted" };
    try {
      const stream = await media.getUserMedia({ video: true, audio: false });
      stream.getTracks().forEach((t) => t.stop());
      return { camera: "granted", photos: "granted" };
    } catch (err) {
      const name = (err as { name?: string })?.name;
      return { camera: name === "NotAllowedError" || name === "SecurityError" ? "denied" : await this.cameraState(), photos: "granted" };
    }
  }

  async getPhoto(options: CameraPhotoOptions): Promise<CameraPhoto> {
    const source = options.source === "PROMPT" ? await this.ask(options) : options.source;
    const blob = source === "CAMERA" ? await this.fromCamera() : await this.pick(false);
    const dataUrl = await this.redraw(blob, options);
    return { dataUrl, format: "jpeg" };
  }

  private fromCamera(): Promise<Blob> {
    return this.win.customElements?.get("pwa-camera-modal") ? this.shoot() : this.pick(true);
  }

  /**
   * The choice between gallery and camera, with the caller's texts, as the phone's plugin offers it.
   * The answer follows the buyer's tap closely enough for the file picker it leads to to open.
   */
  private async ask(options: CameraPhotoOptions): Promise<"PHOTOS" | "CAMERA"> {
    const choice = await askChoice(this.win.document, {
      title: options.promptLabelHeader ?? "Foto",
      choices: [options.promptLabelPhoto ?? "Galleria", options.promptLabelPicture ?? "Fotocamera"],
      zIndex: OVER_THE_APP,
    });
    if (choice === null) throw CANCELLED;
    return choice === 1 ? "CAMERA" : "PHOTOS";
  }

  private async cameraState(): Promise<CameraPermissionState> {
    try {
      const s = await this.win.navigator.permissions?.query({ name: "camera" as PermissionName });
      if (s?.state === "granted" || s?.state === "denied") return s.state;
    } catch {
      // Browsers that cannot query the camera permission ask when the camera starts.
    }
    return "prompt";
  }

  private async shoot(): Promise<Blob> {
    const doc = this.win.document;
    const modal = doc.createElement("pwa-camera-modal") as unknown as CameraModal;
    modal.style.zIndex = OVER_THE_APP;
    doc.body.appendChild(modal);
    try {
      await modal.componentOnReady?.();
      const photo = await new Promise<Blob | null>((resolve, reject) => {
        modal.addEventListener("onPhoto", (e) => {
          const detail = (e as CustomEvent<Blob | Error | null>).detail;
          if (detail instanceof Error) reject({ code: "unavailable", message: detail.message });
          else resolve(detail);
        });
        modal.present().catch(reject);
      });
      if (!photo) throw CANCELLED;
      return photo;
    } finally {
      await modal.dismiss().catch(() => {});
      modal.remove();
    }
  }

  private pick(camera: boolean): Promise<Blob> {
    const doc = this.win.document;
    const input = doc.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    if (camera) input.setAttribute("capture", "environment");
    input.style.display = "none";
    doc.body.appendChild(input);
    return new Promise<Blob>((resolve, reject) => {
      let settled = false;
      const done = (file: File | null) => {
        if (settled) return;
        settled = true;
        input.remove();
        this.win.removeEventListener("focus", onFocus);
        if (file) resolve(file);
        else reject(CANCELLED);
      };
      input.addEventListener("change", () => done(input.files?.[0] ?? null));
      input.addEventListener("cancel", () => done(null));
      // Browsers without the picker's "cancel" event: the window gets the focus back without a file.
      const onFocus = () => this.win.setTimeout(() => done(input.files?.[0] ?? null), 1000);
      this.win.addEventListener("focus", onFocus);
      input.click();
    });
  }

  private async redraw(blob: Blob, options: CameraPhotoOptions): Promise<string> {
    if (!blob.type.startsWith("image/")) throw { code: "invalid-argument", message: "Il file scelto non è un'immagine" };
    const url = URL.createObjectURL(blob);
    try {
      const img = await loadImage(this.win, url);
      const size = fitWithin(img.naturalWidth, img.naturalHeight, options.width, options.height);
      const canvas = this.win.document.createElement("canvas");
      canvas.width = size.width;
      canvas.height = size.height;
      const ctx = canvas.getContext("2d");
      if (!ctx) throw { code: "unavailable", message: "no drawing context" };
      // JPEG has no transparency: transparent pixels become white, not black.
      ctx.fillStyle = "#fff";
      ctx.fillRect(0, 0, size.width, size.height);
      ctx.drawImage(img, 0, 0, size.width, size.height);
      const quality = Math.min(100, Math.max(1, options.quality || 90)) / 100;
      return canvas.toDataURL("image/jpeg", quality);
    } finally {
      URL.revokeObjectURL(url);
    }
  }
}

function loadImage(win: Window, src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = win.document.createElement("img");
    img.onload = () => resolve(img);
    img.onerror = () => reject({ code: "invalid-argument", message: "Impossibile leggere l'immagine" });
    img.src = src;
  });
}

import type { CameraPreviewPort, CameraPreviewStartOptions } from "../ports";

/**
 * The camera preview in a browser: the camera's stream in a video element that fills the screen
 * behind the page (whatever the page leaves transparent shows it), frames taken from a canvas.
 */
export class WebCameraPreview implements CameraPreviewPort {
  private video: HTMLVideoElement | null = null;
  private stream: MediaStream | null = null;
  private starting: Promise<void> | null = null;

  constructor(private readonly win: Window) {}

  /** A second start while one runs joins it, so one camera stream is ever open. */
  start(options: CameraPreviewStartOptions): Promise<void> {
    if (this.video) return Promise.resolve();
    if (!this.starting) {
      this.starting = this.open(options).finally(() => {
        this.starting = null;
      });
    }
    return this.starting;
  }

  private async open(options: CameraPreviewStartOptions): Promise<void> {
    const media = this.win.navigator.mediaDevices;
    if (!media?.getUserMedia) throw { code: "unavailable", message: "camera not available" };
    let stream: MediaStream;
    try {
      stream = await media.getUserMedia({
        audio: false,
        video: {
          facingMode: options.position === "front" ? "user" : "environment",
          width: { ideal: 1920 },
          height: { ideal: 1080 },
        },
      });
    } catch (err) {
      throw { code: "permission-denied", message: (err as Error)?.message ?? "camera refused" };
    }
    const doc = this.win.document;
    const video = doc.createElement("video");
    video.muted = true;
    video.playsInline = true;
    video.setAttribute("playsinline", "");
    video.setAttribute("data-camera-preview", "");
    if (options.className) video.className = options.className;
    const placed = options.width || options.height || options.x || options.y;
    video.style.cssText = [
      "position:fixed",
      `left:${options.x ?? 0}px`,
      `top:${options.y ?? 0}px`,
      `width:${placed && options.width ? `${options.width}px` : "100vw"}`,
      `height:${placed && options.height ? `${options.height}px` : "100vh"}`,
      "object-fit:cover",
      `z-index:${options.toBack === false ? 2500 : -1}`,
      "pointer-events:none",
    ].join(";");
    video.srcObject = stream;
    const parent = (options.parent && doc.getElementById(options.parent)) || doc.body;
    parent.appendChild(video);
    this.video = video;
    this.stream = stream;
    try {
      await video.play();
      if (video.readyState < 2) await new Promise<void>((r) => video.addEventListener("loadeddata", () => r(), { once: true }));
    } catch (err) {
      this.close();
      throw { code: "unavailable", message: (err as Error)?.message ?? "camera did not start" };
    }
  }

  async captureSample(_options: { quality: number }): Promise<{ value: string }> {
    const video = this.video;
    if (!video || !video.videoWidth) throw { code: "unavailable", message: "camera preview not started" };
    const canvas = this.win.document.createElement("canvas");
    canvas.width = video.videoWidth;
    canvas.height = video.videoHeight;
    const ctx = canvas.getContext("2d");
    if (!ctx) throw { code: "unavailable", message: "no drawing context" };
    ctx.drawImage(video, 0, 0);
    // A lossless frame: the sample is read as a PNG and decoded for a QR code.
    return { value: canvas.toDataURL("image/png").replace(/^data:image\/png;base64,/, "") };
  }

  /** Stops the camera; a start still under way is let finish first, so its stream is not left open. */
  async stop(): Promise<void> {
    if (this.starting) await this.starting.catch(() => {});
    this.close();
  }

  private close(): void {
    this.stream?.getTracks().forEach((t) => t.stop());
    this.stream = null;
    if (this.video) {
      this.video.srcObject = null;
      this.video.remove();
      this.video = null;
    }
  }
}

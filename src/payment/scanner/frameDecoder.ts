import jsQR from "jsqr";

/** Side of the square of each frame that is searched for a code. */
export const CROP_SIDE = 700;
/** A frame that neither loads nor fails by then counts as unreadable, so scanning never stalls on it. */
const LOAD_TIMEOUT_MS = 2000;

/** A loaded frame: anything a canvas can draw, with its size. */
export interface FrameImage {
  source: CanvasImageSource;
  width: number;
  height: number;
}

export type FrameLoader = (src: string) => Promise<FrameImage>;

/**
 * Top-left corner of the square to decode: centred across the frame, its centre at 30% of the frame's
 * height, where the page draws its frames over a preview that fills the screen.
 */
export function cropOrigin(width: number, height: number): { x: number; y: number } {
  return { x: width / 2 - CROP_SIDE / 2, y: 0.3 * height - CROP_SIDE / 2 };
}

/** Loads an image address; fails when the data is no image or nothing happens in time. */
export const loadFrame: FrameLoader = (src) =>
  new Promise((resolve, reject) => {
    const img = new Image();
    const timer = setTimeout(() => reject(new Error("frame load timed out")), LOAD_TIMEOUT_MS);
    img.onload = () => {
      clearTimeout(timer);
      resolve({ source: img, width: img.naturalWidth, height: img.naturalHeight });
    };
    img.onerror = () => {
      clearTimeout(timer);
      reject(new Error("frame not readable"));
    };
    img.src = src;
  });

/**
 * Decodes a QR code from one preview frame (base64 image data): only the square is drawn and searched,
 * normal and inverted. Answers the decoded text, or null when there is none; fails when the frame
 * cannot be loaded.
 */
export async function decodeFrame(base64: string, canvas: HTMLCanvasElement | null, load: FrameLoader = loadFrame): Promise<string | null> {
  if (!base64 || !canvas) return null;
  const frame = await load(`data:image/png;base64,${base64}`);
  const { x, y } = cropOrigin(frame.width, frame.height);
  canvas.width = CROP_SIDE;
  canvas.height = CROP_SIDE;
  const ctx = canvas.getContext("2d", { willReadFrequently: true });
  if (!ctx) return null;
  ctx.drawImage(frame.source, x, y, CROP_SIDE, CROP_SIDE, 0, 0, CROP_SIDE, CROP_SIDE);
  const pixels = ctx.getImageData(0, 0, CROP_SIDE, CROP_SIDE);
  return jsQR(pixels.data, pixels.width, pixels.height, { inversionAttempts: "attemptBoth" })?.data || null;
}

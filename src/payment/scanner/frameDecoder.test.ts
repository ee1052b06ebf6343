/*
 * Checks frame decoding without a real camera or canvas. A generated QR code is painted into a
 * pixel array, a fake drawing context returns it as if it had been drawn, and an injected loader
 * supplies the frame's size. The crop arithmetic and the loader's timeout are tested separately.
 */
import QRCode from "qrcode";
import { describe, expect, it, vi } from "vitest";
import { CROP_SIDE, cropOrigin, decodeFrame, loadFrame, type FrameLoader } from "./frameDecoder";

/** RGBA pixels of a square of CROP_SIDE holding `text` as a QR code on white (or nothing when null). */
function squarePixels(text: string | null, inverted = false): ImageData {
  // Filling with 255 makes the square opaque white; the loop below rewrites the three colour bytes
  // and leaves alpha alone.
  const data = new Uint8ClampedArray(CROP_SIDE * CROP_SIDE * 4).fill(255);
  if (text !== null) {
    const { modules } = QRCode.create(text, { errorCorrectionLevel: "M" });
    const scale = 8;
    // Centres the code with a quiet zone of 4 modules on each side. With a side of 700 and a
    // 29-module code: (700 - 37 * 8) / 2 = 202, plus 32 gives 234, and the code's 232 pixels leave
    // 234 on the far side too.
    const offset = Math.floor((CROP_SIDE - (modules.size + 8) * scale) / 2) + 4 * scale;
    for (let py = 0; py < CROP_SIDE; py++) {
      for (let px = 0; px < CROP_SIDE; px++) {
        const mx = Math.floor((px - offset) / scale);
        const my = Math.floor((py - offset) / scale);
        const dark = mx >= 0 && my >= 0 && mx < modules.size && my < modules.size && modules.get(my, mx) === 1;
        // Inverting flips the background as well as the modules, so the quiet zone turns black
        // along with the light modules.
        const ink = dark !== inverted ? 0 : 255;
        const i = (py * CROP_SIDE + px) * 4;
        data[i] = data[i + 1] = data[i + 2] = ink;
      }
    }
  }
  return { data, width: CROP_SIDE, height: CROP_SIDE, colorSpace: "srgb" } as ImageData;
}

function fakeCanvas(pixels: ImageData | null) {
  const ctx = { drawImage: vi.fn(), getImageData: vi.fn(() => pixels) };
  // Null pixels stand for a canvas that gives no drawing context.
  const canvas = { width: 0, height: 0, getContext: vi.fn(() => (pixels ? ctx : null)) };
  return { canvas: canvas as unknown as HTMLCanvasElement, ctx };
}

const frameOf = (width: number, height: number): FrameLoader => async () => ({ source: {} as CanvasImageSource, width, height });

describe("cropOrigin", () => {
  it.each([
    ["portrait phone frame", 1080, 1920, { x: 190, y: 226 }],
    ["landscape web camera frame", 1920, 1080, { x: 610, y: -26 }],
    ["frame smaller than the square", 640, 480, { x: -30, y: -206 }],
  ])("%s", (_case, w, h, origin) => {
    // The expected values centre the 700 square across the width and at 30% of the height: 1080 by
    // 1920 gives 540 - 350 = 190 and 576 - 350 = 226. Negative origins are kept, not clamped, when
    // the square reaches past the frame.
    expect(cropOrigin(w, h)).toEqual(origin);
  });
});

describe("decodeFrame", () => {
  it("draws only the square at the crop origin and reads its code", async () => {
    const { canvas, ctx } = fakeCanvas(squarePixels("https://link.zento.it/?_a=0&id=shop42"));
    const load = vi.fn(frameOf(1080, 1920));
    await expect(decodeFrame("QUJD", canvas, load)).resolves.toBe("https://link.zento.it/?_a=0&id=shop42");
    expect(load).toHaveBeenCalledWith("data:image/png;base64,QUJD");
    expect([canvas.width, canvas.height]).toEqual([CROP_SIDE, CROP_SIDE]);
    // Source and target are both 700 by 700, so the crop is copied without scaling.
    expect(ctx.drawImage).toHaveBeenCalledWith(expect.anything(), 190, 226, 700, 700, 0, 0, 700, 700);
  });

  it("reads a code drawn light on dark", async () => {
    const { canvas } = fakeCanvas(squarePixels("zento://store?id=abcd", true));
    await expect(decodeFrame("QUJD", canvas, frameOf(1080, 1920))).resolves.toBe("zento://store?id=abcd");
  });

  it.each([
    ["a frame without a code", "QUJD", squarePixels(null)],
    ["an empty sample", "", squarePixels("x")],
    ["no drawing context", "QUJD", null],
  ])("%s answers null", async (_case, base64, pixels) => {
    // The empty sample comes with pixels holding a readable code, so its null must come from the
    // empty text and not from the picture.
    const { canvas } = fakeCanvas(pixels);
    await expect(decodeFrame(base64, canvas, frameOf(1080, 1920))).resolves.toBeNull();
  });

  it("fails when the frame cannot be loaded", async () => {
    const { canvas } = fakeCanvas(squarePixels(null));
    // A load failure rejects instead of answering null; the scanner's sample() catches it and goes
    // on.
    await expect(decodeFrame("QUJD", canvas, () => Promise.reject(new Error("frame not readable")))).rejects.toThrow("frame not readable");
  });
});

describe("loadFrame", () => {
  it("a frame that never loads fails after 2 s instead of holding the scanner", async () => {
    vi.useFakeTimers();
    try {
      const loading = loadFrame("data:image/png;base64,AAAA");
      // The expectation is attached before the clock moves, so the rejection already has a handler
      // when the timeout fires.
      const settled = expect(loading).rejects.toThrow("frame load timed out");
      await vi.advanceTimersByTimeAsync(2000);
      await settled;
    } finally {
      vi.useRealTimers();
    }
  });
});
